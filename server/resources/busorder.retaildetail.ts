import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { ok, refuse } from '../answers'
import { splitIds } from '../db'
import { zId } from '../schema'
import { commitFields, commitUnowned, placeChecked, type OrderOwner } from './busorder'
import { zIdListText } from './certifi'
import { CONVERTIBLE, retailOrder, retailPieces } from './retailorder.retaildetail'
import { RETAIL_STATUS } from '../../src/api/retailorder'
import { ORDER_SOURCE } from '../../src/api/busorder'

export const convertFields = { oid: zId, dtlidstr: zIdListText, ...commitFields }
type ConvertRequest = z.output<z.ZodObject<typeof convertFields>>
/** The records a conversion names, for the retailer's and the administrator's conversion alike. */
export const convertRecords = {
  owns: { oid: 'retailorder', wordprintid: 'wordprint' },
  unowned: { ...commitUnowned, dtlidstr: 'lines of the retail order `oid`: checked against its lines in the handler' },
} as const

export const endpoints = [
  // the conversion: one wholesale order of every line of the retail order, which then reads 已转单
  endpoint(
    'busorder_adddtlxh.htm',
    z.object(convertFields),
    { auth: 'user', serial: true, ...convertRecords },
    (req, ctx) => ok({ oid: convertRetail(ctx, req) }),
  ),
]


/**
 * The conversion: one wholesale order of every line of the retail order, which then reads 已转单. The order is
 * the caller's, or the retail order's branch's when an administrator converts it (`owner`).
 */
export function convertRetail(ctx: SignedContext, req: ConvertRequest, owner?: OrderOwner): number {
  const o = retailOrder(ctx, req.oid)
  if (o.status === RETAIL_STATUS.converted) refuse('该定单已转单，请勿重复提交')
  if (!CONVERTIBLE.includes(o.status)) refuse(o.status === RETAIL_STATUS.cancelled ? '该定单已取消，不能转单' : '该定单当前状态不能转单')
  const lines = retailPieces(ctx.db, o.id)
  const sent = new Set(splitIds(req.dtlidstr) ?? [])
  if (!sent.size) refuse('未选择任何记录')
  // all the pieces go over at once: a list that is not exactly the order's lines is a stale screen
  if (sent.size !== lines.length || lines.some((l) => !sent.has(l.id))) refuse('定单明细已变化，请返回重新进入')
  if (lines.some((l) => !l.piece)) refuse('商品不存在或已下架')
  return placeChecked(ctx, req, ORDER_SOURCE.retail, lines.map((l) => l.piece!.serid), 0, (placed) => {
    const moved = ctx.db.prepare('UPDATE retailorder SET status = ?, busorderid = ? WHERE id = ? AND status = ?').run(RETAIL_STATUS.converted, placed, o.id, o.status)
    if (moved.changes !== 1) refuse('定单状态已变化，请刷新后重试')
    ctx.db.prepare('UPDATE busorder SET retailoid = ? WHERE id = ?').run(o.id, placed)
  }, owner)
}
