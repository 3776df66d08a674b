/*
 * Tests the form that sets the retail price rule of a material: how a stored or absent rule fills
 * its three tabs, which checks stop a save, and what each kind sends. Everything runs through the
 * DOM: `openForm` loads the screen with scripted answers, `play` types and taps, and `sent` reads
 * the fields of the save request. The tabs share their values, so what is typed on one is still
 * there after a change of tab, but a save blanks or zeroes the fields its kind doesn't use.
 * Untouched, stored and typed values are not all sent alike.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, settle, type Script } from '@/test/harness'
import type { GoldRangeRow, GoldRule } from '@/api/busgoldset'

afterEach(closeScreen)

/**
 * The price in the query is the base of the floating sale price: 612.35 with a profit of 20 gives
 * the 632.35 seen below.
 */
const FORM = 'pages/RetailGoldSet/RetailGoldSet?id=7&goldprc=612.35'
type Table = 'wagesetlist' | 'goldsetdtllist'

const storedRule = (over: Partial<GoldRule> = {}): GoldRule => ({
  type: 0, goldtype: 0, profit: 20, sellprc: 632.35, pjratio: 2, jjfratio: 1.5,
  plisshow: 1, jzisshow: 1, kzisshow: 0, dayisshow: 1, jpishow: 0, needwgt: 0, needkewgt: 0,
  ...over,
})
const r = (id: number, startval: number, endval: number, amt: number): GoldRangeRow => ({ id, startval, endval, amt })
const wages = [r(1, 0, 30, 5), r(2, 30, 60, 8), r(3, 60, 100, 12)]
const dtls = [r(11, 0, 500, 1.5), r(12, 500, 900, 1.3)]

/**
 * Without arguments this is a material that has no rule and a save that succeeds. The defaults
 * also stand in for `undefined`, so `openForm(undefined, …)` keeps the blank load and scripts just
 * the save.
 */
async function openForm(info: Script = { code: 1, goldname: '黄金9999', goldset: null, wagesetlist: [], goldsetdtllist: [] }, add: Script = { code: 1, msg: '操作成功' }) {
  const s = await openScreen(FORM, { storage: { token: 't' }, answers: { 'busgoldset_setinfo.htm': info, 'busgoldset_add.htm': add } })
  await s.advance(600)
  return s
}
const withRule = (rule: GoldRule, wagesetlist: unknown = [], goldsetdtllist: unknown = []) => openForm({ code: 1, goldname: '足金999', goldset: rule, wagesetlist, goldsetdtllist })

type Handle = Awaited<ReturnType<typeof openForm>>

const visibleIn = (s: Handle, selector: string) => Array.from(s.root().querySelectorAll<HTMLElement>(selector))
const input = (s: Handle, selector: string) => {
  const el = visibleIn(s, `${selector} input`)[0] as HTMLInputElement | undefined
  if (!el) throw new Error(`no input ${selector}`)
  return el
}
/** Clears the field and types `value`, as a user replacing what it shows. */
async function typeIn(s: Handle, selector: string, value: string) {
  const el = input(s, selector)
  // The empty text goes first, so the form sees the field cleared and then filled. Setting `value`
  // from code fires no event, so each step dispatches its own `input` and lets the screen settle
  // before the next.
  for (const text of ['', value]) {
    el.value = text
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
  }
}
const rowsOf = (s: Handle, table: Table) => visibleIn(s, `.range.${table} .range-row`)
const cells = (s: Handle, table: Table) => rowsOf(s, table).map((row) => Array.from(row.querySelectorAll('input')).map((i) => i.value))
async function typeCell(s: Handle, table: Table, row: number, cell: 'start' | 'end' | 'amt', value: string) {
  // `:nth-child` counts from 1, and the table has one child ahead of its rows, so row 0 is
  // `:nth-child(2)`; hence the + 2.
  await typeIn(s, `.range.${table} .range-row:nth-child(${row + 2}) .cell.${cell}`, value)
}
async function fillRow(s: Handle, table: Table, row: number, [a, b, c]: [string, string, string]) {
  await typeCell(s, table, row, 'start', a)
  await typeCell(s, table, row, 'end', b)
  await typeCell(s, table, row, 'amt', c)
}
const tapIn = async (s: Handle, selector: string) => {
  visibleIn(s, selector).at(-1)!.click()
  await settle()
}
const activeTab = (s: Handle) => visibleIn(s, '.tab.on').map((t) => t.textContent!.trim())
const chosenCard = (s: Handle) => visibleIn(s, '.card.on .card-title').map((t) => t.textContent)
const salePrices = (s: Handle) => visibleIn(s, '.card .sale').map((p) => p.textContent)
const switchesOn = (s: Handle) => visibleIn(s, '.switch-line').map((l) => !!l.querySelector('.van-switch--on'))
const sent = (s: Handle) => s.lastRequest('busgoldset_add.htm')

describe('opening the rule form', () => {
  it('starts a material without a rule on "按克重加价" on today’s price', async () => {
    const s = await openForm()
    expect(s.lastRequest('busgoldset_setinfo.htm')).toEqual({ uuid: 't', id: 7 })
    expect(s.root().querySelector('.nav-bar')!.textContent).toContain('黄金9999')
    expect(s.sees('*所有含有足金黄金9999标识的产品在此设置商城销售价')).toBe(true)
    expect(activeTab(s)).toEqual(['按克重加价'])
    expect(chosenCard(s)).toEqual(['按实时浮动金价'])
    expect(salePrices(s)).toEqual(['¥612.35', '¥612.35'])
    expect(input(s, '.profit').value).toBe('')
    expect(cells(s, 'wagesetlist')).toEqual([['', '', '']])
    // This tab has five switches and the multiplier tab below has three; on both, a new rule
    // starts with the first one on and the others off.
    expect(switchesOn(s)).toEqual([true, false, false, false, false])
    await s.tap('按混合加价')
    expect([input(s, '.needwgt').value, input(s, '.needkewgt').value]).toEqual(['0', '0'])
    expect(cells(s, 'goldsetdtllist')).toEqual([['', '', '']])
    expect(s.sees('商城今日金价区是否显示')).toBe(true)
    await s.tap('按倍率加价')
    expect(switchesOn(s)).toEqual([true, false, false])
  })

  it('keeps the start values after a refused load: no title, both sale prices 0', async () => {
    const s = await openForm({ code: 0, msg: '金价材质不存在' })
    expect(s.root().querySelector('.nav-bar')!.textContent!.trim()).toBe('')
    // The price from the query doesn't count until a load succeeds, so both cards show 0 and not
    // 612.35.
    expect(salePrices(s)).toEqual(['¥0', '¥0'])
    expect(s.toasts()).toEqual([])
  })

  it('opens a stored kind-0 rule on its tab with its rows, profit and switches', async () => {
    const s = await withRule(storedRule(), wages)
    expect(activeTab(s)).toEqual(['按克重加价'])
    expect(input(s, '.profit').value).toBe('20')
    expect(salePrices(s)).toEqual(['¥632.35', '¥0'])
    expect(cells(s, 'wagesetlist')).toEqual([['0', '30', '5'], ['30', '60', '8'], ['60', '100', '12']])
    expect([input(s, '.pjratio').value, input(s, '.jjfratio').value]).toEqual(['2', '1.5'])
    // The switches follow the stored fields `plisshow`, `jzisshow`, `kzisshow`, `dayisshow` and
    // `jpishow`, here 1, 1, 0, 1, 0.
    expect(switchesOn(s)).toEqual([true, true, false, true, false])
  })

  it('opens a stored kind-1 rule on "按倍率加价" with its multiplier rows', async () => {
    const s = await withRule(storedRule({ type: 1, profit: 0, pjratio: 0, dayisshow: 0 }), null, dtls)
    expect(activeTab(s)).toEqual(['按倍率加价'])
    expect(cells(s, 'goldsetdtllist')).toEqual([['0', '500', '1.5'], ['500', '900', '1.3']])
    expect(input(s, '.jjfratio').value).toBe('1.5')
    await s.tap('按克重加价')
    // the labour table of a kind without one keeps its blank starting row
    expect(cells(s, 'wagesetlist')).toEqual([['', '', '']])
  })

  it('opens a stored kind-2 fixed-price rule on "按混合加价" with its weights, both tables and its basis', async () => {
    const s = await withRule(storedRule({ type: 2, goldtype: 1, profit: 0, sellprc: 520, needwgt: 3, needkewgt: 5 }), [r(1, 0, 50, 6)], [r(11, 0, 1000, 1.6)])
    expect(activeTab(s)).toEqual(['按混合加价'])
    expect([input(s, '.needwgt').value, input(s, '.needkewgt').value]).toEqual(['3', '5'])
    expect(cells(s, 'goldsetdtllist')).toEqual([['0', '1000', '1.6']])
    expect(cells(s, 'wagesetlist')).toEqual([['0', '50', '6']])
    expect(chosenCard(s)).toEqual(['按固定金价'])
    expect(input(s, '.fixed').value).toBe('520')
    expect(input(s, '.profit').value).toBe('')
    expect(salePrices(s)).toEqual(['¥0', '¥520'])
    // The fixed card is chosen, so `:not(.on)` finds the floating one. Its price becomes 612.35 +
    // 8 = 620.35 while the fixed card keeps 520: each basis holds its own price.
    await s.tapSelector('.card:not(.on)')
    await s.fill('请输入利润', '8')
    expect(salePrices(s)).toEqual(['¥620.35', '¥520'])
  })
})

/** Steps that bring a fresh form to the case: typed values by their field, or a tap. */
type Step = [selector: string, value?: string] | ['row', Table, number, [string, string, string]] | ['add', Table]
/**
 * Runs the steps strictly in turn, since a later one needs the rows or fields an earlier one
 * brought up. The first item decides: 'row' fills a whole range row, 'add' taps the add control of
 * a table, and anything else is a selector, tapped when it stands alone and typed into when a
 * value follows.
 */
async function play(s: Handle, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'row') {
      // The cast is needed because the first item of a selector step is a plain `string`, so the
      // comparison with 'row' doesn't rule that form out.
      const [, table, row, values] = step as ['row', Table, number, [string, string, string]]
      await fillRow(s, table, row, values)
    } else if (step[0] === 'add') await tapIn(s, `.range.${step[1]} .ctl.add`)
    else if (step[1] === undefined) await tapIn(s, step[0])
    else await typeIn(s, step[0], step[1] as string)
  }
}
const fullDtl: Step = ['row', 'goldsetdtllist', 0, ['0', '500', '1.5']]
/**
 * Typed zeros count as entered, unlike the zeros the form starts with. They carry a mixed rule
 * past its two weight checks, so that the later checks can be reached.
 */
const weights: Step[] = [['.needwgt', '0'], ['.needkewgt', '0']]
/**
 * Taps whichever card is not chosen. That is the fixed basis on a fresh form, where the floating
 * one is on; used twice, it would switch back.
 */
const fixedBasis: Step = ['.card:not(.on)']

describe('saving: the checks of each tab, in order', () => {
  // Going down the cases of the mixed tab, one more value is filled in and the next check answers,
  // which fixes their order: `needwgt`, `needkewgt`, a complete multiplier row, the profit, then a
  // whole number for `pjratio`. A range row without its last value doesn't count as complete.
  it.each([
    ['按克重加价', [], '请填写利润'],
    ['按克重加价', [['.profit', '-5']], '请填写利润'],
    // a profit that reads as no number is refused like a missing one
    ['按克重加价', [['.profit', 'abc']], '请填写利润'],
    ['按克重加价', [fixedBasis], '请填写利润'],
    ['按克重加价', [fixedBasis, ['.fixed', '五百']], '请填写利润'],
    ['按克重加价', [['.profit', '5'], ['.pjratio', '1.5']], '配件倍率不能为小数'],
    ['按倍率加价', [], '倍率加价的成本区间设置必需保留一条'],
    // blank rows alone are no multiplier row
    ['按倍率加价', [['add', 'goldsetdtllist']], '倍率加价的成本区间设置必需保留一条'],
    ['按倍率加价', [['row', 'goldsetdtllist', 0, ['0', '500', '']]], '倍率加价的成本区间设置必需保留一条'],
    ['按混合加价', [], '请输入需要按倍率销售的产品克重'],
    ['按混合加价', [['.needwgt', '0']], '请输入需要按克重销售的产品克重'],
    ['按混合加价', [...weights, ['add', 'goldsetdtllist']], '倍率加价的成本区间设置必需保留一条'],
    ['按混合加价', [...weights, fullDtl], '请填写利润'],
    ['按混合加价', [...weights, fullDtl, ['.profit', '5'], ['.pjratio', '1.5']], '配件倍率不能为小数'],
  ] as Array<[string, Step[], string]>)('%s after %j: "%s" for 3 s, nothing sent', async (tab, steps, msg) => {
    const s = await openForm()
    await s.tap(tab)
    await play(s, steps)
    await s.tap('提交并保存')
    expect(s.toasts()).toEqual([msg])
    expect(s.spinner()).toBeNull()
    expect(s.requests('busgoldset_add.htm')).toEqual([])
    await s.advance(2950)
    expect(s.toasts()).toEqual([msg])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
  })

  it('sends a typed profit 0, with today’s price as the sale price; a piece multiplier of 1.5 passes', async () => {
    const s = await openForm()
    await play(s, [['.profit', '0'], ['.jjfratio', '1.5']])
    await s.tap('提交并保存')
    // Typed values go out as text, the untouched `pjratio` as the number 0 and the worked-out
    // `sellprc` as a number. The fraction 1.5, refused for `pjratio`, is accepted for `jjfratio`.
    expect(sent(s)).toMatchObject({ profit: '0', sellprc: 612.35, jjfratio: '1.5', pjratio: 0 })
  })

  it.each([
    ['the button', '.save'],
    ['the bar beside it', '.bottom-bar'],
  ])('a tap on %s saves, once', async (_where, selector) => {
    const s = await withRule(storedRule(), wages)
    await s.tapSelector(selector)
    expect(s.requests('busgoldset_add.htm')).toHaveLength(1)
  })

  it('saves a stored profit 0 without retyping it', async () => {
    const s = await withRule(storedRule({ profit: 0 }), wages)
    await s.tap('提交并保存')
    // The stored `sellprc` of 632.35 is not sent back. It is worked out again from today's price:
    // 612.35 + 0 = 612.35.
    expect(sent(s)).toMatchObject({ type: 0, goldtype: 0, profit: 0, sellprc: 612.35 })
  })

  it('refuses the zero weights of a stored kind-0 rule on the mixed tab: nobody entered them', async () => {
    const s = await withRule(storedRule(), wages)
    await s.tap('按混合加价')
    await s.tap('提交并保存')
    expect(s.toasts()).toEqual(['请输入需要按倍率销售的产品克重'])
  })
})

describe('saving: what each kind sends', () => {
  it('sends kind 0 with its fields in order, a blank labour row as 0,0,0, then goes back a second after "操作成功"', async () => {
    const s = await openScreen(FORM, {
      below: ['pages/RetailGoldList/RetailGoldList'],
      storage: { token: 't' },
      answers: {
        'goldmate_homelist.htm': { code: 1, data: [] },
        'busgoldset_setinfo.htm': { code: 1, goldname: '黄金9999', goldset: null },
        'busgoldset_add.htm': { code: 1, msg: '操作成功' },
      },
    })
    await s.advance(600)
    await play(s, [['.profit', '12.5'], ['row', 'wagesetlist', 0, ['0', '30', '5']], ['add', 'wagesetlist'], ['.pjratio', '2']])
    await tapIn(s, '.switch-line:nth-child(2) .van-switch')
    await s.tap('提交并保存')
    const fields = sent(s)!
    expect(Object.keys(fields)).toEqual([
      'uuid', 'goldid', 'type', 'goldtype', 'profit', 'sellprc', 'pjratio', 'jjfratio', 'plisshow', 'jzisshow', 'kzisshow',
      'dayisshow', 'jpishow', 'needwgt', 'needkewgt', 'wagesetstr', 'dtlstr',
    ])
    // `sellprc` is 612.35 + 12.5 = 624.85. Each labour row ends in a semicolon, and the second
    // one, added but left blank, goes out as zeros. The multiplier table isn't part of kind 0, so
    // `dtlstr` stays empty.
    expect(fields).toEqual({
      uuid: 't', goldid: 7, type: 0, goldtype: 0, profit: '12.5', sellprc: 624.85, pjratio: '2', jjfratio: 0,
      plisshow: 1, jzisshow: 1, kzisshow: 0, dayisshow: 0, jpishow: 0, needwgt: 0, needkewgt: 0,
      wagesetstr: '0,30,5;0,0,0;', dtlstr: '',
    })
    expect(s.toasts()).toEqual(['操作成功'])
    // The steps of 990 and 10 ms pin the return to 1 s after the save; until then the list must
    // not be told to reload.
    await s.advance(990)
    expect(s.refreshKeys()).toEqual([])
    await s.advance(10)
    expect(s.refreshKeys()).toEqual(['ratailgold'])
    expect(s.stack()).toEqual(['pages/RetailGoldList/RetailGoldList'])
  })

  it('sends the fixed price as sellprc and profit 0 on the fixed basis of kind 2, with its weights as typed', async () => {
    const s = await openForm()
    await s.tap('按混合加价')
    await play(s, [['.needwgt', '3'], ['.needkewgt', '3.5'], fullDtl, ['add', 'goldsetdtllist'], fixedBasis, ['.fixed', '520']])
    await s.tap('提交并保存')
    // Kind 2 sends a blank labour row as `,,;`, where kind 0 sends `0,0,0;`, and it leaves out the
    // blank multiplier row that was added. `goldtype` is the text '1' after a tap on the card, but
    // the number 0 when the basis was left alone.
    expect(sent(s)).toMatchObject({
      type: 2, goldtype: '1', profit: 0, sellprc: '520', needwgt: '3', needkewgt: '3.5', dayisshow: 0,
      wagesetstr: ',,;', dtlstr: '0,500,1.5;',
    })
  })

  it('keeps what was typed across tabs and sends only the kind’s fields', async () => {
    const s = await withRule(storedRule(), wages)
    await play(s, [['.profit', '30'], ['.pjratio', '3']])
    await tapIn(s, '.switch-line:nth-child(5) .van-switch')
    await s.tap('按倍率加价')
    await play(s, [fullDtl, ['add', 'goldsetdtllist'], ['.jjfratio', '2']])
    await s.tap('按克重加价')
    expect(input(s, '.profit').value).toBe('30')
    expect(input(s, '.jjfratio').value).toBe('2')
    await s.tap('按倍率加价')
    await s.tap('提交并保存')
    // Kind 1 keeps the blank multiplier row as `,,;`, where kind 2 drops it. The profit of 30, the
    // `pjratio` of 3 and the stored labour rows are still in the form, but they belong to other
    // kinds and go out as 0 or empty text.
    expect(sent(s)).toEqual({
      uuid: 't', goldid: 7, type: 1, goldtype: 0, profit: 0, sellprc: 0, pjratio: 0, jjfratio: '2',
      plisshow: 1, jzisshow: 1, kzisshow: 0, dayisshow: 0, jpishow: 0, needwgt: 0, needkewgt: 0,
      wagesetstr: '', dtlstr: '0,500,1.5;,,;',
    })
  })

  it('shows a refused save’s msg for 3 s and keeps every value', async () => {
    const s = await openForm(undefined, { code: 0, msg: '利润须为不小于0的数字' })
    await s.fill('请输入利润', '12')
    await s.tap('提交并保存')
    expect(s.toasts()).toEqual(['利润须为不小于0的数字'])
    await s.advance(3100)
    expect(s.toasts()).toEqual([])
    expect(s.stack()).toEqual(['pages/RetailGoldSet/RetailGoldSet'])
    expect(input(s, '.profit').value).toBe('12')
  })
})

describe('range rows', () => {
  it('removing the second of three rows and then typing in the last writes into that last row', async () => {
    const s = await openForm()
    await tapIn(s, '.range.wagesetlist .ctl.add')
    await tapIn(s, '.range.wagesetlist .ctl.add')
    await fillRow(s, 'wagesetlist', 1, ['10', '20', '2'])
    await fillRow(s, 'wagesetlist', 2, ['20', '30', '3'])
    await tapIn(s, '.range.wagesetlist .range-row:nth-child(3) .ctl.remove')
    expect(cells(s, 'wagesetlist')).toEqual([['', '', ''], ['20', '30', '3']])
    // Row 1 is now the former row 2. The typed value has to land in that row's data, which would
    // fail if the inputs were still tied to the positions from before the removal.
    await typeCell(s, 'wagesetlist', 1, 'amt', '9')
    expect(cells(s, 'wagesetlist')).toEqual([['', '', ''], ['20', '30', '9']])
    await s.fill('请输入利润', '1')
    await s.tap('提交并保存')
    expect(sent(s)!.wagesetstr).toBe('0,0,0;20,30,9;')
  })

  it('removes a stored row by its id and keeps the first row’s add control', async () => {
    const s = await withRule(storedRule(), wages)
    await tapIn(s, '.range.wagesetlist .range-row:nth-child(3) .ctl.remove')
    expect(cells(s, 'wagesetlist')).toEqual([['0', '30', '5'], ['60', '100', '12']])
    // `:nth-child(2)` is the first row. It offers no remove control, so removing rows by hand
    // can't empty the table.
    expect(visibleIn(s, '.range.wagesetlist .range-row:nth-child(2) .ctl.remove')).toEqual([])
  })
})
