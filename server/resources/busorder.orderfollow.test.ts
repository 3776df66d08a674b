import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { testApp, type TestStandIn } from '../testing'
import { nowText } from '../db'
import { sweepGenerated } from '../uploads'
import { ORDER_STATUS as S } from '../../src/api/busorder'
import type { OrderCard, OrderDetail, PaymentData } from '../../src/api/busorder.orderfollow'
import type { TraceNode } from '../../src/api/businessorderflow'
import type { RetailOrderCard } from '../../src/api/retailorder'

let s: TestStandIn
/** Each group starts from the demo seed: its moves use up the seeded orders. */
function freshStandIn() {
  // Registers the hooks for the `describe` block that calls it, so the call belongs in the group's
  // body. `s` is replaced for each group; helpers must read it when they run, not keep a copy.
  beforeAll(async () => void (s = await testApp()))
  afterAll(() => s.close())
}

type Page<T> = { code: number; data: T[]; page: number; tolpage: number; tolrecord: number; msg: string }

/** The demo retailer's order in `status`, by the seed. */
function orderIn(status: number, businessId = s.demo.businessId): number {
  // Returns the lowest id, so repeated calls give the same order until its status or `state`
  // changes. The default business is evaluated at call time, after `s` has been set.
  return s.db.prepare('SELECT id FROM busorder WHERE businessid = ? AND status = ? AND state = 1 ORDER BY id').pluck().get(businessId, status) as number
}
const statusOf = (id: number) => s.db.prepare('SELECT status, state FROM busorder WHERE id = ?').get(id) as { status: number; state: number }

describe('wholesale order list', () => {
  freshStandIn()
  // Each row pairs a filter number with the full set of statuses it selects. The seed needs an
  // order in every status listed, since the sets must be equal.
  it.each([
    [0, [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [9, [1]],
    [3, [0, 2, 3]],
    [4, [4, 8]],
    [7, [6, 7]],
  ])('filter con %i selects the statuses %j of the own business only', async (con, statuses) => {
    const a = await s.call<Page<OrderCard>>('busorder_page.htm', { con, convas: '', page: 1 }, s.tokens.main)
    const all: OrderCard[] = [...a.data]
    // The first answer tells how many pages there are, and the rest are fetched from 2 up to that
    // number. The status set and the total can be checked just on the complete list.
    for (let p = 2; p <= a.tolpage; p++) all.push(...(await s.call<Page<OrderCard>>('busorder_page.htm', { con, convas: '', page: p }, s.tokens.main)).data)
    // Equality of sets fails both for a status that should not be there and for one that is
    // missing.
    expect(new Set(all.map((c) => c.status))).toEqual(new Set(statuses))
    // `tolrecord` counts the matches of the whole filter, not the rows of one page.
    expect(a.tolrecord).toBe(all.length)
    const branchOrders = s.db.prepare('SELECT id FROM busorder WHERE businessid = ?').pluck().all(s.demo.branchId)
    // Checked against the branch's ids in the table, because this test compares no business field
    // on the card.
    expect(all.some((c) => branchOrders.includes(c.id))).toBe(false)
    expect(all[0].dtllist[0]).toEqual(expect.objectContaining({ thumb: expect.any(String), stylename: expect.any(String), amt: expect.stringMatching(/^\d+\.\d\d$/) }))
  })

  it('masks the amounts of cards for a sub-account without the price right', async () => {
    const a = await s.call<Page<OrderCard>>('busorder_page.htm', { con: 0, convas: '', page: 1 }, s.tokens.sub)
    // A masked amount is still present as the text "???", so the field does not vanish from the
    // card.
    expect(a.data[0].tolamt).toBe('???')
    expect(a.data[0].dtllist[0].amt).toBe('???')
  })
})

describe('order state machine', () => {
  freshStandIn()
  // The rows begin in three different statuses, so none of them uses up an order that another row
  // needs.
  it.each([
    ['busorder_cancel.htm', S.unpaid, S.cancelled],
    ['busorder_finish.htm', S.receiving, S.completed],
    ['busorder_sure.htm', S.pickup, S.received],
  ])('%s moves an order from %i to %i', async (name, from, to) => {
    const id = orderIn(from)
    expect((await s.call(name, { oid: id }, s.tokens.main)).code).toBe(1)
    expect(statusOf(id).status).toBe(to)
  })

  it.each([
    ['busorder_cancel.htm', S.paid, '只有待付款的定单可以取消'],
    ['busorder_del.htm', S.unpaid, '只有已取消的定单可以删除'],
    ['busorder_finish.htm', S.unpaid, '只有待收货的定单可以完成'],
    ['busorder_sure.htm', S.paid, '只有待收货或待提货的定单可以确认收货'],
  ])('%s refuses an order in status %i', async (name, status, msg) => {
    const id = orderIn(status)
    const a = await s.call(name, { oid: id }, s.tokens.main)
    expect(a).toMatchObject({ code: 0, msg })
    // The message alone would not show that the status was left untouched.
    expect(statusOf(id).status).toBe(status)
  })

  it('cancelling frees the pieces; deleting a cancelled order hides it everywhere', async () => {
    const id = orderIn(S.unpaid)
    // The pieces are noted before the order is cancelled and deleted, to look them up afterwards.
    const serids = s.db.prepare('SELECT serid FROM busorderdtl WHERE oid = ?').pluck().all(id) as number[]
    expect((await s.call('busorder_cancel.htm', { oid: id }, s.tokens.main)).code).toBe(1)
    // The hold rows are what reserves the pieces for this order; cancelling has to remove them
    // all.
    expect(s.db.prepare('SELECT COUNT(*) FROM busorderhold WHERE oid = ?').pluck().get(id)).toBe(0)
    expect(s.db.prepare(`SELECT state FROM styser WHERE id = ?`).pluck().get(serids[0])).toBe(1)
    expect((await s.call('busorder_del.htm', { oid: id }, s.tokens.main)).code).toBe(1)
    expect((await s.call('busorder_info.htm', { id }, s.tokens.main)).code).toBe(0)
    // A deleted order is no longer found, so a second delete fails like one for an unknown order.
    expect((await s.call('busorder_del.htm', { oid: id }, s.tokens.main)).code).toBe(0)
  })

  it('refuses another business’s order before anything changes', async () => {
    // The foreign order is unpaid, a status in which cancelling is allowed, so the refusal can be
    // due to nothing but ownership.
    const id = orderIn(S.unpaid, s.demo.branchId)
    expect((await s.call('busorder_cancel.htm', { oid: id }, s.tokens.main)).msg).toBe('记录不存在或无权访问')
    expect((await s.call('busorder_info.htm', { id }, s.tokens.main)).code).toBe(0)
    expect(statusOf(id).status).toBe(S.unpaid)
  })

})

describe('order detail, payment data and trace', () => {
  freshStandIn()
  it('closes an unpaid order past its pay time: the detail reads it cancelled with no time left, and it cannot be cancelled', async () => {
    const id = orderIn(S.unpaid)
    const before = await s.call<{ code: number; data: OrderDetail }>('busorder_info.htm', { id }, s.tokens.main)
    expect(before.data.status).toBe(S.unpaid)
    // The three parts are added up in seconds: 1 h 5 min 10 s gives 3600 + 300 + 10 = 3910. More
    // than a minute must remain, so the order does not lapse during the test.
    expect(before.data.surplushour * 3600 + before.data.surplusminute * 60 + before.data.surplussecond).toBeGreaterThan(60)
    // Moves the deadline one second into the past, which makes the order lapse without waiting.
    s.db.prepare('UPDATE busorder SET payend = ? WHERE id = ?').run(nowText(new Date(Date.now() - 1000)), id)
    const after = await s.call<{ code: number; data: OrderDetail }>('busorder_info.htm', { id }, s.tokens.main)
    // No cancel call was made: reading the detail is enough to close the order, and the next check
    // shows that its holds were released too.
    expect(after.data).toMatchObject({ status: S.cancelled, surplushour: 0, surplusminute: 0, surplussecond: 0 })
    expect(s.db.prepare('SELECT COUNT(*) FROM busorderhold WHERE oid = ?').pluck().get(id)).toBe(0)
    // The order is stored as cancelled by now, so the ordinary rule for cancelling refuses it.
    expect((await s.call('busorder_cancel.htm', { oid: id }, s.tokens.main)).msg).toBe('只有待付款的定单可以取消')
  })

  it('answers the detail with its lines; a sub-account without the price right reads "???" for every amount', async () => {
    const id = orderIn(S.picking)
    const a = await s.call<{ code: number; data: OrderDetail }>('busorder_info.htm', { id }, s.tokens.main)
    expect(a.data).toMatchObject({ id, status: S.picking, pstype: 2, cername: '无证书' })
    // The price must start with a digit here, so the "???" checked below is known to replace a
    // real amount.
    expect(a.data.dtllist[0]).toEqual(expect.objectContaining({ styleid: expect.any(Number), serno: expect.any(String), goldprc: expect.stringMatching(/^\d/) }))
    expect(a.data.tolamt).toMatch(/^\d+\.\d\d$/)
    const sub = (await s.call<{ code: number; data: OrderDetail }>('busorder_info.htm', { id }, s.tokens.sub)).data
    // Quantity and weight must equal the main account's values; just the money fields are masked.
    expect(sub).toMatchObject({ id, tolqty: a.data.tolqty, tolgoldwgt: a.data.tolgoldwgt, tolamt: '???', tolgoldamt: '???', yunamt: '???', tolbaofee: '???' })
    expect(sub.dtllist[0]).toMatchObject({ serno: a.data.dtllist[0].serno, goldwgt: a.data.dtllist[0].goldwgt, goldprc: '???', goldamt: '???', wagetol: '???', pjamt: '???', amt: '???' })
  })

  it('payment data: the retailer names the certificate fee tolcertificateamt, the administrator tolcerfee; the total and its parts are masked', async () => {
    const id = orderIn(S.paid)
    const main = await s.call<{ code: number; data: PaymentData }>('busorder_success.htm', { id }, s.tokens.main)
    expect(main.data).toMatchObject({ oid: id, paytype: 2, hname: expect.any(String), bankaccount: expect.any(String), tolcertificateamt: '0.00' })
    expect(main.data.payimg).toMatch(/^uploads\//)
    const sub = await s.call<{ code: number; data: PaymentData }>('busorder_success.htm', { id }, s.tokens.sub)
    // the parts add up to the total: none of them goes out either
    const parts = ['tolamt', 'tolgoldamt', 'tolwage', 'tolpjamt', 'yunamt', 'tolbaofee', 'tolcertificateamt', 'tolsignamt', 'tolotheramt'] as const
    // `fromEntries` builds the expected object with "???" under each listed key. The gold weight
    // and the bank account are no amounts, so they must match the main account's answer.
    expect(sub.data).toMatchObject({ ...Object.fromEntries(parts.map((k) => [k, '???'])), tolgoldwgt: main.data.tolgoldwgt, bankaccount: main.data.bankaccount })
    const adm = await s.call<{ code: number; data: PaymentData }>('busorder_admsuccess.htm', { id }, s.tokens.admin)
    expect(adm.data).toMatchObject({ oid: id, tolcerfee: '0.00', tolamt: main.data.tolamt })
    // The administrator's answer carries the fee under one name; the retailer's name must not
    // appear beside it.
    expect(adm.data).not.toHaveProperty('tolcertificateamt')
    // Owning the order does not open the administrator's variant to a retailer.
    expect((await s.call('busorder_admsuccess.htm', { id }, s.tokens.main)).code).not.toBe(1)
  })

  it('the trace of a dispatched courier order grows with the clock and is signed for once received', async () => {
    const id = orderIn(S.receiving)
    const first = await s.call<{ code: number; data: TraceNode[] }>('businessorderflow_list.htm', { id }, s.tokens.main)
    // Nodes are listed newest first, so collection stands last.
    expect(first.data.map((n) => n.statusName)).toEqual(['运输中', '已揽收'])
    // Moving the dispatch time back 21 hours is all that changes between the two reads. The extra
    // nodes follow from the time elapsed since dispatch; the test adds no trace records.
    s.db.prepare('UPDATE busorder SET fatime = ? WHERE id = ?').run(nowText(new Date(Date.now() - 21 * 3_600_000)), id)
    const later = await s.call<{ code: number; data: TraceNode[] }>('businessorderflow_list.htm', { id }, s.tokens.main)
    expect(later.data.map((n) => n.statusName)).toEqual(['派送中', '运输中', '运输中', '已揽收'])
    const done = orderIn(S.completed)
    const signed = await s.call<{ code: number; data: TraceNode[] }>('businessorderflow_list.htm', { id: done }, s.tokens.main)
    // The newest node leads, so the signature for a completed order is the first entry.
    expect(signed.data[0]).toMatchObject({ statusName: '已签收', isGetNode: true })
    const pickup = await s.call<{ code: number; data: TraceNode[] }>('businessorderflow_list.htm', { id: orderIn(S.pickup) }, s.tokens.main)
    // An order waiting for pick-up has no courier trace and is answered with an empty list.
    expect(pickup.data).toEqual([])
  })

  it('answers a pick-up point with its picture', async () => {
    const a = await s.call<{ code: number; data: { imgurl: string; name: string } }>('sysselfpickup_info.htm', { id: 1 }, s.tokens.main)
    expect(a.data.imgurl).toMatch(/^uploads\//)
    // An unknown id is answered with code 0 instead of a point without data.
    expect((await s.call('sysselfpickup_info.htm', { id: 999 }, s.tokens.main)).code).toBe(0)
  })
})

describe('delivery-note exports', () => {
  freshStandIn()
  // Turns an answered path into the place on disk: `uploads/x.pdf` becomes `x.pdf` inside the
  // configured directory.
  const stored = (url: string) => join(s.settings.uploadsDir, url.replace('uploads/', ''))
  it('writes a real workbook with the order number and one row per line', async () => {
    const id = orderIn(S.paid)
    const a = await s.call<{ code: number; data: string }>('busorder_excelexport.htm', { oid: id }, s.tokens.main)
    expect(a.data).toMatch(/^uploads\/[0-9a-f]{24}\.xlsx$/)
    const book = new ExcelJS.Workbook()
    // The cast satisfies the parameter type of `load` and converts nothing; what is passed is
    // still the Node buffer.
    await book.xlsx.load(readFileSync(join(s.settings.uploadsDir, a.data.replace('uploads/', ''))) as unknown as ArrayBuffer)
    // Rows and cells count from 1, which leaves unused slots in the arrays. `flat()` merges the
    // rows into one list and drops those gaps.
    const values = book.worksheets[0].getSheetValues().flat().map(String)
    const oddno = s.db.prepare('SELECT oddno FROM busorder WHERE id = ?').pluck().get(id) as string
    const serno = s.db.prepare('SELECT serno FROM busorderdtl WHERE oid = ? ORDER BY sort').pluck().get(id) as string
    expect(values).toContain(oddno)
    expect(values).toContain(serno)
    // weights and amounts are number cells with two places, so a spreadsheet sums them
    const sheet = book.worksheets[0]
    // Reads the first line by `sort`, the same one whose `serno` was taken above, so the sheet row
    // found by that number can be compared with it.
    const line = s.db.prepare('SELECT goldmg, amtfen FROM busorderdtl WHERE oid = ? ORDER BY sort').get(id) as { goldmg: number; amtfen: number }
    const row = sheet.getRows(1, sheet.rowCount)!.find((r) => r.getCell(3).value === serno)!
    // The table stores whole numbers: a `goldmg` of 2350 must appear as 2.35 and an `amtfen` of
    // 123456 as 1234.56.
    expect([row.getCell(5).value, row.getCell(10).value]).toEqual([line.goldmg / 1000, line.amtfen / 100])
    // Checks columns 5 to 10 together. A number written as text would look the same in the sheet
    // but fail the type check.
    expect([5, 6, 7, 8, 9, 10].map((c) => [typeof row.getCell(c).value, row.getCell(c).numFmt])).toEqual(Array(6).fill(['number', '0.00']))
    const total = sheet.getRows(1, sheet.rowCount)!.find((r) => r.getCell(1).value === '定单合计')!
    const tolfen = s.db.prepare('SELECT tolfen FROM busorder WHERE id = ?').pluck().get(id) as number
    // The order total is divided by 100 like the line amounts, and has to be a number cell as
    // well.
    expect(total.getCell(2).value).toBe(tolfen / 100)
  })

  it('writes "???" for every amount of the note of an account without the price right', async () => {
    const id = orderIn(S.paid)
    const rows = async (token: string) => {
      const a = await s.call<{ code: number; data: string }>('busorder_excelexport.htm', { oid: id }, token)
      const book = new ExcelJS.Workbook()
      await book.xlsx.load(readFileSync(join(s.settings.uploadsDir, a.data.replace('uploads/', ''))) as unknown as ArrayBuffer)
      // `Array.from` fills the gaps of the sparse row list, so row positions agree between the two
      // accounts. `slice(1)` drops the unused first slot, which puts column 1 at index 0.
      return Array.from(book.worksheets[0].getSheetValues(), (r) => (Array.isArray(r) ? r.slice(1).map(String) : []))
    }
    const [main, sub] = [await rows(s.tokens.main), await rows(s.tokens.sub)]
    // The first order line is found by the "1" in its first column.
    const line = main.findIndex((r) => r[0] === '1')
    // 金重 stays, 下单料价 … 金额 read "???", on the lines, the totals and the fee lines
    expect(sub[line]).toEqual([...main[line].slice(0, 5), '???', '???', '???', '???', '???'])
    const totals = main.findIndex((r) => r[0] === '合计')
    // The totals row keeps six cells and masks the last four, one fewer than an order line.
    expect(sub[totals]).toEqual([...main[totals].slice(0, 6), '???', '???', '???', '???'])
    const fees = main.findIndex((r) => r[0] === '运费')
    // The same labels must follow in the same order, so masking hides values and not rows.
    expect(sub.slice(fees).map((r) => r[0])).toEqual(main.slice(fees).map((r) => r[0]))
    // The 证书 row is left out of this check; the remaining four rows from 运费 on must all be masked.
    expect(sub.slice(fees).filter((r) => r[0] !== '证书').map((r) => r[1])).toEqual(['???', '???', '???', '???'])
    // Everything above the first line, such as the order's heading, must be identical for both
    // accounts.
    expect(sub.slice(0, line)).toEqual(main.slice(0, line))
  })

  it('writes a PDF with the CJK font embedded', async () => {
    const a = await s.call<{ code: number; data: string }>('busorder_pdfexport.htm', { oid: orderIn(S.paid) }, s.tokens.main)
    const pdf = readFileSync(join(s.settings.uploadsDir, a.data.replace('uploads/', '')))
    // A PDF file begins with these five characters.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    // Latin-1 maps each byte to one character, so binary content can be searched for the font's
    // name without decoding errors.
    expect(pdf.toString('latin1')).toMatch(/NotoSansHans/)
  })

  it.each(['busorder_pdfexport.htm', 'busorder_excelexport.htm'] as const)('%s writes the note of an unchanged order once, and again when the order changed', async (name) => {
    const oid = orderIn(S.paid)
    const exported = async () => (await s.call<{ code: number; data: string }>(name, { oid }, s.tokens.main)).data
    // Started together on purpose: two requests that overlap must share one file, not just two
    // that follow each other.
    const [first, second] = await Promise.all([exported(), exported()])
    expect(second).toBe(first)
    expect(await exported()).toBe(first)
    // Changes the remark and nothing else, which must be enough for the stored note to count as
    // outdated.
    s.db.prepare("UPDATE busorder SET uremark = uremark || '（改）' WHERE id = ?").run(oid)
    const changed = await exported()
    expect(changed).not.toBe(first)
    expect(existsSync(stored(changed))).toBe(true)
  })

  it('sweeps the exports older than the setting, files and records, and keeps uploads and newer exports', async () => {
    // The PDF and the workbook belong to the same order but are separate exports, so one can be
    // aged while the other stays new.
    const old = (await s.call<{ code: number; data: string }>('busorder_pdfexport.htm', { oid: orderIn(S.paid) }, s.tokens.main)).data
    const fresh = (await s.call<{ code: number; data: string }>('busorder_excelexport.htm', { oid: orderIn(S.paid) }, s.tokens.main)).data
    const seeded = s.db.prepare("SELECT name FROM uploads WHERE kind <> 'generated' ORDER BY id LIMIT 1").pluck().get() as string
    // The age is set in the upload record, which the sweep goes by; the file on disk is not
    // touched.
    const backdate = s.db.prepare("UPDATE uploads SET createtime = datetime('now', 'localtime', ?) WHERE name = ?")
    // One hour past the limit: with a setting of 24 the record is moved back 25 hours.
    backdate.run(`-${s.settings.exportMaxAgeHours + 1} hours`, old.replace('uploads/', ''))
    // The ordinary upload is made just as old, so its survival below can be due to its kind alone.
    backdate.run(`-${s.settings.exportMaxAgeHours + 1} hours`, seeded)
    // The count is 1: of the two aged records, the export alone is swept.
    expect(sweepGenerated(s.db, s.settings.uploadsDir, s.settings.exportMaxAgeHours)).toBe(1)
    expect(existsSync(stored(old))).toBe(false)
    expect(existsSync(stored(fresh))).toBe(true)
    expect(existsSync(stored(`uploads/${seeded}`))).toBe(true)
    // the order's note is drawn again, not handed out from the swept record
    const again = (await s.call<{ code: number; data: string }>('busorder_pdfexport.htm', { oid: orderIn(S.paid) }, s.tokens.main)).data
    // A path equal to the old one would point to a file that no longer exists.
    expect(again).not.toBe(old)
    expect(existsSync(stored(again))).toBe(true)
  })
})

describe('retail orders', () => {
  freshStandIn()
  // Reads the first page for a filter, which suffices as these tests look for statuses and single
  // orders, not totals.
  const card = async (con: number) => (await s.call<Page<RetailOrderCard>>('retailorder_page.htm', { con, convas: '', page: 1 }, s.tokens.main)).data
  // Retail orders have their own filter and status numbers: con 9 selects status -1 here, but
  // status 1 in the wholesale list.
  it.each([
    [1, [0]],
    [2, [9]],
    [9, [-1]],
    [6, [5]],
  ])('filter con %i selects status %j', async (con, statuses) => {
    expect(new Set((await card(con)).map((c) => c.status))).toEqual(new Set(statuses))
  })

  it('cancels only a waiting order and deletes only a cancelled or expired one', async () => {
    // other seeds add waiting orders too: take the one with its member and adviser bound
    const waiting = (await card(1)).find((c) => c.gwname === '李店员')!
    expect(waiting).toMatchObject({ membermobile: expect.any(String), gwname: '李店员' })
    // The sequence walks through the rules: a waiting order cannot be deleted, it can be cancelled
    // once, a second cancel fails, and after that deleting works. Reordering these calls would
    // change what each one proves.
    expect((await s.call('retailorder_del.htm', { oid: waiting.id }, s.tokens.main)).code).toBe(0)
    expect((await s.call('retailorder_cancel.htm', { oid: waiting.id }, s.tokens.main)).code).toBe(1)
    expect((await s.call('retailorder_cancel.htm', { oid: waiting.id }, s.tokens.main)).code).toBe(0)
    expect((await s.call('retailorder_del.htm', { oid: waiting.id }, s.tokens.main)).code).toBe(1)
    // Filter 0 leaves the status open, so a cancelled order would still be listed; its absence
    // shows the delete. Only the first page is looked at.
    expect((await card(0)).some((c) => c.id === waiting.id)).toBe(false)
  })

  it('masks the retail card’s amounts without the price right and refuses another business', async () => {
    const sub = (await s.call<Page<RetailOrderCard>>('retailorder_page.htm', { con: 0, convas: '', page: 1 }, s.tokens.sub)).data[0]
    expect([sub.tolamt, sub.rlamt, sub.dtllist[0].amt, sub.dtllist[0].saleprc]).toEqual(['???', '???', '???', '???'])
    // The test above used up one waiting order, so the seed must leave another for this one.
    const [w] = await card(1)
    // The order was listed for the main business and is then cancelled with the branch's token, so
    // ownership is tested from the branch's side.
    expect((await s.call('retailorder_cancel.htm', { oid: w.id }, s.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
  })
})
