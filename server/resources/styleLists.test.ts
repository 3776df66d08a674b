/*
 * Checks the style list and its live count, then the filter vocabularies, the activity page and
 * the order counters. Many expected numbers come from SQL run on the same database, so they follow
 * the seeded data instead of being written down. The page and seaqty helpers send a filter as JSON
 * text, which lets one filter object be put to both endpoints and their answers compared. Some
 * tests change shared rows, such as clearing the orders, and whatever runs later sees those
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import type { StyleCard } from '../../src/api/catalogue'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const count = (sql: string, ...params: unknown[]) => t.db.prepare(sql).pluck().get(...params) as number
/**
 * The rows come a page at a time, while tolpage and tolrecord describe the whole result.
 */
const page = (filter: unknown, p = 1) =>
  t.call<{ code: number; data: StyleCard[]; tolpage: number; tolrecord: number; msg: string }>(
    'style_page.htm',
    { con: 888, convas: JSON.stringify(filter), page: p },
    t.tokens.main,
  )
const seaqty = (filter: unknown) => t.call<{ code: number; data: number; msg: string }>('style_seaqty.htm', { con: 0, convas: JSON.stringify(filter) }, t.tokens.main)

/** The drawer's filter object with nothing chosen, in the screen's key order. */
const NONE = {
  isnew: '0', ishot: '0', isstock: '0', activid: 0, lowsize: '-', maxsize: '-', kzmin: '-', kzmax: '-', cateid: '-', kindid: '-',
  genrestr: '-', fasidstr: '-', pattidstr: '-', techstr: '-', seriesshu: '-', searchval: '', styshustr: '-', seq: -1, metalstr: '-',
}

describe('the live count', () => {
  // Each row holds the fields that differ from NONE and the SQL that states what they should
  // select.
  it.each([
    ['nothing chosen', {}, 'SELECT COUNT(*) FROM style WHERE state = 1'],
    ['a category and a kind', { cateid: 1, kindid: '1' }, 'SELECT COUNT(*) FROM style WHERE state = 1 AND cid = 1 AND kindid = 1'],
    ['new arrivals as the text "1"', { isnew: '1' }, 'SELECT COUNT(*) FROM style WHERE state = 1 AND isnew = 1'],
  ])('counts what the list pages through: %s', async (_name, chosen, sql) => {
    const filter = { ...NONE, ...chosen }
    // The count takes a slightly different object from the list: no ishot or seq, and "-" where
    // the list sends "0" for isnew or 0 for activid. Both spellings have to mean that nothing is
    // chosen, or the two totals would drift apart.
    const { ishot: _h, seq: _s, ...countObject } = { ...filter, isnew: filter.isnew === '0' ? '-' : filter.isnew, activid: '-' }
    const n = await seaqty(countObject)
    const list = await page(filter)
    expect(n.data).toBe(count(sql))
    expect(list.tolrecord).toBe(n.data)
  })

  it('matches a weight range on one and the same piece on sale', async () => {
    const n = await seaqty({ ...NONE, kzmin: '5', kzmax: '6.5' })
    // The bounds 5 and 6.5 g become 5000 and 6500 mg, both included. A style with one piece of 4 g
    // and another of 8 g must not match, though its range spans the filter.
    expect(n.data).toBe(count("SELECT COUNT(*) FROM style s WHERE s.state = 1 AND EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.state = 1 AND p.goldmg BETWEEN 5000 AND 6500)"))
    // Guards against the check above passing as 0 equals 0.
    expect(n.data).toBeGreaterThan(0)
  })
})

describe('filter validation', () => {
  it.each([
    ['a weight that is no number', { kzmin: '1 OR 1=1' }, 'kzmin'],
    ['a size with a sign', { lowsize: '-3' }, 'lowsize'],
    ['a category that is no id', { cateid: '1;DROP TABLE style' }, 'cateid'],
    ['an id list with text', { genrestr: '1,x,' }, 'genrestr'],
    ['a flag of another value', { isstock: 'yes' }, 'isstock'],
    ['an unknown weight order', { seq: 7 }, 'seq'],
    ['a keyword too long', { searchval: '金'.repeat(51) }, 'searchval'],
    ['a name list of numbers', { styshustr: [1, 2] }, 'styshustr'],
  ])('refuses %s with a clear message', async (_name, bad, key) => {
    // List and count must refuse the same input with the same message, which ends in the name of
    // the offending field.
    for (const answer of [await page({ ...NONE, ...bad }), await seaqty({ ...NONE, ...bad })]) {
      expect(answer.code).toBe(0)
      expect(answer.msg).toBe(`筛选条件格式错误：${key}`)
    }
    expect(count('SELECT COUNT(*) FROM style')).toBeGreaterThan(0)
  })

  it('takes a keyword as typed, its % and _ included', async () => {
    // Read as a wildcard, % would match every style; taken literally it finds none.
    expect((await seaqty({ ...NONE, searchval: '%' })).data).toBe(0)
    expect((await seaqty({ ...NONE, searchval: "古法' --" })).data).toBe(0)
  })

  it('reads a name with a comma as one condition when names come as a list', async () => {
    // The new name consists of two plain names joined by a comma, so splitting it gives a
    // different result from taking it whole.
    t.db.prepare("INSERT INTO styleshu (id, name) VALUES (900, '镶嵌,镂空')").run()
    const style = count('SELECT id FROM style ORDER BY id LIMIT 1')
    t.db.prepare('UPDATE style SET styshuid = 900 WHERE id = ?').run(style)
    const asList = await page({ ...NONE, styshustr: ['镶嵌,镂空'] })
    expect(asList.data.map((c) => c.id)).toEqual([style])
    // the text form splits at commas: the two plain names, not the one with the comma
    const asText = await seaqty({ ...NONE, styshustr: '镶嵌,镂空,' })
    expect(asText.data).toBe(count("SELECT COUNT(*) FROM style s JOIN styleshu a ON a.id = s.styshuid WHERE s.state = 1 AND a.name IN ('镶嵌', '镂空')"))
    // Several names in a list widen the result: a style matches if it has one of them.
    const both = await seaqty({ ...NONE, styshustr: ['镶嵌,镂空', '镶嵌'] })
    expect(both.data).toBe(count("SELECT COUNT(*) FROM style s JOIN styleshu a ON a.id = s.styshuid WHERE s.state = 1 AND a.name IN ('镶嵌,镂空', '镶嵌')"))
  })
})

describe('sorting and paging', () => {
  it('orders by weight both ways and pages to the last card without repeats', async () => {
    const filter = { ...NONE, cateid: 2 }
    const first = await page({ ...filter, seq: 3 })
    const total = first.tolrecord
    // A page holds ten cards, so 23 cards would make 3 pages.
    expect(first.tolpage).toBe(Math.ceil(total / 10))
    const seen: number[] = []
    for (let p = 1; p <= first.tolpage; p++) seen.push(...(await page({ ...filter, seq: 3 }, p)).data.map((c) => c.id))
    // The right length shows that no card is missing, the set below that none came twice. Cards of
    // equal weight need a fixed order among themselves for this to hold across pages.
    expect(seen.length).toBe(total)
    expect(new Set(seen).size).toBe(total)
    // MIN over no rows gives null, and Infinity then puts a style without pieces at the end of the
    // lightest-first order. Sold pieces (state 0) count towards the weight here.
    const lightest = (id: number) => count('SELECT MIN(goldmg) FROM styser WHERE styleid = ? AND state >= 0', id) ?? Infinity
    const weights = seen.map(lightest)
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(weights).toEqual([...weights].sort((a, b) => a - b))
    // The order is sent as text here and as a number above; both forms are accepted.
    const heaviestFirst = (await page({ ...filter, seq: '4' })).data.map((c) => lightest(c.id))
    expect(heaviestFirst).toEqual([...heaviestFirst].sort((a, b) => b - a))
    // A page past the last one answers an empty list, not an error.
    expect((await page(filter, first.tolpage + 1)).data).toEqual([])
  })
})

describe('filter vocabularies', () => {
  it('answers kinds with their category and picture, genres with their kind, and the style type genres', async () => {
    const kinds = (await t.call<{ code: number; data: { id: number; cid: number; img: string }[] }>('kind_listsearch.htm', { con: 0, convas: '' }, t.tokens.sub)).data
    expect(kinds.length).toBe(count('SELECT COUNT(*) FROM kind'))
    expect(kinds[0]).toEqual({ id: expect.any(Number), name: expect.any(String), img: expect.stringMatching(/^uploads\//), cid: 1 })
    const genres = (await t.call<{ code: number; data: { kindid: number; cid: number }[] }>('genre_listsearch.htm', { con: 0, convas: '' }, t.tokens.main)).data
    expect(genres.length).toBe(count('SELECT COUNT(*) FROM genre'))
    // Compares the key order as well, so an additional or moved column fails the test.
    expect(Object.keys(genres[0])).toEqual(['id', 'name', 'cid', 'kindid'])
    const own = await t.call<{ code: number; data: { name: string }[] }>('genrestyle_listsearch.htm', { con: 0, convas: '1' }, t.tokens.main)
    expect(own.data.map((g) => g.name)).toEqual(['素圈', '镶嵌', '开口'])
    // A value that is no id gives an empty list here, unlike the style filter, which refuses it.
    expect((await t.call<{ code: number; data: unknown[] }>('genrestyle_listsearch.htm', { con: 0, convas: 'x' }, t.tokens.main)).data).toEqual([])
  })

  it.each(['styleshu_listsearch.htm', 'pattern_listsearch.htm', 'pattern_list.htm', 'technology_listsearch.htm', 'seriesshu_listsearch.htm'])(
    '%s answers id and name in order',
    async (name) => {
      const a = await t.call<{ code: number; data: { id: number; name: string }[] }>(name, { con: 0, convas: '' }, t.tokens.main)
      expect(a.code).toBe(1)
      expect(a.data.length).toBeGreaterThan(3)
      expect(Object.keys(a.data[0])).toEqual(['id', 'name'])
    },
  )
})

describe('activity page', () => {
  it('answers name, picture and colour; a colour that is no colour becomes the default', async () => {
    const a = await t.call<{ code: number; data: { name: string; bgimg: string; bgcolour: string } }>('activity_info.htm', { id: 1 }, t.tokens.main)
    expect(a.data).toEqual({ name: '婚嫁季 工费九折', bgimg: expect.stringMatching(/^uploads\//), bgcolour: '#fdeceb' })
    // The stored text starts with a colour name but holds more than that; the whole value gives
    // way to the default instead of being cut down to "red".
    t.db.prepare("UPDATE activity SET bgcolour = 'red; background-image: url(https://x.example/a.png)' WHERE id = 2").run()
    expect((await t.call<{ code: number; data: { bgcolour: string } }>('activity_info.htm', { id: '2' }, t.tokens.main)).data.bgcolour).toBe('#f1f1f1')
    expect(await t.call('activity_info.htm', { id: 999 }, t.tokens.main)).toMatchObject({ code: 0, msg: '活动不存在或已结束' })
  })
})

describe('order counters', () => {
  it('counts the own business orders by state, leaving out deleted and lapsed ones', async () => {
    const zero = { overtol: 0, peitol: 0, daitol: 0, zititol: 0, finshtol: 0 }
    // The seeded orders are removed so that the counters below can be exact.
    t.db.prepare('DELETE FROM busorder').run()
    expect((await t.call('busorder_count.htm', { con: 0 }, t.tokens.main)).data).toEqual(zero)
    const pay = count('SELECT id FROM syspay LIMIT 1')
    const add = t.db.prepare("INSERT INTO busorder (businessid, empid, oddno, status, jsfsid, payend, state) VALUES (?, ?, ?, ?, ?, ?, ?)")
    let n = 0
    // By default an order belongs to the main account's business, has no payment deadline and is
    // not deleted; the running number keeps the order numbers distinct.
    const order = (status: number, o: { biz?: number; payend?: string; state?: number } = {}) =>
      add.run(o.biz ?? t.demo.businessId, t.demo.mainId, `T${++n}`, status, pay, o.payend ?? '', o.state ?? 1)
    // Dates far in the future and the past keep the result independent of the day the test runs:
    // the first order counts as awaiting payment, the second has lapsed.
    order(1, { payend: '2999-01-01 00:00:00' })
    order(1, { payend: '2000-01-01 00:00:00' })
    // Nine of these eleven orders land in a counter (3 + 1 + 3 + 2); the other two have a status
    // that none of the counters covers.
    for (const st of [0, 2, 3, 4, 8, 8, 8, 6, 7, 5, -1]) order(st)
    order(7, { state: 0 })
    order(1, { biz: t.demo.branchId })
    // The orders were entered under the main account, and the sub account gets the same counts
    // because they go by business.
    const answer = await t.call('busorder_count.htm', { con: 0 }, t.tokens.sub)
    expect(answer.data).toEqual({ overtol: 1, peitol: 3, daitol: 1, zititol: 3, finshtol: 2 })
    expect((await t.call('busorder_count.htm', { con: 0 }, t.tokens.branchMain)).data).toEqual({ ...zero, overtol: 1 })
  })
})
