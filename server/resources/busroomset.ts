/*
 * Keeps one row of brand settings per business and answers it, or empty strings before anything is
 * set. An update changes one column, picked by the type number: name and slogan take their value
 * from vals, the logo from the uploaded file. The row may be created as late as the first accepted
 * update, so reading has to cope without it.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import type { Db } from '../db'
import { zInt, zText } from '../schema'
import { fullPicture } from '../ownPictures'
import { jewelPicture } from '../assets/jewellery'
import type { DemoSeed } from '../seed'
import type { RoomSet } from '../../src/api/busroomset'

function roomSet(db: Db, businessId: number): RoomSet {
  const row = db.prepare('SELECT name, adstr, logo FROM busroomset WHERE businessid = ?').get(businessId) as RoomSet | undefined
  return row ? { ...row, logo: fullPicture(row.logo) } : { name: '', adstr: '', logo: '' }
}

const COLUMN = { 0: 'name', 1: 'adstr', 4: 'logo' } as const
const EMPTY_MSG = { 0: '请输入品牌名称', 1: '请输入品牌广告语' } as const

export const endpoints = [
  endpoint('busroomset_info.htm', z.object({}), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => ok({ data: roomSet(ctx.db, ctx.caller.businessId) })),

  // the name and the slogan come as form posts; the logo as the upload form with its picture
  endpoint(
    'busroomset_update.htm',
    z.object({ type: zInt, vals: zText(60) }),
    { auth: 'user', rights: ['fun3'], upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024, optional: true } },
    (req, ctx) => {
      // Besides refusing other types, this narrows req.type to the keys of COLUMN, so the column
      // name put into the SQL text below comes from that fixed map.
      if (req.type !== 0 && req.type !== 1 && req.type !== 4) return fail('设置类型错误')
      let value: string
      if (req.type === 4) {
        if (!ctx.file) return fail('请上传图片')
        value = ctx.saveUpload().url
      } else {
        value = req.vals.trim()
        if (value === '') return fail(EMPTY_MSG[req.type])
      }
      // The UPDATE alone would change no row for a business without settings; when the row exists,
      // the insert is ignored and its other columns keep their values.
      ctx.db.prepare('INSERT OR IGNORE INTO busroomset (businessid) VALUES (?)').run(ctx.caller.businessId)
      ctx.db.prepare(`UPDATE busroomset SET ${COLUMN[req.type]} = ? WHERE businessid = ?`).run(value, ctx.caller.businessId)
      return ok()
    },
  ),
]

/** The demo retailer's brand on its big screens. */
export function seed(db: Db, demo: DemoSeed) {
  const logo = demo.saveFile(jewelPicture({ kind: 'ring', metal: 'gold', gem: 'diamond', variant: 3, view: 0 }).png, 'png', 'image/png').url
  db.prepare('INSERT INTO busroomset (businessid, name, adstr, logo) VALUES (?, ?, ?, ?)').run(demo.businessId, '奥伦萨珠宝', '真金真心 · 一生相伴', logo)
}
