/*
 * Exercises the catalogue, search and cart count endpoints through a running test app filled with
 * the demo seed. One app and one database serve the whole file, so tests that write either remove
 * their rows again or work on an account whose data later tests do not compare. Expected values
 * come from direct SQL on the same database where they can, and from the seed's constants
 * elsewhere. The tokens stand for accounts with different rights and businesses: `main`, `sub` and
 * `branchMain`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'
import { encodePng } from '../assets/jewellery'
import { DEMO_STYLES } from './catalogue'
import { goldPriceFen, pieceAmounts, STYLE_PAGE_SIZE, type PieceRow, type StyleRow } from './style'
import type { KindGroup, StyleCard, StyleType } from '../../src/api/catalogue'

/**
 * Assigned in `beforeAll`, so it may be used inside tests and hooks but not while the `describe`
 * blocks are being collected.
 */
let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const list = (con: number, convas = '') => ({ con, convas })
/**
 * A string filter goes out unchanged, which lets a test send broken JSON; anything else is
 * serialised first.
 */
const page = (filter: unknown, p = 1, token = t.tokens.main) =>
  t.call<{ code: number; data: StyleCard[]; page: number; tolpage: number; tolrecord: number; msg: string }>(
    'style_page.htm',
    { con: 888, convas: typeof filter === 'string' ? filter : JSON.stringify(filter), page: p },
    token,
  )
/**
 * Returns the first column of the first row, so it also reads single values such as a style's
 * `fashid`.
 */
const count = (sql: string, ...params: unknown[]) => t.db.prepare(sql).pluck().get(...params) as number

describe('catalogue lists', () => {
  it('answers categories, series, activities and metal qualities in the fields the mall reads', async () => {
    const [cats, series, acts, metals] = await Promise.all([
      t.call('category_list.htm', list(0), t.tokens.main),
      t.call('series_list.htm', list(0), t.tokens.main),
      t.call('activity_list.htm', list(0), t.tokens.sub),
      t.call('metalqua_listsearch.htm', list(0), t.tokens.main),
    ])
    // One entry for each of the eight entries in the seed's `CATEGORIES`.
    expect((cats.data as unknown[]).length).toBe(8)
    expect((cats.data as unknown[])[0]).toEqual({ id: 1, name: '足金', img: expect.stringMatching(/^uploads\/\w+\.png$/) })
    expect((series.data as unknown[])[0]).toEqual({ serid: 1, name: '古法传承', url: expect.stringMatching(/^uploads\//) })
    expect((acts.data as unknown[]).length).toBe(4)
    // The order is that of the seed's `METALS`, whose index becomes the `sort` value.
    expect((metals.data as unknown[]).map((m) => (m as { name: string }).name)).toEqual(['足金999', '足金9999', '硬足金', 'Au750', 'Pt950', 'S925'])
  })

  it('cuts the style types into pages of ten for con 99 and lists them flat otherwise', async () => {
    const paged = await t.call('fashion_list.htm', list(99), t.tokens.main)
    const flat = await t.call('fashion_list.htm', list(0), t.tokens.main)
    const pages = paged.datahd as StyleType[][]
    // The seed holds twelve style types, which gives one full page of ten and a rest of two.
    expect(pages.map((p) => p.length)).toEqual([10, 2])
    expect(pages.flat()).toEqual(flat.data)
    // The paged form answers `datahd` in place of `data`, not beside it.
    expect(paged.data).toBeUndefined()
  })

  it('gives a business its own service contact and every other one the platform’s', async () => {
    const own = await t.call('syscustomer_info.htm', {}, t.tokens.main)
    // This business has no contact row of its own, so the query falls back to the row with
    // `businessid` 0.
    const other = await t.call('syscustomer_info.htm', {}, t.tokens.branchMain)
    expect(own.data).toMatchObject({ name: '林晓彤', mobile: '13923456789', worktime: expect.any(String), qrcode: expect.stringMatching(/^uploads\//) })
    expect(other.data).toMatchObject({ name: '陈思雨', mobile: '13912345678' })
  })

  it('groups kinds with their genres, all categories or one, the first group unfolded', async () => {
    const all = (await t.call('kind_jllist.htm', list(0), t.tokens.main)).data as KindGroup[]
    const gold = (await t.call('kind_jllist.htm', list(1, '2'), t.tokens.main)).data as KindGroup[]
    expect(all.length).toBe(count('SELECT COUNT(*) FROM kind'))
    // Over all categories the name carries the category in front, since 戒指 alone occurs in several
    // of them.
    expect(all[0].name).toBe('足金·戒指')
    expect(all.map((g) => g.isopen)).toEqual([1, ...Array(all.length - 1).fill(0)])
    // Category 2 is 古法金. With one category chosen the prefix is dropped, and the order is that of
    // its `kinds` in the seed.
    expect(gold.map((g) => g.name)).toEqual(['手镯', '吊坠', '戒指', '手链'])
    expect(gold[0].genrelist.map((g) => g.name)).toEqual(['实心镯', '开口镯', '推拉镯'])
    // "x" converts to NaN, which is no category id, and the answer is an empty list and not an
    // error.
    expect((await t.call('kind_jllist.htm', list(1, 'x'), t.tokens.main)).data).toEqual([])
  })

  it('refuses every list without a session', async () => {
    expect(await t.call('category_list.htm', list(0))).toMatchObject({ code: -1 })
  })
})

describe('style_page.htm', () => {
  it('holds the whole demo catalogue, ten cards a page', async () => {
    const a = await t.call('style_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    // 300 styles at ten a page make 30 pages. The division has to come out whole, so changing
    // either constant to an uneven pair would need rounding here.
    expect(a).toMatchObject({ code: 1, page: 1, tolrecord: DEMO_STYLES, tolpage: DEMO_STYLES / STYLE_PAGE_SIZE })
    expect((a.data as unknown[]).length).toBe(STYLE_PAGE_SIZE)
  })

  it.each([
    ['ishome', { ishome: 1 }, 'SELECT COUNT(*) FROM style WHERE ishome = 1'],
    ['ishot', { ishot: 1 }, 'SELECT COUNT(*) FROM style WHERE ishot = 1'],
    ['isbest', { isbest: 1 }, 'SELECT COUNT(*) FROM style WHERE isbest = 1'],
    ['isnew', { isnew: 1 }, 'SELECT COUNT(*) FROM style WHERE isnew = 1'],
    ['isstock', { isstock: 1 }, 'SELECT COUNT(*) FROM style s WHERE EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.state = 1)'],
    ['activid as a JSON string', { activid: '2' }, 'SELECT COUNT(*) FROM activitystyle WHERE activid = 2'],
    ['seriesid as a JSON string', { seriesid: '3' }, 'SELECT COUNT(*) FROM style WHERE seriesid = 3'],
    ['rollid as a JSON string', { rollid: '1' }, 'SELECT COUNT(*) FROM bannerstyle WHERE rollid = 1'],
    ['a genre id list (the category screen’s chips)', { genrestr: '22,' }, 'SELECT COUNT(*) FROM style WHERE genreid = 22'],
    ['"-", "" and "0" as no condition', { isnew: '0', cateid: '-', genrestr: '-', searchval: '', activid: 0, seq: -1 }, 'SELECT COUNT(*) FROM style'],
  ])('filters by %s', async (_name, filter, sql) => {
    const expected = count(sql)
    // Without this a filter that matched nothing would agree with an SQL count of zero and prove
    // nothing.
    expect(expected).toBeGreaterThan(0)
    const a = await page(filter)
    expect(a).toMatchObject({ code: 1, tolrecord: expected })
  })

  it('lists new arrivals newest first and hot styles by sales', async () => {
    const fresh = (await page({ isnew: 1 })).data.map((c) => c.id)
    const times = fresh.map((id) => t.db.prepare('SELECT createtime FROM style WHERE id = ?').pluck().get(id) as string)
    // Sorting as text is enough, because the stored times run from year to second with fixed
    // widths.
    expect([...times].sort().reverse()).toEqual(times)
    const hot = (await page({ ishot: 1 })).data.map((c) => t.db.prepare('SELECT sales FROM style WHERE id = ?').pluck().get(c.id) as number)
    // Compares sales figures and not ids, so styles with equal sales may come in either order.
    expect([...hot].sort((a, b) => b - a)).toEqual(hot)
  })

  it('draws a card from its pieces on sale: stock, weight range and lowest price at today’s gold price', async () => {
    const card = (await page({ ishome: 1 })).data.find((c) => c.id === 1)!
    const style = t.db.prepare('SELECT * FROM style WHERE id = 1').get() as StyleRow
    const pieces = t.db.prepare('SELECT * FROM styser WHERE styleid = 1 AND state = 1').all() as PieceRow[]
    const price = goldPriceFen(t.db, style.metalid)
    // The expected price is computed with the server's own `pieceAmounts`, once for each piece on
    // sale, and the lowest `tolamt` is kept.
    const lowest = Math.min(...pieces.map((p) => pieceAmounts(p, style, price).tolamt))
    const mg = pieces.map((p) => p.goldmg)
    // the live price moves between reads, so compare within the band a read can move it
    expect(Math.abs(Number(card.amt) * 100 - lowest)).toBeLessThan(Math.max(...mg) * 0.5)
    // Weights are stored in milligrams and shown in grams with two decimals, so 15000 mg reads
    // 15.00.
    expect(card).toMatchObject({
      name: '古法金手镯', isprc: 1, amtdw: '起', stock: pieces.length,
      wgtrange: `${(Math.min(...mg) / 1000).toFixed(2)}-${(Math.max(...mg) / 1000).toFixed(2)}`,
      jcwage: style.jcfen / 100, fjwage: style.fjfen / 100,
    })
  })

  it('sends no amount to an account without the price right', async () => {
    const cards = (await page({ ishome: 1 }, 1, t.tokens.sub)).data
    expect(cards.every((c) => c.isprc === 0 && c.amt === '')).toBe(true)
  })

  it('shows a style without pieces with no price and the empty weight range', async () => {
    // Looks for a style with no piece rows at all, not one whose pieces are sold. The seed gives
    // about 3 in 100 styles none.
    const bare = t.db.prepare('SELECT id FROM style s WHERE NOT EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id) LIMIT 1').pluck().get() as number
    expect(bare).toBeDefined()
    // The bare style can stand on any page, so the whole catalogue is fetched and searched.
    const all = await Promise.all(Array.from({ length: DEMO_STYLES / STYLE_PAGE_SIZE }, (_, i) => t.call('style_page.htm', { con: 0, convas: '', page: i + 1 }, t.tokens.main)))
    const card = all.flatMap((a) => a.data as StyleCard[]).find((c) => c.id === bare)!
    expect(card).toMatchObject({ amt: '', stock: 0, wgtrange: '0.00-0.00' })
  })

  it('orders by the lightest piece for seq 3 and 4', async () => {
    const light = (await page({ cateid: '1', seq: 3 })).data
    const heavy = (await page({ cateid: '1', seq: 4 })).data
    // Reads the lower end of the range, "3.20-7.10" giving 3.2, which is the weight both sort
    // orders go by.
    const min = (c: StyleCard) => Number(c.wgtrange.split('-')[0])
    expect(light.map(min)).toEqual([...light.map(min)].sort((a, b) => a - b))
    // Guards against both sequences answering the same order, which the ascending check alone
    // would not notice.
    expect(min(heavy[0])).toBeGreaterThan(min(light[0]))
  })

  it('matches a keyword word by word in names, style numbers, categories, kinds and metals', async () => {
    expect((await page({ searchval: '古法金手镯' })).data[0].name).toBe('古法金手镯')
    // The stray and doubled spaces must not count as words of their own.
    const both = await page({ searchval: ' 铂金  戒指 ' })
    // Each word has to match somewhere, but the two may match in different fields: 铂金 in the
    // category and 戒指 in the kind, for example.
    expect(both.tolrecord).toBe(count("SELECT COUNT(*) FROM style s JOIN kind k ON k.id = s.kindid JOIN category c ON c.id = s.cid WHERE (s.name LIKE '%铂金%' OR c.name LIKE '%铂金%') AND (s.name LIKE '%戒指%' OR k.name = '戒指')"))
    const serno = t.db.prepare('SELECT serno FROM style WHERE id = 7').pluck().get() as string
    // Style numbers are stored in capitals, so this also shows that letter case is ignored.
    expect((await page({ searchval: serno.toLowerCase() })).data.map((c) => c.id)).toEqual([7])
  })

  it('finds a style by its name as it is now: added, renamed and removed styles', async () => {
    const ids = (kw: string) => page({ searchval: kw }).then((a) => a.data.map((c) => c.id))
    // Copies category, kind and metal from style 1, so the new row points at records that exist.
    const id = Number(t.db.prepare("INSERT INTO style (serno, name, cid, kindid, metalid) SELECT 'ZZ990001', '星河流光吊坠', cid, kindid, metalid FROM style WHERE id = 1").run().lastInsertRowid)
    expect(await ids('星河流光')).toEqual([id])
    t.db.prepare("UPDATE style SET name = '晨曦吊坠', serno = 'ZZ990002' WHERE id = ?").run(id)
    // The old name must stop matching at once; a search index left behind by the update would
    // still find it.
    expect(await ids('星河流光')).toEqual([])
    expect(await ids('晨曦吊')).toEqual([id])
    expect(await ids('zz990002')).toEqual([id])
    // Also restores the number of styles, which other tests compare with `DEMO_STYLES`.
    t.db.prepare('DELETE FROM style WHERE id = ?').run(id)
    expect(await ids('晨曦吊')).toEqual([])
  })

  // % and _ are wildcards in SQL LIKE. Taken as such, _ would match nearly every name, so zero
  // results show that they are treated as ordinary characters.
  it.each(['金&con=6', '100%', '_', "' OR 1=1 --", '"); DROP TABLE style; --'])('takes the keyword %s as plain text', async (kw) => {
    const a = await page({ searchval: kw })
    expect(a).toMatchObject({ code: 1, tolrecord: 0 })
    // The table still holds its full number of rows after the keywords that contain SQL.
    expect(count('SELECT COUNT(*) FROM style')).toBe(DEMO_STYLES)
  })

  it.each([
    ['a convas that is not JSON', '{ishome:1'],
    ['a JSON list', '[1]'],
    ['an id list with words', { genrestr: '1,x,' }],
    ['a weight that is not a number', { kzmin: '5g' }],
    ['a category id with SQL', { cateid: '1 OR 1=1' }],
  ])('refuses %s with a clear message', async (_case, filter) => {
    const a = await page(filter)
    expect(a.code).toBe(0)
    // The prefix is matched, not the whole message, so the text after it may vary with the case.
    expect(a.msg).toMatch(/^筛选条件格式错误/)
  })

  it('bounds size and weight on one piece on sale', async () => {
    // The bounds are sent as strings, with weights in grams: 3 to 5 here is 3000 to 5000 mg in the
    // SQL below.
    const a = await page({ cateid: '1', kindid: '1', lowsize: '15', maxsize: '16', kzmin: '3', kzmax: '5' })
    // One piece must meet both bounds. A style with a size 15 ring of 7 g and a size 18 ring of 4
    // g does not count.
    const expected = count(
      'SELECT COUNT(*) FROM style s WHERE s.cid = 1 AND s.kindid = 1 AND EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.state = 1 AND p.sizenum BETWEEN 15 AND 16 AND p.goldmg BETWEEN 3000 AND 5000)',
    )
    expect(a.tolrecord).toBe(expected)
  })

  it('answers styles of one style type for con 23', async () => {
    const a = await t.call('style_page.htm', { con: 23, convas: '3', page: 1 }, t.tokens.main)
    const ids = (a.data as StyleCard[]).map((c) => c.id)
    // The loop below checks nothing when the list is empty, so this has to hold first.
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) expect(count('SELECT fashid FROM style WHERE id = ?', id)).toBe(3)
  })
})

describe('style_imgsearch.htm', () => {
  const thumbOf = (id: number) => {
    // The stored address begins with `uploads/`, while the settings name that folder itself, so
    // the prefix is cut before joining.
    const url = t.db.prepare('SELECT thumb FROM style WHERE id = ?').pluck().get(id) as string
    return readFileSync(join(t.settings.uploadsDir, url.replace(/^uploads\//, '')))
  }
  const search = (content: Buffer, filename = 'photo.png', token = t.tokens.main) =>
    t.upload<{ code: number; data?: StyleCard[] }>('style_imgsearch.htm', { content, filename, filepath: `/DCIM/${filename}` }, {}, token)

  it('finds a style from its own picture, most similar first', async () => {
    const a = await search(thumbOf(42))
    expect(a.code).toBe(1)
    expect(a.data![0].id).toBe(42)
  })

  it('finds a style from a smaller, recompressed photo of its picture', async () => {
    // halve the picture and store it as a JPEG, as a phone would send a photo
    const { data: raw, info } = await sharp(thumbOf(120)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // The halved width serves as the height as well, so the source picture has to be square.
    const W = info.width / 2
    const data = Buffer.alloc(W * W * 4)
    // Keeps every second pixel of every second row, copying its four channels; there is no
    // averaging.
    for (let y = 0; y < W; y++) for (let x = 0; x < W; x++) for (let c = 0; c < 4; c++) data[(y * W + x) * 4 + c] = raw[(y * 2 * info.width + x * 2) * 4 + c]
    // 4:4:4 keeps the colour at full resolution, so the loss comes from the halving and from
    // quality 70.
    const photo = await sharp(data, { raw: { width: W, height: W, channels: 4 } }).jpeg({ quality: 70, chromaSubsampling: '4:4:4' }).toBuffer()
    const a = await search(photo, 'photo.jpg')
    // The top three are accepted because the recompression may let a close relative rank ahead.
    expect(a.data!.slice(0, 3).map((c) => c.id)).toContain(120)
  })

  it('answers an empty list for a picture like no style', async () => {
    // Bands four rows high alternate between black and a repeating pattern of values. The fourth
    // byte of each pixel is 255, so the picture is fully opaque.
    const stripes = encodePng({
      width: 64,
      height: 64,
      data: Uint8Array.from({ length: 64 * 64 * 4 }, (_, i) => (i % 4 === 3 ? 255 : Math.floor(i / 4 / 64) % 8 < 4 ? 0 : (i * 37) % 256)),
    })
    const a = await search(stripes)
    expect(a).toMatchObject({ code: 1, data: [] })
  })

  it.each([
    ['a picture too small to compare', () => TINY_PNG],
    ['a broken picture', () => Buffer.concat([TINY_PNG.subarray(0, 20), Buffer.alloc(40)])],
  ])('refuses %s', async (_case, content) => {
    // Any code but 1 counts as a refusal, so the two cases may fail in different ways.
    expect((await search(content())).code).not.toBe(1)
  })

  it('masks the amounts of the matches for an account without the price right', async () => {
    const a = await search(thumbOf(42), 'photo.png', t.tokens.sub)
    expect(a.data![0]).toMatchObject({ id: 42, isprc: 0, amt: '' })
  })
})

describe('search history', () => {
  const words = async (con: number, token = t.tokens.main) =>
    ((await t.call('shis_list.htm', list(con), token)).data as { texts: string }[]).map((w) => w.texts)

  it('keeps each account’s keywords newest first, once each, and leaves blank ones out', async () => {
    // 手镯 is added twice and has to move forward instead of appearing again. Blank keywords are
    // accepted with code 1 but not stored.
    for (const kw of ['手镯', ' 吊坠 ', '', '   ', '手镯', '金&con=6']) {
      expect((await t.call('shis_add.htm', { texts: kw }, t.tokens.branchMain)).code).toBe(1)
    }
    // The spaces around 吊坠 survive: a keyword is kept as typed.
    expect(await words(0, t.tokens.branchMain)).toEqual(['金&con=6', '手镯', ' 吊坠 '])
    // The main account still has its seeded words, in the reverse of the order in which the seed
    // inserted them.
    expect(await words(0)).toEqual(['对戒', '吊坠', '足金手镯'])
  })

  it('answers the platform’s hot words for con 1', async () => {
    // These are the first three of the seed's `HOT_WORDS`.
    expect((await words(1)).slice(0, 3)).toEqual(['古法金', '手镯', '婚嫁'])
  })

  it('clears only the caller’s own history', async () => {
    expect((await t.call('shis_del.htm', {}, t.tokens.sub)).code).toBe(1)
    expect(await words(0, t.tokens.sub)).toEqual([])
    // The main account is read after the other one was cleared, to show that the deletion did not
    // reach it.
    expect(await words(0)).toEqual(['对戒', '吊坠', '足金手镯'])
  })
})

describe('cart_count.htm', () => {
  it('counts the signed-in account’s own cart lines', async () => {
    // The seed puts two pieces into this account's cart and none into the other's.
    expect(await t.call('cart_count.htm', list(0), t.tokens.main)).toMatchObject({ code: 1, count: 2 })
    expect(await t.call('cart_count.htm', list(0), t.tokens.sub)).toMatchObject({ code: 1, count: 0 })
  })
})
