import type { Db } from './db'
import { identifier, inList, splitIds } from './db'
import { MSG } from './answers'
import { scopeSql, type Caller } from './rights'
import type { EndpointDef, Owner } from './registry'

/** The value "???" that replaces an amount for a caller without the price right. */
export const MASK = '???'

/** The values at a path such as "lines.*.oid"; `*` walks every item of a list (or value of an object). */
function* valuesAt(value: unknown, parts: string[]): Generator<unknown> {
  if (parts.length === 0) {
    yield value
    return
  }
  if (value === null || typeof value !== 'object') return
  const [head, ...rest] = parts
  const items = head === '*' ? Object.values(value) : [(value as Record<string, unknown>)[head]]
  for (const item of items) yield* valuesAt(item, rest)
}

/** The ids a field names (0 and an empty list name none), or null when it is not made of ids. */
function idsOf(value: unknown): number[] | null {
  if (value === undefined || value === null) return []
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? (value === 0 ? [] : [value]) : null
  if (typeof value === 'string') {
    const t = value.trim()
    if (/^\d{1,15}$/.test(t)) return idsOf(Number(t))
    return splitIds(t)
  }
  if (Array.isArray(value)) {
    const all: number[] = []
    for (const item of value) {
      if (Array.isArray(item)) return null
      const ids = idsOf(item)
      if (ids === null) return null
      all.push(...ids)
    }
    return all
  }
  return null
}

export function ownerOf(decl: string | Owner): Required<Omit<Owner, 'msg'>> & { msg: string } {
  const owner = typeof decl === 'string' ? { table: decl } : decl
  const by = owner.by ?? 'business'
  return { table: owner.table, by, column: owner.column ?? (by === 'account' ? 'empid' : 'businessid'), msg: owner.msg ?? MSG.notOwned }
}

/**
 * The refusal for the first declared id field that names a record outside the caller's reach (missing
 * or another's: one answer for both), or null when every id belongs to the caller.
 */
export function ownershipRefusal(db: Db, caller: Caller, owns: NonNullable<EndpointDef['options']['owns']>, req: unknown): string | null {
  for (const [path, decl] of Object.entries(owns)) {
    if (!decl) continue
    const owner = ownerOf(decl)
    const ids = new Set<number>()
    for (const value of valuesAt(req, path.split('.'))) {
      const named = idsOf(value)
      if (named === null) return owner.msg
      for (const id of named) ids.add(id)
    }
    if (ids.size === 0) continue
    const cond = owner.by === 'account' ? { sql: `${identifier(owner.column)} = ?`, params: [caller.empId] } : scopeSql(caller, owner.column)
    const list = inList([...ids])
    const found = db
      .prepare(`SELECT COUNT(*) FROM ${identifier(owner.table)} WHERE id IN (${list.sql}) AND ${cond.sql}`)
      .pluck()
      .get(...list.params, ...cond.params) as number
    if (found !== ids.size) return owner.msg
  }
  return null
}

function maskAt(value: unknown, parts: string[]) {
  if (value === null || typeof value !== 'object') return
  const [head, ...rest] = parts
  const record = value as Record<string, unknown>
  for (const key of head === '*' ? Object.keys(record) : [head]) {
    if (rest.length) maskAt(record[key], rest)
    // an empty value (the style card's "" without the price right) carries no amount and stays empty
    else if (Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined && record[key] !== null && record[key] !== '') record[key] = MASK
  }
}

/** A copy of the answer with "???" at every declared amount path that is present. */
export function maskAmounts<T>(answer: T, paths: readonly string[]): T {
  const copy = structuredClone(answer)
  for (const path of paths) maskAt(copy, path.split('.'))
  return copy
}

/** Stops the start when a declared table or owner column does not exist, naming the endpoint. */
export function checkDeclarations(db: Db, endpoints: Iterable<EndpointDef>) {
  const columns = new Map<string, Set<string>>()
  const columnsOf = (table: string) => {
    let set = columns.get(table)
    if (!set) {
      const rows = db.prepare(`PRAGMA table_info(${identifier(table)})`).all() as { name: string }[]
      set = new Set(rows.map((r) => r.name))
      columns.set(table, set)
    }
    return set
  }
  for (const def of endpoints) {
    for (const [field, decl] of Object.entries(def.options.owns ?? {})) {
      if (!decl) continue
      const owner = ownerOf(decl)
      const have = columnsOf(owner.table)
      if (!have.size) throw new Error(`Endpoint ${def.name} (${def.source}): owns.${field} names table "${owner.table}", which does not exist`)
      for (const column of ['id', owner.column]) {
        if (!have.has(column)) throw new Error(`Endpoint ${def.name} (${def.source}): table ${owner.table} has no column "${column}" (owns.${field})`)
      }
    }
  }
}
