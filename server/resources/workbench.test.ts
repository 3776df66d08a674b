/*
 * Exercises the workbench endpoints for the staff record, gold prices, banners and head pictures
 * against one seeded app. The tests share its database: reading gold prices moves them, and an
 * upload changes a head picture for the tests after it. The upload tests therefore compare with
 * values read from the database during the test, not with fixed paths. nextPrice and splitPrice
 * are also called directly, without the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'
import { nextPrice, PRICE_BAND, splitPrice } from './workbench'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Reads the column itself, because the upload answer carries no picture path.
 */
const headimg = (id: number) => t.db.prepare('SELECT headimg FROM businessemp WHERE id = ?').pluck().get(id) as string

describe('signed-in staff record', () => {
  it('gives a sub-account its own rights and the main account’s card, without any password', async () => {
    // Id 0 stands for the caller; the handler loads the row by the session's account, not by this
    // field.
    const a = await t.call('businessemp_thisinfo.htm', { id: 0 }, t.tokens.sub)
    expect(a).toMatchObject({
      code: 1,
      data: {
        id: t.demo.subId, name: '李店员', ismain: 0, isorder: 0, isverify: 1, defpsid: 0,
        mainname: '张店长', mainmoblie: '13800000001', fun1: 1, fun4: 0, fun12: 0,
      },
    })
    expect((a.data as Record<string, string>).mainheadimg).toBe(headimg(t.demo.mainId))
    // The handler selects the whole row, so only staffRecord's field-by-field copy keeps other
    // columns out of the answer. Searching the full JSON catches a leaked column under any key.
    expect(JSON.stringify(a)).not.toMatch(/pass|scrypt/)
  })

  it('gives a main account its own card', async () => {
    // Here the id is sent as text and must work like the number 0.
    const a = await t.call('businessemp_thisinfo.htm', { id: '0' }, t.tokens.main)
    expect(a).toMatchObject({ code: 1, data: { id: t.demo.mainId, ismain: 1, mainname: '张店长', fun12: 1 } })
  })

  // Fields and tokens are wrapped in functions because this table is built while tests are
  // collected, before beforeAll has set t.
  it.each([
    ['another account’s id', () => ({ id: t.demo.mainId }), () => t.tokens.sub, '记录不存在或无权访问'],
    ['no id', () => ({}), () => t.tokens.sub, '缺少字段 id'],
    ['no session', () => ({ id: 0 }), () => 'nope', '登录已失效，请重新登录'],
  ])('refuses %s', async (_case, fields, token, msg) => {
    const a = await t.call('businessemp_thisinfo.htm', fields(), token())
    expect(a.code).not.toBe(1)
    expect(a.msg).toContain(msg)
  })
})

describe('gold prices', () => {
  it('lists every material for the table and the chosen four for the workbench, split for the panel', async () => {
    const all = await t.call('goldmate_list.htm', { con: 0, convas: '' }, t.tokens.sub)
    const home = await t.call('goldmate_list.htm', { con: 1, convas: '' }, t.tokens.sub)
    expect((all.data as unknown[]).length).toBe(8)
    // con 1 adds the ishome filter, and the order is that of the sort column, so the names must
    // match in sequence too.
    expect((home.data as Array<{ name: string }>).map((g) => g.name)).toEqual(['黄金9999', '足金999', '18K金', '铂金950'])
    for (const g of all.data as Array<Record<string, string>>) {
      expect(g.goldprcleft).toMatch(/^\d+$/)
      expect(g.goldprcright).toMatch(/^\.\d{2}$/)
    }
  })

  it('moves every price a little at every read', async () => {
    const read = async () => ((await t.call('goldmate_list.htm', { con: 0, convas: '' }, t.tokens.main)).data as Array<Record<string, string>>).map((g) => g.goldprcleft + g.goldprcright)
    const first = await read()
    const second = await read()
    first.forEach((p, i) => {
      expect(p).not.toBe(second[i])
      // One read moves a price by 5 to 50 fen, at most 0.50 yuan. At the edge of the band the step
      // is reversed, not shortened, so the limit holds there as well.
      expect(Math.abs(Number(p) - Number(second[i]))).toBeLessThanOrEqual(0.5)
    })
  })

  it('keeps a price within its band around the base', () => {
    let price = 61235
    // Many steps make it very likely that the walk meets the edge. There a step is turned back:
    // from 61530, +20 would give 61550, which is 315 from the base, so the result is 61510.
    for (let i = 0; i < 2000; i++) {
      const next = nextPrice(price, 61235)
      expect(next).not.toBe(price)
      price = next
      expect(Math.abs(price - 61235)).toBeLessThanOrEqual(PRICE_BAND)
    }
  })

  // Below 100 fen the yuan part is "0", not empty, and the fen part is padded to two digits: 5
  // gives "0" and ".05".
  it.each([
    [61235, '612', '.35'],
    [786, '7', '.86'],
    [60800, '608', '.00'],
    [5, '0', '.05'],
  ])('splits %i fen as "%s" + "%s"', (fen, left, right) => {
    expect(splitPrice(fen)).toEqual({ goldprcleft: left, goldprcright: right })
  })
})

describe('banners', () => {
  it('lists the platform banners of both kinds with pictures that are served', async () => {
    const a = await t.call('advertimg_list.htm', {}, t.tokens.sub)
    const list = a.data as Array<{ id: number; imgurl: string; tiaotype: number; tiaoimgurl: string }>
    expect(list.map((b) => b.tiaotype)).toEqual([1, 0, 1, 0])
    expect(list.filter((b) => b.tiaotype === 1).every((b) => b.tiaoimgurl === '-')).toBe(true)
    for (const b of list) {
      // Kind 0 has a detail picture of its own to fetch; kind 1 holds "-" there, which is no path.
      const pictures = b.tiaotype === 0 ? [b.imgurl, b.tiaoimgurl] : [b.imgurl]
      for (const p of pictures) {
        const res = await t.app.inject({ method: 'GET', url: `/${p}` })
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-type']).toBe('image/png')
      }
    }
  })

  it('gives one banner’s name, and refuses an unknown id', async () => {
    // Index 1 makes this the second banner in the list, the one whose name is expected below.
    const first = ((await t.call('advertimg_list.htm', {}, t.tokens.main)).data as Array<{ id: number }>)[1]
    expect(await t.call('advertimg_info.htm', { id: String(first.id) }, t.tokens.main)).toMatchObject({ code: 1, data: { id: first.id, name: '钻石礼遇' } })
    expect(await t.call('advertimg_info.htm', { id: 9999 }, t.tokens.main)).toMatchObject({ code: 0, msg: '广告不存在或已下架' })
    // Text that is no id gets code 0. The lookup binds the id as a parameter, so it never becomes
    // part of the SQL.
    expect((await t.call('advertimg_info.htm', { id: 'x; DROP TABLE advertimg' }, t.tokens.main)).code).toBe(0)
  })
})

describe('head picture upload', () => {
  it('stores the picture under a generated name and sets it as the caller’s own head picture', async () => {
    const before = headimg(t.demo.mainId)
    // The file name climbs directories and an extra path is sent along; the stored name must take
    // nothing from either.
    const a = await t.upload('businessemp_headimg.htm', { content: TINY_PNG, filename: '../../me.png', filepath: '/etc/passwd' }, { type: 0 }, t.tokens.sub)
    expect(a).toEqual({ code: 1, status: 200 })
    const url = headimg(t.demo.subId)
    expect(url).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
    expect(readFileSync(join(t.settings.uploadsDir, url.slice('uploads/'.length)))).toEqual(TINY_PNG)
    expect(headimg(t.demo.mainId)).toBe(before)
  })

  // The first case fails on its bytes although the name ends in .png. The second fails on the type
  // check, which runs before the upload is saved and the row updated.
  it.each([
    ['a file that is not a picture', Buffer.from('<script>alert(1)</script>'), { type: 0 }],
    ['another type', TINY_PNG, { type: 1 }],
  ])('refuses %s and keeps the old picture', async (_case, content, data) => {
    const before = headimg(t.demo.subId)
    const a = await t.upload('businessemp_headimg.htm', { content, filename: 'x.png' }, data, t.tokens.sub)
    expect(a.code).toBe(0)
    expect(a.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(headimg(t.demo.subId)).toBe(before)
  })

  it('a new picture removes the replaced one from the disk and the records', async () => {
    const stored = (url: string) => url.slice('uploads/'.length)
    // The comma expression awaits the upload first, then yields its second operand, the path the
    // row now holds.
    const first = (await t.upload('businessemp_headimg.htm', { content: TINY_PNG, filename: 'a.png' }, { type: 0 }, t.tokens.branchMain), headimg(t.demo.branchMainId))
    await t.upload('businessemp_headimg.htm', { content: TINY_PNG, filename: 'b.png' }, { type: 0 }, t.tokens.branchMain)
    const second = headimg(t.demo.branchMainId)
    expect(second).not.toBe(first)
    expect(existsSync(join(t.settings.uploadsDir, stored(first)))).toBe(false)
    // The uploads row has to go together with the file, or a record would name a picture that no
    // longer exists.
    expect(t.db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(stored(first))).toBeUndefined()
    expect(existsSync(join(t.settings.uploadsDir, stored(second)))).toBe(true)
  })

  it('keeps a replaced picture that another record still shows', async () => {
    const shared = headimg(t.demo.mainId)
    // Points the administrator at the main account's picture. When the upload replaces it,
    // pictureInUse still finds the main account's row, so the file stays.
    t.db.prepare('UPDATE businessemp SET headimg = ? WHERE id = ?').run(shared, t.demo.adminId)
    await t.upload('businessemp_headimg.htm', { content: TINY_PNG, filename: 'c.png' }, { type: 0 }, t.tokens.admin)
    expect(existsSync(join(t.settings.uploadsDir, shared.slice('uploads/'.length)))).toBe(true)
  })
})
