/*
 * Drives the analytics dashboard through the test harness and judges it from outside, by the
 * requests it sends and the text, chips and tables it draws. `openDashboard` opens the screen over
 * a set of stock answers, some of which a test may replace, and moves time on; small readers then
 * pull request fields or the visible tab's cells out of the handle. Tests tap or pick a period,
 * move time on again where a timer is involved, and compare the newest requests with what is
 * shown. The screen is closed after each test, so none starts with another's state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)
const DA = 'pages/DataAnalysis/DAIndex'

/**
 * The order counts, since the tests compare it with `toEqual` after opening and again after a
 * pull-down. `buscount_salezbsty.htm` has an answer below but is left out here, because the style
 * share is asked for when its chip is tapped and not on opening.
 */
const OPENING = [
  'buscount_saledata.htm', 'buscount_salelr.htm', 'buscount_salezbcaizhi.htm', 'buscount_salekey.htm', 'buscount_goodsbrowsrank.htm',
  'buscount_goodxslrank.htm', 'buscount_dpbrowsrank.htm', 'buscount_dpsalerank.htm', 'buscount_vipcount.htm', 'buscount_gwsaleyj.htm',
  'buscount_gwyjrank.htm',
]
const period = { begintime: '2026-01-01', endtime: '2026-01-30' }
const slices = [{ name: '足金999', value: 5 }, { name: 'Au750', value: 3 }]

/**
 * `over` is spread last, so a test's entry replaces the whole stock answer for that endpoint and
 * is not merged into it. An override that still needs the period line must bring `...period`
 * itself.
 */
function answers(over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'buscount_saledata.htm': { code: 1, saleamt: '1234.50', paynum: 7, paycustnum: 5 },
    'buscount_salelr.htm': { code: 1, tolprofit: '300.00', tolincome: '1234.50', tolpay: '934.50' },
    'buscount_salezbcaizhi.htm': { code: 1, ...period, data: slices },
    'buscount_salezbsty.htm': { code: 1, ...period, data: [{ name: '戒指', value: 4 }] },
    'buscount_salekey.htm': { code: 1, ...period, data: [{ rank: 1, keys: '足金手镯', rnum: 9, zb: '45.00%' }] },
    'buscount_goodsbrowsrank.htm': { code: 1, data: [{ rank: 1, name: '古法金', brnum: 57 }] },
    'buscount_goodxslrank.htm': { code: 1, data: [{ rank: 1, name: '硬足金', tolsale: 12 }] },
    'buscount_dpbrowsrank.htm': { code: 1, data: [{ rank: 1, thumb: 'uploads/a.png', cinum: 32 }] },
    'buscount_dpsalerank.htm': { code: 1, data: [{ rank: 1, thumb: 'uploads/b.png', buynum: 8 }] },
    'buscount_vipcount.htm': { code: 1, data: [{ headimg: 'uploads/h.png', cinum: 8, mobile: '13800000001', lastlogin: '2026-01-29 10:00' }] },
    'buscount_gwsaleyj.htm': { code: 1, saleamt: '888.00', keamt: '444.00', bandnum: 3 },
    'buscount_gwyjrank.htm': { code: 1, ...period, data: [{ rank: 1, gwname: '周导购', gwsaleamt: '888.00', gwbangnum: 11 }] },
    ...over,
  }
}

/**
 * The 600 ms are let pass before the handle is returned, so tests start from a dashboard whose
 * stock answers are already drawn.
 */
async function openDashboard(over: Record<string, Script> = {}) {
  const s = await openScreen(DA, { answers: answers(over), storage: { token: 't' } })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openDashboard>>

/** An answer that arrives `ms` after the call. */
const later = (ms: number, answer: Script) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))
/**
 * Counts back from today, so `ago(0)` is today and `ago(5)` five calendar days earlier, also
 * across a month's end. Expected ranges are built from it because the picker works from the
 * current date as well.
 */
const ago = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')
/**
 * Gives one entry per request to that endpoint, oldest first, so `.at(-1)` is the newest. The
 * token is left out to keep the expectations down to the period.
 */
const fields = (s: Handle, name: string) => s.requests(name).map((r) => ({ con: r.fields.con, convas: r.fields.convas }))
/** The lit tab's panels. */
const body = (s: Handle) => Array.from(s.root().querySelectorAll<HTMLElement>('.tab-body')).find((b) => b.style.display !== 'none')!
/**
 * Reads one row of the first tab body that is not hidden. A missing row gives an empty list and no
 * exception, and a cell holding just a picture gives an empty text, which is why several expected
 * rows begin with one.
 */
const cells = (s: Handle, row = 0) => Array.from(body(s).querySelectorAll('table tbody tr')[row]?.querySelectorAll('td') ?? []).map((td) => td.textContent?.trim())
/**
 * A rank drawn as a picture is read from its file name and comes back as "one", "two" or "three";
 * a rank without such a picture comes back as its text, for example "4".
 */
const rankCells = (s: Handle) =>
  Array.from(body(s).querySelectorAll('td.rank')).map((td) => td.querySelector('img')?.getAttribute('src')?.match(/(one|two|three)/)?.[1] ?? td.textContent?.trim())
/**
 * Looks through the whole screen and not just the visible tab, so chips of other tabs can be in
 * the result. Tests therefore ask whether it contains a label and do not compare the full list.
 */
const lit = (s: Handle) => Array.from(s.root().querySelectorAll('.chip.on')).map((c) => c.textContent?.trim())

/** Chooses `first` to `last` days ago in the open range picker (today is the last pickable day). */
async function pickRange(s: Handle, chipIndex: number, first: number, last: number) {
  // `chipIndex` counts the chips that still show the placeholder. A chip that already shows a
  // range no longer counts, which shifts the index of those after it.
  await s.tap('请选择时间', chipIndex)
  await s.advance(400)
  // Headings and disabled days are dropped, which leaves the pickable days in date order with
  // today at the end. With 40 of them, `first` 5 and `last` 1 click indexes 34 and 38.
  const days = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day')).filter(
    (d) => /^\d+/.test(d.textContent?.trim() ?? '') && !d.className.includes('disabled'),
  )
  days[days.length - 1 - first].click()
  // The first click has to be taken in before the second, because the picker reads the two as
  // start and end in that order.
  await s.settle()
  days[days.length - 1 - last].click()
  await s.settle()
  await s.tap('确认')
  await s.advance(600)
}

describe('analytics: opening', () => {
  it('loads the eleven panels at once, in order', async () => {
    const s = await openDashboard()
    expect(s.requests().map((r) => r.name)).toEqual(OPENING)
    expect(s.requests('buscount_salezbsty.htm')).toHaveLength(0)
    expect(s.spinner()).toBeNull()
  })

  it.each([
    ['buscount_saledata.htm', 1, '请选择时间'],
    ['buscount_salelr.htm', 1, '请选择时间'],
    ['buscount_salezbcaizhi.htm', 1, ''],
    ['buscount_salekey.htm', 0, ''],
    ['buscount_goodsbrowsrank.htm', 0, 10],
    ['buscount_goodxslrank.htm', 0, 10],
    ['buscount_dpbrowsrank.htm', 0, 10],
    ['buscount_dpsalerank.htm', 0, 10],
    ['buscount_vipcount.htm', 1, '1'],
    ['buscount_gwsaleyj.htm', 1, ''],
    ['buscount_gwyjrank.htm', 0, ''],
  ])('%s asks con %s and convas %j (its type kept)', async (name, con, convas) => {
    // The strict comparison also holds the type and the set of keys: the rankings send 10 as a
    // number while the customer list sends its digit as text, and an extra key would fail even if
    // it were undefined.
    const s = await openDashboard()
    expect(s.lastRequest(name)).toStrictEqual({ uuid: 't', con, convas })
  })

  it('shows the figures, the period lines and the tables as sent', async () => {
    const s = await openDashboard()
    for (const t of ['1234.50', '7', '5', '300.00', '934.50', '统计周期:2026-01-01至2026-01-30', '足金手镯', '45.00%']) expect(s.sees(t)).toBe(true)
    // The pie is painted on a canvas and leaves no text in the page, so its label is read instead:
    // name and value of each slice, in answer order.
    expect(s.root().querySelector('canvas')?.getAttribute('aria-label')).toBe('足金999 5，Au750 3')
    await s.tap('顾问销售业绩')
    for (const t of ['888.00', '444.00', '3', '周导购', '11']) expect(s.sees(t)).toBe(true)
    await s.tap('客户')
    expect(cells(s)).toEqual(['', '8', '13800000001', '2026-01-29 10:00'])
  })

  it('a refused load tells the back end’s message once for a burst, and leaves its figures at 0', async () => {
    const refusal = { code: 0, msg: '该账号未开通价格权限' }
    // All eleven opening loads are refused with the same message, yet a single toast is expected.
    // After 3100 ms it has to be gone, with no repeat queued behind it.
    const s = await openDashboard(Object.fromEntries(OPENING.map((n) => [n, refusal])))
    expect(s.toasts()).toEqual(['该账号未开通价格权限'])
    await s.advance(3100)
    expect(s.toasts()).toEqual([])
    expect(s.sees('暂无更多数据')).toBe(true)
  })
})

describe('analytics: periods', () => {
  it('a sales range sends con 3 and "first/last", the text the chip then shows; the profit keeps its own label', async () => {
    const s = await openDashboard()
    await pickRange(s, 0, 5, 1)
    const range = `${ago(5)}/${ago(1)}`
    expect(s.lastRequest('buscount_saledata.htm')).toMatchObject({ con: 3, convas: range })
    expect(s.sees(range)).toBe(true)
    // One request is the opening load alone, so picking a sales range has not touched the profit
    // panel.
    expect(s.requests('buscount_salelr.htm')).toHaveLength(1)

    // Index 0 now means the profit chip, since the sales chip shows its range and no longer
    // matches the placeholder text.
    await pickRange(s, 0, 3, 0)
    const profit = `${ago(3)}/${ago(0)}`
    expect(fields(s, 'buscount_salelr.htm').at(-1)).toEqual({ con: 3, convas: profit })
    expect(s.sees('总利润(元)')).toBe(true)

    // a sales chip reloads the sales figures, then the profit figures for the profit panel's own period
    await s.tap('30日', 0)
    // A preset chip sends the placeholder label again in `convas`, so the earlier sales range is
    // gone from both the chip and the request.
    expect(fields(s, 'buscount_saledata.htm').at(-1)).toEqual({ con: 2, convas: '请选择时间' })
    expect(fields(s, 'buscount_salelr.htm').at(-1)).toEqual({ con: 3, convas: profit })
    expect(s.requests().slice(-2).map((r) => r.name)).toEqual(['buscount_saledata.htm', 'buscount_salelr.htm'])
  })

  it('a customer range sends "first,last,digit"; the order keeps it, a chip drops it', async () => {
    const s = await openDashboard()
    await s.tap('客户')
    await pickRange(s, 0, 6, 2)
    expect(s.sees(`${ago(6)}至${ago(2)}`)).toBe(true)
    // The trailing digit is the sort order. It is 1 after opening, and tapping the browse column
    // turns it to 0 while the two dates before it stay.
    expect(fields(s, 'buscount_vipcount.htm').at(-1)).toEqual({ con: 3, convas: `${ago(6)},${ago(2)},1` })
    await s.tap('浏览量')
    expect(fields(s, 'buscount_vipcount.htm').at(-1)).toEqual({ con: 3, convas: `${ago(6)},${ago(2)},0` })
    expect(s.root().querySelector('.arrows .up')?.classList.contains('on')).toBe(true)
    // the rows stay while the order reloads
    expect(cells(s)[2]).toBe('13800000001')
    await s.tap('实时')
    // With no range chosen `convas` shrinks to the digit alone, and the digit keeps the 0 set by
    // the column tap.
    expect(fields(s, 'buscount_vipcount.htm').at(-1)).toEqual({ con: 0, convas: '0' })
    expect(s.sees('请选择时间')).toBe(true)
  })

  it('an advisor range sends "first,last" and zeroes the figures until the answer', async () => {
    // The list is used up in call order: the opening load takes the figures and the range load
    // takes the refusal. Zeros at the end thus prove that 888.00 and the rest were cleared and not
    // left standing under the new period.
    const s = await openDashboard({ 'buscount_gwsaleyj.htm': [{ code: 1, saleamt: '888.00', keamt: '444.00', bandnum: 3 }, { code: 0, msg: '时间范围不能超过一年' }] })
    await s.tap('顾问销售业绩')
    // Clicks the same day twice, which makes a one-day range; the request still carries both ends.
    await pickRange(s, 0, 4, 4)
    expect(fields(s, 'buscount_gwsaleyj.htm').at(-1)).toEqual({ con: 3, convas: `${ago(4)},${ago(4)}` })
    expect(s.toasts()).toEqual(['时间范围不能超过一年'])
    expect(Array.from(body(s).querySelectorAll('.card .value')).map((v) => v.textContent)).toEqual(['0', '0', '0'])
  })

  it('the pull-down sets the share chip back to material, reloads the eleven and keeps every period', async () => {
    const s = await openDashboard()
    await s.tap('款式占比')
    await s.advance(600)
    // Index 1 is the profit panel's chip, as the later check on `buscount_salelr.htm` with con 2
    // shows.
    await s.tap('30日', 1)
    await s.tap('客户')
    await s.tap('实时')
    // Counted after the taps, so the slice below holds nothing but what the pull-down itself
    // sends.
    const before = s.requests().length
    await s.pullDown()
    await s.advance(600)
    expect(s.requests().slice(before).map((r) => r.name)).toEqual(OPENING)
    expect(fields(s, 'buscount_salelr.htm').at(-1)).toEqual({ con: 2, convas: '请选择时间' })
    // The customer tab keeps the real-time period and its untouched sort digit, although a reload
    // could easily have gone back to the opening con 1.
    expect(fields(s, 'buscount_vipcount.htm').at(-1)).toEqual({ con: 0, convas: '1' })
    expect(s.isPulling()).toBe(false)
    await s.tap('销售概况')
    expect(lit(s)).toContain('材质占比')
    expect(s.root().querySelector('canvas')?.getAttribute('aria-label')).toBe('足金999 5，Au750 3')
  })
})

describe('analytics: shares', () => {
  it('an empty share shows "~无数据", the next share with slices the pie again', async () => {
    const s = await openDashboard({ 'buscount_salezbsty.htm': { code: 1, ...period, data: '' } })
    await s.tap('款式占比')
    expect(s.sees('~无数据')).toBe(true)
    expect(s.root().querySelector('canvas')).toBeNull()
    await s.tap('材质占比')
    expect(s.root().querySelector('canvas')?.getAttribute('aria-label')).toBe('足金999 5，Au750 3')
  })

  it('drops a late answer overtaken by the other share chip', async () => {
    // The script function receives the call number. Call 1, the opening load, answers at once;
    // later calls take 2000 ms, so the material answer is still on its way when the style chip is
    // tapped.
    const s = await openDashboard({ 'buscount_salezbcaizhi.htm': (_f, n) => (n === 1 ? { code: 1, ...period, data: slices } : later(2000, { code: 1, ...period, data: slices })()) })
    await s.tap('材质占比')
    await s.tap('款式占比')
    // Runs past the 2000 ms, so the late answer has really arrived and had its chance to overwrite
    // the style pie.
    await s.advance(2500)
    expect(lit(s)).toContain('款式占比')
    expect(s.root().querySelector('canvas')?.getAttribute('aria-label')).toBe('戒指 4')
  })

  it('drops a late sales answer overtaken by another chip', async () => {
    const slow = later(2000, { code: 1, saleamt: '1.00', paynum: 1, paycustnum: 1 })
    // Only con 0, the real-time period, is slow. The 30-day request goes out second but is
    // answered first, so applying answers by arrival would end on 1.00.
    const s = await openDashboard({ 'buscount_saledata.htm': (f) => (f.con === 0 ? slow() : { code: 1, saleamt: '30.00', paynum: 3, paycustnum: 3 }) as any })
    await s.tap('实时', 0)
    await s.tap('30日', 0)
    await s.advance(2500)
    expect(s.sees('30.00')).toBe(true)
    expect(s.sees('1.00')).toBe(false)
  })
})

describe('analytics: rankings', () => {
  it('shows pictures for ranks 1 to 3 and the number beyond, in the answer order', async () => {
    // The ranks come unsorted on purpose: a screen that sorted them, or numbered rows by position,
    // would give another sequence. Rank 10 also checks that a number starting with 1 gets no
    // picture.
    const s = await openDashboard({
      'buscount_salekey.htm': { code: 1, ...period, data: [4, 2, 1, 3, 10].map((rank) => ({ rank, keys: `k${rank}`, rnum: 1, zb: '1%' })) },
    })
    expect(rankCells(s)).toEqual(['4', 'two', 'one', 'three', '10'])
    expect(cells(s, 0)[1]).toBe('k4')
  })

  // The screen opens on kind 0 and list 0, so a row taps just what differs from that. Each of the
  // four pairs has its own endpoint, and changing the length must reload that one and leave the
  // other three alone.
  it.each([
    [0, '0', ['排名', '材质品类', '浏览量'], '古法金', 'buscount_goodsbrowsrank.htm'],
    [0, '1', ['排名', '材质品类', '销售量'], '硬足金', 'buscount_goodxslrank.htm'],
    [1, '0', ['排名', '商品图片', '浏览量'], 'uploads/a.png', 'buscount_dpbrowsrank.htm'],
    [1, '1', ['排名', '商品图片', '销售量'], 'uploads/b.png', 'buscount_dpsalerank.htm'],
  ])('kind %s × list %s: its table, and "前20" reloads that list only', async (kind, list, head, shows, endpoint) => {
    const s = await openDashboard()
    await s.tap('商品')
    if (kind === 1) await s.tap('单品数据统计')
    if (list === '1') {
      await s.tapSelector('.combox-toggle')
      await s.tap('销售量榜')
    }
    expect(Array.from(body(s).querySelectorAll('th')).map((t) => t.textContent?.trim()).slice(0, 3)).toEqual(head)
    const row = body(s).querySelectorAll('table tbody tr')[0]
    // Category rows name the goods in text, item rows show a picture, so the expected value is
    // looked for in the row's text or in the picture's address.
    expect(kind === 0 ? row.textContent : row.querySelector('img.thumb')?.getAttribute('src')).toContain(shows)
    const before = s.requests().length
    await s.tap('前20')
    expect(s.requests().slice(before).map((r) => [r.name, r.fields.convas])).toEqual([[endpoint, 20]])
  })

  it('"前50" stays lit when the list changes; a kind switch lights "前10" and reloads only its browse ranking', async () => {
    const s = await openDashboard()
    await s.tap('商品')
    await s.tap('前50')
    await s.tapSelector('.combox-toggle')
    await s.tap('销售量榜')
    expect(lit(s)).toContain('前50')
    expect(cells(s)).toEqual(['', '硬足金', '12'])
    const before = s.requests().length
    // Leaving the sales list at 50 makes the reset visible: the switch sends one request, for the
    // item browse ranking, with 10.
    await s.tap('单品数据统计')
    expect(lit(s)).toContain('前10')
    expect(s.requests().slice(before).map((r) => [r.name, r.fields.convas])).toEqual([['buscount_dpbrowsrank.htm', 10]])
  })

  it('the combo box: placeholder first; an emptied box is the browse ranking, a text that is no id shows no table', async () => {
    const s = await openDashboard()
    await s.tap('商品')
    expect(s.field('筛选')?.value).toBe('')
    expect(s.sees('浏览量')).toBe(true)
    // A partial label matches no list id, so no table is drawn. Emptying the box afterwards brings
    // back the browse ranking, here its row with 57.
    await s.fill('筛选', '销售')
    await s.advance(10)
    expect(body(s).querySelector('table')).toBeNull()
    await s.fill('筛选', '')
    await s.advance(10)
    expect(cells(s)).toEqual(['', '古法金', '57'])
  })
})

describe('analytics: tips', () => {
  it.each([
    ['销售概况', 0, '销售额', '统计时间内，该店铺(包含小程序/大屏)支付订单的总金额'],
    ['销售概况', 1, '支付订单数', '统计时间内，该店铺(包含小程序/大屏)下完成支付的订单数，一个支付订单对应唯一订单号'],
    ['销售概况', 2, '支付客户数', '统计时间内，完成订单支付的去重买家数，即同一买家支付多笔订单，只记一人'],
    ['顾问销售业绩', 0, '销售额', '统计时间内，该店铺(包含小程序/大屏)支付订单的总金额'],
    ['顾问销售业绩', 1, '客单价', '统计时间内，店铺销售额/支付客户数，即平均每个支付客户的支付金额'],
    ['顾问销售业绩', 2, '绑定客户数', '统计时间内，登录注册并绑定顾问的客户数，即一个微信号对应一个客户'],
  ])('on %s, tip %i: "%s"', async (tab, i, title, tipBody) => {
    const s = await openDashboard()
    await s.tap(tab)
    // The index counts inside the visible tab. Both tabs have a tip titled 销售额, so counting over
    // the whole screen could open one from a hidden tab.
    body(s).querySelectorAll<HTMLElement>('.tip')[i].click()
    await s.settle()
    expect(s.sees(title)).toBe(true)
    expect(s.sees(tipBody)).toBe(true)
    await s.tap('我知道了')
    // The dialog needs this time to go away; until then its text could still be found.
    await s.advance(400)
    expect(s.sees(tipBody)).toBe(false)
  })
})
