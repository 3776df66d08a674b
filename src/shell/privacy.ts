import { reactive, watch } from 'vue'
import { consent, device, links } from '@/platform'
import { LEGAL_HOST } from '@/common/settings'
import { shellState } from './pageStack'

/** The privacy prompt: first prompt, then the confirmation after a refusal. */
export const privacy = reactive({ visible: false, second: false })

export function consentGiven(): boolean {
  return consent.given()
}

/** Shows the prompt unless consent was already given. */
export function askPrivacyConsent() {
  if (consent.given()) return noPrivacyPrompt()
  privacy.second = false
  privacy.visible = true
  drawPrompt()
}

export function acceptPrivacy() {
  consent.give()
  privacy.visible = false
  privacy.second = false
}

export function refusePrivacy() {
  privacy.second = true
}

export function leaveApp() {
  privacy.visible = false
  shellState.exited = true
  device.exit()
}

export function openLegalPage(page: 'yhxy.html' | 'yszc.html') {
  links.open(LEGAL_HOST + page)
}

// The prompt's markup is index.html's own (privacyPrompt.html), so the first open paints it before any script
// has run; the app draws its state into it and takes its taps.
const PROMPT_ID = 'privacy-prompt'
const actions: Record<string, () => void> = {
  accept: acceptPrivacy,
  refuse: refusePrivacy,
  leave: leaveApp,
  'yhxy.html': () => openLegalPage('yhxy.html'),
  'yszc.html': () => openLegalPage('yszc.html'),
}
const bound = new WeakSet<Element>()
type EarlyTaps = { __privacyTaps?: string[] | null }

function take(el: HTMLElement) {
  if (bound.has(el)) return
  bound.add(el)
  el.addEventListener('click', (e) => {
    const act = (e.target as Element | null)?.closest?.('[data-act]')?.getAttribute('data-act')
    if (act) actions[act]?.()
  })
  // taps made on the page's prompt before the app ran, in their order
  const early = (window as EarlyTaps).__privacyTaps ?? []
  ;(window as EarlyTaps).__privacyTaps = null
  for (const act of early) actions[act]?.()
}

function drawPrompt() {
  const el = document.getElementById(PROMPT_ID)
  if (!el) {
    // a page without the markup (the page index.html was not built into) fetches the same file
    if (privacy.visible) void import('./privacyPrompt.html?raw').then((m) => {
      if (!document.getElementById(PROMPT_ID)) document.body.insertAdjacentHTML('beforeend', m.default)
      if (document.getElementById(PROMPT_ID)) drawPrompt()
    }, () => undefined)
    return
  }
  take(el)
  el.style.display = privacy.visible ? '' : 'none'
  for (const box of el.querySelectorAll<HTMLElement>('[data-box]')) box.style.display = (box.dataset.box === 'second') === privacy.second ? '' : 'none'
}

watch(() => [privacy.visible, privacy.second], drawPrompt)

/** The app will not ask (consent given, or not a device that asks): the page's prompt goes, if it is up. */
export function noPrivacyPrompt() {
  if (!privacy.visible) document.getElementById(PROMPT_ID)?.remove()
}
