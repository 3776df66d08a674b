/*
 * Serves two poster carousels with one set of endpoints, built once per table by posterEndpoints.
 * A carousel's table holds, for each business that has listed it, copies of the system posters
 * with sysid above 0, next to the business's own posters with sysid 0. Listing makes the missing
 * copies first, so their ids exist before an app can send them back. Copies can be switched on and
 * off, but the detail, update and delete endpoints refuse them.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { identifier, type Db } from '../db'
import { zId, zInt, zText } from '../schema'
import { fullPicture, ownPicture } from '../ownPictures'
import { jewelPicture, type JewelDesign } from '../assets/jewellery'
import type { DemoSeed } from '../seed'
import type { PosterCard, PosterDetail, PosterResource } from '../../src/api/busrollimg'

interface PosterRow {
  id: number
  businessid: number
  sysid: number
  title: string
  imgurl: string
  tiaoimgurl: string
  isopen: number
  type: number
}

/** The system posters' own kind; the business's posters are 0. */
const SYSTEM_TYPE = 1

const SYSTEM_MSG = '系统默认轮播活动不可更改内容'

/**
 * Trimmed in the schema, so a title of blanks reaches the handlers as '' and meets their empty
 * check.
 */
const zTitle = zText(50).transform((s) => s.trim())
const zPicture = zText(300)

/** Every business has its own row of each system poster of the carousel, made when it first lists them. */
function ensureSystemPosters(db: Db, table: PosterResource, businessId: number) {
  // OR IGNORE skips just the rows that would break a constraint, so repeated calls rely on a
  // unique key over business and system poster. Copies already made keep their isopen. Title and
  // picture are copied, so a later change in sysrollimg doesn't reach them.
  db.prepare(
    `INSERT OR IGNORE INTO ${identifier(table)} (businessid, sysid, title, imgurl, tiaoimgurl, isopen, type)
     SELECT ?, id, title, imgurl, tiaoimgurl, 1, type FROM sysrollimg WHERE kind = ? ORDER BY sort, id`,
  ).run(businessId, table)
}

const card = (p: PosterRow): PosterCard => ({ id: p.id, title: p.title, imgurl: fullPicture(p.imgurl), issys: p.sysid > 0 ? 1 : 0, isopen: p.isopen, type: p.type })

/** "" and "-" are no jump picture, stored as "-". */
const noJump = (sent: string) => sent.trim() === '' || sent.trim() === '-'

/** The endpoints of one poster carousel: list, switch, add, detail, update, delete. */
function posterEndpoints(table: PosterResource) {
  const t = identifier(table)
  // Selects by id alone, and the cast hides the undefined of a missing row. Use it only where the
  // owns option has checked the id against the caller's business.
  const row = (db: Db, id: number) => db.prepare(`SELECT * FROM ${t} WHERE id = ?`).get(id) as PosterRow
  const owns = { id: table }
  const options = { auth: 'user' as const, rights: ['fun3' as const], owns }

  return [
    endpoint(`${table}_list.htm`, z.object({}), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
      ensureSystemPosters(ctx.db, table, ctx.caller.businessId)
      // sysid = 0 evaluates to 0 for system copies and 1 for own posters, so the copies come
      // first, each group by id.
      const rows = ctx.db.prepare(`SELECT * FROM ${t} WHERE businessid = ? ORDER BY sysid = 0, id`).all(ctx.caller.businessId) as PosterRow[]
      return ok({ data: rows.map(card) })
    }),

    // the switch flips whatever the app thinks the state is, and says where it ended
    endpoint(`${table}_open.htm`, z.object({ id: zId, type: zInt }), { ...options, unowned: { type: 'the poster’s kind, sent back as listed' } }, (req, ctx) => {
      // Needs isopen to be 0 or 1; a 2 would become -1.
      ctx.db.prepare(`UPDATE ${t} SET isopen = 1 - isopen WHERE id = ?`).run(req.id)
      return ok({ isopen: row(ctx.db, req.id).isopen })
    }),

    endpoint(`${table}_add.htm`, z.object({ title: zTitle, imgurl: zPicture, tiaoimgurl: zPicture.default('') }), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
      if (req.title === '') return fail('请输入标题')
      if (req.imgurl.trim() === '') return fail('请上传图片')
      // The result is used without a check, so a refused picture has to leave by an exception,
      // before the insert.
      const imgurl = ownPicture(ctx.db, ctx.caller, req.imgurl)
      const tiaoimgurl = noJump(req.tiaoimgurl) ? '-' : ownPicture(ctx.db, ctx.caller, req.tiaoimgurl)
      // sysid isn't set, so its column default has to be 0 for the row to count as the business's
      // own.
      ctx.db.prepare(`INSERT INTO ${t} (businessid, title, imgurl, tiaoimgurl, isopen, type) VALUES (?, ?, ?, ?, 1, 0)`).run(ctx.caller.businessId, req.title, imgurl, tiaoimgurl)
      return ok()
    }),

    endpoint(`${table}_info.htm`, z.object({ id: zId }), options, (req, ctx) => {
      const p = row(ctx.db, req.id)
      if (p.sysid > 0) return fail(SYSTEM_MSG)
      const data: PosterDetail = { title: p.title, imgurl: fullPicture(p.imgurl), tiaoimgurl: p.tiaoimgurl === '-' ? '-' : fullPicture(p.tiaoimgurl) }
      return ok({ data })
    }),

    endpoint(`${table}_update.htm`, z.object({ id: zId, title: zTitle, imgurl: zPicture, tiaoimgurl: zPicture.default('') }), options, (req, ctx) => {
      const p = row(ctx.db, req.id)
      if (p.sysid > 0) return fail(SYSTEM_MSG)
      if (req.title === '') return fail('请输入标题')
      if (req.imgurl.trim() === '') return fail('请上传图片')
      const imgurl = ownPicture(ctx.db, ctx.caller, req.imgurl, p.imgurl)
      const tiaoimgurl = noJump(req.tiaoimgurl) ? '-' : ownPicture(ctx.db, ctx.caller, req.tiaoimgurl, p.tiaoimgurl)
      // Both pictures are resolved by now, so a refused one leaves the row as it was.
      ctx.db.prepare(`UPDATE ${t} SET title = ?, imgurl = ?, tiaoimgurl = ? WHERE id = ?`).run(req.title, imgurl, tiaoimgurl, req.id)
      return ok()
    }),

    endpoint(`${table}_del.htm`, z.object({ id: zId }), options, (req, ctx) => {
      // A deleted system copy would come back at the next list, switched on, since
      // ensureSystemPosters fills the gap.
      if (row(ctx.db, req.id).sysid > 0) return fail(SYSTEM_MSG)
      ctx.db.prepare(`DELETE FROM ${t} WHERE id = ?`).run(req.id)
      return ok()
    }),
  ]
}

export const endpoints = [...posterEndpoints('busroomrollimg'), ...posterEndpoints('busrollimg')]

// product shots, kept on disk by the drawing cache: every test stand-in seeds these again
const KINDS = ['ring', 'pendant', 'bangle', 'necklace', 'earring'] as const
/**
 * Kind, metal and gem cycle separately: 0 is a gold ring without a gem, variant 11; 4 is a gold
 * earring with a diamond, variant 15; 5 wraps round to a rose ring with a diamond.
 */
const shot = (i: number): JewelDesign => ({ kind: KINDS[i % KINDS.length], metal: i % 2 ? 'rose' : 'gold', gem: i % 3 ? 'diamond' : 'none', variant: i + 11, view: 2 })

const POSTERS: Record<PosterResource, { system: string[]; own: string[] }> = {
  busroomrollimg: { system: ['新春金饰节', '古法黄金专场'], own: ['本店婚嫁系列', '钻石对戒上新', '会员日享好礼'] },
  busrollimg: { system: ['平台精选好物', '足金工费直降'], own: ['门店新品推荐', '情人节限定', '以旧换新活动'] },
}
/** The system posters of both carousels, and three posters of the demo retailer's own in each. */
export function seed(db: Db, demo: DemoSeed) {
  for (const [table, { system, own }] of Object.entries(POSTERS) as [PosterResource, (typeof POSTERS)[PosterResource]][]) {
    const picture = (i: number) => demo.saveFile(jewelPicture(shot(i)).png, 'png', 'image/png').url
    const addSystem = db.prepare('INSERT INTO sysrollimg (kind, title, imgurl, tiaoimgurl, type, sort) VALUES (?, ?, ?, ?, ?, ?)')
    system.forEach((title, i) => addSystem.run(table, title, picture(i), '-', SYSTEM_TYPE, i + 1))
    ensureSystemPosters(db, table, demo.businessId)
    const addOwn = db.prepare(`INSERT INTO ${identifier(table)} (businessid, title, imgurl, tiaoimgurl, isopen, type) VALUES (?, ?, ?, ?, ?, 0)`)
    // Shots 0 and 1 went to the system posters, so the own ones take 2, 3 and 4. The first also
    // gets shot 5 as its jump picture, and the third starts switched off.
    own.forEach((title, i) => addOwn.run(demo.businessId, title, picture(i + system.length), i === 0 ? picture(i + 5) : '-', i === 2 ? 0 : 1))
  }
}
