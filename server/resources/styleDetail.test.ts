/*
 * Drives the endpoints around a single style (detail, piece choosers, cart and queue, favourites,
 * arrival reminders) through one shared test app. A style with five pieces is inserted before the
 * tests, and its row ids are kept in module variables from which requests and expectations are
 * built. The database is not reset between tests, so their order matters: a piece put into the
 * cart by one test is refused by the next, and the withdrawn style and the sold-out style are used
 * again further down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { restockStyle } from './messdh'
import { COLLECT_ADDED, COLLECT_REMOVED, type Favourite } from '../../src/api/collect'
import type { StylePiece } from '../../src/api/styser'
import type { StyleDetail } from '../../src/api/style.detail'
import type { Answer } from '../../src/api/envelope'

type With<T> = Answer & { data: T }

let t: TestStandIn
let styleId: number
/**
 * Row ids of the fixture's pieces by short key. It is empty until beforeAll has run, so read it
 * inside a test or a function, not while the tests are being declared.
 */
const piece: Record<string, number> = {}

/** A style of our own: variants 福 and 禄, sizes on 福, one piece that may not go into the cart. */
function fixture() {
  // The category, kind and metal are borrowed from style 1, so the new style points at rows that
  // exist; the piece amounts need the metal to find a gold price.
  const base = t.db.prepare('SELECT cid, kindid, metalid FROM style WHERE id = 1').get() as { cid: number; kindid: number; metalid: number }
  styleId = Number(
    t.db
      .prepare("INSERT INTO style (serno, name, cid, kindid, metalid, fashid, jcfen, fjfen, pjfen, amtdw) VALUES ('TST0001', '测试手镯', ?, ?, ?, 1, 1000, 500, 0, '起')")
      .run(base.cid, base.kindid, base.metalid).lastInsertRowid,
  )
  const add = t.db.prepare('INSERT INTO styser (styleid, serno, sty, size, sizenum, goldmg, iscart, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Weights are in milligrams: a and b (5230, 5800) share the chip 5-6g, c falls into 7-8g and d
  // into 9-10g. Piece c carries iscart 0, and the sold piece is the heaviest, so counting it by
  // mistake would show in the weight range.
  const rows: Array<[string, string, string, number | null, number, number, number]> = [
    ['a', '福', '16号', 16, 5230, 1, 1],
    ['b', '福', '17号', 17, 5800, 1, 1],
    ['c', '福', '17号', 17, 7100, 0, 1],
    ['d', '禄', '', null, 9050, 1, 1],
    ['sold', '禄', '', null, 9100, 1, 0],
  ]
  for (const [key, sty, size, sizenum, mg, iscart, state] of rows) piece[key] = Number(add.run(styleId, `TST-${key}`, sty, size, sizenum, mg, iscart, state).lastInsertRowid)
}

beforeAll(async () => {
  t = await testApp()
  // The fixture writes through t.db, so it has to follow testApp.
  fixture()
})
afterAll(() => t.close())

/**
 * Builds the id list with a comma after each id: two pieces with ids 12 and 13 give "12,13,", and
 * no key gives the empty text.
 */
const ids = (...keys: string[]) => keys.map((k) => `${piece[k]},`).join('')
/**
 * An empty text means no narrowing by that field; the fields in f are spread last and replace the
 * empty ones.
 */
const search = (f: { sty?: string; size?: string; kewgt?: string }, token = t.tokens.main) =>
  t.call<{ code: number; sernolist: StylePiece[]; sizelist: { name: string }[]; kewgtlist: { name: string }[] }>(
    'styser_findsx.htm',
    { styleid: styleId, sty: '', size: '', kewgt: '', ...f },
    token,
  )
const count = (sql: string, ...params: unknown[]) => t.db.prepare(sql).pluck().get(...params) as number

describe('the style detail', () => {
  it('answers the record with the lowest price on sale, and "???" for an account without the price right', async () => {
    const main = (await t.call<With<StyleDetail>>('style_info.htm', { id: styleId }, t.tokens.main)).data
    const sub = (await t.call<With<StyleDetail>>('style_info.htm', { id: styleId }, t.tokens.sub)).data
    // The sold piece is left out: stock is 4 of 5, and the range ends at 9.05 instead of 9.10. The
    // stored wages 1000 and 500 come out as 10 and 5.
    expect(main).toMatchObject({ name: '测试手镯', serno: 'TST0001', stock: 4, wgtstr: '5.23-9.05', jcwage: 10, fjwage: 5, isverify: 0, amtdw: '起' })
    expect(Number(main.amt)).toBeGreaterThan(0)
    // Without the price right the amount is masked, while the wage rates stay readable.
    expect(sub).toMatchObject({ amt: '???', isverify: 1, jcwage: 10 })
  })

  it('refuses a withdrawn style and lists its pictures and parameters empty', async () => {
    // Style 2 stays withdrawn for the rest of the run, and the favourites tests below count on it.
    t.db.prepare('UPDATE style SET state = 0 WHERE id = 2').run()
    expect(await t.call('style_info.htm', { id: 2 }, t.tokens.main)).toMatchObject({ code: 0, msg: '该款式不存在或已下架' })
    expect((await t.call('styleimg_list.htm', { con: 0, convas: '2' }, t.tokens.main)).data).toEqual([])
    expect((await t.call('styleimg_list.htm', { con: 0, convas: '1' }, t.tokens.main)).data).toEqual([
      { types: 0, imgurl: expect.any(String) },
      { types: 0, imgurl: expect.any(String) },
      { types: 1, imgurl: expect.any(String) },
    ])
    expect((await t.call('styleparam_list.htm', { con: 0, convas: '1' }, t.tokens.main)).data).toContainEqual({ names: '品类', vals: expect.any(String) })
  })
})

describe('the piece choosers', () => {
  it('lists the attribute values of the pieces on sale', async () => {
    const a = await t.call('styser_findzh.htm', { styleid: styleId }, t.tokens.main)
    // Piece d has no size, and its empty text must not become a choice; b and c share a size that
    // is listed once.
    expect(a).toMatchObject({
      code: 1,
      stylist: [{ name: '福' }, { name: '禄' }],
      sizelist: [{ name: '16号' }, { name: '17号' }],
      kewgtlist: [{ name: '5-6g' }, { name: '7-8g' }, { name: '9-10g' }],
    })
  })

  // Each row holds the filter, then the expected pieces, sizes and weights. Sizes follow the
  // variant alone, weights the variant and size, so a choice does not remove its own alternatives:
  // with 17号 chosen, 16号 is still offered.
  it.each([
    [{ sty: '福' }, ['a', 'b', 'c'], ['16号', '17号'], ['5-6g', '7-8g']],
    [{ sty: '福', size: '17号' }, ['b', 'c'], ['16号', '17号'], ['5-6g', '7-8g']],
    [{ sty: '禄' }, ['d'], [], ['9-10g']],
    [{ kewgt: '5-6g' }, ['a', 'b'], ['16号', '17号'], ['5-6g', '7-8g', '9-10g']],
    [{}, ['a', 'b', 'c', 'd'], ['16号', '17号'], ['5-6g', '7-8g', '9-10g']],
  ])('narrows by %j', async (filter, pieces, sizes, weights) => {
    const a = await search(filter)
    expect(a.sernolist.map((p) => p.serno)).toEqual(pieces.map((k) => `TST-${k}`))
    expect(a.sizelist.map((s) => s.name)).toEqual(sizes)
    expect(a.kewgtlist.map((s) => s.name)).toEqual(weights)
  })

  it('gives each piece its amounts, masked without the price right, and iscart 0 where the cart cannot take it', async () => {
    const main = (await search({ sty: '福' })).sernolist
    expect(main[0]).toMatchObject({ serno: 'TST-a', goldwgtstr: '5.23g', iscart: 1, checked: 0 })
    // The amounts arrive as text, and a sum of converted decimals can be off by a tiny fraction,
    // hence the comparison to two places.
    expect(Number(main[0].tolamt)).toBeCloseTo(Number(main[0].goldamt) + Number(main[0].wagetolamt), 2)
    expect(main.map((p) => p.iscart)).toEqual([1, 1, 0])
    const sub = (await search({ sty: '福' }, t.tokens.sub)).sernolist
    expect(sub[0]).toMatchObject({ tolamt: '???', goldamt: '???', wagetolamt: '???', goldwgtstr: '5.23g' })
  })
})

describe('cart_add and botemp_add', () => {
  const cartLines = () => count('SELECT COUNT(*) FROM cart WHERE empid = ?', t.demo.subId)
  // Requests here go out as the sub account by default, the same account whose lines cartLines
  // counts.
  const add = (seridstr: string, token = t.tokens.sub) => t.call('cart_add.htm', { styleid: styleId, seridstr, type: 0, qty: 1, specs: '', goldwgt: '' }, token)

  it('makes one cart line per piece, and the cart count follows', async () => {
    const before = (await t.call('cart_count.htm', { con: 0, convas: '' }, t.tokens.sub)).count as number
    expect(await add(ids('a', 'b'))).toMatchObject({ code: 1 })
    expect((await t.call('cart_count.htm', { con: 0, convas: '' }, t.tokens.sub)).count).toBe(before + 2)
    // a piece in the cart is listed as one the cart cannot take again
    expect((await search({ sty: '福' }, t.tokens.sub)).sernolist.map((p) => p.iscart)).toEqual([0, 0, 0])
  })

  // These cases need a in the cart from the test above. The lists are functions because the table
  // is built before beforeAll has filled the ids. The first case names d, which could be added,
  // ahead of a: one refused piece must stop the whole request.
  it.each([
    ['a piece already in the cart', () => ids('d', 'a'), '条码TST-a已在购物车中'],
    ['a sold piece', () => ids('sold'), '条码TST-sold已售出'],
    ['a piece the cart cannot take', () => ids('c'), '条码TST-c不能加入购物车'],
    ['an unknown piece', () => '99999999,', '商品不存在'],
    ['nothing', () => '', '未选择商品'],
  ])('refuses %s and adds nothing', async (_case, list, msg) => {
    const before = cartLines()
    expect(await add(list())).toMatchObject({ code: 0, msg })
    expect(cartLines()).toBe(before)
  })

  it('refuses a piece of another style and a list that is not one', async () => {
    expect(await t.call('cart_add.htm', { styleid: 1, seridstr: ids('d'), type: 0, qty: 1, specs: '', goldwgt: '' }, t.tokens.sub)).toMatchObject({ code: 0, msg: '商品不属于该款式' })
    expect(await add('1;DROP TABLE cart')).toMatchObject({ code: 0 })
  })

  it('queues pieces once per business, recording who pushed them', async () => {
    // Piece c may not go into the cart, yet the queue accepts it.
    expect(await t.call('botemp_add.htm', { seridstr: ids('c', 'd') }, t.tokens.sub)).toMatchObject({ code: 1 })
    // the seeded queue holds pieces of other styles
    expect(t.db.prepare('SELECT empid, serid, styleid, businessid FROM botemp WHERE styleid = ? ORDER BY id').all(styleId)).toEqual([
      { empid: t.demo.subId, serid: piece.c, styleid: styleId, businessid: t.demo.businessId },
      { empid: t.demo.subId, serid: piece.d, styleid: styleId, businessid: t.demo.businessId },
    ])
    // The sub account queued d, and the main account is refused too, since the rule holds for the
    // business and not for the single account.
    expect(await t.call('botemp_add.htm', { seridstr: ids('d') }, t.tokens.main)).toMatchObject({ code: 0, msg: '条码TST-d已在待审核列表中' })
    expect(await t.call('botemp_add.htm', { seridstr: ids('sold') }, t.tokens.sub)).toMatchObject({ code: 0, msg: '条码TST-sold已售出' })
    // another business queues its own
    expect(await t.call('botemp_add.htm', { seridstr: ids('d') }, t.tokens.branchMain)).toMatchObject({ code: 1 })
  })
})

describe('favourites', () => {
  const toggle = (styleid: number, token = t.tokens.main) => t.call('collect_add.htm', { styleid }, token)
  const isFavourite = async (styleid: number) => (await t.call('collect_iscollect.htm', { styleid }, t.tokens.main)).data

  it('toggles with distinct codes for added and removed, and refuses a withdrawn style', async () => {
    // The same call adds and removes, so only the code tells the caller which happened. Two calls
    // leave the style unmarked, which the next test needs for its own toggle to add it.
    expect(await toggle(styleId)).toMatchObject({ code: COLLECT_ADDED })
    expect(await isFavourite(styleId)).toBe(1)
    expect(await toggle(styleId)).toMatchObject({ code: COLLECT_REMOVED })
    expect(await isFavourite(styleId)).toBe(0)
    expect(await toggle(2)).toMatchObject({ code: 0, msg: '该款式不存在或已下架' })
    expect(await isFavourite(2)).toBe(0)
  })

  it('pages the account’s favourites newest first and removes them in bulk, refusing another account’s', async () => {
    // Awaited one by one so that the order of adding is fixed: styleId goes in last and must be
    // listed first.
    for (const id of [3, 4, 5, styleId]) await toggle(id)
    await toggle(6, t.tokens.sub)
    const p = await t.call<With<Favourite[]>>('collect_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    expect(p.data.map((f) => f.styleid)).toEqual([styleId, 5, 4, 3])
    expect(p.data[0]).toMatchObject({ styname: '测试手镯', styserno: 'TST0001', wgtrange: '5.23-9.05', thumb: '' })
    const subsOwn = await t.call<With<Favourite[]>>('collect_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.sub)
    // In this list the sub account's amount is the empty text, not the "???" of the style detail.
    expect(subsOwn.data.map((f) => f.amt)).toEqual([''])
    // One id of another account fails the whole request. The main account's own record survives
    // it, as the next call can still delete it.
    expect(await t.call('collect_delpi.htm', { idstr: `${p.data[0].id},${subsOwn.data[0].id},` }, t.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('collect_delpi.htm', { idstr: `${p.data[0].id},${p.data[1].id},` }, t.tokens.main)).toMatchObject({ code: 1 })
    const after = await t.call<With<Favourite[]>>('collect_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    expect(after.data.map((f) => f.styleid)).toEqual([4, 3])
  })
})

describe('arrival reminders', () => {
  const soldOut = () => {
    // The style gets no pieces at all, which is what makes it sold out. Its picture is set because
    // the arrival message is expected to carry it.
    const id = Number(t.db.prepare("INSERT INTO style (serno, name, cid, kindid, metalid, thumb) SELECT 'TST0002', '售罄吊坠', cid, kindid, metalid, 'uploads/x.png' FROM style WHERE id = 1").run().lastInsertRowid)
    return id
  }
  const state = async (styid: number, token = t.tokens.main) => (await t.call('messdh_isremind.htm', { styid }, token)).isremind

  it('sets and cancels a reminder on a sold-out style only', async () => {
    const id = soldOut()
    expect(await t.call('messdh_add.htm', { styid: styleId }, t.tokens.main)).toMatchObject({ code: 0, msg: '该款式有现货，无需设置到货提醒' })
    expect(await t.call('messdh_add.htm', { styid: id }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(await state(id)).toBe(1)
    // A reminder belongs to one account; the sub account sees none of its own.
    expect(await state(id, t.tokens.sub)).toBe(0)
    expect(await t.call('messdh_cancel.htm', { styid: id }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(await state(id)).toBe(0)
    expect(await t.call('messdh_cancel.htm', { styid: id }, t.tokens.main)).toMatchObject({ code: 0, msg: '未设置到货提醒' })
  })

  it('turns the reminders into arrival messages when the style is back in stock, once', async () => {
    // Picks up the sold-out style that the previous test inserted, so this test cannot run alone.
    const id = Number(t.db.prepare("SELECT id FROM style WHERE serno = 'TST0002'").pluck().get())
    await t.call('messdh_add.htm', { styid: id }, t.tokens.main)
    await t.call('messdh_add.htm', { styid: id }, t.tokens.sub)
    const arrivals = (emp: number) => t.db.prepare('SELECT styid, styimg, bodys, isread FROM messdhr WHERE empid = ? AND styid = ?').all(emp, id)
    restockStyle(t.db, id, 2)
    expect(arrivals(t.demo.mainId)).toEqual([{ styid: id, styimg: 'uploads/x.png', bodys: '售罄吊坠 已到货，欢迎选购。', isread: 0 }])
    expect(arrivals(t.demo.subId)).toHaveLength(1)
    // Sending the message uses the reminder up, so the account could set a new one later.
    expect(await state(id)).toBe(0)
    const page = await t.call<With<{ styid: number }[]>>('messdhr_page.htm', { con: 0, convas: 0, page: 1 }, t.tokens.main)
    expect(page.data[0].styid).toBe(id)
    // sold out again and freed by an order: a reminder set meanwhile fires again, the old ones do not
    t.db.prepare('UPDATE styser SET state = 0 WHERE styleid = ?').run(id)
    // The pieces have to be marked sold before this call, because a reminder is refused while the
    // style has stock.
    await t.call('messdh_add.htm', { styid: id }, t.tokens.main)
    // Here the state is changed by plain SQL without restockStyle, so the message has to follow
    // from the row change itself. Main goes from 1 message to 2; sub set no new reminder and stays
    // at 1.
    t.db.prepare('UPDATE styser SET state = 1 WHERE styleid = ?').run(id)
    expect(arrivals(t.demo.mainId)).toHaveLength(2)
    expect(arrivals(t.demo.subId)).toHaveLength(1)
  })
})
