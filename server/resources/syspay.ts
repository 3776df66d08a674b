/*
 * Draws and seeds the platform's three settlement methods and lists the active ones. seed renders
 * each icon and collection picture in memory, stores both through the demo seed and inserts the
 * addresses it gets back; the list endpoint later reads those rows by sort, leaving out the
 * collection picture and the bank fields.
 */
import QRCode from 'qrcode'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zNone } from '../schema'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import { png } from '../assets/makePictures'
import type { SettlementMethod } from '../../src/api/busorder'

export type Rgb = [number, number, number]

/** A collection QR code of `text`, in `rgb`, 8 px a module with a quiet zone. */
export function qrPicture(text: string, rgb: Rgb): Buffer {
  const q = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const scale = 8
  const quiet = 4
  // The quiet zone counts on both sides: a 21-module code gives (21 + 8) * 8 = 232 px.
  const side = (q.size + quiet * 2) * scale
  return png(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - quiet
    const my = Math.floor(y / scale) - quiet
    // Pixel 31 maps to module -1 and pixel 32 to module 0; the range checks come first so that
    // q.get is asked only for modules inside the code.
    const dark = mx >= 0 && my >= 0 && mx < q.size && my < q.size && q.get(mx, my)
    return dark ? [...rgb, 255] : [255, 255, 255, 255]
  })
}

/** A round icon of one colour with a white ring. */
function icon(rgb: Rgb): Buffer {
  const S = 64
  return png(S, S, (x, y) => {
    // The half pixel measures from pixel centres, which keeps the circle symmetric: columns 0 and
    // 63 both lie 31.5 from the middle.
    const d = Math.hypot(x - S / 2 + 0.5, y - S / 2 + 0.5)
    if (d > S / 2) return [255, 255, 255, 0]
    if (d > 14 && d < 19) return [255, 255, 255, 255]
    return [...rgb, 255]
  })
}

/** The bank data picture: a card in the bank's colour with a QR code of the account for copying. */
function bankPicture(hname: string, account: string): Buffer {
  return qrPicture(`${hname} ${account}`, [40, 60, 120])
}

const WECHAT: Rgb = [26, 173, 25]
const ALIPAY: Rgb = [22, 119, 255]
const BANK: Rgb = [192, 57, 43]

export function seed(db: Db, demo: DemoSeed) {
  const save = (buf: Buffer) => demo.saveFile(buf, 'png', 'image/png').url
  const hname = 'Orlenza珠宝供应链有限公司'
  const bankaccount = '6222 0210 0112 3456 789'
  const add = db.prepare(
    'INSERT INTO syspay (name, icon, paytype, payimg, hname, bankaccount, isdefault, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  add.run('微信支付', save(icon(WECHAT)), 0, save(qrPicture('orlenza-pay:wechat', WECHAT)), '', '', 0, 1)
  add.run('支付宝支付', save(icon(ALIPAY)), 1, save(qrPicture('orlenza-pay:alipay', ALIPAY)), '', '', 0, 2)
  // The one row with a holder name and account; it is the default although sort 3 lists it last.
  add.run('银行转账', save(icon(BANK)), 2, save(bankPicture(hname, bankaccount)), hname, bankaccount, 1, 3)
}

export const endpoints = [
  endpoint('syspay_list.htm', zNone, { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db
      .prepare('SELECT id, name, icon, isdefault, paytype FROM syspay WHERE state = 1 ORDER BY sort, id')
      .all() as SettlementMethod[]
    return ok({ data })
  }),
]
