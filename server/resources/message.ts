/*
 * Serves the messages an account receives, in three kinds that each have their own table: unread
 * count, paged list, marking one read and marking all read. The kind fixed at each endpoint is at
 * once the table name and the key to the list columns, which lets the same few helpers serve every
 * kind. Counting, listing and bulk marking filter by the caller's `empid`, while marking by id
 * relies on the `owns` entry declared with the endpoint. The seed fills the same tables with demo
 * messages of falling age.
 */
import { z } from 'zod'
import { endpoint, type Owner, type SignedContext } from '../registry'
import { ok, paged } from '../answers'
import { identifier, nowText, pageQuery, type Db } from '../db'
import { pagedFields, zId, zIdOrZero, zInt, zNone } from '../schema'
import { png } from '../assets/makePictures'
import type { DemoSeed } from '../seed'
import type { ArrivalMessage, MessageKind, OrderNotice, ServiceNotice } from '../../src/api/message'

export const PAGE_SIZE = 10

/** Each kind's table and the columns its list answers with. */
const LIST_COLUMNS: Record<MessageKind, string> = {
  messor: 'id, title, bodys, addtime, isread, odtype, oid',
  messdhr: 'id, styid, styimg, bodys, addtime, isread',
  messfw: 'id, styid, title, bodys, addtime, isread',
}

const countSchema = z.object({ con: zInt.default(0) })
const pageSchema = z.object(pagedFields)
const readSchema = z.object({ id: zId })

function unread(ctx: SignedContext, kind: MessageKind) {
  // A table name cannot be a bound parameter, so it goes into the SQL text through `identifier`,
  // while the account id is bound. COUNT yields a row even when nothing matches, so an empty inbox
  // answers 0.
  const n = ctx.db.prepare(`SELECT COUNT(*) FROM ${identifier(kind)} WHERE empid = ? AND isread <> 1`).pluck().get(ctx.caller.empId) as number
  return ok({ unread: n })
}

/** The caller's messages of one kind, newest first. */
function page<T>(ctx: SignedContext, kind: MessageKind, pageNo: number) {
  // Ordering by `id` as well settles ties between messages with the same `addtime`; without it
  // such rows could swap places and show up twice or not at all across pages. The type parameter
  // is not checked against `LIST_COLUMNS`, so change the two together.
  const sql = `SELECT ${LIST_COLUMNS[kind]} FROM ${identifier(kind)} WHERE empid = ? ORDER BY addtime DESC, id DESC`
  const { rows, tolrecord } = pageQuery<T>(ctx.db, sql, [ctx.caller.empId], pageNo, PAGE_SIZE)
  return paged(rows, pageNo, tolrecord, PAGE_SIZE)
}

/** A message id names one of the caller's own messages of that kind. */
const own = (kind: MessageKind): Owner => ({ table: kind, by: 'account', msg: '消息不存在' })

function readOne(ctx: SignedContext, kind: MessageKind, id: number) {
  // The row is matched by id alone, so whichever endpoint calls this must declare `owns` for that
  // id. Marking a message that is already read succeeds again without harm.
  ctx.db.prepare(`UPDATE ${identifier(kind)} SET isread = 1 WHERE id = ?`).run(id)
  return ok()
}

function readAll(ctx: SignedContext, kind: MessageKind) {
  // Rows already read are left out, so only real changes are written; with nothing unread the
  // answer is still ok.
  ctx.db.prepare(`UPDATE ${identifier(kind)} SET isread = 1 WHERE empid = ? AND isread <> 1`).run(ctx.caller.empId)
  return ok()
}

export const endpoints = [
  endpoint('messor_count.htm', countSchema, { auth: 'user' }, (_req, ctx) => unread(ctx, 'messor')),
  endpoint('messor_page.htm', pageSchema, { auth: 'user' }, (req, ctx) => page<OrderNotice>(ctx, 'messor', req.page)),
  endpoint('messor_read.htm', readSchema, { auth: 'user', owns: { id: own('messor') } }, (req, ctx) => readOne(ctx, 'messor', req.id)),
  endpoint('messor_readall.htm', zNone, { auth: 'user' }, (_req, ctx) => readAll(ctx, 'messor')),

  endpoint('messdhr_count.htm', countSchema, { auth: 'user' }, (_req, ctx) => unread(ctx, 'messdhr')),
  endpoint('messdhr_page.htm', pageSchema, { auth: 'user' }, (req, ctx) => page<ArrivalMessage>(ctx, 'messdhr', req.page)),
  endpoint('messdhr_read.htm', readSchema, { auth: 'user', owns: { id: own('messdhr') } }, (req, ctx) => readOne(ctx, 'messdhr', req.id)),
  endpoint('messdhr_readall.htm', zNone, { auth: 'user' }, (_req, ctx) => readAll(ctx, 'messdhr')),

  endpoint('messfw_count.htm', countSchema, { auth: 'user' }, (_req, ctx) => unread(ctx, 'messfw')),
  endpoint('messfw_page.htm', pageSchema, { auth: 'user' }, (req, ctx) => page<ServiceNotice>(ctx, 'messfw', req.page)),
  // id 0 = the service tab was opened: the notices that lead to no style are read by being seen;
  // a notice about a style stays unread until it is tapped
  endpoint('messfw_read.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: own('messfw') } }, (req, ctx) => {
    if (req.id !== 0) return readOne(ctx, 'messfw', req.id)
    // Id 0 names no single row, so the caller's `empid` has to be in this statement. For the
    // seeded main account, two of its three unread notices have `styid` 0 and become read; the one
    // for style 4 stays, and the unread count goes from 3 to 1.
    ctx.db.prepare('UPDATE messfw SET isread = 1 WHERE empid = ? AND styid = 0 AND isread <> 1').run(ctx.caller.empId)
    return ok()
  }),
  endpoint(
    'messfw_goodread.htm',
    z.object({ id: zId, gid: zIdOrZero }),
    { auth: 'user', owns: { id: own('messfw') }, unowned: { gid: 'the notice’s style, a platform record; not read here' } },
    (req, ctx) => readOne(ctx, 'messfw', req.id),
  ),
  endpoint('messfw_readall.htm', zNone, { auth: 'user' }, (_req, ctx) => readAll(ctx, 'messfw')),
]

/** A square style picture in one colour with a gold ring, for the seeded arrival reminders. */
function stylePicture(rgb: [number, number, number]): Buffer {
  const S = 160
  return png(S, S, (x, y) => {
    const d = Math.hypot(x - S / 2, y - S / 2)
    // Distance is measured from the centre at (80, 80) with both bounds exclusive: the pixel (125,
    // 80) lies 45 away and is gold, while the centre itself keeps the background colour.
    if (d > 40 && d < 50) return [214, 176, 104, 255]
    return [...rgb, 255]
  })
}

/**
 * Messages of the three kinds for the demo accounts: the main account gets two pages of order notices,
 * each account some read and some unread messages.
 */
export function seed(db: Db, demo: DemoSeed) {
  // One counter runs through all accounts and tables, so the first message is 97 minutes old, the
  // second 194, and so on.
  let minutes = 0
  // every message a little older than the one before, so the lists have a stable newest-first order
  const at = () => nowText(new Date(Date.now() - (minutes += 97) * 60_000))

  const order = db.prepare('INSERT INTO messor (empid, title, bodys, odtype, oid, isread, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const arrival = db.prepare('INSERT INTO messdhr (empid, styid, styimg, bodys, isread, addtime) VALUES (?, ?, ?, ?, ?, ?)')
  const service = db.prepare('INSERT INTO messfw (empid, styid, title, bodys, isread, addtime) VALUES (?, ?, ?, ?, ?, ?)')
  const picture = (rgb: [number, number, number]) => demo.saveFile(stylePicture(rgb), 'png', 'image/png').url
  // The three pictures are saved once here and shared by every arrival, so seeding does not store
  // a file per message.
  const pictures = [picture([250, 236, 214]), picture([232, 240, 250]), picture([246, 226, 230])]

  const ORDER_TEXTS: Array<[string, string]> = [
    ['订单已发货', '您的订单D20260112{n}已发货，顺丰速运单号SF10{n}88，请注意查收。'],
    ['订单待付款', '您的订单D20260112{n}已受理，请尽快上传付款凭证。'],
    ['订单已受理', '平台已受理您的订单D20260112{n}，正在为您配货。'],
    ['订单可自提', '您的订单D20260112{n}已到达自提点，请凭提货码提货。'],
    ['订单已完成', '您的订单D20260112{n}已完成，感谢您的信任。'],
  ]
  const orders = (empid: number, count: number, unread: number) => {
    for (let i = 0; i < count; i++) {
      // The texts repeat after five orders, so the sixth order uses the first text again.
      const [title, body] = ORDER_TEXTS[i % ORDER_TEXTS.length]
      // Fourteen orders are numbered 100 to 113. `replaceAll` matters because the shipping text
      // holds the mark twice: order D20260112100 goes with waybill SF1010088.
      const n = String(100 + i)
      // Since `at()` steps back in time on each call, the first `unread` rows are also the newest,
      // and the unread messages head the list.
      order.run(empid, title, body.replaceAll('{n}', n), 0, 0, i < unread ? 0 : 1, at())
    }
  }
  const arrivals = (empid: number, list: Array<[styid: number, body: string, flags?: { read: boolean }]>) => {
    // The picture follows the position in the list, not the style id, so the fourth entry gets the
    // first picture again. Leaving out the flags means unread.
    list.forEach(([styid, body, flags], i) => arrival.run(empid, styid, styid ? pictures[i % pictures.length] : '', body, flags?.read ? 1 : 0, at()))
  }
  const services = (empid: number, list: Array<[styid: number, title: string, body: string, read: boolean]>) => {
    for (const [styid, title, body, read] of list) service.run(empid, styid, title, body, read ? 1 : 0, at())
  }

  // Fourteen notices at ten a page give pages of 10 and 4, the newest three unread.
  orders(demo.mainId, 14, 3)
  arrivals(demo.mainId, [
    [1, '古法金手镯 足金999 已到货，库存12件，欢迎选购。'],
    [2, '钻石吊坠 18K金 已到货，库存5件。'],
    [3, '婚嫁龙凤镯 已到货，库存3件。', { read: true }],
    [4, '足金转运珠手链 已到货，库存8件。', { read: true }],
  ])
  services(demo.mainId, [
    [0, '春节放假通知', '平台将于除夕至初六暂停发货，初七起恢复正常。', false],
    [4, '新品推荐', '古法金新款上线，点击查看详情。', false],
    [0, '金价提醒', '今日金价较昨日上涨5元/克，请合理安排采购。', false],
    [5, '活动通知', '婚嫁系列满10件享工费九折。', true],
    [0, '系统升级', '系统将于周日凌晨2点至4点升级维护。', true],
  ])

  orders(demo.subId, 3, 1)
  arrivals(demo.subId, [[1, '古法金手镯 足金999 已到货，库存12件，欢迎选购。']])
  services(demo.subId, [[0, '春节放假通知', '平台将于除夕至初六暂停发货，初七起恢复正常。', false]])

  // This account gets no arrivals, so its arrival list shows the empty case.
  orders(demo.branchMainId, 2, 1)
  services(demo.branchMainId, [[0, '系统升级', '系统将于周日凌晨2点至4点升级维护。', false]])
}
