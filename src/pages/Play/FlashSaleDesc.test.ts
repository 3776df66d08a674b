/*
 * Checks the detail screen of a flash sale, where the online switch can be changed while the theme
 * and the prices stay locked. Saving sends the switch through flashsale_updown.htm and leaves the
 * full update request unused. "设置产品" opens the chooser or is refused with a toast, depending on
 * isup and status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen } from '@/test/harness'
import { DESC, info, openSale, style } from './flashSaleFixtures'

afterEach(closeScreen)

describe('flash-sale detail', () => {
  it('keeps everything but the switch locked, and sends the switch even when untouched', async () => {
    const s = await openSale(DESC, { 'flashsale_info.htm': info(1, 0) })
    expect(s.field('请输入活动主题(建议10字以内)')!.disabled).toBe(true)
    expect(s.root().querySelector<HTMLInputElement>('.tr[data-id="1"] input.scamt')!.disabled).toBe(true)
    // The key holds row 77 and not the products of this sale; the editor, by contrast, writes its
    // loaded products here.
    expect(s.storage.get('edit_prolist')).toEqual([style(77, '1.00')])
    await s.tap('一口价')
    expect(s.sees('选择优惠方式')).toBe(false)
    await s.tap('保存')
    expect(s.lastRequest('flashsale_updown.htm')).toEqual({ uuid: 't', id: 5, isup: 1 })
    expect(s.requests('flashsale_update.htm')).toEqual([])
    expect(s.toasts()).toEqual(['操作成功'])
    expect(s.refreshKeys()).toEqual([])
    // The toast comes at once, but the refresh key for the list is set a second later.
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
      // The checks at 1400 ms and 1600 ms pin the toast to about 1.5 s.
      await s.advance(1400)
      expect(s.toasts()).toEqual([msg])
      await s.advance(200)
      expect(s.toasts()).toEqual([])
    }
  })
})
