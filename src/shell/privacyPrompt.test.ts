/*
 * Covers the hand-over of the privacy prompt from the static page to the app. A helper rebuilds
 * what the browser holds before the app runs: it inserts the raw markup, runs the prompt script
 * and returns the element if the script left it there. The first cases check that decision alone.
 * The later ones open the sign-in screen through the harness and drive the same element through
 * the privacy module, which finds it by id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { PROMPT_SCRIPT } from '../../scripts/startRoad'
import markup from './privacyPrompt.html?raw'
import { askPrivacyConsent, noPrivacyPrompt, privacy } from './privacy'

afterEach(closeScreen)

const ANDROID = 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 Chrome/136.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

/** index.html as the browser parses it: the markup, then the script that decides before the app runs. */
function pageWithPrompt(userAgent: string, consent: string | null) {
  // A leftover prompt would come first in the document, and getElementById would return it instead
  // of the new one.
  document.getElementById('privacy-prompt')?.remove()
  // Configurable, so the next case can define the property again.
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true })
  if (consent === null) localStorage.removeItem('platform:privacy-consent')
  else localStorage.setItem('platform:privacy-consent', consent)
  document.body.insertAdjacentHTML('beforeend', markup)
  new Function(PROMPT_SCRIPT)()
  return document.getElementById('privacy-prompt')
}

describe('the privacy prompt index.html draws', () => {
  it.each([
    ['Android without consent', ANDROID, null, true],
    ['Android with consent', ANDROID, '1', false],
    ['Android with another stored value', ANDROID, '0', true],
    ['iPhone', IPHONE, null, false],
  ])('%s: shown before any script of the app, as the app would ask', (_name, ua, stored, shows) => {
    const prompt = pageWithPrompt(ua, stored)
    if (shows) expect(prompt?.style.display).toBe('')
    else expect(prompt).toBeNull()
    localStorage.removeItem('platform:privacy-consent')
  })

  it('keeps the taps made before the app ran and carries them out when the app takes it over', async () => {
    const s = await openScreen('pages/login/login', { consent: false })
    document.getElementById('privacy-prompt')?.remove()
    const prompt = pageWithPrompt(ANDROID, null)!
    // The app binds its click listener per element, and this one is new, so both taps wait in the
    // page's own list.
    prompt.querySelector<HTMLElement>('[data-act="yszc.html"]')!.click()
    prompt.querySelector<HTMLElement>('[data-act="refuse"]')!.click()
    // Taking the element over replays the taps after `second` was reset, so the early refusal
    // stands and the second box is drawn.
    askPrivacyConsent()
    await s.settle()
    expect(s.platform.links.opened[0]).toMatch(/yszc\.html$/)
    expect(s.sees('确认提示')).toBe(true)
    expect(s.sees('服务协议和隐私政策')).toBe(false)
    await s.tap('同意并继续')
    expect(s.platform.consent.value).toBe(true)
    expect(s.sees('确认提示')).toBe(false)
    // the early taps were used once
    askPrivacyConsent()
    expect(privacy.visible).toBe(false)
  })

  it('goes when the app does not ask', async () => {
    await openScreen('pages/login/login', { consent: false, phone: 'ios' })
    expect(document.getElementById('privacy-prompt')).not.toBeNull()
    noPrivacyPrompt()
    expect(document.getElementById('privacy-prompt')).toBeNull()
  })
})
