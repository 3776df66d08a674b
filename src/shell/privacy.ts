import { reactive } from 'vue'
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
  if (consent.given()) return
  privacy.second = false
  privacy.visible = true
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
