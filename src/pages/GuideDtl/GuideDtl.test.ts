/*
 * Opens the banner detail screen with a picture address and an id in its route, and checks which
 * part of the screen depends on which source. The picture comes from the route and is there before
 * any answer; the title comes from the detail request. A failed detail therefore costs the title
 * only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { buildUrl } from '@/shell'

afterEach(closeScreen)

/**
 * The space, the ampersand and the ready-made %2B each change if the address is encoded or decoded
 * once too often on its way through the route.
 */
const PICTURE = 'https://cdn.example.com/banner big.png?w=750&sig=a%2Bb'
const url = buildUrl('pages/GuideDtl/GuideDtl', { imgurl: PICTURE, id: 12 })
const title = () => document.querySelector('.nav-bar .content')?.textContent?.trim()
const picture = () => document.querySelector('.guide .picture')?.getAttribute('src')

describe('banner detail', () => {
  it('shows the exact picture at once and the banner name as title once it arrives', async () => {
    // The answer's resolver is kept here so that the test decides when the detail arrives and can
    // look at the screen while the request is still pending.
    let reply: (a: unknown) => void = () => undefined
    const s = await openScreen(url, {
      answers: { 'advertimg_info.htm': () => new Promise((r) => (reply = r)) as never },
      storage: { token: 't' },
    })
    expect(picture()).toBe(PICTURE)
    expect(title()).toBe('')
    expect(s.spinner()).toBe('加载中')
    // The id went into the route as the number 12 and comes out as text.
    expect(s.lastRequest('advertimg_info.htm')).toEqual({ uuid: 't', id: '12' })
    reply({ code: 1, data: { id: 12, name: '新品首发' } })
    await s.advance(550)
    expect(title()).toBe('新品首发')
    expect(s.spinner()).toBeNull()
  })

  it.each([
    ['refused', { code: 0, msg: '广告不存在' } as Script],
    ['lost', 'fail' as Script],
    ['answered without data', { code: 1, data: null } as Script],
  ])('keeps the picture under an empty title when the detail is %s', async (_case, answer) => {
    const s = await openScreen(url, { answers: { 'advertimg_info.htm': answer }, storage: { token: 't' } })
    await s.advance(5000)
    expect(picture()).toBe(PICTURE)
    expect(title()).toBe('')
    expect(s.toasts()).toEqual([])
    expect(s.spinner()).toBeNull()
  })

})
