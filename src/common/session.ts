import { storage, secure } from '@/platform'

/** Typed access to the session record and the device and update keys in local storage. */

const text = (key: string) => () => {
  const v = storage.get(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

export const session = {
  token: text('token'),
  ismain: text('ismain'),
  isallprc: text('isallprc'),
  isadm: text('isadm'),
  uid: text('uid'),
  isverify: text('isverify'),
  yuanid: text('yuanid'),
  isremember: () => storage.get('isremember') === true || storage.get('isremember') === 'true',
  account: text('account'),
  /** Money amounts are shown to main accounts and to accounts with the price right. */
  showsPrices() {
    return this.ismain() === '1' || this.isallprc() === '0'
  },
}

export const deviceKeys = {
  version: text('version'),
  phonetype: text('phonetype'),
  isupgrade: () => storage.get('isupgrade') === true,
  newversion: text('newversion'),
  isforcever: () => storage.get('isforcever'),
  androidurl: text('androidurl'),
  iosurl: text('iosurl'),
  upgradebodys: (): string[] => {
    const v = storage.get('upgradebodys')
    return Array.isArray(v) ? v.map(String) : []
  },
}

/** The remembered password lives only in protected storage. */
export const rememberedPass = {
  get: () => secure.get('pass'),
  set: (value: string) => secure.set('pass', value),
  forget: () => secure.remove('pass'),
}

/** A flag counts when present and neither 0, false nor empty. */
export function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === 0 || flag === '0' || flag === false || flag === 'false' || flag === '')
}

/**
 * Logout: `uid` 0 and `isadm` "0"; the account-specific flags go too, so the next account on this
 * phone starts from its own.
 */
export function signOutRecord() {
  storage.set('uid', 0)
  storage.set('isadm', '0')
  storage.set('token', '')
  storage.remove('ismain')
  storage.remove('isverify')
  storage.remove('isallprc')
}
