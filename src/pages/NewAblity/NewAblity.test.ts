/*
 * Opens the new-feature screen through the harness with no stored token and checks its title, its
 * two pictures in document order, a page stack that holds just this screen, and an empty request
 * log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

describe('new-feature pictures', () => {
  it('opens signed out with its title and the two pictures, one under the other, and sends nothing', async () => {
    const s = await openScreen('pages/NewAblity/NewAblity')
    expect(s.sees('新功能介绍')).toBe(true)
    const pictures = Array.from(s.root().querySelectorAll('img')).map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([expect.stringContaining('newablity1'), expect.stringContaining('newablity2')])
    expect(s.stack()).toEqual(['pages/NewAblity/NewAblity'])
    expect(s.requests()).toEqual([])
  })
})
