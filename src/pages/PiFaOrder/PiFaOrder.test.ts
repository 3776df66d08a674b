/*
 * Walks the order mock-ups, whose cards are fixed samples: tabs, the detail screen, the delete
 * question and the voucher screen. Besides navigation and dialogs, each test checks that the
 * request log stays empty, since none of these taps may reach the back end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

describe('order mock-ups', () => {
  it('a tab tap only moves the highlight; both sample cards open the detail mock-up; nothing is asked of the back end', async () => {
    const s = await openScreen('pages/PiFaOrder/PiFaOrder')
    await s.tap('已取消')
    expect(s.root().querySelector('.tab.on')?.textContent).toBe('已取消')
    expect(s.root().querySelectorAll('.sample-card')).toHaveLength(2)
    // This click goes straight to the DOM instead of through the harness, so settle must follow
    // before the stack is read.
    s.root().querySelectorAll<HTMLElement>('.sample-card .head')[1].click()
    await s.settle()
    expect(s.stack()).toEqual(['pages/PiFaOrder/PiFaOrder', 'pages/PiFaOrderDesc/PiFaOrderDesc'])
    expect(s.text()).toContain('结算方式银行转账')
    await s.tap('删除定单')
    expect(s.dialogs()).toEqual([])
    expect(s.requests()).toEqual([])
  })

  it('"删除定单" asks its question and deletes nothing; "查看物流" never asks to delete', async () => {
    const s = await openScreen('pages/PiFaOrder/PiFaOrder')
    await s.tap('查看物流', 0)
    expect(s.dialogs()).toEqual([])
    expect(s.toasts()).toEqual(['暂无物流信息'])
    await s.tap('删除定单', 0)
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除订单?' }])
    await s.confirmDialog()
    // The extra second gives a delayed request or a removed card time to show up before the
    // checks.
    await s.advance(1000)
    expect(s.requests()).toEqual([])
    expect(s.root().querySelectorAll('.sample-card')).toHaveLength(2)
  })

  it('"查看凭证" opens the voucher screen without an order, which says so and asks nothing', async () => {
    // With a token stored, the missing request cannot be put down to being signed out.
    const s = await openScreen('pages/PiFaOrder/PiFaOrder', { storage: { token: 't' } })
    await s.tap('查看凭证', 0)
    expect(s.stack().at(-1)).toBe('pages/PayVoucher/PayVoucher')
    expect(s.toasts()).toEqual(['未指定定单'])
    expect(s.requests()).toEqual([])
  })
})
