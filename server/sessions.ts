import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'

const DEFAULT_TTL_HOURS = 720

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Live sessions kept per account unless the caller says otherwise (setting SESSION_MAX). */
export const DEFAULT_SESSION_MAX = 10

/**
 * Issues a new session token for a staff account (sign-in, tests). The token is 32 random bytes in
 * base64url; only its SHA-256 is stored, with its expiry. The account keeps its newest `keep` sessions;
 * older ones end.
 */
export function issueSession(db: Db, empId: number, ttlHours = DEFAULT_TTL_HOURS, keep = DEFAULT_SESSION_MAX): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now)
  db.prepare('INSERT INTO sessions (tokenhash, empid, created, expires) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    empId,
    now,
    now + ttlHours * 3600_000,
  )
  db.prepare(
    `DELETE FROM sessions WHERE empid = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE empid = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
  ).run(empId, empId, Math.max(1, keep))
  return token
}

/** The staff id of a live session, or null for an unknown, expired or malformed token. */
export function sessionEmpId(db: Db, token: unknown): number | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null
  const row = db
    .prepare('SELECT empid, expires FROM sessions WHERE tokenhash = ?')
    .get(hashToken(token)) as { empid: number; expires: number } | undefined
  if (!row || row.expires <= Date.now()) return null
  return row.empid
}

/** Ends one session (logout). */
export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE tokenhash = ?').run(hashToken(token))
}

/** Ends every session of an account (password change, deactivation, account disabled). */
export function revokeAllSessions(db: Db, empId: number): void {
  db.prepare('DELETE FROM sessions WHERE empid = ?').run(empId)
}

/** Ends every session of an account but the caller's own (phone number changed). */
export function revokeOtherSessions(db: Db, empId: number, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE empid = ? AND tokenhash <> ?').run(empId, hashToken(keepToken))
}
