import { storage, secure } from '@/platform'
import { storageKeys as k, secureKeys, type StorageKey } from './storageKeys'

/** Typed access to the session record and the device and update keys in local storage. */

const text = (key: StorageKey) => () => {
  const v = storage.get(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

export const session = {
  token: text(k.token),
  ismain: text(k.ismain),
  isallprc: text(k.isallprc),
  isadm: text(k.isadm),
  uid: text(k.uid),
  isverify: text(k.isverify),
  yuanid: text(k.yuanid),
  isremember: () => storage.get(k.isremember) === true || storage.get(k.isremember) === 'true',
  account: text(k.account),
  /** Money amounts are shown to main accounts and to accounts with the price right. */
  showsPrices() {
    return this.ismain() === '1' || this.isallprc() === '0'
  },
}

export const deviceKeys = {
  version: text(k.version),
  phonetype: text(k.phonetype),
  isupgrade: () => storage.get(k.isupgrade) === true,
  newversion: text(k.newversion),
  isforcever: () => storage.get(k.isforcever),
  androidurl: text(k.androidurl),
  iosurl: text(k.iosurl),
  upgradebodys: (): string[] => {
    const v = storage.get(k.upgradebodys)
    return Array.isArray(v) ? v.map(String) : []
  },
}

/** The remembered password lives only in protected storage. */
export const rememberedPass = {
  get: () => secure.get(secureKeys.pass),
  set: (value: string) => secure.set(secureKeys.pass, value),
  forget: () => secure.remove(secureKeys.pass),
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
  storage.set(k.uid, 0)
  storage.set(k.isadm, '0')
  storage.set(k.token, '')
  storage.remove(k.ismain)
  storage.remove(k.isverify)
  storage.remove(k.isallprc)
}
