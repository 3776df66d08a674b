/*
 * Keeps the calling account's favourite styles in the collect table: a check, a toggle, a paged
 * list and a bulk removal. Reads and deletes filter on the caller's empId, so two accounts can
 * keep the same style independently. The table holds ids rather than style data, so the list looks
 * up the styles of its page and joins them to cards built for the caller.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok, paged } from '../answers'
import { inList, pageQuery, splitIds } from '../db'
import { pagedFields, zId } from '../schema'
import { zIdText } from './cart.detail'
import { styleCards, type StyleRow } from './style'
import { shownStyle } from './style.detail'
import { COLLECT_ADDED, COLLECT_REMOVED, type Favourite } from '../../src/api/collect'

export const COLLECT_PAGE_SIZE = 10

const styleField = z.object({ styleid: zId })
const unowned = { styleid: 'platform style: every account may keep it' }

export const endpoints = [
  endpoint('collect_iscollect.htm', styleField, { auth: 'user', unowned }, (req, ctx) => {
    const n = ctx.db.prepare('SELECT COUNT(*) FROM collect WHERE empid = ? AND styleid = ?').pluck().get(ctx.caller.empId, req.styleid) as number
    return ok({ data: n })
  }),

  // The toggle: answers COLLECT_ADDED or COLLECT_REMOVED, so that a refusal is never read as either.
  endpoint('collect_add.htm', styleField, { auth: 'user', unowned }, (req, ctx) =>
    ctx.tx(() => {
      // Deleting first lets the change count tell whether the style was kept, with no separate
      // lookup. The shown check comes after it, so a withdrawn style can still be taken out but
      // not added.
      const gone = ctx.db.prepare('DELETE FROM collect WHERE empid = ? AND styleid = ?').run(ctx.caller.empId, req.styleid)
      if (gone.changes) return { code: COLLECT_REMOVED, msg: '已取消收藏' }
      if (!shownStyle(ctx.db, req.styleid)) return fail('该款式不存在或已下架')
      ctx.db.prepare('INSERT INTO collect (businessid, empid, styleid) VALUES (?, ?, ?)').run(ctx.caller.businessId, ctx.caller.empId, req.styleid)
      return ok({ code: COLLECT_ADDED })
    }),
  ),

  // Newest first; a withdrawn style stays listed so that it can be removed.
  endpoint('collect_page.htm', z.object(pagedFields), { auth: 'user', amounts: ['data.*.amt'] }, (req, ctx) => {
    const { rows, tolrecord } = pageQuery<{ id: number; styleid: number }>(
      ctx.db,
      'SELECT id, styleid FROM collect WHERE empid = ? ORDER BY id DESC',
      [ctx.caller.empId],
      req.page,
      COLLECT_PAGE_SIZE,
    )
    const q = inList(rows.map((r) => r.styleid))
    const styles = ctx.db.prepare(`SELECT * FROM style WHERE id IN (${q.sql})`).all(...q.params) as StyleRow[]
    const cards = new Map(styleCards(ctx.db, ctx.caller, styles).map((c) => [c.id, c]))
    const byId = new Map(styles.map((s) => [s.id, s]))
    // The style query promises no order, so the rows drive the result and keep the page's order
    // while the maps supply the rest. A favourite whose style is not found keeps its line, with
    // empty texts.
    const data: Favourite[] = rows.map((r) => {
      const card = cards.get(r.styleid)
      return {
        id: r.id,
        styleid: r.styleid,
        thumb: card?.thumb ?? '',
        styname: card?.name ?? '',
        styserno: byId.get(r.styleid)?.serno ?? '',
        wgtrange: card?.wgtrange ?? '0.00-0.00',
        amt: card?.amt ?? '',
      }
    })
    return paged(data, req.page, tolrecord, COLLECT_PAGE_SIZE)
  }),

  endpoint(
    'collect_delpi.htm',
    z.object({ idstr: zIdText }),
    { auth: 'user', owns: { idstr: { table: 'collect', by: 'account' } } },
    (req, ctx) => {
      const ids = splitIds(req.idstr) ?? []
      // Malformed text and an empty list both arrive here as no ids and get the same refusal.
      if (!ids.length) return fail('未选择任何记录')
      const q = inList(ids)
      ctx.db.prepare(`DELETE FROM collect WHERE empid = ? AND id IN (${q.sql})`).run(ctx.caller.empId, ...q.params)
      return ok()
    },
  ),
]
