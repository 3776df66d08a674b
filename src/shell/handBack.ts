import { inject } from 'vue'
import { PAGE } from './lifecycle'
import { defineHandBack, handBack, offerHandBack, type HandBack } from './pageStack'

export { defineHandBack, type HandBack }

function page() {
  const entry = inject(PAGE, null)
  if (!entry) throw new Error('hand-backs belong in a screen')
  return entry
}

/** In a screen's setup: take what a picker opened on top of this screen hands back. */
export function receiveHandBack<T>(key: HandBack<T>, receive: (value: T) => void) {
  offerHandBack(page(), key, receive)
}

/**
 * In a picker's setup: the sender that hands a choice to the screen directly below the picker.
 * The picker goes back itself afterwards.
 */
export function useHandBack<T>(key: HandBack<T>): (value: T) => boolean {
  const entry = page()
  return (value) => handBack(entry, key, value)
}

/** The certificate pickers' choice. */
export interface CertificateChoice {
  /** Total certificate fee. */
  myData: number
  /** Certificate kind id, 0 = none. */
  cerid: number
  /** Kind name; "天津国检(NTGS)" when none. */
  cername: string
  /** Chosen lines. */
  tolqty: number
  /** 1 chosen, 0 none. */
  type: 0 | 1
  /** 0 certificate, 1 certificate tag. */
  certype: number
  /** The chosen lines' codes, each followed by a comma. */
  checkstr: string
}

export const handBacks = {
  setData: defineHandBack<CertificateChoice>('setData'),
} as const
