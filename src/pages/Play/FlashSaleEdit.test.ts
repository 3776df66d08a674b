import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'
import { chooserLeaves, price, priceShown, rowNumbers, style } from './flashSaleFixtures'

afterEach(closeScreen)

const Stand = defineComponent(() => () => h('div', 'chooser'))
const info = (isup: unknown, status: unknown) => ({ code: 1, data: { name: '周末专场', begintime: '2026-07-01 10:00:00', endtime: '2026-07-08 10:00:00', isup, status } })
const products = { code: 1, data: [style(1, '100.00', { scamt: '180.00', qgamt: '150.00' }), style(2, '200.00', { scamt: '300.00', qgamt: '260.00' })] }

async function openSale(url: Url, over: Record<string, Script> = {}, storage: Record<string, unknown> = {}) {
  const s = await openScreen(url, {
    storage: { token: 't', edit_prolist: [style(77, '1.00')], edit_checkstylist: '', ...storage },
    answers: { 'flashsale_info.htm': info(0, -1), 'flashsale_prolist.htm': products, 'flashsale_update.htm': { code: 1 }, 'flashsale_updown.htm': { code: 1 }, ...over },
    standIns: { 'pages/Play/FlashSaleEditCheck': Stand, 'pages/Play/FlashSaleCheck': Stand },
  })
  await s.advance(600)
  return s
}

const EDIT = 'pages/Play/FlashSaleEdit?id=5' as Url
const DESC = 'pages/Play/FlashSaleDesc?id=5' as Url

describe('flash-sale editor', () => {
  it('loads the sale and its products, hands them to the edit chooser and saves an ended sale at once', async () => {
    const s = await openSale(EDIT)
    expect(s.lastRequest('flashsale_info.htm')).toEqual({ uuid: 't', id: 5 })
    expect(s.field('请输入活动主题(建议10字以内)')!.value).toBe('周末专场')
    expect(s.sees('2026-07-01 10:00:00 至 2026-07-08 10:00:00')).toBe(true)
    expect(rowNumbers(s)).toEqual(['KH1', 'KH2'])
    expect(s.storage.get('edit_prolist')).toEqual(products.data)
    await s.tap('添加产品')
    expect(s.stack().at(-1)).toBe('pages/Play/FlashSaleEditCheck')
    back(1)
    await s.settle()
    await price(s, 2, 'qgamt', '255')
    await s.tap('保存')
    expect(s.sees('温馨提示')).toBe(false)
    expect(s.lastRequest('flashsale_update.htm')).toEqual({
      uuid: 't', id: 5, name: '周末专场', begin: '2026-07-01 10:00:00', end: '2026-07-08 10:00:00', isup: 0,
      prolist: '[{"id":1,"pfamt":"100.00","scamt":"180.00","qgamt":"150.00"},{"id":2,"pfamt":"200.00","scamt":"300.00","qgamt":"255"}]',
    })
    expect(s.toasts()).toEqual(['操作成功'])
    expect(s.refreshKeys()).toEqual(['flashsale'])
  })

  it('forgets another sale\'s products when its own product load fails', async () => {
    const s = await openSale(EDIT, { 'flashsale_prolist.htm': { code: 0, msg: '失败' } })
    expect(rowNumbers(s)).toEqual([])
    expect(s.storage.get('edit_prolist')).toBe('')
    expect(s.toasts()).toEqual([])
  })

  it('keeps the loaded and typed prices of the rows the edit chooser kept', async () => {
    const s = await openSale(EDIT)
    await price(s, 1, 'scamt', '190')
    await chooserLeaves(s, 'edit_checkstylist', [style(3, '50.00'), ...products.data.map((r) => ({ ...r, scamt: undefined, qgamt: undefined }))])
    expect(rowNumbers(s)).toEqual(['KH3', 'KH1', 'KH2'])
    expect([priceShown(s, 1, 'scamt'), priceShown(s, 1, 'qgamt'), priceShown(s, 2, 'qgamt')]).toEqual(['190', '150.00', '260.00'])
  })

  it('shows the refusal of its load and leaves the fields empty', async () => {
    const s = await openSale(EDIT, { 'flashsale_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    expect(s.toasts()).toEqual(['记录不存在或无权访问'])
    expect(s.field('请输入活动主题(建议10字以内)')!.value).toBe('')
  })
})

describe('flash-sale detail', () => {
  it('keeps everything but the switch locked, and sends the switch even when untouched', async () => {
    const s = await openSale(DESC, { 'flashsale_info.htm': info(1, 0) })
    expect(s.field('请输入活动主题(建议10字以内)')!.disabled).toBe(true)
    expect(s.root().querySelector<HTMLInputElement>('.tr[data-id="1"] input.scamt')!.disabled).toBe(true)
    expect(s.storage.get('edit_prolist')).toEqual([style(77, '1.00')])
    await s.tap('一口价')
    expect(s.sees('选择优惠方式')).toBe(false)
    await s.tap('保存')
    expect(s.lastRequest('flashsale_updown.htm')).toEqual({ uuid: 't', id: 5, isup: 1 })
    expect(s.requests('flashsale_update.htm')).toEqual([])
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['flashsale'])
  })

  it('sends the switch turned off', async () => {
    const s = await openSale(DESC, { 'flashsale_info.htm': info(1, 1) })
    await s.tap('否')
    await s.tap('保存')
    expect(s.lastRequest('flashsale_updown.htm')).toEqual({ uuid: 't', id: 5, isup: 0 })
  })

  it.each([
    ['an online sale', 1, 0, '该活动上线状态，暂无法修改', false],
    ['an ended sale', 0, -1, '该活动已到期，无法编辑', false],
    ['a sale neither online nor ended', 0, 0, '', true],
  ])('"设置产品" on %s', async (_, isup, status, msg, opens) => {
    const s = await openSale(DESC, { 'flashsale_info.htm': info(isup, status) })
    await s.tap('设置产品')
    expect(s.toasts()).toEqual(msg ? [msg] : [])
    expect(s.stack().at(-1)).toBe(opens ? 'pages/Play/FlashSaleCheck' : 'pages/Play/FlashSaleDesc')
    if (msg) {
      await s.advance(1400)
      expect(s.toasts()).toEqual([msg])
      await s.advance(200)
      expect(s.toasts()).toEqual([])
    }
  })
})
