import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import { endpoint } from './registry'
import { fail, ok } from './answers'
import { hashPassword } from './passwords'
import { demoIds } from './seed'
import { addRetailOrder, freePieces } from './resources/retailorder.retaildetail'
import { seedAdvisors, seedMembers } from './resources/businessemp.mentor'
import { nowText } from './db'
import { zId } from './schema'
import { ORDER_SOURCE, ORDER_STATUS } from '../src/api/busorder'
import { placeOrder } from './orders'
import { drawWin, redeemWin } from './winners'
import { GRADES, NO_PRIZE } from '../src/common/prizeLevels'
import type { Answer, Endpoint } from '../src/api/envelope'

interface TestAccount {
  account: string
  pass: string
  id: number
}

// The app never calls these; their contracts stay beside them. Signed in the app's sense (never called
// by it) although served without a session.
declare module '../src/api/endpoints' {
  interface Endpoints {
    'testkit_business.htm': Endpoint<{ pass?: string }, Answer<{ businessId: number; main: TestAccount; sub: TestAccount }>>
    'testkit_supervisor.htm': Endpoint<{ pass?: string }, Answer<TestAccount>>
    'testkit_retailorder.htm': Endpoint<{ businessId: number }, Answer<{ id: number; oddno: string }>>
    'testkit_dispatch.htm': Endpoint<{ oid: number }, Answer>
    'testkit_busorder.htm': Endpoint<{ businessId: number }, Answer<{ id: number; oddno: string }>>
    'testkit_pieces.htm': Endpoint<{ styleid: number; sty: string; count?: number }, Answer<{ id: number; serno: string }[]>>
    'testkit_advisors.htm': Endpoint<{ businessId: number }, Answer<{ storeId: number; advisors: { id: number; name: string }[] }>>
    'testkit_members.htm': Endpoint<{ businessId: number; label: string; count?: number }, Answer<{ labelid: number; mids: number[]; names: string[] }>>
    'testkit_rotarywin.htm': Endpoint<{ businessId: number; count?: number }, Answer<{ rotaryid: number; codes: string[] }>>
    'testkit_rwoff.htm': Endpoint<{ code: string; empid: number }, Answer>
    'testkit_couponholders.htm': Endpoint<{ businessId: number; name: string }, Answer<number[]>>
  }
}

/**
 * Endpoints for the end-to-end tests only, served when the setting TEST_ENDPOINTS is 1 (e2e global setup
 * sets it; `npm start` never does). They let a test that changes data work on a business of its own, so
 * parallel workers never see each other's carts and orders.
 */
const MESSAGE_TABLES = [
  ['messor', 'title, bodys, odtype, oid, isread, addtime'],
  ['messdhr', 'styid, styimg, bodys, isread, addtime'],
  ['messfw', 'styid, title, bodys, isread, addtime'],
] as const

export const testEndpoints = [
  // A fresh retailer in the demo group: a main account and a sub-account (no price right, isverify 1),
  // both with the given password; no other records, unless `messages` asks for a copy of the demo main
  // account's messages for the new main account.
  endpoint('testkit_business.htm', z.object({ pass: z.string().min(6).max(40).default('test123456'), messages: z.boolean().default(false), subfuns: z.array(z.number().int().min(1).max(12)).default([]) }), { auth: 'none' }, (req, ctx) => {
    const demo = demoIds(ctx.db)
    const tag = randomBytes(3).toString('hex')
    return ctx.tx(() => {
      const businessId = Number(
        ctx.db.prepare('INSERT INTO business (name, parentid) VALUES (?, ?)').run(`测试珠宝${tag}`, demo?.groupId ?? 0).lastInsertRowid,
      )
      const funs = Array.from({ length: 12 }, (_, i) => `fun${i + 1}`)
      const insert = (account: string, name: string, ismain: number) =>
        Number(
          ctx.db
            .prepare(
              `INSERT INTO businessemp (businessid, account, passhash, name, mobile, ismain, isallprc, isverify, isorder, ${funs.join(', ')})
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${funs.map(() => '?').join(', ')})`,
            )
            .run(businessId, account, hashPassword(req.pass), name, '13900000000', ismain, ismain ? 0 : 1, ismain ? 0 : 1, ismain, ...funs.map(() => (ismain ? 1 : 0)))
            .lastInsertRowid,
        )
      const main = { account: `t${tag}`, pass: req.pass, id: insert(`t${tag}`, '测试店长', 1) }
      const sub = { account: `t${tag}01`, pass: req.pass, id: insert(`t${tag}01`, '测试店员', 0) }
      // the sub-account's function rights, where a test needs one without the price right
      for (const f of req.subfuns) ctx.db.prepare(`UPDATE businessemp SET fun${f} = 1 WHERE id = ?`).run(sub.id)
      if (req.messages && demo) {
        for (const [table, columns] of MESSAGE_TABLES) {
          ctx.db.prepare(`INSERT INTO ${table} (empid, ${columns}) SELECT ?, ${columns} FROM ${table} WHERE empid = ? ORDER BY id`).run(main.id, demo.mainId)
        }
      }
      return ok({ data: { businessId, main, sub } })
    })
  }),

  // A second administrator of the demo group (it oversees the demo branches), with the given password:
  // for a test that changes the administrator's own account.
  endpoint('testkit_supervisor.htm', z.object({ pass: z.string().min(6).max(40).default('test123456') }), { auth: 'none' }, (req, ctx) => {
    const demo = demoIds(ctx.db)
    const account = `a${randomBytes(3).toString('hex')}`
    const id = Number(
      ctx.db
        .prepare('INSERT INTO businessemp (businessid, account, passhash, name, ismain, isadm, isallprc) VALUES (?, ?, ?, ?, 1, 1, 0)')
        .run(demo?.groupId ?? 0, account, hashPassword(req.pass), '测试管理员').lastInsertRowid,
    )
    return ok({ data: { account, pass: req.pass, id } })
  }),

  // A waiting retail order of the business for two pieces on sale, picked at random so parallel tests
  // rarely meet on a piece.
  endpoint('testkit_retailorder.htm', z.object({ businessId: z.number().int().positive() }), { auth: 'none', unowned: { businessId: 'a test business' } }, (req, ctx) =>
    ctx.tx(() => {
      // as a consumer's order comes from the mall: with two days to pay
      const payend = nowText(new Date(Date.now() + 48 * 3600_000))
      const id = addRetailOrder(ctx.db, { businessid: req.businessId, serids: freePieces(ctx.db, 2, true), status: 0, payend })
      return ok({ data: { id, oddno: ctx.db.prepare('SELECT oddno FROM retailorder WHERE id = ?').pluck().get(id) as string } })
    }),
  ),

  // An unpaid wholesale order of the business's main account for two pieces on sale, sent by courier to its
  // first address (one is added when it has none).
  endpoint('testkit_busorder.htm', z.object({ businessId: z.number().int().positive() }), { auth: 'none', unowned: { businessId: 'a test business' } }, (req, ctx) =>
    ctx.tx(() => {
      const empid = ctx.db.prepare('SELECT id FROM businessemp WHERE businessid = ? AND ismain = 1 ORDER BY id').pluck().get(req.businessId) as number | undefined
      if (!empid) return fail('没有主账号')
      let address = ctx.db.prepare('SELECT id, province || city || area || address AS text, name, mobile FROM businesstakeaddress WHERE businessid = ? ORDER BY id').get(req.businessId) as
        | { id: number; text: string; name: string; mobile: string }
        | undefined
      if (!address) {
        const id = Number(
          ctx.db
            .prepare("INSERT INTO businesstakeaddress (businessid, name, mobile, province, city, area, address, isdefault) VALUES (?, '测试店长', '13900000000', '广东省', '深圳市', '福田区', '深南大道1号', 1)")
            .run(req.businessId).lastInsertRowid,
        )
        address = { id, text: '广东省深圳市福田区深南大道1号', name: '测试店长', mobile: '13900000000' }
      }
      const jsfsid = ctx.db.prepare('SELECT id FROM syspay WHERE state = 1 ORDER BY isdefault DESC, sort, id').pluck().get() as number
      const id = placeOrder(ctx.db, {
        businessid: req.businessId, empid, source: ORDER_SOURCE.cart, serids: freePieces(ctx.db, 2, true), pstype: 0, psid: address.id,
        target: { address: address.text, name: address.name, mobile: address.mobile }, jsfsid, yuntype: 1,
      })
      return ok({ data: { id, oddno: ctx.db.prepare('SELECT oddno FROM busorder WHERE id = ?').pluck().get(id) as string } })
    }),
  ),

  // New pieces of a style's variant, copied from one of its pieces: a road that orders through the screens takes
  // pieces nobody else can have picked, although parallel tests share one catalogue.
  endpoint(
    'testkit_pieces.htm',
    z.object({ styleid: zId, sty: z.string().max(50), count: z.number().int().min(1).max(5).default(2) }),
    { auth: 'none', unowned: { styleid: 'platform style' } },
    (req, ctx) =>
      ctx.tx(() => {
        const model = ctx.db.prepare('SELECT * FROM styser WHERE styleid = ? AND sty = ? ORDER BY id LIMIT 1').get(req.styleid, req.sty) as
          | { sty: string; size: string; sizenum: number | null; goldmg: number; specs: string; pjfen: number }
          | undefined
        if (!model) return fail('该款式没有这个规格')
        const add = ctx.db.prepare('INSERT INTO styser (styleid, serno, sty, size, sizenum, goldmg, specs, pjfen, iscart, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1)')
        const data = Array.from({ length: req.count }, () => {
          const serno = `T${randomBytes(5).toString('hex').toUpperCase()}`
          const id = Number(add.run(req.styleid, serno, model.sty, model.size, model.sizenum, model.goldmg, model.specs, model.pjfen).lastInsertRowid)
          return { id, serno }
        })
        return ok({ data })
      }),
  ),

  // A store, three advisors with binding codes and eight members, six of them bound to the advisors in turn,
  // for a business of the tests.
  endpoint('testkit_advisors.htm', z.object({ businessId: z.number().int().positive() }), { auth: 'none', unowned: { businessId: 'a test business' } }, (req, ctx) =>
    ctx.tx(() => {
      const storeId = Number(ctx.db.prepare("INSERT INTO busstore (businessid, name, address) VALUES (?, '测试门店', '测试路1号')").run(req.businessId).lastInsertRowid)
      seedMembers(ctx.db, req.businessId, 8)
      const ids = seedAdvisors(ctx.db, req.businessId, (buf) => ctx.saveFile(buf, 'png', 'image/png'), 3)
      const advisors = ids.map((id) => ({ id, name: ctx.db.prepare('SELECT name FROM businessemp WHERE id = ?').pluck().get(id) as string }))
      return ok({ data: { storeId, advisors } })
    }),
  ),

  // The platform's side, which the app never plays: a paid order is picked and handed to the courier.
  endpoint('testkit_dispatch.htm', z.object({ oid: zId }), { auth: 'none', unowned: { oid: 'the platform ships any paid order' } }, (req, ctx) => {
    const moved = ctx.db
      .prepare('UPDATE busorder SET status = ?, fatime = ?, logisticsno = ? WHERE id = ? AND state = 1 AND status IN (?, ?)')
      .run(ORDER_STATUS.receiving, nowText(new Date()), `SF${Date.now()}`, req.oid, ORDER_STATUS.paid, ORDER_STATUS.picking)
    return moved.changes ? ok() : fail('只有已付款的定单可以发货')
  }),

  // A label of the business carrying `count` new members.
  endpoint(
    'testkit_members.htm',
    z.object({ businessId: z.number().int().positive(), label: z.string().min(1).max(20), count: z.number().int().min(1).max(150).default(3) }),
    { auth: 'none', unowned: { businessId: 'a test business' } },
    (req, ctx) =>
      ctx.tx(() => {
        const labelid = Number(ctx.db.prepare('INSERT INTO busml (businessid, name) VALUES (?, ?)').run(req.businessId, req.label).lastInsertRowid)
        const add = ctx.db.prepare('INSERT INTO busimem (businessid, name, mobile, addtime) VALUES (?, ?, ?, ?)')
        const link = ctx.db.prepare('INSERT INTO busmemlabel (labelid, mid) VALUES (?, ?)')
        const names = Array.from({ length: req.count }, (_, i) => `${req.label}会员${i + 1}`)
        const mids = names.map((name, i) => {
          const mid = Number(add.run(req.businessId, name, `1350000${String(labelid % 1000).padStart(3, '0')}${i}`.slice(0, 11), nowText()).lastInsertRowid)
          link.run(labelid, mid)
          return mid
        })
        return ok({ data: { labelid, mids, names } })
      }),
  ),

  // A running activity of the business (one prize level of 50 and "谢谢参与") and `count` first-prize wins of new
  // members, drawn as the wheel draws them.
  endpoint(
    'testkit_rotarywin.htm',
    z.object({ businessId: z.number().int().positive(), count: z.number().int().min(1).max(20).default(2) }),
    { auth: 'none', unowned: { businessId: 'a test business' } },
    (req, ctx) =>
      ctx.tx(() => {
        const day = (n: number) => nowText(new Date(Date.now() + n * 86_400_000))
        const prizeid = Number(ctx.db.prepare("INSERT INTO rotaryprize (businessid, name) VALUES (?, '足金福袋')").run(req.businessId).lastInsertRowid)
        const rotaryid = Number(
          ctx.db
            .prepare("INSERT INTO rotary (businessid, name, begintime, endtime, cashendtime, isup) VALUES (?, '测试转盘', ?, ?, ?, 1)")
            .run(req.businessId, day(-1), day(10), day(20)).lastInsertRowid,
        )
        const level = ctx.db.prepare(
          'INSERT INTO rotarylevel (rotaryid, sort, gradename, prizename, name, grade, prizeid, chance, jltype, jltypename, stock, endstock, gettype) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        level.run(rotaryid, 0, GRADES[1].name, '足金福袋', '足金福袋', 1, prizeid, '50', 1, '实物', '50', '50', 1)
        level.run(rotaryid, 1, NO_PRIZE, NO_PRIZE, NO_PRIZE, 0, 0, '50', 0, '', '0', '0', 0)
        const add = ctx.db.prepare('INSERT INTO busimem (businessid, name, mobile, addtime) VALUES (?, ?, ?, ?)')
        const codes = Array.from({ length: req.count }, (_, i) => {
          const mid = Number(add.run(req.businessId, `中奖会员${i + 1}`, `1360000000${i}`, nowText()).lastInsertRowid)
          const win = drawWin(ctx.db, { rotaryid, mid, grade: 1 })
          return win.won ? win.code : ''
        })
        return ok({ data: { rotaryid, codes } })
      }),
  ),

  // The shop counter's side: a staff account redeems a win by its voucher code.
  endpoint('testkit_rwoff.htm', z.object({ code: z.string().max(40), empid: z.number().int().positive() }), { auth: 'none', unowned: { empid: 'the counter names its own account' } }, (req, ctx) => {
    const refusal = redeemWin(ctx.db, { code: req.code, empid: req.empid })
    return refusal ? fail(refusal) : ok()
  }),

  // The members holding the business's coupon of this name: the app lists coupons, never their holders.
  endpoint('testkit_couponholders.htm', z.object({ businessId: z.number().int().positive(), name: z.string().max(50) }), { auth: 'none', unowned: { businessId: 'a test business' } }, (req, ctx) =>
    ok({
      data: ctx.db
        .prepare('SELECT m.mid FROM couponsmem m JOIN coupons c ON c.id = m.couponid WHERE c.businessid = ? AND c.name = ? ORDER BY m.mid')
        .pluck()
        .all(req.businessId, req.name) as number[],
    }),
  ),
]
