/*
 * Exercises the cart, the freight quotation, order placing and engraving stamps through the
 * endpoints of one test app, then checks the rows they leave in its database. A typical order test
 * takes unused pieces with `freshPieces`, reads their priced set back from an endpoint, lets
 * `mailFields` compute what a screen would send, and submits that. The database is not reset
 * between tests, so orders, holds and cart lines pile up, and the shared piece counter keeps one
 * test from ordering what another already holds. Many refusal cases spread a small change over a
 * computed body, so the message shows which check stopped it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'
import { issueSession } from '../sessions'
import { APPROVAL_MSG, DUPLICATE_MSG, STALE_MSG } from './busorder'
import { quoteFreight } from '../freight'
import { defaultDeclaredValues, premiums, senderDeclaredValues } from '../../src/common/orderFees'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any> & { code: number }
/**
 * An offset into the pieces on sale that only moves forward. A call for 2 pieces and then one for
 * 3 read at offsets 0 and 2 and leave it at 5.
 */
let nextPiece = 0
/** Pieces on sale no other test took, below a price so totals stay small. */
const freshPieces = (n: number) => {
  // Ordering by id keeps the offset meaningful between calls. If taken pieces stop matching the
  // filter, the offset skips some unused ones but does not hand out a taken one again. Near the
  // end of the stock the list is silently shorter than `n`.
  const ids = t.db.prepare('SELECT id FROM styser WHERE state = 1 AND iscart = 1 ORDER BY id LIMIT ? OFFSET ?').pluck().all(n, nextPiece) as number[]
  nextPiece += n
  return ids
}
/**
 * Writes the cart rows directly and returns their line ids in the order of `serids`. Type 0
 * matters, since the cart order endpoint selects only lines of that type. The account and business
 * must be those of the token used later, or the lines count as someone else's.
 */
const intoCart = (serids: number[], empid = t.demo.mainId, businessid = t.demo.businessId) =>
  serids.map((serid) => {
    const styleid = t.db.prepare('SELECT styleid FROM styser WHERE id = ?').pluck().get(serid)
    return Number(t.db.prepare('INSERT INTO cart (businessid, empid, styleid, serid, type, qty) VALUES (?, ?, ?, ?, 0, 1)').run(businessid, empid, styleid, serid).lastInsertRowid)
  })
/**
 * Each id is followed by a comma, the last one too: [3, 5] becomes "3,5,".
 */
const idList = (ids: number[]) => ids.map((i) => `${i},`).join('')
const address = () => t.db.prepare('SELECT * FROM businesstakeaddress WHERE businessid = ? AND isdefault = 1').get(t.demo.businessId) as Row
const bank = () => t.db.prepare('SELECT id FROM syspay WHERE paytype = 2').pluck().get() as number

/** The commit fields a screen computes for mail with the sender paying. */
function mailFields(lineSet: Row) {
  const goods = lineSet.tolamt
  // `placeChecked` starts from zero declared values instead of these defaults, but compares only
  // the three premiums that result, not the declared values themselves.
  const declared = senderDeclaredValues(goods, defaultDeclaredValues(goods, 1, { baojiaamt: 0, taibaojiaamt: 0 }))
  const p = premiums(goods, declared, 0, 0)
  // The first option is the one `expectedFreight` charges, quoted for the same province and sender
  // address, so the two agree as long as the gold weight does.
  const fee = quoteFreight(lineSet.tolgoldwgt, address().province, t.settings.senderAddress)[0].fee
  return {
    shfstype: 0, shfsid: address().id, jsfsid: bank(), remark: '请尽快发货', tolyunfee: fee, haswordprint: false, wordprintid: 0,
    sfbaofee: p.baofee, baojiaamt: declared.baojiaamt, taibaofee: p.taibaofee, taibaojiaamt: declared.taibaojiaamt,
    orderbaofee: p.orderbaofee, toljsbaojiaamt: p.toljsbaojiaamt, yuntype: 0, tolcerfee: 0, cerid: 0, certype: 0, checkcerqty: 0, checkstr: '-',
  }
}

describe('the cart', () => {
  it('pages the account’s own lines and masks their amounts without the price right', async () => {
    const mine = intoCart(freshPieces(2))
    // Same business as the lines above but another account, so the test separates carts by account
    // and not by business.
    const subs = intoCart(freshPieces(1), t.demo.subId)
    const main = await t.call<Row>('cart_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)
    expect(main.data.map((l: Row) => l.id)).toEqual(expect.arrayContaining(mine))
    expect(main.data.map((l: Row) => l.id)).not.toContain(subs[0])
    expect(main.data[0]).toMatchObject({ isbuy: 0, tolamt: expect.any(Number) })
    const sub = await t.call<Row>('cart_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.sub)
    expect(sub.data[0]).toMatchObject({ id: subs[0], tolamt: '???', goldamt: '???', wageamt: '???', pjamt: '???' })
  })

  it('deletes only the account’s own line', async () => {
    const [line] = intoCart(freshPieces(1))
    // The refused attempt goes first: the deletion by the owner afterwards succeeds only if the
    // line is still there.
    expect(await t.call('cart_del.htm', { cartid: line }, t.tokens.sub)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect(await t.call('cart_del.htm', { cartid: line }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(t.db.prepare('SELECT COUNT(*) FROM cart WHERE id = ?').pluck().get(line)).toBe(0)
  })

  it('lists a confirmation’s lines in the order asked with totals that add up', async () => {
    const lines = intoCart(freshPieces(3))
    // The order third, first, second is neither ascending nor descending, so sorting by id either
    // way would fail the test.
    const a = await t.call<Row>('cart_list.htm', { con: 0, convas: idList([lines[2], lines[0], lines[1]]) }, t.tokens.main)
    expect(a.data.map((l: Row) => l.id)).toEqual([lines[2], lines[0], lines[1]])
    // Sums whole fen, because adding yuan as floating point drifts: 0.1 + 0.2 is not exactly 0.3.
    const cents = (k: string) => a.data.reduce((s: number, l: Row) => s + Math.round(l[k] * 100), 0)
    expect(Math.round(a.tolamt * 100)).toBe(cents('tolamt'))
    expect(Math.round(a.tolwageamt * 100)).toBe(Math.round(a.tolwage * 100) + Math.round(a.tolpjamt * 100))
    expect(a.tolqty).toBe(3)
  })
})

describe('the freight quotation', () => {
  it.each([
    ['广东省', 5, 13],
    ['广东省', 1500, 15],
    ['浙江省', 5, 23],
    ['浙江省', 1500, 31],
  ])('quotes %s for %s g of gold at %s yuan first', async (province, weight, fee) => {
    // The request names a different source address on purpose. `freightQuote` quotes from the
    // sender address in the settings, so the expected fees hold whatever `srcAddress` says.
    const a = await t.call<Row>('busorder_getyunamt.htm', { weight, province, city: '', area: '', destAddress: 'x', srcAddress: '别处' }, t.tokens.main)
    expect(a.code).toBe(1)
    expect(a.data.msgData.deliverTmDto[0].fee).toBe(fee)
  })

  it.each([['香港特别行政区'], ['']])('quotes no option for "%s"', async (province) => {
    // An unserved province is answered with success and an empty list. When an order is placed,
    // the same empty list makes `expectedFreight` return null, which is refused as stale. The
    // omitted fields rely on the schema's empty defaults.
    const a = await t.call<Row>('busorder_getyunamt.htm', { weight: 10, province, srcAddress: '' }, t.tokens.main)
    expect(a).toMatchObject({ code: 1, data: { msgData: { deliverTmDto: [] } } })
  })
})

describe('placing an order from the cart', () => {
  it('places it with the stand-in’s own figures, empties those cart lines and holds the pieces', async () => {
    const serids = freshPieces(2)
    const lines = intoCart(serids)
    const set = await t.call<Row>('cart_list.htm', { con: 0, convas: idList(lines) }, t.tokens.main)
    const fields = mailFields(set)
    const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...fields }, t.tokens.main)
    expect(a).toMatchObject({ code: 1, oid: expect.any(Number) })
    const o = t.db.prepare('SELECT * FROM busorder WHERE id = ?').get(a.oid) as Row
    // Amounts travel in yuan and are stored in fen, so a freight of 13 is stored as 1300. The
    // premium can have a fraction of a yuan, hence the rounding.
    expect(o).toMatchObject({
      status: 1, source: 1, pstype: 0, psid: fields.shfsid, yuntype: 0, uremark: '请尽快发货', shname: '张店长',
      yunfen: fields.tolyunfee * 100, orderbaofen: Math.round(fields.orderbaofee * 100), wordprintid: 0, ziyin: '无',
    })
    // The total is goods plus freight plus premium, with no certificate chosen here. Goods of
    // 1000.00, freight of 13 and a premium of 3.50 would give 100000 + 1300 + 350 = 101650 fen.
    expect(o.tolfen).toBe(Math.round(set.tolamt * 100) + o.yunfen + o.orderbaofen)
    expect(t.db.prepare('SELECT serid FROM busorderdtl WHERE oid = ? ORDER BY sort').pluck().all(a.oid)).toEqual(serids)
    // The lines are deleted by the callback `placeChecked` runs in its transaction, so the order
    // and the emptied cart belong together.
    expect(t.db.prepare(`SELECT COUNT(*) FROM cart WHERE id IN (${lines.join(',')})`).pluck().get()).toBe(0)
    // One hold row per piece. `sameOrderAgain` counts these rows to recognise a repeated submit.
    expect(t.db.prepare(`SELECT COUNT(*) FROM busorderhold WHERE oid = ?`).pluck().get(a.oid)).toBe(2)
  })

  it.each([
    ['a freight below the quote', { tolyunfee: 1 }],
    ['a premium the screen made up', { sfbaofee: 0.5, orderbaofee: 3.5 }],
    ['a certificate fee without a certificate', { tolcerfee: 30 }],
  ])('refuses %s and asks to reload', async (_case, change) => {
    const lines = intoCart(freshPieces(1))
    const set = await t.call<Row>('cart_list.htm', { con: 0, convas: idList(lines) }, t.tokens.main)
    // `change` must be spread last to override the computed figures. The made-up premium has to be
    // non-zero: three zero premiums count as "not insured" and would meet the compulsory insurance
    // refusal instead of the stale one.
    const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...mailFields(set), ...change }, t.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: STALE_MSG })
  })

  it('charges the certificates the stand-in prices for the chosen codes', async () => {
    const lines = intoCart(freshPieces(2))
    const set = await t.call<Row>('cart_list.htm', { con: 0, convas: idList(lines) }, t.tokens.main)
    const cerid = t.db.prepare('SELECT id FROM certifi WHERE type = 0 ORDER BY id LIMIT 1').pluck().get()
    // `serid` carries cart line ids for this endpoint, whereas `styser_onecalcu.htm` takes piece
    // ids under the same name.
    const calc = await t.call<Row>('cart_manycalcu.htm', { serid: idList(lines), cerid }, t.tokens.main)
    const chosen = calc.data.filter((l: Row) => l.ishave === 1)
    const fee = chosen.reduce((s: number, l: Row) => s + Math.round(l.cerfee * 100), 0) / 100
    // Only lines marked `ishave` 1 are charged, so the quantity and the code list are built from
    // those and not from the whole cart.
    const cert = { cerid, certype: 0, checkcerqty: chosen.length, checkstr: chosen.map((l: Row) => `${l.snocacucerstr},`).join('') }
    const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...mailFields(set), ...cert, tolcerfee: fee }, t.tokens.main)
    expect(a).toMatchObject({ code: 1 })
    expect(t.db.prepare('SELECT cerfen, cerqty FROM busorder WHERE id = ?').get(a.oid)).toEqual({ cerfen: Math.round(fee * 100), cerqty: chosen.length })
  })

  it('takes freight collect with zero premiums, and self-pickup with no freight', async () => {
    for (const mode of [
      { shfstype: 0, yuntype: 1, shfsid: address().id },
      { shfstype: 1, yuntype: 0, shfsid: t.db.prepare('SELECT id FROM sysselfpickup LIMIT 1').pluck().get() },
    ]) {
      const lines = intoCart(freshPieces(1))
      const set = await t.call<Row>('cart_list.htm', { con: 0, convas: idList(lines) }, t.tokens.main)
      // Freight is 0 unless a parcel is mailed at the sender's cost, and three zero premiums are
      // accepted as uninsured outside that case. `taibaojiaamt` keeps its computed value without
      // harm, because declared values are not compared.
      const zero = { tolyunfee: 0, sfbaofee: 0, baojiaamt: 0, taibaofee: 0, orderbaofee: 0, toljsbaojiaamt: 0 }
      const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...mailFields(set), ...zero, ...mode }, t.tokens.main)
      expect(a).toMatchObject({ code: 1 })
    }
  })

  it('places one order for a double submit, and refuses a piece another order holds', async () => {
    const serids = freshPieces(1)
    const first = intoCart(serids)
    const set = await t.call<Row>('cart_list.htm', { con: 0, convas: idList(first) }, t.tokens.main)
    const body = { cartidstr: idList(first), ...mailFields(set) }
    // Both requests are sent before either is answered. The codes are sorted because the test does
    // not care which of the two wins.
    const [a, b] = await Promise.all([t.call<Row>('busorder_addcartxh.htm', body, t.tokens.main), t.call<Row>('busorder_addcartxh.htm', body, t.tokens.main)])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    // The first cart line left with the order, so a new line for the same piece is needed to get
    // past the cart ownership check. The request then reaches `sameOrderAgain`, which finds one
    // recent order of this business holding exactly this one piece.
    const again = intoCart(serids)
    const c = await t.call<Row>('busorder_addcartxh.htm', { ...body, cartidstr: idList(again) }, t.tokens.main)
    expect(c).toMatchObject({ code: 0, msg: DUPLICATE_MSG })
    expect(t.db.prepare('SELECT COUNT(*) FROM busorderdtl WHERE serid = ?').pluck().get(serids[0])).toBe(1)
  })

  it('refuses a sub-account whose orders need approval, whatever its app stored', async () => {
    const lines = intoCart(freshPieces(1), t.demo.subId)
    // The total and weight are invented, which does no harm: the approval refusal comes before any
    // piece is priced, so the body only has to pass the schema.
    const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...mailFields({ code: 1, tolamt: 100, tolgoldwgt: 1 }) }, t.tokens.sub)
    expect(a).toMatchObject({ code: 0, msg: APPROVAL_MSG })
  })

  it('prices the order of an account without the price right itself, from the "???" its screen was shown', async () => {
    // With `isverify` 0 this account gets past the approval refusal that stops the demo
    // sub-account, so the test reaches the pricing without the price right.
    const emp = Number(
      t.db.prepare("INSERT INTO businessemp (businessid, account, passhash, name, ismain, isallprc, isverify, fun1) VALUES (?, 'masked01', '-', '周店员', 0, 1, 0, 1)").run(t.demo.businessId)
        .lastInsertRowid,
    )
    const token = issueSession(t.db, emp)
    const [serid] = freshPieces(1)
    const lines = intoCart([serid], emp)
    const masked = await t.call<Row>('cart_list.htm', { con: 0, convas: idList(lines) }, token)
    expect(masked).toMatchObject({ tolamt: '???', data: [{ tolamt: '???', goldamt: '???' }] })
    const cerid = t.db.prepare('SELECT id FROM certifi WHERE type = 0 ORDER BY id LIMIT 1').pluck().get() as number
    const [line] = (await t.call<Row>('cart_manycalcu.htm', { serid: idList(lines), cerid }, token)).data
    expect(line.cerfee).toBe('???')
    // what the main account's screen would send for the same piece
    const styleid = t.db.prepare('SELECT styleid FROM styser WHERE id = ?').pluck().get(serid) as number
    // The main account reads the same piece in clear, which gives the amounts the stored order is
    // expected to show.
    const seen = mailFields(await t.call<Row>('styser_byidstr.htm', { styleid, idstr: `${serid},` }, t.tokens.main))
    const [clearLine] = (await t.call<Row>('styser_onecalcu.htm', { styleid, serid: `${serid},`, cerid }, t.tokens.main)).data
    // Covers all eight amount fields of the commit. Spread after `seen`, it leaves only the
    // choices, such as address and settlement method, in the request.
    const unseen = Object.fromEntries(['tolyunfee', 'sfbaofee', 'baojiaamt', 'taibaofee', 'taibaojiaamt', 'orderbaofee', 'toljsbaojiaamt', 'tolcerfee'].map((k) => [k, '???']))
    const cert = { cerid, certype: 0, checkcerqty: 1, checkstr: `${line.snocacucerstr},` }
    const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...seen, ...unseen, ...cert }, token)
    expect(a).toMatchObject({ code: 1 })
    // The stored fees match the clear figures although the request held none. For a mailed parcel
    // paid by the sender, `premiumsUnseen` applies the full premiums, and freight and certificate
    // fee are likewise taken from the handler's own calculation.
    expect(t.db.prepare('SELECT yunfen, orderbaofen, cerfen FROM busorder WHERE id = ?').get(a.oid)).toEqual({
      yunfen: Math.round(seen.tolyunfee * 100),
      orderbaofen: Math.round(seen.orderbaofee * 100),
      cerfen: Math.round(clearLine.cerfee * 100),
    })
    // the account with the price right still has its figures checked
    const stale = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(intoCart(freshPieces(1))), ...seen, ...unseen }, t.tokens.main)
    expect(stale).toMatchObject({ code: 0, msg: STALE_MSG })
  })

  it('refuses another account’s cart lines', async () => {
    const lines = intoCart(freshPieces(1), t.demo.branchMainId, t.demo.branchId)
    const a = await t.call<Row>('busorder_addcartxh.htm', { cartidstr: idList(lines), ...mailFields({ code: 1, tolamt: 100, tolgoldwgt: 1 }) }, t.tokens.main)
    // This text is the `msg` set in the endpoint's `owns` rule for cart lines, which apply per
    // account. The invented figures are therefore not what gets refused.
    expect(a).toMatchObject({ code: 0, msg: '购物车商品已下单或已删除，请返回购物车查看' })
  })
})

describe('ordering now', () => {
  // The handler refuses pieces whose style differs from the `styleid` sent, so that id has to be
  // looked up from the piece.
  const styleOf = (serid: number) => t.db.prepare('SELECT styleid FROM styser WHERE id = ?').pluck().get(serid) as number

  it('places the chosen pieces of a style and tells whether the account sees prices', async () => {
    const [serid] = freshPieces(1)
    const styleid = styleOf(serid)
    const set = await t.call<Row>('styser_byidstr.htm', { styleid, idstr: `${serid},` }, t.tokens.main)
    expect(set.data[0]).toMatchObject({ id: serid, styname: expect.any(String), amt: set.tolamt })
    const a = await t.call<Row>('busorder_addinfo.htm', { seridstr: `${serid},`, styleid, ...mailFields(set) }, t.tokens.main)
    expect(a).toMatchObject({ code: 1, isprc: 1 })
    expect(t.db.prepare('SELECT source FROM busorder WHERE id = ?').pluck().get(a.oid)).toBe(0)
  })

  it('orders a piece named twice once, priced as one', async () => {
    const [serid] = freshPieces(1)
    const styleid = styleOf(serid)
    const set = await t.call<Row>('styser_byidstr.htm', { styleid, idstr: `${serid},${serid},` }, t.tokens.main)
    expect(set.data).toHaveLength(1)
    const a = await t.call<Row>('busorder_addinfo.htm', { seridstr: `${serid},${serid},`, styleid, ...mailFields(set) }, t.tokens.main)
    expect(a).toMatchObject({ code: 1 })
    const o = t.db.prepare('SELECT tolqty, dtlfen, orderbaofen FROM busorder WHERE id = ?').get(a.oid) as Row
    // `placeChecked` drops repeated ids before pricing, so quantity, goods amount and premium are
    // all those of a single piece.
    expect(o).toEqual({ tolqty: 1, dtlfen: Math.round(set.tolamt * 100), orderbaofen: Math.round(mailFields(set).orderbaofee * 100) })
  })

  it.each([2, -1, 99, '2'])('refuses the freight payer %s and stores nothing', async (yuntype) => {
    const [serid] = freshPieces(1)
    const styleid = styleOf(serid)
    const set = await t.call<Row>('styser_byidstr.htm', { styleid, idstr: `${serid},` }, t.tokens.main)
    // the figures of freight collect, which the stand-in would take for any payer but the sender
    const zero = { tolyunfee: 0, sfbaofee: 0, baojiaamt: 0, taibaofee: 0, orderbaofee: 0, toljsbaojiaamt: 0 }
    const a = await t.call<Row>('busorder_addinfo.htm', { seridstr: `${serid},`, styleid, ...mailFields(set), ...zero, yuntype }, t.tokens.main)
    expect(a.code).toBe(0)
    // Holds are looked up by piece because a refused request returns no order id to search with.
    expect(t.db.prepare('SELECT COUNT(*) FROM busorderhold WHERE serid = ?').pluck().get(serid)).toBe(0)
  })

  it('sends a declined stamp as no stamp, and names a chosen one in the order', async () => {
    const stamp = t.db.prepare("SELECT id FROM wordprint WHERE businessid = ? AND wordprint = 'Orlenza'").pluck().get(t.demo.businessId)
    // Both rounds send the same stamp id; only the flag differs. With the flag false, the handler
    // stores id 0 and the "no stamp" text, even though an id was named.
    for (const [haswordprint, ziyin] of [[false, '无'], [true, 'Orlenza+足金']] as const) {
      const [serid] = freshPieces(1)
      const styleid = styleOf(serid)
      const set = await t.call<Row>('styser_byidstr.htm', { styleid, idstr: `${serid},` }, t.tokens.main)
      const a = await t.call<Row>('busorder_addinfo.htm', { seridstr: `${serid},`, styleid, ...mailFields(set), haswordprint, wordprintid: stamp }, t.tokens.main)
      expect(t.db.prepare('SELECT ziyin, wordprintid FROM busorder WHERE id = ?').get(a.oid)).toEqual({ ziyin, wordprintid: haswordprint ? stamp : 0 })
    }
  })

  it('answers a read sent behind many placements before the placements queued ahead of it', async () => {
    const pieces = freshPieces(12)
    const styleid = styleOf(pieces[0])
    // The figures come from the first piece alone and are reused for all twelve, so placements of
    // differently priced pieces may be refused as stale. That is why the test counts answers and
    // does not check their codes.
    const set = await t.call<Row>('styser_byidstr.htm', { styleid, idstr: `${pieces[0]},` }, t.tokens.main)
    const answered: string[] = []
    const placed = pieces.map((serid) =>
      t.call<Row>('busorder_addinfo.htm', { seridstr: `${serid},`, styleid: styleOf(serid), ...mailFields(set) }, t.tokens.main).then((a) => void answered.push(`order ${a.code}`)),
    )
    // Sent last, without awaiting the placements, so all twelve are already under way. `answered`
    // records the order in which the replies arrive.
    const read = t.call('style_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main).then(() => void answered.push('read'))
    await Promise.all([...placed, read])
    // An index below 2 lets at most one placement finish before the read; a read that waited for
    // the whole queue would be at index 12.
    expect(answered.indexOf('read')).toBeLessThan(2)
    expect(answered.filter((a) => a !== 'read').length).toBe(12)
  })
})

describe('engraving stamps', () => {
  it('adds a stamp with an uploaded proof, lists it and deletes it', async () => {
    const up = await t.upload<Row>('upload_upsq.htm', { content: TINY_PNG, filename: 'proof.png' }, {}, t.tokens.main)
    expect(up).toMatchObject({ code: 1, url: expect.stringMatching(/^uploads\//) })
    // The upload answered with a relative path, and the stamp is added with a full address around
    // it. The host is arbitrary here, so acceptance cannot depend on it.
    const add = await t.call('wordprint_addwordprint.htm', { imgstr: `http://host/${up.url}`, haslogo: false, logo: '千足金', wordprint: '-' }, t.tokens.main)
    expect(add.code).toBe(1)
    const list = await t.call<Row>('wordprint_list.htm', {}, t.tokens.main)
    const mine = list.data.find((s: Row) => s.logo === '千足金')
    // The "-" sent for the empty part comes back as an empty string.
    expect(mine).toMatchObject({ wordprint: '' })
    // The other business's attempt comes first, so the owner's successful deletion also shows that
    // the refused one left the stamp in place.
    expect(await t.call('wordprint_del.htm', { id: mine.id }, t.tokens.branchMain)).toMatchObject({ code: 0 })
    expect(await t.call('wordprint_del.htm', { id: mine.id }, t.tokens.main)).toMatchObject({ code: 1 })
    expect((await t.call<Row>('wordprint_list.htm', {}, t.tokens.main)).data.map((s: Row) => s.id)).not.toContain(mine.id)
  })

  it.each([
    ['both parts empty', { logo: '-', wordprint: '-' }, '请至少填写一项信息'],
    ['a proof the business never uploaded', { logo: '足金', imgstr: 'http://elsewhere/x.png' }, '商标授权证明无效，请重新上传'],
  ])('refuses %s', async (_case, fields, msg) => {
    // `fields` comes last so a case can override the defaults. The second case leaves `wordprint`
    // at "-" but supplies a logo, which gets it past the "fill in at least one" refusal and on to
    // the proof check.
    const a = await t.call('wordprint_addwordprint.htm', { imgstr: '', haslogo: true, wordprint: '-', ...fields }, t.tokens.main)
    expect(a).toMatchObject({ code: 0, msg })
  })
})
