/*
 * Turns stored selections into orders: approval-queue items become a regular order through
 * placeChecked, and made-to-order cart lines become a deposit order written here. Both handlers
 * parse the id text, read the rows again on the server and remove them as part of placing the
 * order. A repeated request therefore finds nothing to order and is refused with a message
 * pointing back to the list.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { ok, refuse } from '../answers'
import { inList, nowText, splitIds } from '../db'
import { zIdListText, zIdOrZero, zInt, zText } from '../schema'
import { commitFields, commitUnowned, placeChecked } from './busorder'
import { queueItems } from './botemp.queue'
import { depositLines } from './cart.queue'
import { DELIVERY, ORDER_SOURCE } from '../../src/api/busorder'
import type { DeliveryAddress } from '../../src/api/businesstakeaddress'

export const MAIN_ONLY = '仅主账号可审核下单'
export const QUEUE_GONE = '待审核商品已下单或已删除，请返回待审核列表查看'

export const endpoints = [
  endpoint(
    'busorder_addstayxh.htm',
    z.object({ dtlstr: zIdListText, ...commitFields }),
    {
      auth: 'user',
      serial: true,
      // a retry after a lost answer names items the placed order already took out of the queue
      owns: { dtlstr: { table: 'botemp', msg: QUEUE_GONE }, wordprintid: 'wordprint' },
      unowned: commitUnowned,
    },
    (req, ctx) => {
      if (!ctx.caller.ismain) refuse(MAIN_ONLY)
      // Duplicates are dropped, so "5,5," names one item, and text that splitIds cannot turn into
      // ids counts as an empty list.
      const ids = [...new Set(splitIds(req.dtlstr) ?? [])]
      const items = queueItems(ctx, ids)
      const q = inList(ids)
      // the ordered items leave the queue with the order
      const oid = placeChecked(ctx, req, ORDER_SOURCE.queue, items.map((i) => i.serid), 0, () =>
        ctx.db.prepare(`DELETE FROM botemp WHERE id IN (${q.sql})`).run(...q.params),
      )
      return ok({ oid })
    },
  ),
  endpoint(
    'busdhorder_addcartdh.htm',
    z.object({ cartidstr: zIdListText, shfstype: zInt, shfsid: zIdOrZero, jsfsid: zIdOrZero, remark: zText(2000).default('') }),
    {
      auth: 'user',
      // a retry after a lost answer names lines the placed order already took out of the cart
      owns: { cartidstr: { table: 'cart', by: 'account', msg: '购物车商品已下单或已删除，请返回购物车查看' } },
      unowned: {
        shfsid: 'a delivery address of the business or a platform pick-up point, by the mode: checked in the handler',
        jsfsid: 'platform settlement method: every account may name it',
      },
    },
    (req, ctx) => {
      const { caller, db } = ctx
      const ids = [...new Set(splitIds(req.cartidstr) ?? [])]
      const lines = depositLines(db, caller.empId, ids)
      // The length check needs the ids free of duplicates: "7,7," would otherwise be two ids
      // against one line. One missing line refuses the whole order, never placing part of it.
      if (!lines.data.length || lines.data.length !== ids.length) refuse('未选择任何记录')
      // A quantity equal to the minimum passes; the first line below it is named in the refusal.
      const short = lines.data.find((l) => l.qty < l.minqty)
      if (short) refuse(`${short.name}未达起定量${short.minqty}件`)
      let target = { address: '', name: '', mobile: '' }
      if (req.shfstype === DELIVERY.courier || req.shfstype === DELIVERY.door) {
        if (!req.shfsid) refuse(req.shfstype === DELIVERY.courier ? '请选择邮寄地址' : '请选择送货上门地址')
        // What shfsid refers to depends on the mode, so ownership is checked here and not in the
        // endpoint's declaration.
        const a = ctx.ownedBy<DeliveryAddress>('businesstakeaddress', req.shfsid)
        target = { address: `${a.province}${a.city}${a.area}${a.address}`, name: a.name, mobile: a.mobile }
      } else if (req.shfstype === DELIVERY.pickup) {
        const p = db.prepare('SELECT name, address, mobile FROM sysselfpickup WHERE id = ?').get(req.shfsid) as
          | { name: string; address: string; mobile: string }
          | undefined
        if (!p) refuse('请选择自提地址')
        target = { address: `${p.name} ${p.address}`, name: p.name, mobile: p.mobile }
      } else refuse('请选择收货方式')
      if (!db.prepare('SELECT 1 FROM syspay WHERE id = ? AND state = 1').get(req.jsfsid)) refuse('请选择结算方式')
      // Header, order number, lines and cart removal succeed or fail together; otherwise a failure
      // halfway could leave an order without lines, or ordered lines still in the cart.
      return ctx.tx(() => {
        const addtime = nowText()
        const oid = Number(
          db
            .prepare(
              `INSERT INTO busdhorder (businessid, empid, oddno, pstype, psid, shaddress, shname, shmobile, jsfsid, uremark, tolqty, djfen, addtime)
               VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(caller.businessId, caller.empId, req.shfstype, req.shfsid, target.address, target.name, target.mobile, req.jsfsid, req.remark,
              lines.tolqty, lines.djfen, addtime).lastInsertRowid,
        )
        // The number contains the row id, so the row is first inserted with an empty one. The id
        // is padded to five digits: 42 ends the number as 00042, and an id above 99999 makes it
        // longer.
        db.prepare('UPDATE busdhorder SET oddno = ? WHERE id = ?').run(`DH${addtime.replace(/\D/g, '').slice(2, 14)}${String(oid).padStart(5, '0')}`, oid)
        const line = db.prepare(
          'INSERT INTO busdhorderdtl (oid, styleid, name, styno, goldwgt, specs, work, minqty, qty, djfen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        for (const l of lines.rows) line.run(oid, l.styleid, l.name, l.styno, l.goldwgt, l.specs, l.work, l.minqty, l.qty, l.djfen)
        const q = inList(ids)
        // The ids match the lines just copied one for one, as checked above, so no unordered line
        // is removed.
        db.prepare(`DELETE FROM cart WHERE id IN (${q.sql})`).run(...q.params)
        return ok({ oid })
      })
    },
  ),
]
