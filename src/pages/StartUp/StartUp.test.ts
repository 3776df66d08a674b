/*
 * Checks that the start-up screen gives way to sign-in, either when its 5 second countdown ends or
 * at a tap on 跳过. Each test opens the screen through the harness, moves time with advance and
 * reads the page stack. Two cases also prepare sign-in underneath first, to show that its effect
 * on the stored token waits until it is uncovered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import { prepare } from '@/shell/pageStack'

afterEach(closeScreen)

describe('start-up screen', () => {
  it('counts down and restarts at sign-in 5 seconds after it loaded', async () => {
    const s = await openScreen('pages/StartUp/StartUp')
    expect(s.sees('5s')).toBe(true)
    await s.advance(1000)
    expect(s.sees('4s')).toBe(true)
    // 1000 + 3900 = 4900 ms, still 100 ms short of the limit, so the screen must not have left
    // yet.
    await s.advance(3900)
    expect(s.stack()).toEqual(['pages/StartUp/StartUp'])
    await s.advance(100)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('skips at once and stops its countdown', async () => {
    const s = await openScreen('pages/StartUp/StartUp')
    await s.advance(1000)
    await s.tap('跳过')
    expect(s.stack()).toEqual(['pages/login/login'])
    // By now 7000 ms have passed, so a countdown that survived the skip would have fired and could
    // have changed the stack.
    await s.advance(6000)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a skip', (s: ScreenHandle) => s.tap('跳过')],
    ['the countdown', (s: ScreenHandle) => s.advance(5000)],
  ])('shows the sign-in screen drawn beneath it at %s, which only then ends the session', async (_, leave) => {
    const s = await openScreen('pages/StartUp/StartUp', { storage: { token: 'old', version: '2.1.8' } })
    prepare('pages/login/login')
    await s.settle()
    const signIn = document.querySelector('.page[data-route="pages/login/login"]')
    expect(signIn?.textContent).toContain('登 录')
    // covered by the start-up screen: nothing on it can be seen or tapped yet
    expect(s.sees('登 录')).toBe(false)
    expect(s.storage.get('token')).toBe('old')
    await leave(s)
    expect(s.stack()).toEqual(['pages/login/login'])
    // toBe compares identity, so the very element prepared earlier must be shown, not a second
    // sign-in page.
    expect(document.querySelector('.page[data-route="pages/login/login"]')).toBe(signIn)
    expect(s.storage.get('token')).toBe('')
    expect(s.sees('版本：v2.1.8')).toBe(true)
  })

  it('loads the start-up picture afresh at every start', async () => {
    await openScreen('pages/StartUp/StartUp')
    const src = document.querySelector<HTMLImageElement>('.startup img')!.getAttribute('src')!
    expect(src).toMatch(/StartUp\.png\?\d{13}$/)
  })
})
