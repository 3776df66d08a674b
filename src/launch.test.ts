/*
 * Runs the launch hook against an in-memory platform and reads back what it left in storage, in
 * the recorded requests and in the shared geometry and privacy objects. A platform has to be
 * installed before launch() is called, since the hook reaches storage and device through the
 * installed one. Cases supply the phone type, the scripted answer of the version check and the
 * keys an earlier run stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { geometry } from '@/shell/geometry'
import { privacy } from '@/shell/privacy'
import { fakeConsent, fakeDevice, fakeLinks, fakePictures, fakeUpdate, memorySecure, memoryStorage, scriptedBackend, type Script } from '@/test/doubles'
import { launch } from './launch'

const CHECK = 'appversion_info.htm'

/**
 * Without an answer the backend is scripted with nothing for the version check. The object is
 * returned so that a case can override its doubles or inspect them afterwards.
 */
function platform(phone: string, answer?: Script, stored: Record<string, unknown> = {}) {
  const p = {
    storage: memoryStorage(stored),
    secure: memorySecure(),
    transport: scriptedBackend(answer === undefined ? {} : { [CHECK]: answer }),
    pictures: fakePictures(),
    device: fakeDevice(phone, '2.1.8'),
    links: fakeLinks(),
    consent: fakeConsent(true),
    update: fakeUpdate(),
  }
  installPlatform(p)
  return p
}

const newer = { code: 1, version: '2.2.0', isforcever: '1', iswgt: 1, androidurl: 'https://dl.example.test/a.apk', iosurl: 'https://apps.example.test/a', bodys: ['一', '二'] }
const earlierRun = { newversion: '2.0.0', androidurl: 'https://dl.example.test/old.apk', isupgrade: true }

// privacy is a module-level object that outlives a case, so a prompt raised by one would still be
// visible in the next.
beforeEach(() => {
  privacy.visible = false
})

describe('launch', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
    ['web', 0, 45],
  ])('on %s sets the navigation bar geometry from the status bar height', async (phone, height, custom) => {
    const p = platform(phone, { code: 0 })
    p.device.info = async () => ({ platform: phone, osName: phone, systemVersion: '1', statusBarHeight: height })
    await launch()
    // The bar adds 50 to the status bar height on Android (24 + 50 = 74) and 45 on the other two
    // (20 + 45 = 65, 0 + 45 = 45).
    expect([geometry.StatusBar, geometry.CustomBar]).toEqual([height, custom])
    expect(p.device.portrait).toBe(1)
  })

  it('writes version, phone type and isupgrade false before it sends the check', async () => {
    let seen: unknown[] = []
    const p = platform('android', () => {
      // Storage is read while the backend answers, which proves the order: a read after launch()
      // could not tell whether the keys were written before or after the request.
      seen = (['version', 'phonetype', 'isupgrade'] as const).map((k) => p.storage.get(k))
      return { code: 0 }
    }, earlierRun)
    await launch()
    expect(seen).toEqual(['2.1.8', 'android', false])
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ])('on %s sends a direct GET with types %s and the version, no token', async (phone, types) => {
    const p = platform(phone, { code: 0 }, { token: 'tok' })
    await launch()
    const [req] = p.transport.requests
    expect([req.method, req.fields]).toEqual(['GET', { types, version: '2.1.8' }])
  })

  it('on another system sends no check', async () => {
    const p = platform('harmony', newer)
    await launch()
    expect(p.transport.requests).toEqual([])
    expect(p.storage.get('phonetype')).toBe('harmony')
    expect(p.storage.get('isupgrade')).toBe(false)
  })

  it('a newer version fills the update keys as received', async () => {
    const p = platform('android', newer)
    await launch()
    const keys = ['isupgrade', 'newversion', 'isforcever', 'iswgt', 'androidurl', 'iosurl', 'upgradebodys'] as const
    expect(Object.fromEntries(keys.map((k) => [k, p.storage.get(k)]))).toEqual({
      isupgrade: true, newversion: '2.2.0', isforcever: '1', iswgt: 1, androidurl: newer.androidurl, iosurl: newer.iosurl, upgradebodys: ['一', '二'],
    })
  })

  it.each([
    ['no newer version', { code: 0, msg: '当前已是最新版本' } as Script],
    ['a lost connection', 'fail' as Script],
  ])('%s leaves isupgrade false and the earlier run’s keys as they were, showing nothing', async (_what, answer) => {
    const p = platform('android', answer, earlierRun)
    await launch()
    expect(p.storage.get('isupgrade')).toBe(false)
    expect(p.storage.get('newversion')).toBe('2.0.0')
    expect(p.storage.get('androidurl')).toBe(earlierRun.androidurl)
  })

  it('an odd answer with code 1 stores empty texts and an empty note list rather than failing', async () => {
    // version is missing and becomes '', bodys is a string rather than an array and becomes [],
    // and isforcever is missing and becomes false.
    const p = platform('android', { code: 1, bodys: 'x' } as Script)
    await launch()
    expect([p.storage.get('newversion'), p.storage.get('upgradebodys'), p.storage.get('isforcever')]).toEqual(['', [], false])
  })

  it('asks for privacy consent at first start on Android only', async () => {
    const p = platform('android', { code: 0 })
    p.consent.value = false
    await launch()
    expect(privacy.visible).toBe(true)
    privacy.visible = false
    // A second platform replaces the first, so one case compares both systems with consent not yet
    // given.
    const q = platform('ios', { code: 0 })
    q.consent.value = false
    await launch()
    expect(privacy.visible).toBe(false)
  })
})
