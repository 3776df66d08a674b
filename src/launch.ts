/*
 * Prepares the app at start-up along two paths: the device info sets the bar geometry and decides
 * on the privacy prompt without being awaited, while the version check is awaited and leaves its
 * result in storage.
 */
import { device, storage } from '@/platform'
import { storageKeys } from '@/common/storageKeys'
import { getDirect } from '@/common/request'
import { setGeometry } from '@/shell/geometry'
import { askPrivacyConsent, noPrivacyPrompt } from '@/shell/privacy'
import type { AppVersionAnswer } from '@/api/appversion'

/** The app's launch hook: navigation bar geometry, portrait lock, version keys and the version check. */
export async function launch() {
  void device.info().then(
    (info) => {
      setGeometry(info.statusBarHeight, info.platform)
      if (info.platform === 'android') askPrivacyConsent()
      else noPrivacyPrompt()
    },
    noPrivacyPrompt,
  )
  await getsysversioninfo()
}

/** Writes the running version and phone type, then asks whether a newer version exists. */
export async function getsysversioninfo() {
  device.lockPortrait()
  const version = await device.appVersion()
  const info = await device.info()
  const phonetype = (info.osName || info.platform).toLowerCase()
  storage.set(storageKeys.version, version)
  storage.set(storageKeys.phonetype, phonetype)
  // Cleared before the request, so that a missing answer, a code other than 1 or an unsupported
  // system leaves no offer from an earlier run; the other update keys then keep their old values.
  storage.set(storageKeys.isupgrade, false)
  // 2 stands for a system other than Android and iOS, and such a system sends no request.
  const types = phonetype === 'android' ? 0 : phonetype === 'ios' ? 1 : 2
  if (types === 2) return
  const answer = await getDirect('appversion_info.htm', { types, version })
  if (!answer || answer.code !== 1) return
  storage.set(storageKeys.isupgrade, true)
  storage.set(storageKeys.newversion, answer.version ?? '')
  storage.set(storageKeys.isforcever, answer.isforcever ?? false)
  storage.set(storageKeys.iswgt, answer.iswgt ?? '')
  storage.set(storageKeys.androidurl, answer.androidurl ?? '')
  storage.set(storageKeys.iosurl, answer.iosurl ?? '')
  storage.set(storageKeys.upgradebodys, Array.isArray(answer.bodys) ? answer.bodys : [])
}
