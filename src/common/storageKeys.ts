/** Every key the app keeps in local storage, by group. */

/** The session record, written by sign-in (and `ismain`/`isverify` from the signed-in staff record). */
export const sessionKeys = {
  token: 'token',
  ismain: 'ismain',
  isallprc: 'isallprc',
  isadm: 'isadm',
  uid: 'uid',
  isverify: 'isverify',
  yuanid: 'yuanid',
  isremember: 'isremember',
  account: 'account',
} as const

/** Written by the launch-time version check. */
export const deviceKeys = {
  version: 'version',
  phonetype: 'phonetype',
  isupgrade: 'isupgrade',
  newversion: 'newversion',
  isforcever: 'isforcever',
  iswgt: 'iswgt',
  upgradebodys: 'upgradebodys',
  androidurl: 'androidurl',
  iosurl: 'iosurl',
} as const

/** Values one screen writes for the next one it opens. */
export const handOverKeys = {
  takelist: 'takelist',
  stayidstr: 'stayidstr',
  stylelist: 'stylelist',
  dataisnull: 'dataisnull',
  beststylelist: 'beststylelist',
  categorylist: 'categorylist',
  metalqualist: 'metalqualist',
  add_checkstylist: 'add_checkstylist',
  edit_checkstylist: 'edit_checkstylist',
  edit_prolist: 'edit_prolist',
  prizesetlist: 'prizesetlist',
} as const

export const storageKeys = { ...sessionKeys, ...deviceKeys, ...handOverKeys } as const

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys]

/** Protected storage (the remembered password). */
export const secureKeys = { pass: 'pass' } as const
export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys]
