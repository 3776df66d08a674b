/*
 * Covers the settings screen: the storage size text, the version check, the rows that open other
 * screens, clearing the cache and logging out. The opening helper signs in through a prepared
 * session record, so each test starts from known storage and adds only what it needs. The later
 * groups check what remains in storage as well as the page stack, because both clearing and logout
 * change the session that other screens depend on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle, type Script } from '@/test/harness'
import { memoryStorage } from '@/test/doubles'
import { storageSizeText } from './storageSize'

afterEach(closeScreen)

const SET = 'pages/MySet/MySet'
const signedIn = { token: 't', uid: 7, isadm: '0', ismain: '1', isallprc: 0, version: '2.1.8', phonetype: 'android', account: 'demo', isremember: true }

/**
 * Extra answers and storage entries override the defaults key by key. The phone argument sets the
 * simulated platform, while the stored phonetype is a separate value, so a test for another system
 * has to pass both.
 */
async function openSettings(answers: Record<string, Script> = {}, storage: Record<string, unknown> = {}, phone = 'android') {
  const s = await openScreen(SET, {
    answers: { 'appversion_info.htm': { code: 0, msg: '当前已是最新版本' }, 'businessemp_outlogin.htm': { code: 1 }, ...answers },
    storage: { ...signedIn, ...storage },
    secure: { pass: 'secret1' },
    phone,
  })
  await s.advance(600)
  return s
}

/**
 * Finds the row by contained text and gives undefined when there is none.
 */
const sizeText = (s: ScreenHandle) =>
  Array.from(s.root().querySelectorAll('.van-cell')).find((c) => c.textContent?.includes('清除缓存'))?.querySelector('.van-cell__value')?.textContent

describe('storage size text', () => {
  // Steps are 1024 bytes, with at most two decimals and no trailing zeros. 1535 / 1024 is about
  // 1.499 and reads 1.49, where rounding would give 1.5. One byte below 1024 * 1024 therefore
  // stays at 1023.99KB and does not jump to 1024KB. NaN reads as 0B.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    // cut off, not rounded
    [1535, '1.49KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1024 * 1024 * 2.999, '2.99M'],
    [Number.NaN, '0B'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(storageSizeText(bytes)).toBe(text)
  })

  // the session record alone is a few hundred bytes; "pad" with its quoted text fills it up to 1536
  const base = memoryStorage(signedIn).size()
  // An entry counts as its key plus its value in JSON form. The padding therefore leaves out the 3
  // characters of "pad" and the 2 quotes, which brings the total to exactly 1536 bytes, or 1.5KB.
  it.each([
    ['the session record alone', {}, `${base}B`],
    ['1536 bytes', { pad: 'x'.repeat(1536 - base - 'pad'.length - 2) }, '1.5KB'],
  ])('shows %s in bytes as "%s"', async (_, extra, text) => {
    // Guards the first case: from 1024 bytes on, the text would switch to KB and the expected "B"
    // text would no longer fit.
    expect(base).toBeLessThan(1024)
    expect(sizeText(await openSettings({}, extra))).toBe(text)
  })
})

describe('settings: opening', () => {

  it.each([
    ['android', 0],
    ['ios', 1],
  ])('on %s checks for a newer version with types %s and tags "new" when there is one', async (phonetype, types) => {
    const s = await openSettings({ 'appversion_info.htm': { code: 1, version: '2.2.0' } }, { phonetype }, phonetype)
    expect(s.lastRequest('appversion_info.htm')).toEqual({ uuid: 't', types, version: '2.1.8' })
    expect(s.requests('appversion_info.htm')[0].method).toBe('POST')
    expect(s.sees('new')).toBe(true)
    expect(s.sees('v2.1.8')).toBe(true)
    expect(s.spinner()).toBeNull()
  })

  it('shows no tag when the version is the newest', async () => {
    const s = await openSettings()
    expect(s.sees('new')).toBe(false)
    expect(s.sees('v2.1.8')).toBe(true)
  })

  it('on another system makes no version check and never shows "new"', async () => {
    const s = await openSettings({ 'appversion_info.htm': { code: 1 } }, { phonetype: 'windows' }, 'windows')
    // No endpoint is named, so this rules out any request during opening, even though a newer
    // version was scripted.
    expect(s.requests()).toEqual([])
    expect(s.sees('new')).toBe(false)
  })

  it.each([
    ['账号安全', 'pages/MySecure/MySecure'],
    ['个人设置', 'pages/MyInfo/MyInfo'],
    ['下单配置', 'pages/ByorderSet/ByorderSet'],
    ['关于OrlenzaAPP', 'pages/About/About'],
  ])('"%s" opens %s on top', async (row, route) => {
    // The answer is for the profile screen, which loads its data as soon as it opens.
    const s = await openSettings({ 'businessemp_info.htm': { code: 1, data: {} } })
    await s.tap(row)
    expect(s.stack()).toEqual([SET, route])
  })

  it('"通知" reads "开" and does nothing', async () => {
    const s = await openSettings()
    expect(s.sees('开')).toBe(true)
    await s.tap('通知')
    expect(s.stack()).toEqual([SET])
  })
})

describe('settings: clearing the cache', () => {
  it('removes every key and the remembered password, writes version and phone type again and stays', async () => {
    // The 1200 characters lift the total above 1024 bytes, so the size reads in KB and an updated
    // text would be easy to tell from the old one.
    const s = await openSettings({}, { big: 'x'.repeat(1200), upgradebodys: ['a'], stylelist: [1] })
    const before = sizeText(s)
    expect(before).toMatch(/KB$/)
    await s.tap('清除缓存')
    await s.advance(100)
    expect(s.toasts()).toEqual(['缓存已清除'])
    expect(document.querySelector('.van-toast .van-icon-success')).not.toBeNull()
    expect(s.platform.secure.data.has('pass')).toBe(false)
    // The key is passed as the message, so a failure names the entry that was left behind.
    for (const key of ['token', 'uid', 'isadm', 'ismain', 'account', 'isremember', 'big', 'stylelist', 'upgradebodys']) {
      expect(s.storage.data.has(key), key).toBe(false)
    }
    // as at launch: the running version and phone type, and no newer version known
    expect(s.storage.get('version')).toBe('2.1.8')
    expect(s.storage.get('phonetype')).toBe('android')
    expect(s.storage.get('isupgrade')).toBe(false)
    expect(s.stack()).toEqual([SET])
    // the size text keeps its old value
    expect(sizeText(s)).toBe(before)
    await s.advance(2000)
    expect(s.toasts()).toEqual([])
  })

  it('leaves the profile screen to the session guard afterwards', async () => {
    const s = await openSettings({ 'businessemp_info.htm': { code: 1, data: {} } })
    await s.tap('清除缓存')
    await s.tap('个人设置')
    // With the token gone, the guard replaces the whole stack by sign-in, and the profile screen
    // never gets to send its request.
    expect(s.stack()).toEqual(['pages/login/login'])
    expect(s.requests('businessemp_info.htm')).toEqual([])
  })
})

describe('settings: logout', () => {
  it.each<[string, Script]>([
    ['accepted', { code: 1 }],
    ['refused', { code: 0, msg: '退出失败' }],
  ])('signs out when the logout is %s: uid 0, isadm "0", restart at sign-in', async (_case, answer) => {
    // Starts with isadm "1", because the default is already "0" and would hide a missing reset.
    const s = await openSettings({ 'businessemp_outlogin.htm': answer }, { isadm: '1' })
    await s.tap('退出登录')
    expect(s.lastRequest('businessemp_outlogin.htm')).toEqual({ uuid: 't' })
    expect(s.storage.get('uid')).toBe(0)
    expect(s.storage.get('isadm')).toBe('0')
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('stays signed in when the logout never answered; the spinner goes after 3 s', async () => {
    const s = await openSettings({ 'businessemp_outlogin.htm': 'fail' })
    await s.tap('退出登录')
    // A refusal still counts as an answer and signs out, but a lost request leaves uid, token and
    // screen untouched.
    expect(s.stack()).toEqual([SET])
    expect(s.storage.get('uid')).toBe(7)
    expect(s.storage.get('token')).toBe('t')
    await s.advance(3050)
    expect(s.spinner()).toBeNull()
  })
})
