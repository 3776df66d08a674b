/*
 * Exercises the help lists and articles through their endpoints, on one seeded app that is started
 * before the tests and closed after them. The tests change no data, so they do not depend on their
 * order, but they do depend on the seeded articles: titles, counts and which of them has a video.
 * Addresses found in answers are followed to the files on disk to show that the seed really stored
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = { id: number; title: string; addtimer: string }
type ListAnswer = { code: number; msg: string; data: Row[]; page: number; tolpage: number }
/**
 * The default token is read when list is called, by which time beforeAll has set t.
 */
const list = (name: string, con: string, convas = '', page = 1, token = t.tokens.main) =>
  t.call<ListAnswer>(name, { con, convas, page }, token)

/** A stored file named by an article address "/uploads/<name>". */
const stored = (address: string) => join(t.settings.uploadsDir, address.replace(/^\/uploads\//, ''))

describe('help lists', () => {
  it('pages the owner articles ten at a time, with the second page holding the rest', async () => {
    const first = await list('kuaisu_page.htm', '0,0')
    const second = await list('kuaisu_page.htm', '0,0', '', 2)
    // Two pages of ten pin the seed to between 11 and 20 articles for this audience.
    expect(first).toMatchObject({ code: 1, page: 1, tolpage: 2 })
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThan(0)
    expect(Object.keys(first.data[0]).sort()).toEqual(['addtimer', 'id', 'title'])
    // The set of ids is as large as both pages together only if no article appears on both.
    expect(new Set([...first.data, ...second.data].map((r) => r.id)).size).toBe(first.data.length + second.data.length)
  })

  // These titles are seed wording, so renaming one of the articles breaks its case here.
  it.each([
    ['kuaisu_page.htm', '0,1', '店员第一次登录'],
    ['kuaisu_page.htm', '0,2', '顾客怎样在零售商城下单'],
    ['newintro_page.htm', '0,0', '裂变引擎：幸运大转盘上线'],
    ['newintro_page.htm', '0,1', '拍照找款'],
  ])('%s with con %s lists that audience only', async (name, con, title) => {
    const a = await list(name, con)
    expect(a.code).toBe(1)
    expect(a.data.map((r) => r.title)).toContain(title)
    expect(a.tolpage).toBe(1)
  })

  // The same keyword finds an article for audience 0 and nothing for audience 1, which shows that
  // a search stays within its audience. An unescaped "%" would match every title instead of none.
  // A null in the last column means the result should be as long as the unsearched list.
  it.each([
    ['a keyword in the title or subtitle', '1,0', '回流', ['零售订单转为批发定单（回流订单）']],
    ['"-", the empty search', '1,1', '-', null],
    ['a keyword of another audience', '1,1', '回流', []],
    ['LIKE wildcards as plain characters', '1,0', '%', []],
  ])('searches %s', async (_case, con, convas, titles) => {
    const a = await list('kuaisu_page.htm', con, convas as string)
    expect(a.code).toBe(1)
    if (titles) expect(a.data.map((r) => r.title)).toEqual(titles)
    else expect(a.data.length).toBe((await list('kuaisu_page.htm', '0,1')).data.length)
  })

  // One case for each way to miss the pattern: no audience, a search kind above 1, an audience
  // above 2, and a third part.
  it.each([['0'], ['2,0'], ['0,3'], ['0,0,1']])('refuses the filter %s with a clear message', async (con) => {
    const a = await list('kuaisu_page.htm', con)
    expect(a.code).toBe(0)
    expect(a.msg).toContain('筛选条件格式错误')
  })

  it('answers only a signed-in caller', async () => {
    // The filter is a valid one, so the bad token is what gets the call turned down.
    expect((await list('newintro_page.htm', '0,0', '', 1, 'nope')).code).not.toBe(1)
  })
})

describe('help articles', () => {
  it('gives the article with its drawn pictures, its link and its video, all stored on the service', async () => {
    const first = (await list('kuaisu_page.htm', '0,0')).data[0]
    // Sends the id as text and from the sub account, while the video test below sends a number
    // from the main one; both forms have to work.
    const a = await t.call<{ code: number; data: Record<string, string> }>('kuaisu_info.htm', { id: String(first.id) }, t.tokens.sub)
    expect(a.code).toBe(1)
    expect(Object.keys(a.data).sort()).toEqual(['futitle', 'poster', 'text', 'tips', 'title', 'videourl'])
    const pictures = [...a.data.text.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    expect(pictures.length).toBeGreaterThan(1)
    expect(a.data.text).toContain('<a href="/legal/yhxy.html">')
    for (const address of [...pictures, a.data.poster]) {
      expect(address).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
      // A PNG file spells its name in bytes 1 to 3, so this checks the content and not just the
      // extension.
      expect(readFileSync(stored(address)).subarray(1, 4).toString()).toBe('PNG')
    }
    expect(a.data.videourl).toMatch(/^\/uploads\/[0-9a-f]{24}\.webm$/)
    expect(readFileSync(stored(a.data.videourl)).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  it('serves the video to the player', async () => {
    const first = (await list('kuaisu_page.htm', '0,0')).data[0]
    const { data } = await t.call<{ code: number; data: Record<string, string> }>('kuaisu_info.htm', { id: first.id }, t.tokens.main)
    // The request carries no token: the address alone has to be enough for the player.
    const res = await t.app.inject({ method: 'GET', url: data.videourl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('video/webm')
  })

  it('gives an article without a video empty poster and video addresses', async () => {
    // Relies on the first article listed for this audience having no video.
    const row = (await list('newintro_page.htm', '0,1')).data[0]
    const a = await t.call<{ code: number; data: Record<string, string> }>('newintro_info.htm', { id: row.id }, t.tokens.main)
    expect(a).toMatchObject({ code: 1, data: { poster: '', videourl: '' } })
  })

  // The first id is well formed and fails at the lookup; the second fails the schema, whose
  // message names the field.
  it.each([
    ['an unknown id', { id: 99999 }, '文章不存在'],
    ['a bad id', { id: 'x' }, 'id'],
  ])('refuses %s', async (_case, fields, msg) => {
    const a = await t.call('kuaisu_info.htm', fields, t.tokens.main)
    expect(a.code).toBe(0)
    expect(a.msg).toContain(msg)
  })

  it('keeps the seeded files beside the database', () => {
    // The stored name is joined directly to the uploads folder, so it must be a bare file name
    // without the /uploads/ prefix.
    const names = t.db.prepare("SELECT name FROM uploads WHERE kind = 'seed' AND mime = 'video/webm'").pluck().all() as string[]
    expect(names).toHaveLength(1)
    expect(existsSync(join(t.settings.uploadsDir, names[0]))).toBe(true)
  })
})
