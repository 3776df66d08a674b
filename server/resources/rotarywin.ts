/*
 * Answers a signed-in business's queries about its prize wins and their redemption, and seeds demo
 * data for them. A win is a rotarywin row, and it counts as redeemed once an rwoffrecord row
 * points to it through winid. Every handler limits its rows by the caller's businessId, which
 * comes from the context and not from the request. The rwoffset table separately holds which staff
 * are picked for redeeming: one handler lists the candidates with a tick, another replaces the
 * whole set.
 */
import { z } from 'zod'
import dayjs from 'dayjs'
import { endpoint } from '../registry'
import { ok, paged, refuse } from '../answers'
import { nowText, pageQuery, splitIds, type Db } from '../db'
import { pagedFields, zIdListText } from '../schema'
import type { DemoSeed } from '../seed'
import { drawWin, redeemWin } from '../winners'
import { WIN_FILTER, type RedemptionRecord, type RedemptionStaff, type WinRecord } from '../../src/api/rotarywin'

export const PAGE_SIZE = 10

/**
 * A NULL nickname falls back to the name just as an empty one does, because NULL <> '' is not true
 * in SQL. A query that splices this in must alias busimem as m.
 */
const MEMBER_NAME = "CASE WHEN m.nikename <> '' THEN m.nikename ELSE m.name END"

const WINS = `SELECT w.prizeimg, r.name AS hdname, w.code, ${MEMBER_NAME} AS vipname, m.mobile AS vipmovetel, w.addtime, w.prizename, w.prizegrade
  FROM rotarywin w JOIN rotary r ON r.id = w.rotaryid JOIN busimem m ON m.id = w.mid`

export const endpoints = [
  // counted from the rows, so the counters always agree with the lists
  endpoint('rotarywin_count.htm', z.object({}), { auth: 'user', rights: ['fun12'] }, (_req, ctx) => {
    // COUNT(h.id) skips the NULLs the left join leaves for unredeemed wins: 5 wins with 2 redeemed
    // give tolnum 5 and overnum 2. This relies on a win having at most one redemption record,
    // since a second would count the win twice.
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS tolnum, COUNT(h.id) AS overnum FROM rotarywin w LEFT JOIN rwoffrecord h ON h.winid = w.id WHERE w.businessid = ?')
      .get(ctx.caller.businessId) as { tolnum: number; overnum: number }
    return ok(row)
  }),

  endpoint('rotarywin_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun12'] }, (req, ctx) => {
    const con = Number(req.con)
    if (con !== WIN_FILTER.all && con !== WIN_FILTER.waiting) refuse('不支持的查询')
    const waiting = con === WIN_FILTER.waiting ? 'AND NOT EXISTS (SELECT 1 FROM rwoffrecord h WHERE h.winid = w.id)' : ''
    // The id breaks ties between wins of the same addtime; without it their order could differ
    // between queries, and a row could repeat or go missing across pages.
    const { rows, tolrecord } = pageQuery<WinRecord>(ctx.db, `${WINS} WHERE w.businessid = ? ${waiting} ORDER BY w.addtime DESC, w.id DESC`, [ctx.caller.businessId], req.page, PAGE_SIZE)
    return paged(rows, req.page, tolrecord, PAGE_SIZE)
  }),

  endpoint('rwoffrecord_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun12'] }, (req, ctx) => {
    const { rows, tolrecord } = pageQuery<RedemptionRecord>(
      ctx.db,
      `SELECT r.name AS avname, w.code, w.prizegrade, ${MEMBER_NAME} AS vipname, m.mobile AS vipmovetel, w.addtime AS zjtime, h.hxtime
         FROM rwoffrecord h JOIN rotarywin w ON w.id = h.winid JOIN rotary r ON r.id = w.rotaryid JOIN busimem m ON m.id = w.mid
        WHERE h.businessid = ? ORDER BY h.hxtime DESC, h.id DESC`,
      [ctx.caller.businessId],
      req.page,
      PAGE_SIZE,
    )
    return paged(rows, req.page, tolrecord, PAGE_SIZE)
  }),

  // the business's active staff accounts, ticked while in the redemption set
  endpoint('rwoffset_emplist.htm', z.object({}), { auth: 'user', rights: ['fun12'] }, (_req, ctx) => {
    // The conditions on state and isadm match those rwoffset_add checks, so an account listed here
    // is one that can be saved.
    const rows = ctx.db
      .prepare(
        `SELECT e.id AS empid, e.name AS empname, e.mobile AS empmobile, b.name AS busname,
                EXISTS (SELECT 1 FROM rwoffset s WHERE s.businessid = e.businessid AND s.empid = e.id) AS checked
           FROM businessemp e JOIN business b ON b.id = e.businessid
          WHERE e.businessid = ? AND e.state = 1 AND e.isadm = 0 ORDER BY e.ismain DESC, e.id`,
      )
      .all(ctx.caller.businessId) as Array<Omit<RedemptionStaff, 'checked'> & { checked: number }>
    return ok({ data: rows.map((r) => ({ ...r, checked: r.checked === 1 })) })
  }),

  // replaces the set: "" empties it
  endpoint(
    'rwoffset_add.htm',
    z.object({ empidstr: zIdListText }),
    { auth: 'user', rights: ['fun12'], owns: { empidstr: { table: 'businessemp', msg: '核销人员不存在或无权授权' } } },
    (req, ctx) => {
      // Duplicates are dropped, so ids 3, 3, 5 insert two rows. A null from splitIds becomes an
      // empty list, which passes the check below and leaves the set cleared.
      const ids = [...new Set(splitIds(req.empidstr) ?? [])]
      return ctx.tx(() => {
        const active = ctx.db.prepare('SELECT 1 FROM businessemp WHERE id = ? AND businessid = ? AND state = 1 AND isadm = 0')
        // Checked before the DELETE, so one unfit id refuses the request while the old set is
        // still in place.
        if (ids.some((id) => !active.get(id, ctx.caller.businessId))) refuse('核销人员不存在或无权授权')
        ctx.db.prepare('DELETE FROM rwoffset WHERE businessid = ?').run(ctx.caller.businessId)
        const add = ctx.db.prepare('INSERT INTO rwoffset (businessid, empid) VALUES (?, ?)')
        for (const id of ids) add.run(ctx.caller.businessId, id)
        return ok()
      })
    },
  ),
]

export const seedOrder = 2320

/**
 * The demo retailer's winners: 30 wins over its activities that have begun, a third of them redeemed by its two
 * redemption staff accounts (the main account and the sub-account).
 */
export function seed(db: Db, demo: DemoSeed) {
  const staff = [demo.mainId, demo.subId]
  const addStaff = db.prepare('INSERT OR IGNORE INTO rwoffset (businessid, empid) VALUES (?, ?)')
  for (const id of staff) addStaff.run(demo.businessId, id)
  const now = nowText()
  const activities = db
    .prepare('SELECT id, begintime, endtime, cashendtime FROM rotary WHERE businessid = ? AND begintime < ? ORDER BY id')
    .all(demo.businessId, now) as { id: number; begintime: string; endtime: string; cashendtime: string }[]
  const members = db.prepare('SELECT id FROM busimem WHERE businessid = ? AND state = 1 ORDER BY id').pluck().all(demo.businessId) as number[]
  if (!activities.length || !members.length) return
  let won = 0
  // i counts draws and won counts successes; the cap of 300 ends the loop when draws keep failing.
  for (let i = 0; won < 30 && i < 300; i++) {
    const a = activities[i % activities.length]
    const from = dayjs(a.begintime)
    const to = dayjs(a.endtime < now ? a.endtime : now)
    // Spreads the wins over the elapsed part of the activity without randomness: i = 3 gives 111 %
    // 100 = 11, so minute 110 of a 1000-minute span.
    const at = from.add(((i * 37) % 100) / 100 * to.diff(from, 'minute'), 'minute')
    const result = drawWin(db, { rotaryid: a.id, mid: members[(i * 7) % members.length], grade: 1 + ((i * 3) % 7), at: nowText(at.toDate()) })
    if (!result.won) continue
    won++
    if (won % 3 === 0) {
      const when = at.add(1, 'day')
      const latest = a.cashendtime < now ? a.cashendtime : now
      // Redeemed a day after the win, but no later than the cash deadline or now, whichever is
      // earlier. The times compare as text, which needs them all in nowText's format.
      redeemWin(db, { code: result.code, empid: staff[won % 2], at: nowText(when.toDate()) <= latest ? nowText(when.toDate()) : latest })
    }
  }
}
