/*
 * Checks what a back press does with several screens open, with one left and with the privacy
 * prompt up, and how the prompt's two steps end. The platform double counts exits instead of
 * ending anything, so a test can go on after leaving the app and compare the running count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { installHistory } from './history'
import { open } from './pageStack'
import { askPrivacyConsent, privacy } from './privacy'

afterEach(closeScreen)

/**
 * Dispatching runs the listeners before it returns, so an exit can be checked straight away; the
 * browser's own history does not move.
 */
const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))

describe('the browser back button', () => {
  it('closes the top screen and shows the top route in the address', async () => {
    const s = await openScreen('pages/login/login')
    installHistory(window)
    open('pages/regis/regis?from=登录')
    await s.settle()
    // Decoded first, since the address may hold the Chinese characters percent-encoded.
    expect(decodeURIComponent(location.hash)).toBe('#/pages/regis/regis?from=登录')
    pressBack()
    await s.settle()
    expect(s.stack()).toEqual(['pages/login/login'])
    expect(location.hash).toBe('#/pages/login/login')
    expect(s.platform.device.exited).toBe(0)
  })

  it.each([
    ['the entry screen', 'pages/StartUp/StartUp'],
    ['the only screen', 'pages/login/login'],
  ] as const)('leaves the app on %s', async (_k, route) => {
    const s = await openScreen(route)
    installHistory(window)
    pressBack()
    expect(s.platform.device.exited).toBe(1)
  })

  it('leaves the app from the privacy prompt, and refusing twice leaves it too', async () => {
    const s = await openScreen('pages/login/login', { consent: false })
    installHistory(window)
    // A second screen is open, so the exit below comes from the prompt and not from running out of
    // screens.
    open('pages/regis/regis')
    askPrivacyConsent()
    await s.settle()
    pressBack()
    expect(s.platform.device.exited).toBe(1)
    askPrivacyConsent()
    await s.settle()
    // The first refusal only brings up the second prompt; refusing there raises the exit count
    // from 1 to 2.
    await s.tap('暂不同意')
    expect(s.sees('确认提示')).toBe(true)
    await s.tap('退出应用')
    expect(s.platform.device.exited).toBe(2)
    expect(s.platform.consent.value).toBe(false)
  })

  it('counts "同意并继续" on the second prompt as consent', async () => {
    const s = await openScreen('pages/regis/regis', { consent: false })
    askPrivacyConsent()
    await s.settle()
    expect(s.sees('服务协议和隐私政策')).toBe(true)
    await s.tap('《用户协议》')
    expect(s.platform.links.opened[0]).toMatch(/yhxy\.html$/)
    await s.tap('暂不同意')
    await s.tap('同意并继续')
    expect(s.platform.consent.value).toBe(true)
    expect(privacy.visible).toBe(false)
    // Once consent is stored, asking again leaves the prompt hidden.
    askPrivacyConsent()
    expect(privacy.visible).toBe(false)
  })
})
