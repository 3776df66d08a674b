import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from './db'
import type { Picture } from './pictures'

/** A kind of file an upload endpoint may accept, recognised by its first bytes (never by its name). */
export interface FileKind {
  /** Kind name used in `upload: { kinds: [...] }`. */
  kind: string
  ext: string
  mime: string
  test(head: Buffer): boolean
}

const starts = (head: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** Known kinds; a resource module may add more with `defineFileKind`. "image" covers the four picture formats. */
const KINDS: FileKind[] = [
  { kind: 'image', ext: 'png', mime: 'image/png', test: (h) => starts(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: 'image', ext: 'jpg', mime: 'image/jpeg', test: (h) => starts(h, [0xff, 0xd8, 0xff]) },
  { kind: 'image', ext: 'gif', mime: 'image/gif', test: (h) => starts(h, ascii('GIF87a')) || starts(h, ascii('GIF89a')) },
  { kind: 'image', ext: 'webp', mime: 'image/webp', test: (h) => starts(h, ascii('RIFF')) && starts(h, ascii('WEBP'), 8) },
  { kind: 'pdf', ext: 'pdf', mime: 'application/pdf', test: (h) => starts(h, ascii('%PDF-')) },
  { kind: 'video', ext: 'mp4', mime: 'video/mp4', test: (h) => starts(h, ascii('ftyp'), 4) },
]

/** Adds a file kind (for example an Office document) that upload endpoints may then accept. */
export function defineFileKind(kind: FileKind): void {
  if (!KINDS.some((k) => k.kind === kind.kind && k.ext === kind.ext)) KINDS.push(kind)
}

/** The first known kind among `allowed` that the bytes match, or null. */
export function detectKind(buf: Buffer, allowed: readonly string[]): FileKind | null {
  const head = buf.subarray(0, 64)
  return KINDS.find((k) => allowed.includes(k.kind) && k.test(head)) ?? null
}

/** The file part of an upload request, checked for presence, size and kind before the handler runs. */
export interface UploadedFile {
  buffer: Buffer
  size: number
  type: FileKind
  /** The form field `filepath` and the part's file name, as the client sent them: never used as a path. */
  clientPath: string
  clientName: string
  /** A picture's size and signature sample, read when the kind is 'image' (a broken or giant picture never gets here). */
  picture?: Picture
}

/** A file written under DATA_DIR/uploads. */
export interface StoredFile {
  /** Generated file name, e.g. "3f9c…e1.png". */
  name: string
  /** Address relative to HOST, e.g. "uploads/3f9c…e1.png" (the upload answer's `url`). */
  url: string
  /** Absolute path on disk. */
  path: string
  size: number
  mime: string
}

/** Generated names only: 24 random hex characters and the extension of the detected kind. */
export function generatedName(ext: string): string {
  if (!/^[a-z0-9]{1,8}$/.test(ext)) throw new Error(`Bad file extension: ${ext}`)
  return `${randomBytes(12).toString('hex')}.${ext}`
}

/**
 * Writes bytes under the uploads folder with a generated name and records them. Used for uploads
 * (`ctx.saveUpload()`) and for generated downloads such as exports (`ctx.saveFile(buf, 'xlsx', mime)`).
 */
export function storeFile(
  db: Db,
  uploadsDir: string,
  buffer: Buffer,
  ext: string,
  meta: { kind: string; mime: string; endpoint?: string; empId?: number; businessId?: number; digest?: string },
): StoredFile {
  mkdirSync(uploadsDir, { recursive: true })
  const name = generatedName(ext)
  const path = join(uploadsDir, name)
  // whole or not at all under its name; a crash before the row leaves a file that the next start sweeps
  const part = join(uploadsDir, `.${name}.part`)
  writeFileSync(part, buffer, { flag: 'wx' })
  renameSync(part, path)
  db.prepare('INSERT INTO uploads (name, kind, mime, size, endpoint, empid, businessid, digest) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    name,
    meta.kind,
    meta.mime,
    buffer.length,
    meta.endpoint ?? '',
    meta.empId ?? 0,
    meta.businessId ?? 0,
    meta.digest ?? '',
  )
  return { name, url: `uploads/${name}`, path, size: buffer.length, mime: meta.mime }
}

const STORED_NAME = /^[0-9a-f]{24}\.[a-z0-9]{1,8}$/

/** Removes half-written files and files without a row (left by a crash); run at start, before any upload. */
export function sweepOrphans(db: Db, uploadsDir: string): number {
  const known = new Set(db.prepare('SELECT name FROM uploads').pluck().all() as string[])
  let removed = 0
  for (const entry of readdirSync(uploadsDir)) {
    const half = entry.startsWith('.') && entry.endsWith('.part')
    if (!half && (!STORED_NAME.test(entry) || known.has(entry))) continue
    const path = join(uploadsDir, entry)
    if (!statSync(path).isFile()) continue
    rmSync(path, { force: true })
    removed++
  }
  return removed
}

/** Removes a stored file named by its address ("uploads/<name>") and its row; other addresses are left alone. */
export function removeStored(db: Db, uploadsDir: string, url: string): void {
  const name = url.startsWith('uploads/') ? url.slice('uploads/'.length) : ''
  if (!STORED_NAME.test(name)) return
  db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
  rmSync(join(uploadsDir, name), { force: true })
}

/** The kind of a generated download (an export): kept for EXPORT_MAX_AGE_HOURS, then swept. */
export const GENERATED = 'generated'

/**
 * The download of the business generated earlier from the same content (by its digest), or null. Its age
 * starts again, so the sweep never takes a file that was just handed out.
 */
export function findGenerated(db: Db, uploadsDir: string, digest: string, businessId: number): StoredFile | null {
  const row = db
    .prepare('SELECT name, size, mime FROM uploads WHERE digest = ? AND kind = ? AND businessid = ? ORDER BY id DESC LIMIT 1')
    .get(digest, GENERATED, businessId) as { name: string; size: number; mime: string } | undefined
  if (!row) return null
  const path = join(uploadsDir, row.name)
  if (!existsSync(path)) {
    db.prepare('DELETE FROM uploads WHERE name = ?').run(row.name)
    return null
  }
  db.prepare("UPDATE uploads SET createtime = datetime('now', 'localtime') WHERE name = ?").run(row.name)
  return { name: row.name, url: `uploads/${row.name}`, path, size: row.size, mime: row.mime }
}

/** Removes generated downloads older than `maxAgeHours`, files and rows; uploads and seeded files stay. */
export function sweepGenerated(db: Db, uploadsDir: string, maxAgeHours: number): number {
  const old = db
    .prepare("SELECT name FROM uploads WHERE kind = ? AND createtime < datetime('now', 'localtime', ?)")
    .pluck()
    .all(GENERATED, `-${maxAgeHours} hours`) as string[]
  for (const name of old) {
    rmSync(join(uploadsDir, name), { force: true })
    db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
  }
  return old.length
}
