import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok, paged } from '../answers'
import { pageQuery, type Db } from '../db'
import { pagedFields, zId, zText } from '../schema'
import type { Caller } from '../rights'
import type { DemoSeed } from '../seed'
import type { DeviceCard, DeviceDetail } from '../../src/api/busdevice'

export const PAGE_SIZE = 10

/** The owner must be one of the caller's big-screen accounts (ownership is checked before). */
function ownerProblem(db: Db, uid: number): string | null {
  const isdp = db.prepare('SELECT isdp FROM businessemp WHERE id = ? AND state <> -1').pluck().get(uid)
  return isdp === 1 ? null : '请选择用户'
}

/** A screen code names one screen: blank is no code, and one already bound anywhere is refused. */
function codeProblem(db: Db, code: string, deviceId = 0): string | null {
  if (code === '') return '请输入门店大屏码'
  if (db.prepare('SELECT 1 FROM busdevice WHERE code = ? AND id <> ?').get(code, deviceId)) return '该门店大屏码已被绑定'
  return null
}

const zCode = zText(64).transform((s) => s.trim())
const owns = { uid: 'businessemp' } as const

/** Every request (a new one, or a change of owner) waits for the screen to complete its binding. */
function requestBinding(db: Db, caller: Caller, uid: number, code: string, id = 0) {
  if (id) db.prepare('UPDATE busdevice SET uid = ?, code = ?, status = 0 WHERE id = ?').run(uid, code, id)
  else db.prepare('INSERT INTO busdevice (businessid, uid, code, status) VALUES (?, ?, ?, 0)').run(caller.businessId, uid, code)
}

export const endpoints = [
  endpoint('busdevice_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    const sql = `SELECT d.id, COALESCE(s.name, '') AS storename, d.code, COALESCE(s.address, '') AS address, e.name AS empname, e.mobile
                 FROM busdevice d JOIN businessemp e ON e.id = d.uid LEFT JOIN busstore s ON s.id = e.storeid
                 WHERE d.businessid = ? ORDER BY d.id DESC`
    const { rows, tolrecord } = pageQuery<DeviceCard>(ctx.db, sql, [ctx.caller.businessId], req.page, PAGE_SIZE)
    return paged(rows, req.page, tolrecord, PAGE_SIZE)
  }),

  endpoint('busdevice_del.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'busdevice' } }, (req, ctx) => {
    ctx.db.prepare('DELETE FROM busdevice WHERE id = ?').run(req.id)
    return ok()
  }),

  endpoint('busdevice_add.htm', z.object({ uid: zId, code: zCode }), { auth: 'user', rights: ['fun3'], owns }, (req, ctx) => {
    const problem = codeProblem(ctx.db, req.code) ?? ownerProblem(ctx.db, req.uid)
    if (problem) return fail(problem)
    requestBinding(ctx.db, ctx.caller, req.uid, req.code)
    return ok()
  }),

  endpoint('busdevice_info.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'busdevice' } }, (req, ctx) => {
    const data = ctx.db.prepare('SELECT code, uid FROM busdevice WHERE id = ?').get(req.id) as DeviceDetail
    return ok({ data })
  }),

  endpoint('busdevice_update.htm', z.object({ id: zId, uid: zId, code: zCode }), { auth: 'user', rights: ['fun3'], owns: { id: 'busdevice', ...owns } }, (req, ctx) => {
    const problem = codeProblem(ctx.db, req.code, req.id) ?? ownerProblem(ctx.db, req.uid)
    if (problem) return fail(problem)
    const was = ctx.db.prepare('SELECT uid, code FROM busdevice WHERE id = ?').get(req.id) as { uid: number; code: string }
    // an unchanged device keeps its binding; another owner or code is a new request
    if (was.uid !== req.uid || was.code !== req.code) requestBinding(ctx.db, ctx.caller, req.uid, req.code, req.id)
    return ok()
  }),
]

// after the big-screen accounts
export const seedOrder = 130

/** Twelve devices of the demo retailer's big-screen accounts: two accounts bound, two waiting, one without. */
export function seed(db: Db, demo: DemoSeed) {
  const accounts = db.prepare("SELECT id FROM businessemp WHERE businessid = ? AND isdp = 1 AND account LIKE 'dp%' ORDER BY id").pluck().all(demo.businessId) as number[]
  const add = db.prepare('INSERT INTO busdevice (businessid, uid, code, status) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < 12; i++) {
    const owner = i % 4
    add.run(demo.businessId, accounts[owner], `DP2026${String(1001 + i)}A7F3C9E2B8D4`, owner < 2 ? 1 : 0)
  }
}
