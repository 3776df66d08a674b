/*
 * Checks that the quick-start page is a fixed picture: it opens without a token, shows its tabs
 * and two rows, and neither a tap nor opening it sends a request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

describe('quick-start mock-up', () => {
  it('opens signed out, shows its fixed tabs and two rows, and nothing reacts to a tap', async () => {
    const s = await openScreen('pages/DemoList/DemoList')
    for (const t of ['返回', '快速上手', 'APP管理端', '大屏端', '客户端', '2023/11/04 12:00:00']) expect(s.sees(t)).toBe(true)
    expect(s.root().querySelector('.tab.on')?.textContent).toBe('APP管理端')
    const rows = s.root().querySelectorAll('.card')
    expect(Array.from(rows).map((r) => r.querySelector('.title')?.textContent)).toEqual(['手机如何打开订单查看订单详情【安卓版】', '手机如何打开订单查看订单详情【安卓版】'])
    // Taps a tab that is not lit and then a row, so the unchanged tab and stack below mean
    // something.
    await s.tap('大屏端')
    await s.tap('手机如何打开订单查看订单详情【安卓版】')
    expect(s.root().querySelector('.tab.on')?.textContent).toBe('APP管理端')
    expect(s.stack()).toEqual(['pages/DemoList/DemoList'])
    expect(s.requests()).toEqual([])
  })
})
