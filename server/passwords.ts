import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from './answers'
import { limiter } from './limit'

// scrypt cost: N 2^14, r 8, p 1 (~50 ms), 64-byte key, 16-byte random salt.
const N = 16384
const R = 8
const P = 1
const KEYLEN = 64

interface Parsed {
  salt: Buffer
  expected: Buffer
  options: ScryptOptions
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** The parts of a stored hash, or null when it is malformed (it then never matches). */
function parse(stored: string): Parsed | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return null
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length === 0) return null
  return { salt: Buffer.from(parts[4], 'base64'), expected, options: { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 } }
}

/** Stored form: "scrypt$N$r$p$<salt base64>$<key base64>". Blocks the thread: seeds and scripts only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }))
}

/** Compares in constant time; a malformed stored hash never matches. Blocks the thread: tests and scripts only. */
export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parse(stored)
  if (!parsed) return false
  try {
    return timingSafeEqual(scryptSync(password.normalize('NFC'), parsed.salt, parsed.expected.length, parsed.options), parsed.expected)
  } catch {
    return false
  }
}

// scrypt runs on libuv's small thread pool, which file reads and pictures share: a few hashes at a time
const hashing = limiter(2, 256)

/** How many hashes may run at once (setting HASH_CONCURRENCY). */
export function setHashConcurrency(n: number): void {
  hashing.setLimit(n)
}

function derive(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  )
}

/** `hashPassword` off the main thread, for request handlers. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt, KEYLEN, { N, r: R, p: P }))
}

/** `verifyPassword` off the main thread, for request handlers. */
export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  let actual: Buffer
  try {
    actual = await derive(password, parsed.salt, parsed.expected.length, parsed.options)
  } catch (err) {
    if (err instanceof Refusal) throw err
    return false
  }
  return timingSafeEqual(actual, parsed.expected)
}

// an account that does not exist is checked against this, so that it answers in the time of a real one
const absentHash = hashPassword(randomBytes(16).toString('base64'))

/** Checks a password against an account's stored hash, or spends the same time when there is no account. */
export async function checkSignIn(password: string, stored: string | undefined): Promise<boolean> {
  const ok = await verifyPasswordAsync(password, stored ?? absentHash)
  return ok && stored !== undefined
}
