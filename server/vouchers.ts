/**
 * Payment vouchers of wholesale orders: pictures uploaded through the voucher upload endpoints and saved as the
 * order's whole list. Saving the first list of an unpaid order marks it paid.
 */
import type { Db } from './db'
import { nowText, splitList } from './db'
import { refuse } from './answers'
import { ORDER_STATUS } from '../src/api/busorder'
import { VOUCHER_LIMIT } from '../src/api/busorder.adminorders'

export const VOUCHER_UPLOADS = ['upload_uppay.htm', 'upload_admuppay.htm'] as const

/** The order's saved vouchers, in order, relative to HOST. */
export function vouchersOf(db: Db, oid: number): string[] {
  return db.prepare('SELECT url FROM busorderpay WHERE oid = ? ORDER BY sort, id').pluck().all(oid) as string[]
}

const STORED = /(?:^|\/)(uploads\/[0-9a-f]{24}\.[a-z0-9]{2,5})$/

/**
 * Replaces the order's vouchers by `imgstr`. Each address is a voucher the order already has, or a voucher
 * picture this account uploaded: nothing else (another business's file, an outside address) is taken.
 */
export function saveVouchers(db: Db, oid: number, empId: number, imgstr: string, now = new Date()): void {
  const order = db.prepare('SELECT status FROM busorder WHERE id = ? AND state = 1').get(oid) as { status: number } | undefined
  if (!order) refuse('记录不存在或无权访问')
  if (order.status !== ORDER_STATUS.unpaid && order.status !== ORDER_STATUS.paid) refuse('该定单当前状态不能上传付款凭证')
  const addresses = splitList(imgstr)
  if (!addresses.length) refuse('请上传付款凭证')
  if (addresses.length > VOUCHER_LIMIT) refuse(`付款凭证最多${VOUCHER_LIMIT}张`)
  const saved = new Set(vouchersOf(db, oid))
  const uploaded = db.prepare(
    `SELECT 1 FROM uploads WHERE name = ? AND empid = ? AND endpoint IN (${VOUCHER_UPLOADS.map(() => '?').join(', ')})`,
  )
  const urls = addresses.map((a) => {
    const url = STORED.exec(a)?.[1] ?? ''
    if (!url || !(saved.has(url) || uploaded.get(url.slice('uploads/'.length), empId, ...VOUCHER_UPLOADS))) refuse('付款凭证无效，请重新上传')
    return url
  })
  if (new Set(urls).size !== urls.length) refuse('付款凭证重复，请删除后再保存')
  db.prepare('DELETE FROM busorderpay WHERE oid = ?').run(oid)
  const add = db.prepare('INSERT INTO busorderpay (oid, url, sort) VALUES (?, ?, ?)')
  urls.forEach((url, i) => add.run(oid, url, i))
  if (order.status === ORDER_STATUS.unpaid) {
    db.prepare("UPDATE busorder SET status = ?, paytime = ?, payend = '' WHERE id = ? AND status = ?").run(ORDER_STATUS.paid, nowText(now), oid, ORDER_STATUS.unpaid)
  }
}
