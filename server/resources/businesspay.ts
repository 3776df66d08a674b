/*
 * Keeps a business's collection methods (WeChat, Alipay or bank card) together with their icon and
 * collection-code pictures. Adding and updating share one routine, which checks the bank fields,
 * resolves the picture addresses to stored paths and then writes everything in one transaction.
 * Pictures live in their own table, keyed by method and kind, and an update replaces the full set.
 * The list and detail answers are put together from both tables, and the seed fills them with demo
 * methods whose pictures are drawn in code.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, refuse } from '../answers'
import { pagedFields, zId, zInt, zText } from '../schema'
import { splitList, type Db } from '../db'
import type { DemoSeed } from '../seed'
import { qrPicture, type Rgb } from './syspay'
import { png } from '../assets/makePictures'
import { PAY_TYPE, PAY_TYPES, type PayMethodDetail, type PayMethodRow, type PayType } from '../../src/api/businesspay'

/**
 * ICON and CODE are the values of `kind` in `businesspayimg`; saved rows depend on them, so they
 * must not be renumbered.
 */
const ICON = 0
const CODE = 1
/** Pictures a row may hold: one from the screens, a few more from older records. */
const PICTURES_MAX = 9
/**
 * Group 1 is the path kept in the database, group 2 the bare file name looked up in `uploads`.
 * Whatever precedes "uploads/" is ignored, so a full address and a relative one give the same
 * stored path.
 */
const STORED = /(?:^|\/)(uploads\/([0-9a-f]{24}\.[a-z0-9]{2,5}))$/

const fields = {
  isdefault: zInt.refine((v) => v === 0 || v === 1, { message: '默认状态错误' }),
  bankname: zText(50),
  account: zText(50),
  huname: zText(50),
  name: zText(50),
  type: zInt.refine((t) => t === PAY_TYPE.wechat || t === PAY_TYPE.alipay || t === PAY_TYPE.bank, { message: '请选择商户支付方式' }),
  imgstr: zText(4000),
  shouimgstr: zText(4000),
}
const zFields = z.object(fields)
type Fields = z.output<typeof zFields>

/** The list's name of a method: the bank for a card, else the kind. */
const listName = (type: number, bankname: string) => (type === PAY_TYPE.bank ? bankname : (PAY_TYPES[type] ?? ''))

/**
 * Returns the pictures in saved order, which matters because the list shows the first icon.
 */
function picturesOf(db: Db, payid: number, kind: number): string[] {
  return db.prepare('SELECT url FROM businesspayimg WHERE payid = ? AND kind = ? ORDER BY sort, id').pluck().all(payid, kind) as string[]
}

/**
 * The stored pictures an id list names: each one already on this method, or a picture the caller uploaded
 * through the general upload. Another account's file or an outside address is refused.
 */
function checkedPictures(ctx: SignedContext, text: string, payid: number, kind: number): string[] {
  // A new method has `payid` 0 and so no saved pictures: each address must then be the caller's
  // own upload. On an update the saved paths also pass, whichever account uploaded them.
  const saved = new Set(payid ? picturesOf(ctx.db, payid, kind) : [])
  const uploaded = ctx.db.prepare("SELECT 1 FROM uploads WHERE name = ? AND empid = ? AND endpoint = 'upload_img.htm'")
  const urls = splitList(text).map((address) => {
    const m = STORED.exec(address)
    if (!m || !(saved.has(m[1]) || uploaded.get(m[2], ctx.caller.empId))) refuse('图片无效，请重新上传')
    return m[1]
  })
  // The limit counts entries before duplicates are dropped, so ten copies of one address are
  // refused.
  if (urls.length > PICTURES_MAX) refuse(`每项最多${PICTURES_MAX}张图片`)
  // A Set keeps the first occurrence of each path, so the order sent by the client survives.
  return [...new Set(urls)]
}

/** Checks a save and writes it; `payid` 0 adds a method. */
function save(ctx: SignedContext, req: Fields, payid: number) {
  const type = req.type as PayType
  const bank = type === PAY_TYPE.bank
  const text = (v: string) => v.trim()
  // "-" is the placeholder stored for methods without bank data, so for a card it counts as empty,
  // as do blanks.
  if (bank) {
    if (!text(req.bankname) || text(req.bankname) === '-') return fail('请输入银行名称')
    if (!text(req.huname) || text(req.huname) === '-') return fail('请输入户名')
    if (!text(req.account) || text(req.account) === '-') return fail('请输入银行账号')
  }
  // Both lists are resolved before the transaction, because the check reads the method's current
  // picture rows and an update deletes them below.
  const icons = checkedPictures(ctx, req.imgstr, payid, ICON)
  const codes = checkedPictures(ctx, req.shouimgstr, payid, CODE)
  if (!bank && !icons.length) return fail('请上传图标')
  if (!codes.length) return fail('请上传收款码')
  // a WeChat or Alipay method keeps no bank data
  const [bankname, hname, bankaccount] = bank ? [text(req.bankname), text(req.huname), text(req.account)] : ['-', '-', '-']
  const { db } = ctx
  const businessid = ctx.caller.businessId
  ctx.tx(() => {
    // The old default is cleared before this method is written; the other way round, an update
    // would wipe the flag it had just set. With `isdefault` 0 the other methods are left alone, so
    // a business may end up with no default.
    if (req.isdefault === 1) db.prepare('UPDATE businesspay SET isdefault = 0 WHERE businessid = ?').run(businessid)
    if (payid) {
      db.prepare('UPDATE businesspay SET type = ?, bankname = ?, hname = ?, bankaccount = ?, isdefault = ? WHERE id = ?').run(type, bankname, hname, bankaccount, req.isdefault, payid)
      // Removes the rows of both kinds; the inserts below put back the kept pictures along with
      // the new ones.
      db.prepare('DELETE FROM businesspayimg WHERE payid = ?').run(payid)
    } else {
      // `payid` takes the new row's id so that the picture inserts below work alike for an add and
      // an update.
      payid = Number(
        db.prepare('INSERT INTO businesspay (businessid, type, bankname, hname, bankaccount, isdefault) VALUES (?, ?, ?, ?, ?, ?)').run(businessid, type, bankname, hname, bankaccount, req.isdefault)
          .lastInsertRowid,
      )
    }
    const add = db.prepare('INSERT INTO businesspayimg (payid, kind, url, sort) VALUES (?, ?, ?, ?)')
    // The position in the list becomes `sort`, counted from 0 separately for each kind.
    icons.forEach((url, i) => add.run(payid, ICON, url, i))
    codes.forEach((url, i) => add.run(payid, CODE, url, i))
  })
  return ok()
}

/**
 * The detail query fills all of these columns; the list query selects only `id`, `type`,
 * `bankname` and `isdefault`.
 */
interface PayRow {
  id: number
  type: number
  bankname: string
  hname: string
  bankaccount: string
  isdefault: number
}

export const endpoints = [
  endpoint('businesspay_list.htm', z.object({ con: pagedFields.con, convas: pagedFields.convas }), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
    const rows = ctx.db.prepare('SELECT id, type, bankname, isdefault FROM businesspay WHERE businessid = ? ORDER BY id').all(ctx.caller.businessId) as PayRow[]
    // A method without an icon gets an empty text, so `icon` is a string in every row.
    const data: PayMethodRow[] = rows.map((r) => ({ id: r.id, icon: picturesOf(ctx.db, r.id, ICON)[0] ?? '', name: listName(r.type, r.bankname), isdefault: r.isdefault }))
    return ok({ data })
  }),

  endpoint('businesspay_info.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'businesspay' } }, (req, ctx) => {
    const r = ctx.db.prepare('SELECT id, type, bankname, hname, bankaccount, isdefault FROM businesspay WHERE id = ?').get(req.id) as PayRow
    const data: PayMethodDetail = { ...r, type: r.type as PayType, icon: picturesOf(ctx.db, r.id, ICON), payimg: picturesOf(ctx.db, r.id, CODE) }
    return ok({ data })
  }),

  endpoint('businesspay_add.htm', zFields, { auth: 'user', rights: ['fun3'] }, (req, ctx) => save(ctx, req, 0)),

  endpoint('businesspay_update.htm', z.object({ id: zId, ...fields }), { auth: 'user', rights: ['fun3'], owns: { id: 'businesspay' } }, (req, ctx) => save(ctx, req, req.id)),

  endpoint('businesspay_del.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'businesspay' } }, (req, ctx) => {
    ctx.db.prepare('DELETE FROM businesspay WHERE id = ?').run(req.id)
    return ok()
  }),
]

/** A method's icon: a rounded square in the method's colour with a white mark. */
function methodIcon(rgb: Rgb): Buffer {
  // With side 96 the corner radius is 18. `dx` and `dy` measure how far a pixel centre lies beyond
  // 30 from the middle, or 0 inside that. The corner pixel (0, 0) gives 17.5 for both, a distance
  // of about 24.7, and turns transparent; (0, 48) gives 17.5 and 0 and stays coloured.
  const S = 96
  return png(S, S, (x, y) => {
    const dx = Math.max(Math.abs(x - S / 2 + 0.5) - S / 2 + 18, 0)
    const dy = Math.max(Math.abs(y - S / 2 + 0.5) - S / 2 + 18, 0)
    if (Math.hypot(dx, dy) > 18) return [255, 255, 255, 0]
    // The mark is a ring around the centre, drawn where the distance lies strictly between 16 and
    // 24.
    const d = Math.hypot(x - S / 2 + 0.5, y - S / 2 + 0.5)
    return d > 16 && d < 24 ? [255, 255, 255, 255] : [...rgb, 255]
  })
}

/**
 * Inserts one method of each type for the demo business, with WeChat as the single default. The
 * rows are written directly, without the checks that requests go through, so the entries must
 * themselves keep to one default and to "-" for absent bank data.
 */
export function seed(db: Db, demo: DemoSeed) {
  const save = (buf: Buffer) => demo.saveFile(buf, 'png', 'image/png').url
  const add = db.prepare('INSERT INTO businesspay (businessid, type, bankname, hname, bankaccount, isdefault) VALUES (?, ?, ?, ?, ?, ?)')
  // `sort` is fixed at 0 because each method gets just one picture of each kind here.
  const picture = db.prepare('INSERT INTO businesspayimg (payid, kind, url, sort) VALUES (?, ?, ?, 0)')
  const methods: Array<[PayType, string, string, string, number, Rgb, string]> = [
    [PAY_TYPE.wechat, '-', '-', '-', 1, [26, 173, 25], 'orlenza-mall:wechat:demo'],
    [PAY_TYPE.alipay, '-', '-', '-', 0, [22, 119, 255], 'orlenza-mall:alipay:demo'],
    [PAY_TYPE.bank, '中国工商银行', 'Orlenza演示珠宝', '6222 0210 0198 7654 321', 0, [192, 57, 43], 'Orlenza演示珠宝 6222021001987654321'],
  ]
  for (const [type, bankname, hname, account, isdefault, rgb, qr] of methods) {
    const id = Number(add.run(demo.businessId, type, bankname, hname, account, isdefault).lastInsertRowid)
    picture.run(id, ICON, save(methodIcon(rgb)))
    picture.run(id, CODE, save(qrPicture(qr, rgb)))
  }
}
