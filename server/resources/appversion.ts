/*
 * Tells an app whether a newer version is configured, and if so hands it the download addresses,
 * notes and update flags from the settings. "No update" travels as a failure answer, so a success
 * code always means there is something to install.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail } from '../answers'
import { zInt, zText } from '../schema'

/** Compares dotted versions numerically ("2.10.0" > "2.9.9"); non-numeric tails are ignored. */
export function compareVersions(a: string, b: string): number {
  // A leading v is dropped and a part that doesn't start with a number becomes 0: "v1.2-beta"
  // gives [1, 2].
  const parts = (v: string) => v.trim().replace(/^v/i, '').split('.').map((p) => parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // Missing parts count as 0, so "1.2" and "1.2.0" compare equal.
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const versionCheck = z.object({
  types: zInt,
  version: zText(32),
})

export const endpoints = [
  // GET at launch (no token), POST from About and settings (with a token, not needed).
  endpoint('appversion_info.htm', versionCheck, { auth: 'none', get: true }, (req, ctx) => {
    if (req.types !== 0 && req.types !== 1) return fail('不支持的设备类型')
    const s = ctx.settings
    // An equal or newer client stops here. With 2.1.0 configured, a client on 2.1 compares as 0
    // and is told it is current.
    if (compareVersions(s.latestVersion, req.version) <= 0) return fail('当前已是最新版本')
    return {
      code: 1,
      msg: '发现新版本',
      version: s.latestVersion,
      isforcever: s.forceUpdate,
      iswgt: s.updateIsWgt,
      androidurl: s.androidUrl,
      iosurl: s.iosUrl,
      bodys: s.versionNotes,
    }
  }),
]
