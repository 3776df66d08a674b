import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok, paged } from '../answers'
import { pageQuery, type Db } from '../db'
import { RIGHT_MSG, hasRight } from '../rights'
import { pagedFields, zIdOrZero } from '../schema'
import { hashPassword } from '../passwords'
import { staffDetail, staffLists, type StaffRow } from '../staff'
import type { DemoSeed } from '../seed'
import { randomBytes } from 'node:crypto'

export const PAGE_SIZE = 10

export const endpoints = [
  endpoint('businessemp_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    const list = staffLists[Number(req.con)]
    if (!list) return fail('查询类型错误')
    const sql = `SELECT e.*, COALESCE(s.name, '') AS storename FROM businessemp e LEFT JOIN busstore s ON s.id = e.storeid
                 WHERE e.businessid = ? AND e.state <> -1 AND ${list.where} ORDER BY e.ismain DESC, e.id`
    const { rows, tolrecord } = pageQuery<StaffRow & { storename: string }>(ctx.db, sql, [ctx.caller.businessId], req.page, PAGE_SIZE)
    return paged(rows.map((e) => list.row(ctx.db, ctx.caller, e)), req.page, tolrecord, PAGE_SIZE)
  }),

  // id 0 is the signed-in account (account security reads it, with or without fun3); any other id is a
  // staff account of the caller's own businesses, for the staff screens
  endpoint('businessemp_empinfo.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: 'businessemp' } }, (req, ctx) => {
    const id = req.id === 0 ? ctx.caller.empId : req.id
    if (id !== ctx.caller.empId && !hasRight(ctx.caller, 'fun3')) return fail(RIGHT_MSG.fun3)
    const emp = ctx.db.prepare('SELECT * FROM businessemp WHERE id = ? AND state <> -1').get(id) as StaffRow | undefined
    if (!emp) return fail('账号不存在')
    return ok({ data: staffDetail(ctx.db, ctx.caller, emp) })
  }),
]

// after the stores
export const seedOrder = 110

/** The demo accounts in the demo stores, and a dozen more staff with varied rights. */
export function seed(db: Db, demo: DemoSeed) {
  const stores = db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id').pluck()
  const [flagship, tiyan, futian] = stores.all(demo.businessId) as number[]
  const [tianhe] = stores.all(demo.branchId) as number[]
  const put = db.prepare('UPDATE businessemp SET storeid = ?, grade = ? WHERE id = ?')
  put.run(flagship, 2, demo.mainId)
  put.run(flagship, 1, demo.subId)
  put.run(tianhe, 2, demo.branchMainId)
  db.prepare("UPDATE businessemp SET storeid = ? WHERE account = 'demo03'").run(tiyan)

  // nobody signs in as these: one hash of a random password serves them all
  const passhash = hashPassword(randomBytes(12).toString('base64'))
  const staff: [string, string, number, number, number, number, number, number[]][] = [
    // account, name, store, grade, state (in effect), isallprc, isorder, functions
    ['demo11', '陈店员', flagship, 0, 1, 1, 0, [1, 6]],
    ['demo12', '周导购', flagship, 0, 1, 1, 0, [1]],
    ['demo13', '吴主管', flagship, 1, 1, 0, 1, [1, 2, 3, 4]],
    ['demo14', '郑会计', flagship, 2, 1, 0, 0, [2, 4]],
    ['demo15', '孙店员', tiyan, 0, 1, 1, 0, [1, 2]],
    ['demo16', '钱店长', tiyan, 1, 1, 0, 1, [1, 2, 3, 6]],
    ['demo17', '冯导购', tiyan, 0, 0, 1, 0, [1]],
    ['demo18', '褚店员', futian, 0, 1, 1, 0, [6, 12]],
    ['demo19', '卫主管', futian, 1, 1, 0, 1, [1, 2, 3, 4, 6, 12]],
    ['demo20', '蒋实习', futian, 0, 0, 1, 0, [1]],
    ['demo21', '沈库管', futian, 1, 1, 1, 0, [2]],
    ['demo22', '韩营销', flagship, 0, 1, 1, 0, [12]],
  ]
  const add = db.prepare(
    `INSERT INTO businessemp (businessid, account, passhash, name, mobile, storeid, grade, state, isallprc, isorder, isverify)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  staff.forEach(([account, name, store, grade, state, isallprc, isorder, funs], i) => {
    const id = Number(add.run(demo.businessId, account, passhash, name, `1390000${String(1000 + i)}`, store, grade, state, isallprc, isorder).lastInsertRowid)
    for (const f of funs) db.prepare(`UPDATE businessemp SET fun${Number(f)} = 1 WHERE id = ?`).run(id)
  })
}
