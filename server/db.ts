import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export type Db = Database.Database

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** Opens (and creates) the database file, or an in-memory database for ":memory:". */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  return cacheStatements(db)
}

/** Compiled statements kept, by their SQL text (the least recently used go first). */
const STATEMENT_CACHE = 1000

/**
 * Keeps the statements `db.prepare` compiles: compiling is most of what a short query costs (an order
 * placement's twenty-odd statements, every request's session check). A statement handed out again has its
 * output mode reset, so each caller's `.pluck()` applies to its own use only.
 */
export function cacheStatements(db: Db): Db {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql)
    if (statement) {
      cache.delete(sql)
      if (statement.reader) statement.pluck(false).expand(false).raw(false)
    } else {
      statement = compile(sql)
      if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!)
    }
    cache.set(sql, statement)
    return statement
  }) as Db['prepare']
  return db
}

/** A migration written in TypeScript exports `up(db)`; SQL files are run as they are. */
export interface MigrationModule {
  up(db: Db): void
}

/**
 * Applies every migration file not yet recorded in `_migrations`, in file-name order, each in its own
 * transaction. Returns the names applied now.
 */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM _migrations').pluck().all() as string[])
  const files = readdirSync(dir)
    .filter((f) => /^\d{4}_[a-z0-9_]+\.(sql|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const path = join(dir, file)
    let run: (db: Db) => void
    if (file.endsWith('.sql')) {
      const sql = readFileSync(path, 'utf8')
      run = (d) => d.exec(sql)
    } else {
      const mod = (await import(pathToFileURL(path).href)) as Partial<MigrationModule>
      if (typeof mod.up !== 'function') throw new Error(`Migration ${file} must export up(db)`)
      run = mod.up
    }
    db.transaction(() => {
      run(db)
      db.prepare('INSERT INTO _migrations (name) VALUES (?)').run(file)
    })()
    applied.push(file)
  }
  return applied
}

/**
 * Splits a list text such as `convas` "1,2,3," (each value followed by a comma, the last one too) into
 * its parts; "-" and "" give no parts. The parts are meant to be bound, never spliced into SQL.
 */
export function splitList(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return []
  const t = String(text).trim()
  if (t === '' || t === '-') return []
  return t
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Like `splitList`, for ids: every part must be a positive whole number, else `null`. A repeated id is kept
 * once, where it first stands: a list names each record once, so "1039,1039," is one piece, never two.
 */
export function splitIds(text: string | null | undefined): number[] | null {
  const parts = splitList(text)
  const ids = new Set<number>()
  for (const p of parts) {
    if (!/^\d{1,15}$/.test(p)) return null
    const n = Number(p)
    if (n <= 0) return null
    ids.add(n)
  }
  return [...ids]
}

/**
 * Placeholders for an IN list: `const q = inList(ids)` then
 * `db.prepare(\`SELECT … WHERE id IN (${q.sql})\`).all(...q.params)`. An empty list gives "NULL",
 * which matches nothing.
 */
export function inList<T extends string | number>(values: readonly T[]): { sql: string; params: T[] } {
  return { sql: values.length ? values.map(() => '?').join(',') : 'NULL', params: [...values] }
}

/** A table or column name that may be placed into SQL text (checked, never user input). */
export function identifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Not an SQL identifier: ${name}`)
  return name
}

/** The time as the records store it: "YYYY-MM-DD HH:mm:ss", local time. */
export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/**
 * One page of a query: `sql` is a complete SELECT without LIMIT (it may have ORDER BY); returns the page's
 * rows and the count of all rows. Pair with `paged(rows, page, tolrecord, size)` from answers.ts.
 */
export function pageQuery<T>(db: Db, sql: string, params: readonly unknown[], page: number, size: number): { rows: T[]; tolrecord: number } {
  // the count needs no order: without it the rows are not sorted a second time
  const tolrecord = db.prepare(`SELECT COUNT(*) FROM (${withoutOrder(sql)})`).pluck().get(...params) as number
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, size, (Math.max(1, page) - 1) * size) as T[]
  return { rows, tolrecord }
}

/**
 * The query without its final ORDER BY (one outside brackets and quotes); the query as it is when it has none.
 * The ORDER BY must be the query's last clause, as `pageQuery` asks.
 */
export function withoutOrder(sql: string): string {
  let depth = 0
  let quote = ''
  let at = -1
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === "'" || c === '"' || c === '`') quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (depth === 0 && /^ORDER\s+BY\b/i.test(sql.slice(i, i + 12)) && /\s/.test(sql[i - 1] ?? ' ')) at = i
  }
  return at < 0 ? sql : sql.slice(0, at)
}

/** A LIKE pattern (with `ESCAPE '\'`) that finds the text literally anywhere in a value. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
