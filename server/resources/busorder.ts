import { z } from 'zod'
import { Decimal } from 'decimal.js'
import { endpoint, type SignedContext } from '../registry'
import { ok, refuse } from '../answers'
import { inList, splitIds } from '../db'
import { zDecimal, zFlag, zId, zIdListText, zIdOrZero, zInt, zSentAmount, zText } from '../schema'
import { quoteFreight } from '../freight'
import { placeOrder, pricePieces, totalOf, type PricedPiece } from '../orders'
import { orderCertificate } from './certifi'
import { stampLabel } from './wordprint'
import {
  defaultDeclaredValues,
  LIMITS,
  NO_PREMIUMS,
  premiums,
  sameAmount,
  senderDeclaredValues,
  toFen,
  type Premiums,
} from '../../src/common/orderFees'
import { DELIVERY, FREIGHT_PAYER, ORDER_SOURCE, type OrderSource } from '../../src/api/busorder'
import type { DeliveryAddress } from '../../src/api/businesstakeaddress'

/** The refusal of an order whose figures are not the stand-in's own: the screen shows stale ones. */
export const STALE_MSG = '运费、保费或证书费已变化，请返回重新进入确认页后再提交'
export const APPROVAL_MSG = '该账号下单需主账号审核，请加入待审核列表'
export const DUPLICATE_MSG = '该定单已提交，请勿重复提交'
/** How long a second submit of the same pieces counts as the same order. */
const DUPLICATE_MINUTES = 10

/** The freight quotation's request, for the retailer's and the administrator's quotes alike. */
export const freightRequest = z.object({
  weight: zDecimal,
  province: zText(50).default(''),
  city: zText(50).default(''),
  area: zText(50).default(''),
  destAddress: zText(300).default(''),
  srcAddress: zText(300).default(''),
})

export function freightQuote(ctx: SignedContext, req: z.output<typeof freightRequest>) {
  return ok({ data: { msgData: { deliverTmDto: quoteFreight(Number(req.weight), req.province, ctx.settings.senderAddress) } } })
}

export const endpoints = [
  // the stand-in quotes from its own sender address: the app's setting only names it
  endpoint('busorder_getyunamt.htm', freightRequest, { auth: 'user', amounts: ['data.msgData.deliverTmDto.*.fee'] }, (req, ctx) => freightQuote(ctx, req)),
]

export const commitFields = {
  shfstype: zInt,
  shfsid: zIdOrZero,
  jsfsid: zIdOrZero,
  remark: zText(500).default(''),
  tolyunfee: zSentAmount,
  haswordprint: zFlag,
  wordprintid: zIdOrZero,
  sfbaofee: zSentAmount,
  baojiaamt: zSentAmount,
  taibaofee: zSentAmount,
  taibaojiaamt: zSentAmount,
  orderbaofee: zSentAmount,
  toljsbaojiaamt: zSentAmount,
  yuntype: zInt.refine((v) => v === FREIGHT_PAYER.sender || v === FREIGHT_PAYER.onReceipt, { message: '运费方式错误' }),
  tolcerfee: zSentAmount,
  cerid: zIdOrZero,
  certype: zInt,
  checkcerqty: zInt,
  checkstr: zText(20000).default(''),
}
const commit = z.object(commitFields)
type Commit = z.output<typeof commit>

export const commitUnowned = {
  shfsid: 'a delivery address of the business or a platform pick-up point, by the mode: checked in the handler',
  jsfsid: 'platform settlement method: every account may name it',
  cerid: 'platform certificate kind: every account may name it',
}

/** The freight the stand-in charges: quoted only for a mailed parcel whose sender pays. */
function expectedFreight(ctx: SignedContext, req: Commit, pieces: readonly PricedPiece[], address: DeliveryAddress | null): number | null {
  if (req.shfstype !== DELIVERY.courier || req.yuntype !== FREIGHT_PAYER.sender) return 0
  const grams = totalOf(pieces).goldmg / 1000
  return quoteFreight(grams, address?.province ?? '', ctx.settings.senderAddress)[0]?.fee ?? null
}

/**
 * The premiums the stand-in charges for the goods total, mode and payer, with the declared values the
 * screen sets for that payer. A screen that computed none (freight collect untouched, "不保价") sends
 * zeros, which stand.
 */
function ownPremiums(goods: Decimal, req: Commit): Premiums {
  const declared =
    req.yuntype === FREIGHT_PAYER.sender ? senderDeclaredValues(goods, { baojiaamt: 0, taibaojiaamt: 0 }) : defaultDeclaredValues(goods, req.yuntype, { baojiaamt: 0, taibaojiaamt: 0 })
  return premiums(goods, declared, req.shfstype, req.yuntype)
}

function expectedPremiums(goods: Decimal, req: Commit): Premiums | null {
  const sent = [req.sfbaofee, req.taibaofee, req.orderbaofee]
  const own = ownPremiums(goods, req)
  if (sameAmount(req.sfbaofee, own.baofee) && sameAmount(req.taibaofee, own.taibaofee) && sameAmount(req.orderbaofee, own.orderbaofee)) return own
  if (sent.every((v) => sameAmount(v, 0))) return NO_PREMIUMS
  return null
}

/** When every piece is held by one order of the business placed moments ago, this is that order again. */
function sameOrderAgain(ctx: SignedContext, serids: readonly number[], businessid: number): boolean {
  const q = inList([...serids])
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT o.id FROM busorderhold h JOIN busorder o ON o.id = h.oid
        WHERE h.serid IN (${q.sql}) AND o.businessid = ? AND o.addtime >= datetime('now', 'localtime', ?)`,
    )
    .all(...q.params, businessid, `-${DUPLICATE_MINUTES} minutes`) as { id: number }[]
  if (rows.length !== 1) return false
  const held = ctx.db.prepare('SELECT COUNT(*) FROM busorderhold WHERE oid = ?').pluck().get(rows[0].id) as number
  return held === serids.length
}

/**
 * The premiums of an order from an account without the price right, whose screen holds no figure (it was
 * shown "???"): full insurance where the sender pays for a mailed parcel (the rule), at the declared values
 * the screen would set; otherwise insured only when the screen kept a premium (a figure or "???" above 0).
 */
function premiumsUnseen(goods: Decimal, req: Commit): Premiums {
  const mail = req.shfstype === DELIVERY.courier && req.yuntype === FREIGHT_PAYER.sender
  const kept = req.orderbaofee === '???' || !sameAmount(req.orderbaofee, 0)
  return mail || kept ? ownPremiums(goods, req) : NO_PREMIUMS
}

/** Whose order it becomes: the caller's, or a branch's when an administrator converts a retail order for it. */
export interface OrderOwner {
  businessid: number
  empid: number
}

/**
 * Checks a confirmation's order against the stand-in's own figures and places it. An account without the
 * price right was shown "???" for every amount: its figures are not compared, the order is priced from the
 * stand-in's own (freight quote, premiums, certificate fee), whatever the request carries in their place.
 */
export function placeChecked(
  ctx: SignedContext,
  req: Commit,
  source: OrderSource,
  serids: readonly number[],
  styleid = 0,
  after?: (oid: number) => void,
  owner: OrderOwner = { businessid: ctx.caller.businessId, empid: ctx.caller.empId },
) {
  const { caller, db } = ctx
  // two lines naming one piece (cart lines of the same piece) order it once, priced once
  serids = [...new Set(serids)]
  if (!caller.ismain && caller.isverify) refuse(APPROVAL_MSG)
  if (!serids.length) refuse('未选择任何记录')
  return ctx.tx(() => {
    const pieces = pricePieces(db, serids)
    if (pieces.length !== serids.length) refuse('商品不存在或已下架')
    if (styleid && pieces.some((p) => p.styleid !== styleid)) refuse('商品不属于该款式')
    if (sameOrderAgain(ctx, serids, owner.businessid)) refuse(DUPLICATE_MSG)
    const t = totalOf(pieces)
    const goods = new Decimal(t.dtlfen).div(100)
    if (goods.gt(LIMITS.noPremium)) refuse('订单不能提交，请联系客服')

    let address: DeliveryAddress | null = null
    let target = { address: '', name: '', mobile: '' }
    if (req.shfstype === DELIVERY.courier || req.shfstype === DELIVERY.door) {
      if (!req.shfsid) refuse(req.shfstype === DELIVERY.courier ? '请选择邮寄地址' : '请选择送货上门地址')
      const own = ctx.ownedBy<DeliveryAddress & { businessid: number }>('businesstakeaddress', req.shfsid)
      // an administrator's branches share no addresses: the order goes to its own business's
      if (own.businessid !== owner.businessid) refuse('记录不存在或无权访问')
      address = own
      target = { address: `${address.province}${address.city}${address.area}${address.address}`, name: address.name, mobile: address.mobile }
    } else if (req.shfstype === DELIVERY.pickup) {
      const point = db.prepare('SELECT name, address, mobile FROM sysselfpickup WHERE id = ?').get(req.shfsid) as
        | { name: string; address: string; mobile: string }
        | undefined
      if (!point) refuse('请选择自提地址')
      target = { address: `${point.name} ${point.address}`, name: point.name, mobile: point.mobile }
    } else refuse('请选择收货方式')
    if (!db.prepare('SELECT 1 FROM syspay WHERE id = ? AND state = 1').get(req.jsfsid)) refuse('请选择结算方式')

    const priced = caller.hasPrice
    const freight = expectedFreight(ctx, req, pieces, address)
    if (freight === null || (priced && !sameAmount(req.tolyunfee, freight))) refuse(STALE_MSG)
    const fees = priced ? expectedPremiums(goods, req) : premiumsUnseen(goods, req)
    if (!fees) refuse(STALE_MSG)
    if (req.shfstype === DELIVERY.courier && req.yuntype === FREIGHT_PAYER.sender && fees.orderbaofee <= 0) refuse('为避免您的财产损失，必须全额保价!')
    const certificate = orderCertificate(db, req.cerid, pieces, req.checkstr)
    if (priced && !sameAmount(req.tolcerfee, new Decimal(certificate.cerfen).div(100))) refuse(STALE_MSG)

    // a stamp declined at the question is no stamp, whatever was tapped before
    const wordprintid = req.haswordprint ? req.wordprintid : 0
    let ziyin = '无'
    if (wordprintid) {
      const stamp = db.prepare('SELECT wordprint, logo FROM wordprint WHERE id = ? AND state = 1 AND businessid = ?').get(wordprintid, owner.businessid) as
        | { wordprint: string; logo: string }
        | undefined
      if (!stamp) refuse('字印不存在，请重新选择')
      ziyin = stampLabel(stamp) || '无'
    }

    const oid = placeOrder(db, {
      businessid: owner.businessid,
      empid: owner.empid,
      source,
      serids,
      pstype: req.shfstype,
      psid: req.shfsid,
      target,
      jsfsid: req.jsfsid,
      yuntype: req.yuntype,
      fees: {
        yunfen: toFen(freight),
        baojiafen: toFen(fees.jsbaojiaamt),
        baofen: toFen(fees.baofee),
        taibaojiafen: toFen(fees.taijsbaojiaamt),
        taibaofen: toFen(fees.taibaofee),
        toljsbaojiafen: toFen(fees.toljsbaojiaamt),
        orderbaofen: toFen(fees.orderbaofee),
      },
      certificate,
      wordprintid,
      ziyin,
      uremark: req.remark,
    })
    after?.(oid)
    return oid
  })
}

export const commitEndpoints = [
  endpoint(
    'busorder_addinfo.htm',
    z.object({ seridstr: zIdListText, styleid: zId, ...commitFields }),
    {
      auth: 'user',
      serial: true,
      owns: { wordprintid: 'wordprint' },
      unowned: { ...commitUnowned, seridstr: 'platform pieces: checked to be on sale', styleid: 'platform style' },
    },
    (req, ctx) => {
      const oid = placeChecked(ctx, req, ORDER_SOURCE.now, splitIds(req.seridstr) ?? [], req.styleid)
      return ok({ oid, isprc: ctx.caller.hasPrice ? 1 : 0 })
    },
  ),
  endpoint(
    'busorder_addcartxh.htm',
    z.object({ cartidstr: zIdListText, ...commitFields }),
    {
      auth: 'user',
      serial: true,
      // a retry after a lost answer names lines the placed order already took out of the cart
      owns: { cartidstr: { table: 'cart', by: 'account', msg: '购物车商品已下单或已删除，请返回购物车查看' }, wordprintid: 'wordprint' },
      unowned: commitUnowned,
    },
    (req, ctx) => {
      const cartids = splitIds(req.cartidstr) ?? []
      const q = inList(cartids)
      const lines = ctx.db.prepare(`SELECT id, serid FROM cart WHERE id IN (${q.sql}) AND type = 0`).all(...q.params) as { id: number; serid: number }[]
      const byId = new Map(lines.map((l) => [l.id, l.serid]))
      const serids = cartids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
      // the ordered lines leave the cart with the order
      const oid = placeChecked(ctx, req, ORDER_SOURCE.cart, serids, 0, () => ctx.db.prepare(`DELETE FROM cart WHERE id IN (${q.sql})`).run(...q.params))
      return ok({ oid })
    },
  ),
]
endpoints.push(...commitEndpoints)
