/*
 * Exercises the certificate price lists, the fee calculations and orderCertificate against one
 * shared test app. Setup starts the app, fetches the kinds through its API and reads style 1's
 * pieces straight from the database, so expected fees and order can be worked out from those rows.
 * The calculations are asked for by piece, by cart or approval-queue line, and by retail order.
 * The order tests then feed the codes a calculation returned into orderCertificate and compare the
 * totals. All tests use the same database, so the ones that insert lines empty their table first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Decimal } from 'decimal.js'
import { testApp, type TestStandIn } from '../testing'
import { orderCertificate } from './certifi'
import { Refusal } from '../answers'
import type { CertificateKind, CertificateLine } from '../../src/api/certifi'

/**
 * Filled in beforeAll, which runs after the describe bodies. Code directly in those bodies,
 * including it.each tables, must therefore not read t, kinds or pieces except inside a function
 * called later.
 */
let t: TestStandIn
let kinds: CertificateKind[]
/**
 * The ! only quiets the compiler: a name not in the list gives undefined, and reading its id then
 * throws.
 */
const kind = (name: string) => kinds.find((k) => k.name === name)!

/**
 * goldmg is in milligrams, so a 15 g piece holds 15000. State 1 is the one the tests expect to be
 * orderable.
 */
interface Piece { id: number; serno: string; goldmg: number; state: number; styleid: number }
/** Style 1's pieces: 15 g to 43 g, two of them not on sale. */
let pieces: Piece[]
/**
 * Puts a comma after every id, the last included: ids 4 and 7 become "4,7,".
 */
const idList = (ps: { id: number }[]) => ps.map((p) => `${p.id},`).join('')

beforeAll(async () => {
  t = await testApp()
  kinds = (await t.call<{ code: number; data: CertificateKind[] }>('certifi_list.htm', {}, t.tokens.main)).data
  // The order by id matters, because tests compare answers with this array position by position.
  pieces = t.db.prepare('SELECT id, serno, goldmg, state, styleid FROM styser WHERE styleid = 1 ORDER BY id').all() as Piece[]
})
afterAll(() => t.close())

type Lines = { code: number; msg?: string; data: CertificateLine[]; tolqty: number }
/**
 * The default token is read at each call, not when calc is defined, so t is already set by then.
 */
const calc = (name: string, fields: Record<string, unknown>, token = t.tokens.main) => t.call<Lines>(name, fields, token)

describe('certificate kinds', () => {
  it('lists the kinds per piece and per gram with their starting price, the lowest of their rows', () => {
    // Type 0 is charged per piece and type 1 per gram. The first kind's 10 is the lowest of its
    // rows 10, 15 and 30, checked further down.
    expect(kinds.map((k) => [k.name, k.type, k.lowprice])).toEqual([
      ['国检证书(NGTC)', 0, 10],
      ['足金证签', 1, 0.35],
      ['深圳质检证书', 0, 8],
      ['品牌防伪证签', 1, 0.6],
    ])
    expect(kinds.every((k) => /^uploads\/.+\.png$/.test(k.img))).toBe(true)
  })

  it('gives a kind’s two sample pictures and its price rows', async () => {
    const info = await t.call<{ code: number; data: Record<string, string> }>('certifi_info.htm', { cerid: kind('国检证书(NGTC)').id }, t.tokens.sub)
    expect(info.data.modelimg1).toMatch(/^uploads\//)
    expect(info.data.modelimg2).not.toBe(info.data.modelimg1)
    const rows = await t.call('cerprice_list.htm', { cerid: kind('国检证书(NGTC)').id }, t.tokens.sub)
    expect(rows.data).toEqual([{ name: '10g以下', price: 10 }, { name: '10g-50g', price: 15 }, { name: '50g以上', price: 30 }])
  })

  it.each(['certifi_info.htm', 'cerprice_list.htm'])('%s refuses an unknown kind with a message', async (name) => {
    expect(await t.call(name, { cerid: 999 }, t.tokens.main)).toMatchObject({ code: 0, msg: '证书类型不存在' })
  })
})

describe('fee calculations of chosen pieces', () => {
  it('charges a per-piece kind by the row of each piece’s weight; a piece no row covers cannot carry it', async () => {
    const a = await calc('styser_onecalcu.htm', { styleid: 1, serid: idList(pieces), cerid: kind('深圳质检证书').id })
    expect(a.code).toBe(1)
    expect(a.tolqty).toBe(pieces.length)
    expect(a.data.map((l) => l.id)).toEqual(pieces.map((p) => p.id))
    for (const [line, p] of a.data.map((l, i) => [l, pieces[i]] as const)) {
      // The limit is 30 g: a 15 g piece gets a fee of 8 and a code, while a 43 g piece gets ishave
      // 0, fee 0 and an empty code.
      const fits = p.goldmg < 30_000
      expect(line).toMatchObject({ ishave: fits ? 1 : 0, cerfee: fits ? 8 : 0, serno: p.serno, goldwgt: (p.goldmg / 1000).toFixed(2) })
      expect(line.snocacucerstr === '').toBe(!fits)
    }
    // Makes sure the pieces fall on both sides of the limit; otherwise the loop could pass with
    // one case never tried.
    expect(a.data.some((l) => l.ishave === 0) && a.data.some((l) => l.ishave === 1)).toBe(true)
  })

  it('charges a per-gram kind by the gram, to the fen', async () => {
    const a = await calc('styser_onegqcalcu.htm', { styleid: 1, serid: idList(pieces), cerid: kind('足金证签').id })
    // 0.35 per gram is 35 fen, so milligrams times 35 / 1000 gives fen, rounded before going back
    // to yuan: 15230 mg gives 533.05, then 533, then 5.33.
    expect(a.data.map((l) => l.cerfee)).toEqual(pieces.map((p) => Math.round((p.goldmg * 35) / 1000) / 100))
  })

  it('dims the pieces that can no longer be ordered and leaves out pieces of another style', async () => {
    const other = t.db.prepare('SELECT id FROM styser WHERE styleid = 2 LIMIT 1').get() as { id: number }
    const a = await calc('styser_onecalcu.htm', { styleid: 1, serid: idList([...pieces, other]), cerid: kind('国检证书(NGTC)').id })
    // Compares with pieces rather than the longer list sent, so the other style's id must be gone
    // while unorderable pieces stay with iszc 0.
    expect(a.data.map((l) => [l.id, l.iszc])).toEqual(pieces.map((p) => [p.id, p.state === 1 ? 1 : 0]))
  })

  it.each([
    ['a per-gram kind on the per-piece calculation', 'styser_onecalcu.htm', '足金证签', '该证书按克计费'],
    ['a per-piece kind on the per-gram calculation', 'styser_onegqcalcu.htm', '国检证书(NGTC)', '该证书按件计费'],
  ])('refuses %s', async (_case, name, kindName, msg) => {
    expect(await calc(name, { styleid: 1, serid: idList(pieces), cerid: kind(kindName).id })).toMatchObject({ code: 0, msg })
  })

  it('masks the fees for an account without the price right, and keeps the rest of the lines', async () => {
    const req = { styleid: 1, serid: idList(pieces), cerid: kind('国检证书(NGTC)').id }
    const [main, sub] = [await calc('styser_onecalcu.htm', req, t.tokens.main), await calc('styser_onecalcu.htm', req, t.tokens.sub)]
    expect(main.data.every((l) => typeof l.cerfee === 'number')).toBe(true)
    // Only cerfee may differ between the two accounts, and it becomes a string, which is why
    // number casts are needed where fees are summed.
    expect(sub.data).toEqual(main.data.map((l) => ({ ...l, cerfee: '???' })))
  })
})

// The per-piece calculations both take their line ids in serid; only the queue's per-gram one
// takes them in dtlidstr.
describe.each([
  ['cart lines', 'cart', 'cart_manycalcu.htm', 'cart_manyqcalcu.htm', 'serid'],
  ['approval-queue items', 'botemp', 'botemp_manycalcu.htm', 'botemp_manyqcalcu.htm', 'dtlidstr'],
] as const)('fee calculations of %s', (_what, table, perPiece, perGram, gramField) => {
  // The table name is put into the text because SQL placeholders bind values, not identifiers.
  // Returns the new line's own id, which is what the requests send, not the piece's id.
  const addLine = (empid: number, businessid: number, p: Piece) =>
    Number(t.db.prepare(`INSERT INTO ${table} (businessid, empid, styleid, serid) VALUES (?, ?, ?, ?)`).run(businessid, empid, p.styleid, p.id).lastInsertRowid)
  const clear = () => t.db.prepare(`DELETE FROM ${table}`).run()

  it('answers by line, in the order asked, the per-gram calculation by its own field', async () => {
    clear()
    // The heavier use of pieces[1] first makes line order and piece order disagree, so an answer
    // sorted by piece would fail.
    const lines = [addLine(t.demo.mainId, t.demo.businessId, pieces[1]), addLine(t.demo.mainId, t.demo.businessId, pieces[0])]
    const a = await calc(perGram, { [gramField]: idList(lines.map((id) => ({ id }))), cerid: kind('足金证签').id })
    expect(a.data.map((l) => [l.id, l.serno])).toEqual([[lines[0], pieces[1].serno], [lines[1], pieces[0].serno]])
    const b = await calc(perPiece, { serid: idList(lines.map((id) => ({ id }))), cerid: kind('国检证书(NGTC)').id })
    expect(b).toMatchObject({ code: 1, tolqty: 2 })
  })

  it('refuses another business’s line', async () => {
    clear()
    const theirs = addLine(t.demo.branchMainId, t.demo.branchId, pieces[0])
    expect(await calc(perPiece, { serid: `${theirs},`, cerid: kind('国检证书(NGTC)').id })).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})

describe('the certificate of an order', () => {
  // A function, since pieces is still unset when this body runs. It adds serid, equal to the
  // piece's id, and keeps id for idList.
  const ofOrder = () => pieces.slice(0, 3).map((p) => ({ ...p, serid: p.id }))

  it('is the exact sum of the fees the picker showed for the ticked lines', async () => {
    const cerid = kind('品牌防伪证签').id
    const a = await calc('styser_onegqcalcu.htm', { styleid: 1, serid: idList(ofOrder()), cerid })
    const ticked = a.data.filter((l) => l.ishave === 1).slice(0, 2)
    // Decimal avoids binary rounding errors in the sum: fees of 9.13 and 10.2 make exactly 19.33,
    // hence 1933 fen.
    const shown = ticked.reduce((sum, l) => sum.plus(l.cerfee as number), new Decimal(0))
    const cer = orderCertificate(t.db, cerid, ofOrder(), ticked.map((l) => l.snocacucerstr + ',').join(''))
    expect(cer).toMatchObject({ cerid, cername: '品牌防伪证签', certype: 1, cerqty: 2 })
    expect(cer.cerfen).toBe(shown.times(100).toNumber())
  })

  it('is none without a kind, whatever codes came with it', () => {
    // Kind 0 means no certificate, so the stray code is dropped rather than refused.
    expect(orderCertificate(t.db, 0, ofOrder(), '1-X,')).toMatchObject({ cerid: 0, cerqty: 0, cerfen: 0, checkstr: '' })
  })

  // A code is the kind's id, a hyphen, the piece's serial number and a comma. The order holds
  // pieces 0 to 2, so pieces[5] lies outside it.
  it.each([
    ['a code of a piece outside the order', () => `${kind('国检证书(NGTC)').id}-${pieces[5].serno},`],
    ['the same code twice', () => `${kind('国检证书(NGTC)').id}-${pieces[0].serno},`.repeat(2)],
    ['a code of another kind', () => `${kind('足金证签').id}-${pieces[0].serno},`],
  ])('refuses %s', (_case, checkstr) => {
    expect(() => orderCertificate(t.db, kind('国检证书(NGTC)').id, ofOrder(), checkstr())).toThrow(Refusal)
  })
})

describe('fee calculations of a retail order', () => {
  const orderOf = (businessid: number) =>
    t.db.prepare('SELECT r.id FROM retailorder r JOIN retailorderdtl d ON d.oid = r.id WHERE r.businessid = ? AND d.serid > 0 GROUP BY r.id HAVING COUNT(*) >= 1 LIMIT 1').pluck().get(businessid) as number
  // Lines without a piece are left out, and sort comes before id, so the answer must follow the
  // order's own line sequence.
  const linesOfOrder = (oid: number) => t.db.prepare('SELECT id FROM retailorderdtl WHERE oid = ? AND serid > 0 ORDER BY sort, id').pluck().all(oid) as number[]

  it('answers every line of the retailer’s own order', async () => {
    const oid = orderOf(t.demo.businessId)
    const a = await calc('retailorderdtl_manyqcalcu.htm', { oid, cerid: kind('足金证签').id })
    expect(a.code).toBe(1)
    expect(a.data.map((l) => l.id)).toEqual(linesOfOrder(oid))
  })

  it('serves the administrator for a branch’s order and refuses another branch’s order to a retailer', async () => {
    // Both calls name the same order and kind, so only the account can explain the different
    // outcomes.
    const theirs = orderOf(t.demo.branchId)
    expect((await calc('retailorderdtl_manycalcu.htm', { oid: theirs, cerid: kind('国检证书(NGTC)').id }, t.tokens.admin)).code).toBe(1)
    expect(await calc('retailorderdtl_manycalcu.htm', { oid: theirs, cerid: kind('国检证书(NGTC)').id })).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
  })
})
