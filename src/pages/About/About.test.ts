/*
 * Opens the About screen through the harness and covers its own version check: which request goes
 * out, what the screen offers, and which package or link an accepted update uses. Storage is
 * seeded with stale, whose download url differs from the one answered, so a screen that fell back
 * on the stored keys would be caught.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

const CHECK = 'appversion_info.htm'
const newer = { code: 1, msg: '', version: '2.3.0', isforcever: false, iswgt: 0, androidurl: 'https://dl.example.test/2.3.0.apk', iosurl: 'https://apps.example.test/2.3.0', bodys: ['更快的首页'] }
// what an earlier run's launch check left behind
const stale = { token: 't1', version: '2.1.8', androidurl: 'https://dl.example.test/1.9.0.apk', iosurl: '' }

describe('About', () => {

  it.each([
    ['android', 0],
    ['ios', 1],
  ])('on %s checks with types %s through the request layer behind the spinner', async (phonetype, types) => {
    const s = await openScreen('pages/About/About', { phone: phonetype, storage: { ...stale, phonetype }, answers: { [CHECK]: { code: 0, msg: '当前已是最新版本' } } })
    // Here the check is a POST that carries the token as uuid, unlike the GET without a token that
    // the launch hook sends to the same endpoint.
    expect(s.requests(CHECK).map((r) => [r.method, r.fields])).toEqual([['POST', { uuid: 't1', types, version: '2.1.8' }]])
    expect(s.spinner()).toBe('加载中')
    // The spinner has to be seen before time is advanced; afterwards it is gone, and the answer
    // with code 0 must have raised no toast.
    await s.advance(550)
    expect(s.spinner()).toBeNull()
    expect(s.toasts()).toEqual([])
  })

  it('on another system checks nothing and lists only the two legal texts', async () => {
    const s = await openScreen('pages/About/About', { phone: 'web', storage: { ...stale, phonetype: 'web' } })
    expect(s.requests(CHECK)).toEqual([])
    expect(s.sees('隐私政策')).toBe(true)
    expect(s.sees('服务协议')).toBe(true)
    expect(s.sees('检查更新')).toBe(false)
    expect(s.sees('v2.1.8')).toBe(true)
  })

  it('with a newer version offers "检查更新" beside the running version', async () => {
    const s = await openScreen('pages/About/About', { storage: { ...stale, phonetype: 'android' }, answers: { [CHECK]: newer } })
    expect(s.sees('检查更新')).toBe(true)
    expect(s.sees('new')).toBe(true)
    // Before the tap the screen shows only the 'new' mark; the number of the version found waits
    // for the offer itself.
    expect(s.sees('v2.3.0')).toBe(false)
    expect(s.sees('发现新版本v2.3.0')).toBe(false)
  })

  it('"检查更新" offers the version it found and "立即更新" downloads that version’s package, not an earlier run’s', async () => {
    const s = await openScreen('pages/About/About', { storage: { ...stale, phonetype: 'android' }, answers: { [CHECK]: newer } })
    await s.tap('检查更新')
    expect(s.sees('发现新版本v2.3.0')).toBe(true)
    expect(s.sees('更快的首页')).toBe(true)
    await s.tap('立即更新')
    // stale holds the url of package 1.9.0, so this fails if the stored androidurl is used.
    expect(s.backend.downloads.map((d) => d.url)).toEqual([newer.androidurl])
  })

  it('on iOS opens the store link of the version it found', async () => {
    const s = await openScreen('pages/About/About', { phone: 'ios', storage: { ...stale, phonetype: 'ios' }, answers: { [CHECK]: newer } })
    await s.tap('检查更新')
    await s.tap('立即更新')
    expect(s.platform.links.opened).toEqual([newer.iosurl])
  })

  it('after "暂不更新" a second "检查更新" shows nothing', async () => {
    const s = await openScreen('pages/About/About', { storage: { ...stale, phonetype: 'android' }, answers: { [CHECK]: newer } })
    await s.tap('检查更新')
    await s.tap('暂不更新')
    await s.tap('检查更新')
    // Declining once is enough for this visit: the second tap must not bring the offer back,
    // although the answer reported a newer version.
    expect(s.sees('发现新版本v2.3.0')).toBe(false)
  })

  it.each([
    ['隐私政策', 'pages/PrivacyAgreement/PrivacyAgreement'],
    ['服务协议', 'pages/UserAgreement/UserAgreement'],
  ])('"%s" opens %s', async (row, route) => {
    const s = await openScreen('pages/About/About', { storage: { ...stale, phonetype: 'web' } })
    await s.tap(row)
    expect(s.stack()).toEqual(['pages/About/About', route])
  })
})
