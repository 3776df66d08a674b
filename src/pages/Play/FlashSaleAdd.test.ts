import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import { ChooserStandIn, chooserLeaves, hints, pickPeriod, price, priceShown, rowNumbers, style } from './flashSaleFixtures'

afterEach(closeScreen)

const ADD = 'pages/Play/FlashSaleAdd'
const CHOOSER = 'pages/Play/FlashSaleCheck'
const KEY = 'add_checkstylist'

async function openForm(storage: Record<string, unknown> = {}) {
  // The storage starts with a leftover choice, style 99, so each test also opens the form over an
  // old selection that must not show up.
  const s = await openScreen(ADD, {
    storage: { token: 't', [KEY]: [style(99, '1.00')], ...storage },
    answers: { 'flashsale_add.htm': { code: 1 } },
    standIns: { [CHOOSER]: ChooserStandIn },
  })
  return s
}

/** A form with a name, a period and two rows priced validly (purchase prices 100 and 200). */
async function filledForm() {
  const s = await openForm()
  await s.fill('请输入活动主题(建议10字以内)', '夏日秒杀')
  await pickPeriod(s)
  await chooserLeaves(s, KEY, [style(1, '100.00'), style(2, '200.00')])
  // Both rows keep the strict order of purchase, flash and market price: 100 < 120 < 150 and 200 <
  // 250 < 300.5. A test can then break one value and know which check answers.
  for (const [id, sc, qg] of [[1, '150', '120'], [2, '300.5', '250']] as const) {
    await price(s, id, 'scamt', sc)
    await price(s, id, 'qgamt', qg)
  }
  return s
}

describe('new flash sale: products from the chooser', () => {
  it('opens with nothing chosen and takes the chooser\'s rows when shown again', async () => {
    const s = await openForm()
    // Opening blanks the key, so the leftover style 99 never becomes a row.
    expect(s.storage.get(KEY)).toBe('')
    expect(rowNumbers(s)).toEqual([])
    await chooserLeaves(s, KEY, [style(1, '100.00'), style(2, '200.00')])
    expect(s.stack()).toEqual([ADD])
    expect(rowNumbers(s)).toEqual(['KH1', 'KH2'])
    expect(s.text()).toContain('金重：约1.20-1.80g')
    expect(s.text()).toContain('库存：3件')
    expect(s.text()).toContain('￥100.00/￥999.00')
  })

  it('keeps typed prices of rows still chosen, drops removed rows, adds new ones without prices', async () => {
    const s = await openForm()
    await chooserLeaves(s, KEY, [style(1, '100.00'), style(2, '200.00')])
    await price(s, 1, 'scamt', '150')
    await price(s, 1, 'qgamt', '90')
    // Row 2 gets a price as well, so that dropping it below removes a row already typed into.
    await price(s, 2, 'scamt', '300')
    // Hints come as market price first, then flash price: 150 is above the purchase price of 100,
    // 90 is not.
    expect(hints(s, 1)).toEqual(['', '*不能低于进货价'])
    // the chooser's record of a kept row has its own (no) prices: the typed ones win
    await chooserLeaves(s, KEY, [style(3, '50.00'), { ...style(1, '100.00'), checked: true, ispro: true }])
    // The rows follow the chooser's new order, with the added KH3 ahead of the kept KH1.
    expect(rowNumbers(s)).toEqual(['KH3', 'KH1'])
    expect([priceShown(s, 1, 'scamt'), priceShown(s, 1, 'qgamt')]).toEqual(['150', '90'])
    expect(hints(s, 1)).toEqual(['', '*不能低于进货价'])
    expect([priceShown(s, 3, 'scamt'), priceShown(s, 3, 'qgamt')]).toEqual(['', ''])
  })

  it.each([
    ['an emptied list ([]) empties the rows', [], []],
    ['"" keeps them', '', ['KH1']],
  ])('when the chooser stored nothing to add: %s', async (_, stored, left) => {
    const s = await openForm()
    await chooserLeaves(s, KEY, [style(1, '100.00')])
    // An empty array is a choice of no products and replaces the rows, while an empty string means
    // that no choice was stored and leaves them alone.
    await chooserLeaves(s, KEY, stored)
    expect(rowNumbers(s)).toEqual(left)
  })

  it('opens the new-sale chooser from "设置产品"', async () => {
    const s = await openForm()
    await s.tap('添加产品')
    expect(s.stack()).toEqual([ADD, CHOOSER])
  })
})

describe('new flash sale: price hints while typing', () => {
  // Each case lists the prices typed in order into a row bought at 100, then the market and flash
  // hints left at the end. Equal prices count as too low or too high. Typing a market price also
  // judges the flash price again: 150, then 120, then a market price of 120 brings up the flash
  // hint although the flash price did not change. An empty market price makes any flash price
  // above 100 too high, and an emptied field shows no hint.
  it.each<[string, [string, string][], string[]]>([
    ['a market price at the purchase price', [['scamt', '100']], ['*不能低于进货价', '']],
    ['a market price above it, no flash price', [['scamt', '100.01']], ['', '']],
    ['a flash price with the market price still empty', [['qgamt', '120']], ['', '*不能大于市场价']],
    ['a flash price at the purchase price', [['scamt', '150'], ['qgamt', '100']], ['', '*不能低于进货价']],
    ['a flash price at the market price', [['scamt', '150'], ['qgamt', '150']], ['', '*不能大于市场价']],
    ['a market price raised above the flash price', [['scamt', '110'], ['qgamt', '120'], ['scamt', '130']], ['', '']],
    ['a market price lowered to the flash price', [['scamt', '150'], ['qgamt', '120'], ['scamt', '120']], ['', '*不能大于市场价']],
    ['an emptied flash price', [['qgamt', '90'], ['qgamt', '']], ['', '']],
    ['an emptied market price', [['scamt', '90'], ['scamt', '']], ['', '']],
  ])('%s', async (_, typed, shown) => {
    const s = await openForm()
    await chooserLeaves(s, KEY, [style(1, '100.00')])
    for (const [kind, v] of typed) await price(s, 1, kind as 'scamt' | 'qgamt', v)
    expect(hints(s, 1)).toEqual(shown)
  })
})

describe('new flash sale: saving', () => {
  // Each change spoils a form that would otherwise save, and the bracketed style number in the
  // message names the failing row. In the last case row 2 is spoiled before row 1, yet KH1 is
  // named, because rows are checked in list order and not in the order of typing.
  it.each<[string, (s: ScreenHandle) => Promise<void>, string]>([
    ['no name', (s) => s.fill('请输入活动主题(建议10字以内)', ''), '请输入活动名称'],
    ['no products', (s) => chooserLeaves(s, KEY, []), '请选择产品'],
    ['a market price of 0', (s) => price(s, 1, 'scamt', '0'), '请输入正确的市场价[KH1]'],
    ['a market price equal to the purchase price', (s) => price(s, 2, 'scamt', '200.00'), '市场价不能低于进货价[KH2]'],
    ['no flash price', (s) => price(s, 2, 'qgamt', ''), '请输入正确的抢购价[KH2]'],
    ['a flash price that is no number', (s) => price(s, 1, 'qgamt', 'abc'), '请输入正确的抢购价[KH1]'],
    ['a flash price equal to the purchase price', (s) => price(s, 1, 'qgamt', '100'), '抢购价不能低于进货价[KH1]'],
    ['a flash price equal to the market price', (s) => price(s, 2, 'qgamt', '300.50'), '抢购价不能大于市场价[KH2]'],
    ['two failing rows: the first one is named', async (s) => { await price(s, 2, 'qgamt', '1'); await price(s, 1, 'scamt', '1') }, '市场价不能低于进货价[KH1]'],
  ])('refuses %s for 3 s and sends nothing', async (_, change, msg) => {
    const s = await filledForm()
    await change(s)
    await s.tap('保存')
    expect(s.toasts()).toEqual([msg])
    // A refused form must not get as far as the confirmation dialog.
    expect(s.sees('温馨提示')).toBe(false)
    await s.advance(2900)
    expect(s.toasts()).toEqual([msg])
    // 2900 and 200 ms add up to 3100 ms, just past the message's 3 s.
    await s.advance(200)
    expect(s.toasts()).toEqual([])
    expect(s.requests('flashsale_add.htm')).toEqual([])
  })

  it('refuses a sale without a period', async () => {
    const s = await openForm()
    await s.fill('请输入活动主题(建议10字以内)', '夏日秒杀')
    // The form has no products either, so this message also shows that the period is checked
    // before them.
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请选择活动开始时间'])
  })

  it('asks to confirm, then sends the products as JSON text and goes back to a reloaded list', async () => {
    const s = await filledForm()
    await s.tap('否')
    await s.tap('保存')
    expect(s.sees('温馨提示')).toBe(true)
    expect(s.sees(/活动确认上线将不可修改内容，请确\s*认您已全部设置完成/)).toBe(true)
    // Cancelling only closes the dialog: the form can still be changed, and the 是 tapped next is
    // what reaches the request as isup 1.
    await s.tap('取消')
    expect(s.sees('温馨提示')).toBe(false)
    await s.tap('是')
    await s.tap('保存')
    await s.tap('确定')
    const sent = s.lastRequest('flashsale_add.htm')!
    const time = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(sent).toEqual({ uuid: 't', name: '夏日秒杀', begin: time, end: time, isup: 1, prolist: expect.any(String) })
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(sent)).toEqual(['uuid', 'name', 'begin', 'end', 'isup', 'prolist'])
    // The products travel as one JSON text with four fields per row, and prices stay the strings
    // that were typed: 300.5 is not padded to 300.50.
    expect(sent.prolist).toBe('[{"id":1,"pfamt":"100.00","scamt":"150","qgamt":"120"},{"id":2,"pfamt":"200.00","scamt":"300.5","qgamt":"250"}]')
    expect(s.toasts()).toEqual(['操作成功'])
    // The refresh key is posted only when the form goes back, one second after the success
    // message.
    expect(s.refreshKeys()).toEqual([])
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['flashsale'])
    // Saving leaves the choice in storage; it is the next opening of the form that blanks it.
    expect(s.storage.get(KEY)).toEqual([style(1, '100.00'), style(2, '200.00')])
  })

  it('sends isup 0 untouched, keeps everything on a refusal and shows its message for 3 s', async () => {
    const s = await filledForm()
    // The answer is swapped after filling and before saving, so the same valid form now meets a
    // refusal.
    s.answer('flashsale_add.htm', { code: 0, msg: '活动结束时间须晚于开始时间' })
    await s.tap('保存')
    await s.tap('确定')
    expect(s.lastRequest('flashsale_add.htm')).toMatchObject({ isup: 0 })
    expect(s.toasts()).toEqual(['活动结束时间须晚于开始时间'])
    expect(rowNumbers(s)).toEqual(['KH1', 'KH2'])
    expect(s.field('请输入活动主题(建议10字以内)')!.value).toBe('夏日秒杀')
  })
})

describe('new flash sale: the offer-mode sheet', () => {
  it('opens only once every row passes its checks, and closes by "确定" or its icon', async () => {
    const s = await openForm()
    // Without rows there is nothing to fail, so the sheet opens on an empty form.
    await s.tap('一口价')
    expect(s.sees('选择优惠方式')).toBe(true)
    await s.tap('确定')
    expect(s.sees('选择优惠方式')).toBe(false)
    await chooserLeaves(s, KEY, [style(1, '100.00')])
    await s.tap('一口价')
    // A row fresh from the chooser has no market price yet and fails the same check as a price of
    // 0 on saving.
    expect(s.toasts()).toEqual(['请输入正确的市场价[KH1]'])
    expect(s.sees('选择优惠方式')).toBe(false)
    await price(s, 1, 'scamt', '150')
    await price(s, 1, 'qgamt', '120')
    await s.tap('一口价')
    expect(s.sees('选择优惠方式')).toBe(true)
    await s.tapSelector('.sheet .close')
    expect(s.sees('选择优惠方式')).toBe(false)
  })
})
