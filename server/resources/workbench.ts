import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { z } from 'zod'
import { endpoint, SELF } from '../registry'
import { fail, ok } from '../answers'
import { zId, zIdOrZero, zInt, zText } from '../schema'
import { removeStored } from '../uploads'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import type { Banner, BannerDetail, GoldMaterial, StaffRecord } from '../../src/api/workbench'

const ASSETS = fileURLToPath(new URL('../assets/workbench/', import.meta.url))

/** A price never strays further than this from its base, in fen. */
export const PRICE_BAND = 300

interface EmpRow {
  id: number
  businessid: number
  name: string
  mobile: string
  headimg: string
  ismain: number
  isorder: number
  isverify: number
  defpsid?: number
  [column: string]: unknown
}

interface GoldRow {
  id: number
  name: string
  baseprice: number
  price: number
}

interface BannerRow {
  id: number
  name: string
  imgurl: string
  tiaotype: number
  tiaoimgurl: string
}

const FUNS = Array.from({ length: 12 }, (_, i) => `fun${i + 1}` as const)

/** The signed-in staff record: the account's own fields, its rights and the main account's card. */
function staffRecord(db: Db, emp: EmpRow): StaffRecord {
  const main =
    emp.ismain === 1
      ? emp
      : ((db
          .prepare('SELECT name, mobile, headimg FROM businessemp WHERE businessid = ? AND ismain = 1 AND state = 1 ORDER BY id LIMIT 1')
          .get(emp.businessid) as Pick<EmpRow, 'name' | 'mobile' | 'headimg'> | undefined) ?? { name: '', mobile: '', headimg: '' })
  const record: StaffRecord = {
    id: emp.id,
    name: emp.name,
    mobile: emp.mobile,
    headimg: emp.headimg,
    ismain: emp.ismain,
    mainname: main.name,
    mainmoblie: main.mobile,
    mainheadimg: main.headimg,
    isorder: emp.isorder,
    isverify: emp.isverify,
    defpsid: Number(emp.defpsid ?? 0),
    fun1: 0, fun2: 0, fun3: 0, fun4: 0, fun6: 0, fun12: 0,
  }
  for (const f of FUNS) record[f] = Number(emp[f] ?? 0)
  return record
}

function pictureInUse(db: Db, url: string): boolean {
  return (
    db.prepare('SELECT 1 FROM businessemp WHERE headimg = ? UNION ALL SELECT 1 FROM business WHERE headimg = ? LIMIT 1').get(url, url) !== undefined
  )
}

/** Splits a price in fen for the panel: the yuan in large type, ".fen" in small type. */
export function splitPrice(fen: number): Pick<GoldMaterial, 'goldprcleft' | 'goldprcright'> {
  return { goldprcleft: String(Math.floor(fen / 100)), goldprcright: `.${String(fen % 100).padStart(2, '0')}` }
}

/** A step of 5 to 50 fen up or down, turned back at the edge of the band, so every read shows a change. */
export function nextPrice(price: number, base: number): number {
  const step = randomInt(5, 51) * (randomInt(0, 2) === 0 ? -1 : 1)
  const moved = price + step
  return Math.abs(moved - base) > PRICE_BAND ? price - step : moved
}

export const endpoints = [
  // only the caller's own record: other staff records belong to the staff endpoints
  endpoint('businessemp_thisinfo.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: SELF } }, (_req, ctx) => {
    const emp = ctx.db.prepare('SELECT * FROM businessemp WHERE id = ?').get(ctx.caller.empId) as EmpRow
    return ok({ data: staffRecord(ctx.db, emp) })
  }),

  endpoint(
    'goldmate_list.htm',
    z.object({ con: zInt, convas: zText(200).default('') }),
    { auth: 'user', clearAmounts: { 'data.*.goldprcleft': "the day's market gold price, shown to every account", 'data.*.goldprcright': "the day's market gold price, shown to every account" } }, (req, ctx) => {
    const only = req.con === 1 ? 'AND ishome = 1' : ''
    const rows = ctx.db.prepare(`SELECT id, name, baseprice, price FROM goldmate WHERE state = 1 ${only} ORDER BY sort, id`).all() as GoldRow[]
    const update = ctx.db.prepare('UPDATE goldmate SET price = ? WHERE id = ?')
    const data = ctx.tx(() =>
      rows.map((row) => {
        const price = nextPrice(row.price, row.baseprice)
        update.run(price, row.id)
        return { name: row.name, ...splitPrice(price) }
      }),
    )
    return ok({ data })
  }),

  endpoint('advertimg_list.htm', z.object({}), { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db
      .prepare('SELECT id, imgurl, tiaotype, tiaoimgurl FROM advertimg WHERE state = 1 ORDER BY sort, id')
      .all() as Banner[]
    return ok({ data })
  }),

  endpoint('advertimg_info.htm', z.object({ id: zId }), { auth: 'user', unowned: { id: 'platform banners: every account sees them' } }, (req, ctx) => {
    const row = ctx.db
      .prepare('SELECT id, name, imgurl, tiaotype, tiaoimgurl FROM advertimg WHERE id = ? AND state = 1')
      .get(req.id) as BannerRow | undefined
    if (!row) return fail('广告不存在或已下架')
    const data: BannerDetail = row
    return ok({ data })
  }),

  // Every account sets its own head picture; the answer carries the code only.
  endpoint(
    'businessemp_headimg.htm',
    z.object({ type: zInt }),
    { auth: 'user', upload: { kinds: ['image'], maxBytes: 5 * 1024 * 1024 } },
    (req, ctx) => {
      if (req.type !== 0) return fail('不支持的头像类型')
      const before = ctx.db.prepare('SELECT headimg FROM businessemp WHERE id = ?').pluck().get(ctx.caller.empId) as string | undefined
      const file = ctx.saveUpload()
      ctx.db.prepare('UPDATE businessemp SET headimg = ? WHERE id = ?').run(file.url, ctx.caller.empId)
      // the replaced picture is nobody's any more, unless another record shows the same file
      if (before && before !== file.url && !pictureInUse(ctx.db, before)) removeStored(ctx.db, ctx.settings.uploadsDir, before)
      return { code: 1 }
    },
  ),
]

const GOLD: Array<[name: string, yuan: number, ishome: number]> = [
  ['黄金9999', 612.35, 1],
  ['足金999', 608.8, 1],
  ['18K金', 468.5, 1],
  ['铂金950', 236.2, 1],
  ['足金饰品', 598.0, 0],
  ['22K金', 560.4, 0],
  ['钯金', 275.6, 0],
  ['白银', 7.86, 0],
]

/** Platform gold materials and banners of both kinds, and the demo main account's head picture. */
export function seed(db: Db, demo: DemoSeed) {
  const gold = db.prepare('INSERT INTO goldmate (name, baseprice, price, ishome, sort) VALUES (?, ?, ?, ?, ?)')
  GOLD.forEach(([name, yuan, ishome], i) => {
    const fen = Math.round(yuan * 100)
    gold.run(name, fen, fen, ishome, i + 1)
  })

  const picture = (file: string) => demo.saveFile(readFileSync(ASSETS + file), 'png', 'image/png').url
  const banner = db.prepare('INSERT INTO advertimg (name, imgurl, tiaotype, tiaoimgurl, sort) VALUES (?, ?, ?, ?, ?)')
  // list order mixes the kinds: the carousels put the picture banners first
  banner.run('新品首发', picture('new.png'), 1, '-', 1)
  banner.run('钻石礼遇', picture('gift.png'), 0, picture('gift-detail.png'), 2)
  banner.run('古法金专场', picture('ancient.png'), 1, '-', 3)
  banner.run('婚嫁系列', picture('wedding.png'), 0, picture('wedding-detail.png'), 4)

  db.prepare('UPDATE businessemp SET headimg = ? WHERE id = ?').run(picture('avatar.png'), demo.mainId)
}
