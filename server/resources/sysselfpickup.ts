import { endpoint } from '../registry'
import { ok } from '../answers'
import { zNone } from '../schema'
import { png } from '../assets/makePictures'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import type { PickupPoint } from '../../src/api/sysselfpickup'

/** The open pick-up points, in the platform's order. */
export function pickupPoints(db: Db): PickupPoint[] {
  return db
    .prepare('SELECT id, name, address, mobile, workstart, workend, isdefault FROM sysselfpickup WHERE state = 1 ORDER BY sort, id')
    .all() as PickupPoint[]
}

export const endpoints = [endpoint('sysselfpickup_list.htm', zNone, { auth: 'user' }, (_req, ctx) => ok({ data: pickupPoints(ctx.db) }))]

/** A storefront: a coloured band with a door, enough to tell the points apart. */
function storefront(rgb: [number, number, number]): Buffer {
  return png(240, 160, (x, y) => {
    if (y < 40) return [...rgb, 255]
    if (x > 95 && x < 145 && y > 80) return [90, 70, 50, 255]
    return [246, 240, 230, 255]
  })
}

/** Three pick-up points with their opening hours; the first is the one the confirmations preselect. */
export function seed(db: Db, demo: DemoSeed) {
  const insert = db.prepare(
    'INSERT INTO sysselfpickup (name, address, mobile, workstart, workend, isdefault, imgurl, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const picture = (rgb: [number, number, number]) => demo.saveFile(storefront(rgb), 'png', 'image/png').url
  insert.run('水贝总部自提点', '广东省深圳市罗湖区水贝一路1号Orlenza大厦1楼', '0755-82000001', '09:00', '18:00', 1, picture([0, 82, 159]), 1)
  insert.run('广州番禺自提点', '广东省广州市番禺区市桥街大北路12号', '020-84000002', '09:30', '17:30', 0, picture([200, 150, 60]), 2)
  insert.run('上海豫园自提点', '上海市黄浦区福佑路168号2楼', '021-63000003', '10:00', '19:00', 0, picture([150, 40, 40]), 3)
}
