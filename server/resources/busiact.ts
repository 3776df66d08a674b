/*
 * Lists the platform's activities to a business and lets it switch each one on or off for itself.
 * The activities are shared rows in mallactivity, while busiact holds one switch per business and
 * activity; a missing switch reads as closed. The seed draws a banner for each activity and opens
 * some of them for the demo business.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { pagedFields, zId, zInt } from '../schema'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import { encodePng, jewelBanner, type JewelDesign } from '../assets/jewellery'
import type { MallActivity } from '../../src/api/busiact'

export const endpoints = [
  // the platform's activities, each with the caller's own open state
  endpoint('activity_busilist.htm', z.object({ con: pagedFields.con, convas: pagedFields.convas }), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
    // The business is matched in the join condition, not in WHERE, because there it would drop
    // every activity the business has never switched.
    const data = ctx.db
      .prepare(
        `SELECT a.id, a.name, a.bgimg, COALESCE(b.isopen, 0) AS isopen
           FROM mallactivity a LEFT JOIN busiact b ON b.aid = a.id AND b.businessid = ?
          WHERE a.state = 1 ORDER BY a.sort, a.id`,
      )
      .all(ctx.caller.businessId) as MallActivity[]
    return ok({ data })
  }),

  endpoint(
    'busiact_update.htm',
    z.object({ isopen: zInt.refine((v) => v === 0 || v === 1, { message: '开关状态错误' }), aid: zId }),
    { auth: 'user', rights: ['fun3'], unowned: { aid: "platform activity: every business switches it for its own mall" } },
    (req, ctx) => {
      // An unknown id and an activity whose state is not 1 get the same answer.
      const live = ctx.db.prepare('SELECT 1 FROM mallactivity WHERE id = ? AND state = 1').get(req.aid)
      if (!live) return fail('该活动已结束')
      const isopen = req.isopen as 0 | 1
      // The first switch inserts and later ones update, so sending the same state twice changes
      // nothing. This needs a unique key on businessid and aid.
      ctx.db
        .prepare('INSERT INTO busiact (businessid, aid, isopen) VALUES (?, ?, ?) ON CONFLICT (businessid, aid) DO UPDATE SET isopen = excluded.isopen')
        .run(ctx.caller.businessId, req.aid, isopen)
      return ok({ isopen })
    },
  ),
]

type Rgb = [number, number, number]
/**
 * The position in this array becomes the sort value, so reordering the entries reorders the list.
 */
const ACTIVITIES: Array<[name: string, from: Rgb, to: Rgb, pieces: JewelDesign[], demoOpen: boolean]> = [
  ['新人专享 首单立减', [196, 40, 60], [128, 14, 32], [{ kind: 'ring', metal: 'gold', gem: 'diamond', variant: 3, view: 0 }], true],
  ['会员日 积分翻倍', [40, 96, 170], [18, 44, 100], [{ kind: 'pendant', metal: 'platinum', gem: 'sapphire', variant: 1, view: 0 }], true],
  ['以旧换新 免工费', [168, 116, 40], [98, 62, 16], [{ kind: 'bangle', metal: 'gold', gem: 'none', variant: 3, view: 0 }], false],
  ['节日满额 好礼相送', [120, 40, 140], [60, 16, 80], [{ kind: 'earring', metal: 'rose', gem: 'pearl', variant: 1, view: 0 }], false],
]

export function seed(db: Db, demo: DemoSeed) {
  const add = db.prepare('INSERT INTO mallactivity (name, bgimg, sort) VALUES (?, ?, ?)')
  const open = db.prepare('INSERT INTO busiact (businessid, aid, isopen) VALUES (?, ?, 1)')
  ACTIVITIES.forEach(([name, from, to, pieces, demoOpen], i) => {
    const aid = Number(add.run(name, demo.saveFile(encodePng(jewelBanner(from, to, pieces)), 'png', 'image/png').url, i + 1).lastInsertRowid)
    // A closed activity gets no row at all, which the list answers as 0.
    if (demoOpen) open.run(demo.businessId, aid)
  })
}
