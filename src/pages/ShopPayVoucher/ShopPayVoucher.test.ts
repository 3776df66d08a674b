/*
 * Checks that both voucher routes load the order named in the route and draw one block per
 * picture, and that a refused load leaves a toast and no vouchers. The two routes share one set of
 * expectations, so a difference between them fails the case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { HOST } from '@/common/request'

afterEach(closeScreen)

describe('voucher display', () => {
  it.each(['pages/ShopPayVoucher/ShopPayVoucher?oid=7', 'pages/PayVoucher/PayVoucher?oid=7'] as const)('%s: one bar per voucher with its position and the payment time', async (url) => {
    const s = await openScreen(url, {
      storage: { token: 't' },
      answers: { 'busorder_info.htm': { code: 1, data: { payimgList: ['uploads/a.png', 'uploads/b.png'], paytime: '2026-12-27 10:00:00' } } },
    })
    await s.advance(600)
    expect(s.lastRequest('busorder_info.htm')).toEqual({ uuid: 't', id: 7 })
    // `textContent` joins position and time without a gap: "截图1" followed by "2026-12-27" reads
    // "截图12026-12-27".
    expect(Array.from(s.root().querySelectorAll('.bar')).map((b) => b.textContent)).toEqual(['付款凭证截图12026-12-27 10:00:00', '付款凭证截图22026-12-27 10:00:00'])
    // The answer holds relative paths; `HOST` is put directly in front, with no slash added.
    expect(s.root().querySelector('.picture')?.getAttribute('src')).toBe(`${HOST}uploads/a.png`)
  })

  it('a refusal shows its message over an empty screen', async () => {
    const s = await openScreen('pages/ShopPayVoucher/ShopPayVoucher?oid=7', { storage: { token: 't' }, answers: { 'busorder_info.htm': { code: 0, msg: '记录不存在或无权访问' } } })
    await s.advance(600)
    expect(s.toasts()).toEqual(['记录不存在或无权访问'])
    expect(s.root().querySelectorAll('.voucher')).toHaveLength(0)
  })
})
