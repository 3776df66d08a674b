import type { Db } from './db'
import { identifier, inList } from './db'
import { MSG, Refusal } from './answers'

export type FunRight = 'fun1' | 'fun2' | 'fun3' | 'fun4' | 'fun5' | 'fun6' | 'fun7' | 'fun8' | 'fun9' | 'fun10' | 'fun11' | 'fun12'

/**
 * Rights that the client only hides; an endpoint declares the ones it needs (`rights: ['main']`) and
 * the registry refuses the call before the handler runs.
 * - main: main-account-only actions; price: the price right (ismain 1 or isallprc 0);
 * - order: may order without approval (ismain 1 or isorder 1); fun1…fun12: the function rights (a main
 *   account holds them all).
 */
export type Right = 'main' | 'price' | 'order' | FunRight

export const RIGHT_MSG: Record<Right, string> = {
  main: '仅主账号可进行此操作',
  price: '该账号未开通价格权限',
  order: '该账号无下单权限，请提交审核',
  fun1: '该账号未开通此功能权限',
  fun2: '该账号未开通此功能权限',
  fun3: '该账号未开通此功能权限',
  fun4: '该账号未开通此功能权限',
  fun5: '该账号未开通此功能权限',
  fun6: '该账号未开通此功能权限',
  fun7: '该账号未开通此功能权限',
  fun8: '该账号未开通此功能权限',
  fun9: '该账号未开通此功能权限',
  fun10: '该账号未开通此功能权限',
  fun11: '该账号未开通此功能权限',
  fun12: '该账号未开通此功能权限',
}

/** The signed-in staff account behind a request's `uuid`. */
export interface Caller {
  token: string
  empId: number
  businessId: number
  account: string
  name: string
  isadm: boolean
  ismain: boolean
  /** The price right: ismain 1 or isallprc 0. */
  hasPrice: boolean
  isverify: boolean
  isorder: boolean
  ispei: number
  funs: Record<FunRight, boolean>
  /** For an administrator: the businesses of its group (parentid = its business); else empty. */
  branchIds: number[]
  /** Businesses whose records this caller may name by id: its own, plus its branches for an administrator. */
  scope: number[]
}

interface EmpRow {
  id: number
  businessid: number
  account: string
  name: string
  ismain: number
  isadm: number
  isallprc: number
  isverify: number
  isorder: number
  ispei: number
  state: number
  [fun: string]: unknown
}

/** Loads the caller of a live session; null when the account is gone or not active. */
export function loadCaller(db: Db, empId: number, token: string): Caller | null {
  const emp = db.prepare('SELECT * FROM businessemp WHERE id = ?').get(empId) as EmpRow | undefined
  if (!emp || emp.state !== 1) return null
  const funs = {} as Record<FunRight, boolean>
  for (let i = 1; i <= 12; i++) funs[`fun${i}` as FunRight] = Number(emp[`fun${i}`]) === 1
  const isadm = emp.isadm === 1
  const branchIds = isadm
    ? (db.prepare('SELECT id FROM business WHERE parentid = ? ORDER BY id').pluck().all(emp.businessid) as number[])
    : []
  return {
    token,
    empId: emp.id,
    businessId: emp.businessid,
    account: emp.account,
    name: emp.name,
    isadm,
    ismain: emp.ismain === 1,
    hasPrice: emp.ismain === 1 || emp.isallprc === 0,
    isverify: emp.isverify === 1,
    isorder: emp.ismain === 1 || emp.isorder === 1,
    ispei: emp.ispei,
    funs,
    branchIds,
    scope: [emp.businessid, ...branchIds],
  }
}

/** Whether the caller holds a right. */
export function hasRight(caller: Caller, right: Right): boolean {
  switch (right) {
    case 'main':
      return caller.ismain
    case 'price':
      return caller.hasPrice
    case 'order':
      return caller.isorder
    default:
      return caller.ismain || caller.funs[right]
  }
}

/** The first missing right's message, or null when the caller holds them all. */
export function missingRight(caller: Caller, rights: readonly Right[]): string | null {
  for (const r of rights) if (!hasRight(caller, r)) return RIGHT_MSG[r]
  return null
}

/** The message of the first right when the caller holds none of `rights`; null when it holds one (or none is asked). */
export function missingAnyRight(caller: Caller, rights: readonly Right[]): string | null {
  if (!rights.length || rights.some((r) => hasRight(caller, r))) return null
  return RIGHT_MSG[rights[0]]
}

/** SQL condition "<column> IN (…)" over the caller's business scope, with its parameters. */
export function scopeSql(caller: Caller, column = 'businessid'): { sql: string; params: number[] } {
  const q = inList(caller.scope)
  return { sql: `${identifier(column)} IN (${q.sql})`, params: q.params }
}

/**
 * The row `id` of `table` when it belongs to one of the caller's businesses (by `column`), else a
 * refusal "记录不存在或无权访问" (the same for a missing and a foreign record).
 */
export function ownedBy<T = Record<string, unknown>>(db: Db, caller: Caller, table: string, id: unknown, column = 'businessid'): T {
  const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) throw new Refusal(MSG.notOwned)
  const s = scopeSql(caller, column)
  const row = db.prepare(`SELECT * FROM ${identifier(table)} WHERE id = ? AND ${s.sql}`).get(n, ...s.params) as T | undefined
  if (!row) throw new Refusal(MSG.notOwned)
  return row
}
