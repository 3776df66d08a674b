/*
 * Lists a business's coupons by tab, saves new ones and seeds the demo set. Amounts are stored in
 * fen and cross the API as yuan text: fenOf converts on the way in and yuanText on the way out. A
 * save passes the rules shared with the form first, then the stricter checks here, and only then
 * opens a transaction that writes the coupon and its links. Both the save and the seed write links
 * through addLinks.
 */
import { z } from 'zod'
import dayjs from 'dayjs'
import { endpoint } from '../registry'
import { ok, paged, refuse } from '../answers'
import { inList, nowText, pageQuery, splitIds, type Db } from '../db'
import { pagedFields, zIdListText, zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import { COUPON_FILTER, type CouponCard } from '../../src/api/coupons'
import { couponFailure, MAX_RECIPIENTS } from '../../src/common/couponForm'

export const PAGE_SIZE = 10

/**
 * Accepts just the listed integers. The cast gives the parsed field the union of those values as
 * its type instead of plain number.
 */
const zChoice = <T extends number>(...values: T[]) => zInt.refine((n): n is T => (values as number[]).includes(n), { message: '取值无效' }) as unknown as z.ZodType<T>

/**
 * Fields with a single choice must still be sent, but they carry no information: the insert in
 * coupons_add writes the same values as literals. Allowing another value here needs a change to
 * that statement as well.
 */
const addSchema = z.object({
  name: zText(50),
  explains: zText(500),
  begin: zText(10),
  end: zText(10),
  zktype: zChoice(0),
  isdiejia: zChoice(0, 1),
  validtype: zChoice(1),
  validday: zChoice(0),
  endtime: zText(10),
  czidstr: zIdListText,
  kindidstr: zIdListText,
  dxidstr: zIdListText,
  sendtype: zChoice(0),
  sendcon: zChoice(0),
  isup: zChoice(0, 1),
  yhamt: zText(20),
  needamt: zText(20),
})

/** Yuan with at most two decimals, above 0, as fen; null otherwise. */
function fenOf(text: string): number | null {
  // Works on the digits as text, so no fraction of a yuan passes through floating point. "199.5"
  // gives 199 * 100 plus "5" padded to "50", 19950 fen; "20" has no decimals and gives 2000;
  // "1.005" does not match and gives null.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : null
}

/** Fen as the list shows yuan: no trailing zeros. */
const yuanText = (fen: number) => String(fen / 100)

const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Formatting the parsed day back catches dates that roll over: 2099-02-30 has the right shape but
 * parses as 2099-03-02, so the texts differ.
 */
const validDay = (t: string) => DAY.test(t) && dayjs(t).isValid() && dayjs(t).format('YYYY-MM-DD') === t

/** Every id of a platform table that exists, or a refusal. */
function platformIds(db: Db, table: 'category' | 'fashion', ids: number[], msg: string) {
  const q = inList(ids)
  // Compares a count of rows with the number of ids, so the ids must be distinct: a repeated id
  // matches one row and would be refused as unknown. A row that is switched off counts as missing.
  const found = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE state = 1 AND id IN (${q.sql})`).pluck().get(...q.params) as number
  if (found !== ids.length) refuse(msg)
}

/**
 * Drops duplicates, which platformIds relies on. Malformed text becomes an empty list.
 */
const ids = (text: string) => [...new Set(splitIds(text) ?? [])]

export const endpoints = [
  endpoint(
    'coupons_page.htm',
    z.object(pagedFields),
    { auth: 'user', rights: ['fun12'], clearAmounts: { 'data.*.yhamt': 'the coupon’s own terms, which its members see', 'data.*.needamt': 'the coupon’s own terms, which its members see' } },
    (req, ctx) => {
      const con = Number(req.con)
      if (con !== COUPON_FILTER.valid && con !== COUPON_FILTER.invalid) refuse('不支持的查询')
      // Days in YYYY-MM-DD order correctly as text, and a coupon that expires today still counts
      // as valid. The other tab negates this same condition, so a coupon with both columns set
      // appears under one tab and not the other.
      const valid = 'isup = 1 AND endtime >= ?'
      const { rows, tolrecord } = pageQuery<{ id: number; name: string; explains: string; yhfen: number; needfen: number; endtime: string }>(
        ctx.db,
        `SELECT id, name, explains, yhfen, needfen, endtime FROM coupons WHERE businessid = ? AND ${con === COUPON_FILTER.valid ? valid : `NOT (${valid})`} ORDER BY id DESC`,
        [ctx.caller.businessId, nowText().slice(0, 10)],
        req.page,
        PAGE_SIZE,
      )
      const data: CouponCard[] = rows.map(({ yhfen, needfen, ...r }) => ({ ...r, yhamt: yuanText(yhfen), needamt: yuanText(needfen) }))
      return paged(data, req.page, tolrecord, PAGE_SIZE)
    },
  ),

  endpoint(
    'coupons_add.htm',
    addSchema,
    {
      auth: 'user',
      rights: ['fun12'],
      owns: { dxidstr: { table: 'busimem', msg: '发送对象不存在或不属于本店' } },
      unowned: { czidstr: 'platform categories, checked by the handler', kindidstr: 'platform style types, checked by the handler' },
    },
    (req, ctx) => {
      const today = nowText().slice(0, 10)
      const failed = couponFailure(req, today)
      if (failed) refuse(failed)
      const yhfen = fenOf(req.yhamt)
      const needfen = fenOf(req.needamt)
      if (yhfen === null) refuse('优惠金额须大于0且最多两位小数')
      if (needfen === null) refuse('订单金额须大于0且最多两位小数')
      if (![req.begin, req.end, req.endtime].every(validDay)) refuse('日期格式错误')
      // A text comparison, which is right only because validDay has just confirmed the format of
      // both days. A coupon that starts and ends on the same day passes.
      if (req.end < req.begin) refuse('活动结束时间不能早于开始时间')
      const members = ids(req.dxidstr)
      // Counts distinct members, since ids has already removed repeats.
      if (members.length > MAX_RECIPIENTS) refuse('选择发放对象不能大于100个')
      const categories = ids(req.czidstr)
      const kinds = ids(req.kindidstr)
      platformIds(ctx.db, 'category', categories, '适用材质不存在')
      platformIds(ctx.db, 'fashion', kinds, '适用品目不存在')
      // The coupon and its links are written together, so a failing link insert leaves no coupon
      // without its members or its scope.
      return ctx.tx(() => {
        const id = Number(
          ctx.db
            .prepare(
              `INSERT INTO coupons (businessid, name, explains, begin, end, zktype, isdiejia, validtype, validday, endtime, sendtype, sendcon, isup, yhfen, needfen)
               VALUES (?, ?, ?, ?, ?, 0, ?, 1, 0, ?, 0, 0, ?, ?, ?)`,
            )
            .run(ctx.caller.businessId, req.name.trim(), req.explains.trim(), req.begin, req.end, req.isdiejia, req.endtime, req.isup, yhfen, needfen).lastInsertRowid,
        )
        addLinks(ctx.db, id, categories, kinds, members)
        return ok()
      })
    },
  ),
]

/**
 * Expects distinct category and style type ids, because those inserts are plain; the member insert
 * alone skips a pair that is already there.
 */
function addLinks(db: Db, id: number, categories: number[], kinds: number[], members: number[]) {
  const cz = db.prepare('INSERT INTO couponscategory (couponid, categoryid) VALUES (?, ?)')
  const kind = db.prepare('INSERT INTO couponsfashion (couponid, fashionid) VALUES (?, ?)')
  const mem = db.prepare('INSERT OR IGNORE INTO couponsmem (couponid, mid) VALUES (?, ?)')
  for (const c of categories) cz.run(id, c)
  for (const k of kinds) kind.run(id, k)
  for (const m of members) mem.run(id, m)
}

export const seedOrder = 2310

const SURNAMES = ['林', '何', '高', '罗', '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾']
const GIVEN = ['佳怡', '梦瑶', '一鸣', '若曦', '子轩', '雨桐', '嘉豪', '诗涵', '明哲', '晓雯', '振宇', '静怡', '文博']

/**
 * More members for the demo retailer (about 130 in all, so the picker's limit of 100 is reachable), three labels
 * over them, and sixteen coupons: twelve valid, four invalid (switched off or expired).
 */
export function seed(db: Db, demo: DemoSeed) {
  const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD')
  const add = db.prepare('INSERT INTO busimem (businessid, name, mobile, addtime) VALUES (?, ?, ?, ?)')
  const fresh: number[] = []
  for (let i = 0; i < 90; i++) {
    // Sixteen surnames and thirteen given names share no common factor, so stepping through both
    // lists at once repeats a pair only after 208 members. The ninety names made here are
    // therefore all different.
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length]
    fresh.push(Number(add.run(demo.businessId, name, String(13900000300 + i), `${day(-(5 + i * 3))} 1${i % 10}:40:00`).lastInsertRowid))
  }
  const label = db.prepare('INSERT OR IGNORE INTO busml (businessid, name) VALUES (?, ?)')
  // Reads the id back with a query because the insert is ignored when the label already exists,
  // and then gives no new row id to use.
  const labelId = (name: string) => {
    label.run(demo.businessId, name)
    return db.prepare('SELECT id FROM busml WHERE businessid = ? AND name = ?').pluck().get(demo.businessId, name) as number
  }
  const link = db.prepare('INSERT OR IGNORE INTO busmemlabel (labelid, mid) VALUES (?, ?)')
  const gold = labelId('金卡会员')
  const silver = labelId('银卡会员')
  const trial = labelId('新品体验官')
  // Even positions get the gold label and odd ones the silver, 45 each; the first three members
  // carry the trial label as well.
  fresh.forEach((id, i) => link.run(i % 2 ? silver : gold, id))
  fresh.slice(0, 3).forEach((id) => link.run(trial, id))

  const categories = db.prepare('SELECT id FROM category WHERE state = 1 ORDER BY sort, id LIMIT 3').pluck().all() as number[]
  const kinds = db.prepare('SELECT id FROM fashion WHERE state = 1 ORDER BY sort, id LIMIT 4').pluck().all() as number[]
  const members = db.prepare('SELECT id FROM busimem WHERE businessid = ? AND state = 1 ORDER BY id').pluck().all(demo.businessId) as number[]
  const insert = db.prepare(
    `INSERT INTO coupons (businessid, name, explains, begin, end, isdiejia, endtime, isup, yhfen, needfen, addtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Amounts are in yuan, and from, to and expires are day offsets from the day of seeding. The
  // first twelve offers are switched on and expire later, the next two have expired, and the last
  // two are switched off.
  const offers: Array<[name: string, explains: string, yh: number, need: number, from: number, to: number, expires: number, isup: 0 | 1]> = [
    ['新客见面礼', '首次到店购买任意足金饰品可用，每人限领一张', 50, 500, -10, 20, 30, 1],
    ['会员日专享券', '每月会员日到店消费满额立减，可与积分同享', 100, 1000, -5, 25, 35, 1],
    ['黄金饰品满减券', '足金手镯、项链、吊坠均可使用', 200, 3000, -3, 27, 40, 1],
    ['铂金婚戒优惠券', '铂金对戒专用，凭券到店核销', 300, 5000, 0, 30, 60, 1],
    ['生日月惊喜券', '生日当月到店出示会员码即可使用', 88, 888, -15, 15, 20, 1],
    ['珍珠耳饰满减', '珍珠系列耳钉、耳环满额立减', 30, 299, -2, 28, 30, 1],
    ['老客回馈券', '感谢一路相伴，老客户专享满减', 150, 2000, -20, 40, 45, 1],
    ['周末逛店券', '周六周日到店消费可用', 20, 199, -1, 29, 31, 1],
    ['K金新品尝鲜券', 'K金新品上市，限时满减', 60, 600, 0, 14, 21, 1],
    ['以旧换新补贴券', '旧金换新款时抵扣工费', 99.5, 1999, -7, 23, 30, 1],
    ['七夕限定券', '情侣款饰品专享，七夕前后均可使用', 52, 520, 5, 20, 25, 1],
    ['年终答谢券', '年终大促，全场通用', 500, 8000, 10, 60, 90, 1],
    ['春节开门红券', '春节期间到店使用', 80, 800, -60, -30, -20, 1],
    ['情人节玫瑰券', '已过期的情人节优惠', 52, 520, -45, -40, -38, 1],
    ['试运营体验券', '未上架的体验券', 10, 100, -3, 30, 40, 0],
    ['店庆草稿券', '店庆活动的草稿，尚未生效', 66, 666, 20, 30, 45, 0],
  ]
  offers.forEach(([name, explains, yh, need, from, to, expires, isup], i) => {
    // Rounding keeps yhfen a whole number where the yuan amount has a fraction: 99.5 becomes 9950.
    const id = Number(
      insert.run(demo.businessId, name, explains, day(from), day(to), i % 3 === 0 ? 1 : 0, day(expires), isup, Math.round(yh * 100), need * 100, `${day(from - 3)} 10:00:00`).lastInsertRowid,
    )
    // Varies the links by position: one to three categories, one to four style types and about a
    // ninth of the members. Coupon 0 takes the members at 0, 9, 18 and so on, and coupon 1 those
    // at 8, 17, 26, so neighbouring coupons reach different people.
    addLinks(db, id, categories.slice(0, 1 + (i % 3)), kinds.slice(0, 1 + (i % 4)), members.filter((_, k) => (k + i) % 9 === 0))
  })
}
