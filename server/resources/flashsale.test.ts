/*
 * Tests the flash-sale endpoints and the status rule behind them, from choosing styles to saving,
 * listing and switching a sale on or off. The tests share one app and its database, so sales saved
 * by one test remain for the next and are found again by name. Requests start from validSale,
 * which prices styles the server itself has just offered, and a test then spoils or replaces one
 * part. Changes that the endpoints would not allow, such as ending a sale early, go straight to
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { nowText } from '../db'
import { LIGHTEST_MG, saleState } from './flashsale'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any>
type Listed = { code: number; msg: string; data: Row[]; page: number; tolpage: number }
const styles = (con: number, convas: string, page = 1) => t.call<Listed>('style_flashsalelist.htm', { con, convas, page }, t.tokens.main)
const sales = () => t.call<Listed>('flashsale_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.main)

/**
 * Counts from the current moment, and a negative number gives a time in the past.
 */
const day = (days: number) => nowText(new Date(Date.now() + days * 86_400_000))

/** A valid save of the first offered styles, priced between purchase and retail price. */
async function validSale(n = 2, fields: Row = {}) {
  const rows = (await styles(0, '')).data.slice(0, n)
  // Keeps the price order a save requires: purchase price, then flash price, then market price. A
  // style bought at 500 is sent with a flash price of 600 and a market price of 700.
  const prolist = rows.map((r) => ({ id: r.id, pfamt: r.pfamt, scamt: String(Number(r.pfamt) + 200), qgamt: String(Number(r.pfamt) + 100) }))
  // The product list travels as JSON text inside the request, so a test that changes it has to
  // parse it and write it back. The extra fields come last and can replace any default.
  return { rows, req: { name: '测试抢购', begin: day(1), end: day(8), isup: 0, prolist: JSON.stringify(prolist), ...fields } }
}

describe('flash-sale styles', () => {
  it('offers only styles with light pieces on sale, priced from them, all or by category or by text', async () => {
    const all = await styles(0, '')
    expect(all).toMatchObject({ code: 1, page: 1 })
    expect(all.tolpage).toBeGreaterThan(2)
    const first = all.data[0]
    expect(Object.keys(first).sort()).toEqual(['id', 'lsamt', 'name', 'pfamt', 'stock', 'styno', 'thumb', 'wgtrange'])
    // Takes the upper end of the range and turns grams into milligrams: "1.20-2.50" gives 2500.
    // The limit is a ceiling on weight, so the heaviest piece behind the card must not exceed it.
    const heaviest = Number(String(first.wgtrange).split('-')[1]) * 1000
    expect(heaviest).toBeLessThanOrEqual(LIGHTEST_MG)
    expect(Number(first.lsamt)).toBeGreaterThan(Number(first.pfamt))

    // The list does not carry the category, so it is read from the database, both for the filter
    // and for checking the styles that come back.
    const cid = t.db.prepare('SELECT cid FROM style WHERE id = ?').pluck().get(first.id) as number
    const byCategory = await styles(1, String(cid))
    const cids = byCategory.data.map((r) => t.db.prepare('SELECT cid FROM style WHERE id = ?').pluck().get(r.id))
    expect(new Set(cids)).toEqual(new Set([cid]))

    const byText = await styles(2, String(first.styno))
    expect(byText.data.map((r) => r.id)).toEqual([first.id])
    // A lone "-" must leave as many pages as the unfiltered list.
    expect((await styles(2, '-')).tolpage).toBe(all.tolpage)
    // The category filter takes an id, so text that is no number is refused rather than answered
    // with an empty list.
    expect(await styles(1, 'x')).toMatchObject({ code: 0 })
  })

  it('refuses a caller without the price right or the marketing right', async () => {
    const ask = () => t.call('flashsale_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.sub)
    expect(await ask()).toMatchObject({ code: 0, msg: '该账号未开通此功能权限' })
    // Granting the marketing right moves the refusal on to the price right, which shows that both
    // are needed and that the marketing right is answered first. It is taken back below because
    // later tests share this account.
    t.db.prepare('UPDATE businessemp SET fun12 = 1 WHERE id = ?').run(t.demo.subId)
    expect(await ask()).toMatchObject({ code: 0, msg: '该账号未开通价格权限' })
    t.db.prepare('UPDATE businessemp SET fun12 = 0 WHERE id = ?').run(t.demo.subId)
  })
})

describe('flash sales', () => {
  it('lists the demo sales over the four tags, each with priced products', async () => {
    const list = await sales()
    expect(list.code).toBe(1)
    const pairs = list.data.map((s) => `${s.isup},${s.status}`)
    // The pairs are isup and status: running, scheduled, switched off and ended. Comparing sets
    // requires that each pair occurs and that no other one does, however many sales share it.
    expect(new Set(pairs)).toEqual(new Set(['1,0', '1,1', '0,0', '0,-1']))
    for (const s of list.data) {
      const products = await t.call<Listed>('flashsale_prolist.htm', { id: s.id }, t.tokens.main)
      expect(products.data.length).toBeGreaterThanOrEqual(3)
      // Both comparisons are strict, so two equal prices would fail as well.
      for (const p of products.data) expect(Number(p.pfamt) < Number(p.qgamt) && Number(p.qgamt) < Number(p.scamt)).toBe(true)
    }
    const info = await t.call('flashsale_info.htm', { id: list.data[0].id }, t.tokens.main)
    expect(Object.keys(info.data as Row).sort()).toEqual(['begintime', 'endtime', 'isup', 'name', 'status'])
  })

  // Calls saleState directly, with times set around the current moment. The first case matters
  // most: the stored isup is still 1, yet an ended sale is shown as switched off with status -1.
  it.each([
    ['an ended sale reads as switched off', { begintime: day(-9), endtime: day(-1), isup: 1 }, { isup: 0, status: -1 }],
    ['an online sale not yet begun is scheduled', { begintime: day(1), endtime: day(2), isup: 1 }, { isup: 1, status: 1 }],
    ['a running online sale', { begintime: day(-1), endtime: day(2), isup: 1 }, { isup: 1, status: 0 }],
    ['a sale being edited', { begintime: day(1), endtime: day(2), isup: 0 }, { isup: 0, status: 0 }],
  ])('status follows the clock: %s', (_, sale, shown) => {
    expect(saleState(sale)).toEqual(shown)
  })

  it('keeps another business its sales: its ids are refused', async () => {
    // The id belongs to the main business and is then sent with the branch's token, so the sale
    // exists and the refusal can only come from ownership.
    const id = (await sales()).data[0].id
    for (const name of ['flashsale_info.htm', 'flashsale_prolist.htm']) {
      expect(await t.call(name, { id }, t.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    }
    expect(await t.call('flashsale_updown.htm', { id, isup: 0 }, t.tokens.branchMain)).toMatchObject({ code: 0 })
    expect((await t.call<Listed>('flashsale_page.htm', { con: 0, convas: '', page: 1 }, t.tokens.branchMain)).data).toEqual([])
  })

  it('saves a sale with the stand-in\'s own purchase price, whatever pfamt was sent', async () => {
    const { rows, req } = await validSale(2)
    // Sends a purchase price of 0.01 for both styles. The saved products must show the prices from
    // the style list instead, in the order they were sent.
    const forged = JSON.parse(req.prolist).map((p: Row) => ({ ...p, pfamt: '0.01' }))
    expect(await t.call('flashsale_add.htm', { ...req, name: '自有价格', prolist: JSON.stringify(forged) }, t.tokens.main)).toMatchObject({ code: 1 })
    const saved = (await sales()).data.find((s) => s.name === '自有价格')!
    expect(saved).toMatchObject({ isup: 0, status: 0 })
    const products = await t.call<Listed>('flashsale_prolist.htm', { id: saved.id }, t.tokens.main)
    expect(products.data.map((p) => [p.id, p.pfamt])).toEqual(rows.map((r) => [r.id, r.pfamt]))
  })

  // Each change edits the parsed products or the request in place, and void discards the value of
  // the assignment. The mark #0 or #1 in a message stands for the style number of that product,
  // known only once the styles have been fetched.
  it.each<[string, (prolist: Row[], req: Row) => void, string]>([
    ['no name', (_p, r) => void (r.name = ' '), '请输入活动名称'],
    ['no start', (_p, r) => void (r.begin = ''), '请选择活动开始时间'],
    ['an end before the start', (_p, r) => void (r.end = day(0)), '活动结束时间须晚于开始时间'],
    ['no products', (p) => void p.splice(0), '请选择产品'],
    ['a style twice', (p) => void p.push({ ...p[0] }), '产品重复[#0]'],
    ['a market price with three decimals', (p) => void (p[1].scamt = '300.125'), '请输入正确的市场价[#1]'],
    ['a market price equal to the purchase price', (p) => void (p[0].scamt = p[0].pfamt), '市场价不能低于进货价[#0]'],
    ['a flash price of 0', (p) => void (p[0].qgamt = '0'), '请输入正确的抢购价[#0]'],
    ['a flash price equal to the purchase price', (p) => void (p[1].qgamt = p[1].pfamt), '抢购价不能低于进货价[#1]'],
    ['a flash price equal to the market price', (p) => void (p[0].qgamt = p[0].scamt), '抢购价不能大于市场价[#0]'],
  ])('refuses a save with %s', async (_, change, msg) => {
    const { rows, req } = await validSale(2)
    const prolist = JSON.parse(req.prolist) as Row[]
    change(prolist, req)
    const answer = await t.call('flashsale_add.htm', { ...req, prolist: JSON.stringify(prolist) }, t.tokens.main)
    // Puts the style number in place of the mark: "[#1]" becomes the number of the second product
    // in brackets. Messages without a mark are compared as they are.
    expect(answer).toMatchObject({ code: 0, msg: msg.replace(/#(\d)/, (_m, i) => rows[Number(i)].styno) })
  })

  it('refuses a style that is not offered: a heavy one', async () => {
    // Looks for a style with no piece at or below the weight limit. One light piece would be
    // enough to rule the style out here, even if its other pieces are heavy.
    const heavy = t.db.prepare(`SELECT id, serno FROM style s WHERE NOT EXISTS (SELECT 1 FROM styser p WHERE p.styleid = s.id AND p.goldmg <= ${LIGHTEST_MG})`).get() as Row
    const { req } = await validSale(1)
    // The prices are high and in the right order, to keep the price rules from answering before
    // the range check.
    const prolist = [{ id: heavy.id, pfamt: '1', scamt: '99999', qgamt: '99998' }]
    expect(await t.call('flashsale_add.htm', { ...req, prolist: JSON.stringify(prolist) }, t.tokens.main)).toMatchObject({ code: 0, msg: `该款不在限时抢购范围内[${heavy.serno}]` })
  })

  it('locks an online sale against updates, switches it off and on, and refuses to switch on an ended or empty one', async () => {
    const { req } = await validSale(1, { name: '上下线', isup: 1 })
    expect(await t.call('flashsale_add.htm', req, t.tokens.main)).toMatchObject({ code: 1 })
    const id = (await sales()).data.find((s) => s.name === '上下线')!.id
    // The sale starts tomorrow, so it is scheduled and not yet running; being switched on is
    // enough to lock it.
    expect(await t.call('flashsale_update.htm', { ...req, id }, t.tokens.main)).toMatchObject({ code: 0, msg: '该活动上线状态，暂无法修改' })
    expect(await t.call('flashsale_updown.htm', { id, isup: 0 }, t.tokens.main)).toMatchObject({ code: 1 })
    // The same update goes through once the sale is off. It sends isup 0, which leaves the sale
    // off for the checks that follow.
    expect(await t.call('flashsale_update.htm', { ...req, id, name: '改名', isup: 0 }, t.tokens.main)).toMatchObject({ code: 1 })
    expect(await t.call('flashsale_info.htm', { id }, t.tokens.main)).toMatchObject({ data: { name: '改名', isup: 0 } })

    t.db.prepare('UPDATE flashsale SET begintime = ?, endtime = ? WHERE id = ?').run(day(-3), day(-1), id)
    expect(await t.call('flashsale_updown.htm', { id, isup: 1 }, t.tokens.main)).toMatchObject({ code: 0, msg: '该活动已结束，无法上线' })
    // The end moves back into the future before the products are removed; otherwise the sale would
    // still be refused as ended and the check for an empty one would not be reached.
    t.db.prepare('UPDATE flashsale SET endtime = ? WHERE id = ?').run(day(3), id)
    t.db.prepare('DELETE FROM flashsalepro WHERE flashsaleid = ?').run(id)
    expect(await t.call('flashsale_updown.htm', { id, isup: 1 }, t.tokens.main)).toMatchObject({ code: 0, msg: '该活动未设置产品，无法上线' })
  })
})
