/**
 * The price audit: signs in as the demo sub-account without the price right (demo01), calls every endpoint it
 * may call with real ids of the seed, exports its delivery notes, and lists every amount it received in clear.
 * `npm run audit:prices` prints the list; server/priceAudit.test.ts runs it in CI and expects none.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import type { z } from 'zod'
import { exemptFromAmounts, isAmountField, isIdField, requestFields, type EndpointDef } from './registry'
import { MASK, ownerOf } from './declarations'
import { identifier } from './db'
import { NOTE_COLUMNS } from './deliveryNote'
import { testApp, TINY_PNG, type TestStandIn } from './testing'

export interface ClearAmount {
  endpoint: string
  path: string
  value: unknown
}

/** Where an id field that names no record of the caller's finds a real one: the platform tables, by field name. */
const PLATFORM_IDS: Record<string, string> = {
  styleid: 'style', styid: 'style', cerid: 'certifi', jsfsid: 'syspay', gid: 'style', serid: 'styser', seridstr: 'styser',
  idstr: 'styser', dtlidstr: 'retailorderdtl', shfsid: 'businesstakeaddress', wordprintid: 'wordprint', id: 'style',
}
/** Endpoints that change what later calls read, or end the session: called after every other. */
const LAST = /del|cancel|finish|sure|readall|outlogin|updatepass|updateself/

const isList = (name: string, schema: z.ZodType) => /(str|ids|list|convas)$/i.test(name) || requestFields(schema).length > 0

export async function auditPrices(): Promise<{ clear: ClearAmount[]; called: string[]; failed: string[] }> {
  const s = await testApp()
  try {
    const login = await s.call<{ code: number; token?: string }>('businessemp_login.htm', { account: 'demo01', pass: s.settings.demoSubPass })
    const token = String(login.token ?? '')
    if (login.code !== 1 || !token) throw new Error(`demo01 could not sign in: ${JSON.stringify(login)}`)
    const caller = s.db.prepare("SELECT id, businessid FROM businessemp WHERE account = 'demo01'").get() as { id: number; businessid: number }
    prepareRows(s, caller)

    const defs = [...s.resources.endpoints.values()].filter((d) => d.options.auth === 'user' && !d.name.startsWith('testkit_'))
    const rank = (d: EndpointDef) => (d.action === 'outlogin' ? 2 : LAST.test(d.action) ? 1 : 0)
    defs.sort((a, b) => rank(a) - rank(b) || (a.name < b.name ? -1 : 1))
    const clear: ClearAmount[] = []
    const called: string[] = []
    const failed: string[] = []
    for (const def of defs) {
      const req = requestFor(s, def, caller)
      const answer = def.options.upload
        ? await s.upload(def.name, { content: TINY_PNG, filename: 'a.png' }, req, token)
        : await s.call(def.name, req, token)
      called.push(def.name)
      if (answer.code !== 1) failed.push(`${def.name}: ${answer.msg ?? answer.code}`)
      if (!exemptFromAmounts(def)) clear.push(...clearIn(def, answer))
      if (/export/.test(def.action) && answer.code === 1 && typeof answer.data === 'string') clear.push(...(await clearInFile(s, def.name, answer.data)))
    }
    return { clear, called, failed }
  } finally {
    await s.close()
  }
}

/** A cart line and a queue item of demo01's, so the confirmations' line sets have something to value. */
function prepareRows(s: TestStandIn, caller: { id: number; businessid: number }) {
  const [first, second] = s.db.prepare('SELECT id, styleid FROM styser WHERE state = 1 AND iscart = 1 ORDER BY id DESC LIMIT 2').all() as { id: number; styleid: number }[]
  s.db.prepare('INSERT INTO cart (businessid, empid, styleid, serid, type, qty) VALUES (?, ?, ?, ?, 0, 1)').run(caller.businessid, caller.id, first.styleid, first.id)
  s.db.prepare('INSERT INTO botemp (businessid, empid, styleid, serid) VALUES (?, ?, ?, ?)').run(caller.businessid, caller.id, second.styleid, second.id)
}

/** The request: every id field a real record the caller may name, every other field the first value its schema takes. */
function requestFor(s: TestStandIn, def: EndpointDef, caller: { id: number; businessid: number }): Record<string, unknown> {
  const req: Record<string, unknown> = {}
  for (const { path, schema } of requestFields(def.schema)) {
    if (path.includes('.')) continue
    const owner = def.options.owns?.[path]
    let id = 0
    if (owner) {
      const o = ownerOf(owner)
      const by = o.by === 'account' ? caller.id : caller.businessid
      id = (s.db.prepare(`SELECT id FROM ${identifier(o.table)} WHERE ${identifier(o.column)} = ? ORDER BY id DESC LIMIT 1`).pluck().get(by) as number) ?? 0
    } else if (path === 'cerid') {
      // a kind charged the way the calculation charges: per gram for the "q" calculations
      const type = /qcalcu$/.test(def.action) ? 1 : 0
      id = (s.db.prepare('SELECT id FROM certifi WHERE type = ? AND state = 1 ORDER BY id LIMIT 1').pluck().get(type) as number) ?? 0
    } else if (isIdField(path, schema) && PLATFORM_IDS[path]) {
      id = (s.db.prepare(`SELECT id FROM ${identifier(PLATFORM_IDS[path])} ORDER BY id DESC LIMIT 1`).pluck().get() as number) ?? 0
    }
    if (id) {
      req[path] = isList(path, schema) && !/^(id|oid)$/.test(path) ? `${id},` : id
      continue
    }
    const candidates = path === 'page' ? [1] : [0, '', '-', false, 1, 'x', [], '1,']
    const value = candidates.find((c) => schema.safeParse(c).success)
    if (value !== undefined) req[path] = value
  }
  return req
}

/** Every amount-like leaf of an answer that is not masked, empty or declared clear. */
function clearIn(def: EndpointDef, answer: unknown): ClearAmount[] {
  const found: ClearAmount[] = []
  const clear = def.options.clearAmounts ?? {}
  const walk = (value: unknown, path: string[]) => {
    if (Array.isArray(value)) return value.forEach((v) => walk(v, [...path, '*']))
    if (value !== null && typeof value === 'object') return Object.entries(value).forEach(([k, v]) => walk(v, [...path, k]))
    const p = path.join('.')
    const name = path.at(-1) ?? ''
    const amount = isAmountField(name) || def.options.amounts?.includes(p)
    if (amount && !(p in clear) && !isEmpty(value)) found.push({ endpoint: def.name, path: p, value })
  }
  walk(answer, [])
  return found
}

const isEmpty = (v: unknown) => v === MASK || v === '' || v === null || v === undefined

/** The money columns and fee lines of an exported workbook; a PDF has the same note drawn by the same code. */
async function clearInFile(s: TestStandIn, endpoint: string, url: string): Promise<ClearAmount[]> {
  if (!url.endsWith('.xlsx')) return []
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(readFileSync(join(s.settings.uploadsDir, url.replace(/^uploads\//, ''))) as unknown as ArrayBuffer)
  const rows = Array.from(book.worksheets[0].getSheetValues(), (r) => (Array.isArray(r) ? r.slice(1).map((c) => (c === undefined ? '' : String(c))) : []))
  const header = rows.findIndex((r) => r[0] === NOTE_COLUMNS[0])
  const money = NOTE_COLUMNS.map((c, i) => (/价|额|费/.test(c) ? i : -1)).filter((i) => i >= 0)
  const found: ClearAmount[] = []
  rows.slice(header + 1).forEach((r, n) => {
    const cells = r.length > 2 ? money.map((i) => [NOTE_COLUMNS[i], r[i]] as const) : [[r[0], r[1]] as const]
    for (const [column, v] of cells) if (/\d/.test(v ?? '') && column !== '证书') found.push({ endpoint, path: `${url} row ${header + 2 + n} ${column}`, value: v })
  })
  return found
}
