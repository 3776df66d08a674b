/*
 * Taps each row of the tools screen and checks which screen opens above it and with what query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

describe('tools screen', () => {
  it.each([
    ['我的收藏', 'pages/MyCollection/MyCollection', {}],
    // the arrival-reminder row lands on the message centre's arrival-reminder tab
    ['到货提醒', 'pages/Message/index', { tab: '1' }],
    ['快速上手', 'pages/KuaiSu/KuaiSu', {}],
    ['新功能介绍', 'pages/NewIntroduce/NewIntroduce', {}],
    ['联系客服', 'pages/LinkService/LinkService', {}],
  ])('"%s" opens its screen on top', async (row, route, query) => {
    const s = await openScreen('pages/CyTool/CyTool', { storage: { token: 't' } })
    await s.tap(row)
    expect(s.stack()).toEqual(['pages/CyTool/CyTool', route])
    // Compared in full, so a row that should pass nothing fails if a stray parameter appears.
    expect(s.queries()[1]).toEqual(query)
  })

})
