/*
 * Drives the update dialog as a user would: stored keys go in through `openDialog`, then taps and
 * advanced time lead to toasts, opened links, downloads, installed packages and the page stack,
 * which the tests read back. What "立即更新" does depends on the phone type: iOS opens a link, Android
 * downloads and then offers "立即安装", another system only gets a message. Tests that need the
 * download to stay open call `heldDownload` before the tap, because it replaces the answer the
 * backend will give.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, findByText, openScreen, type ScreenHandle } from '@/test/harness'

afterEach(closeScreen)

const keys = {
  isupgrade: true,
  newversion: '2.2.0',
  isforcever: false,
  upgradebodys: ['1. 新增商城活动', '2. 优化下单流程', '3. 修复已知问题'],
  androidurl: 'https://dl.example.test/orlenza-2.2.0.apk',
  iosurl: 'itms-apps://itunes.apple.com/app/id100',
}

/** The update dialog on its own screen, with the keys the launch check stored. */
function openDialog(phonetype: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace one stored key, even with a value of the wrong
  // type, and keep the others.
  return openScreen('pages/UpGrade/UpGrade', { phone: phonetype, storage: { ...keys, phonetype, ...extra } })
}

/**
 * Throws when no bar is on the page, while `notes` then simply gives an empty list.
 */
const barWidth = () => (document.querySelector('.upgrade-mask .fill') as HTMLElement).style.width
const notes = () => Array.from(document.querySelectorAll('.upgrade-mask .note')).map((n) => n.textContent)

/** A download that the test finishes when it likes. */
function heldDownload(s: ScreenHandle) {
  // Set only once the dialog asks for the download, so the returned function must be called after
  // the tap on "立即更新"; earlier it would throw. A status other than 200 comes with a null file.
  let finish!: (r: { status: number; file: Blob | null }) => void
  s.backend.downloadResult = () => new Promise((r) => (finish = r))
  return (status = 200) => finish({ status, file: status === 200 ? new Blob(['apk']) : null })
}

describe('update dialog', () => {
  it('shows the new version and one line per change note, in order', async () => {
    const s = await openDialog('android')
    expect(s.sees('发现新版本v2.2.0')).toBe(true)
    expect(notes()).toEqual(keys.upgradebodys)
  })

  it('an empty or odd change-note list gives no lines', async () => {
    await openDialog('android', { upgradebodys: [] })
    expect(notes()).toEqual([])
    // A text can be looped over like a list: without a check for an array, these three characters
    // would become three notes.
    await openDialog('android', { upgradebodys: '坏数据' })
    expect(notes()).toEqual([])
  })

  it.each([
    [true, false],
    ['1', false],
    [false, true],
    ['', true],
    [0, true],
    // a text "0" from the back end means not forced
    ['0', true],
  ])('isforcever %j → "暂不更新" offered: %s', async (isforcever, offered) => {
    const s = await openDialog('android', { isforcever })
    expect(s.sees('暂不更新')).toBe(offered)
    expect(s.sees('立即更新')).toBe(true)
  })

  it('"暂不更新" hides it', async () => {
    const s = await openDialog('android')
    await s.tap('暂不更新')
    expect(s.sees('发现新版本v2.2.0')).toBe(false)
  })

  it('on iOS opens the store link and stays as it was, each tap again', async () => {
    const s = await openDialog('ios')
    await s.tap('立即更新')
    await s.tap('立即更新')
    expect(s.platform.links.opened).toEqual([keys.iosurl, keys.iosurl])
    expect(s.sees('暂不更新')).toBe(true)
  })

  it('on iOS never opens a link that is not a store or web address', async () => {
    const s = await openDialog('ios', { iosurl: 'javascript:alert(1)' })
    await s.tap('立即更新')
    expect(s.platform.links.opened).toEqual([])
    expect(s.toasts()).toEqual(['更新地址无效'])
  })

  it('on another system says "不支持的设备类型" for 3 s', async () => {
    const s = await openDialog('harmony')
    await s.tap('立即更新')
    expect(s.toasts()).toEqual(['不支持的设备类型'])
    // 2900 ms lies just inside the 3 s; the next 200 ms pass the end at 3000, and the toast has to
    // be gone by 3150.
    await s.advance(2900)
    expect(s.toasts()).toEqual(['不支持的设备类型'])
    await s.advance(200)
    await s.advance(50)
    expect(s.toasts()).toEqual([])
  })

  it('on Android downloads the stored package with a progress that climbs 5 a second to 90, text stopping at 85', async () => {
    const s = await openDialog('android')
    const finish = heldDownload(s)
    await s.tap('立即更新')
    expect(s.backend.downloads.map((d) => d.url)).toEqual([keys.androidurl])
    expect(s.sees('立即更新')).toBe(false)
    expect(s.sees('下载中 0%')).toBe(true)
    await s.advance(1000)
    expect(s.sees('下载中 5%')).toBe(true)
    expect(barWidth()).toBe('5%')
    // 18 s in all: 18 × 5 = 90, where the bar stops. The text already stopped at 85, after 17 s.
    await s.advance(17000)
    expect(barWidth()).toBe('90%')
    expect(s.sees('下载中 85%')).toBe(true)
    // Without the limit, 23 s would bring the bar to 115%.
    await s.advance(5000)
    expect(barWidth()).toBe('90%')
    // a tap before the package arrived installs nothing
    await s.tap('下载中 85%')
    expect(s.platform.update.installed).toEqual([])
    finish()
    // The install button comes exactly 500 ms after the package arrives, which is why the other
    // tests advance 500 before they tap "立即安装".
    await s.advance(499)
    expect(s.sees('立即安装')).toBe(false)
    await s.advance(1)
    expect(s.sees('立即安装')).toBe(true)
    expect(barWidth()).toBe('100%')
  })

  it('a package that arrives early fills the bar and the timer stops at its next tick', async () => {
    const s = await openDialog('android')
    const finish = heldDownload(s)
    await s.tap('立即更新')
    await s.advance(2000)
    finish()
    await s.advance(500)
    // The bar stood at 10% when the package came. A timer still counting 15, 20 and so on during
    // these 5 s would overwrite the 100%.
    await s.advance(5000)
    expect(barWidth()).toBe('100%')
    expect(s.sees('立即安装')).toBe(true)
  })

  it('installs the downloaded package on a tap on the bar and restarts the app', async () => {
    const s = await openDialog('android')
    await s.tap('立即更新')
    await s.advance(500)
    await s.tap('立即安装')
    expect(s.platform.update.installed).toHaveLength(1)
    expect(s.stack()).toEqual(['pages/StartUp/StartUp'])
  })

  it('a refused installation keeps the downloaded state', async () => {
    const s = await openDialog('android')
    s.platform.update.install = async () => false
    await s.tap('立即更新')
    await s.advance(500)
    await s.tap('立即安装')
    expect(s.sees('立即安装')).toBe(true)
    expect(s.stack()).toEqual(['pages/UpGrade/UpGrade'])
  })

  it.each([
    [false, false],
    [true, true],
  ])('where the package can only be saved (a browser), forced %s: the tap saves it, then the dialog stays: %s', async (isforcever, stays) => {
    const s = await openDialog('android', { isforcever })
    s.platform.update.canInstall = false
    // The comma expression records the file and then answers false: the package was handed over
    // but not installed. So `installed` holds one entry although no restart follows.
    s.platform.update.install = async (f) => (s.platform.update.installed.push(f), false)
    await s.tap('立即更新')
    await s.advance(500)
    await s.tap('立即安装')
    expect(s.platform.update.installed).toHaveLength(1)
    expect(s.sees('发现新版本v2.2.0')).toBe(stays)
    expect(s.sees('安装包已下载，请打开下载的安装包完成安装，然后重新打开应用。此版本为必须更新的版本，更新后才能继续使用。')).toBe(stays)
    expect(s.sees('立即安装')).toBe(false)
    // An update that is not forced only hides the dialog; its page stays on the stack either way.
    expect(s.stack()).toEqual(['pages/UpGrade/UpGrade'])
  })

  it.each([404, 0])('a failed download (%s) of a forced update says so and brings the button back for a retry', async (status) => {
    const s = await openDialog('android', { isforcever: true })
    const finish = heldDownload(s)
    await s.tap('立即更新')
    // Three ticks bring the first progress to 15%, so the 5% seen one second into the retry proves
    // both a fresh count and a single running timer.
    await s.advance(3000)
    finish(status)
    await s.settle()
    expect(s.toasts()).toEqual(['下载失败，请重试'])
    expect(findByText('立即更新')).toHaveLength(1)
    expect(s.sees('暂不更新')).toBe(false)
    // the old timer is gone: a retry starts its progress from 0
    s.backend.downloadResult = () => new Promise(() => undefined)
    await s.tap('立即更新')
    await s.advance(1000)
    expect(s.sees('下载中 5%')).toBe(true)
    // One request from the first attempt and one from the retry: the failed answer is not reused.
    expect(s.backend.downloads).toHaveLength(2)
  })

  it('an empty package address fails the same way, without a request', async () => {
    const s = await openDialog('android', { androidurl: '' })
    await s.tap('立即更新')
    expect(s.backend.downloads).toEqual([])
    expect(s.toasts()).toEqual(['下载失败，请重试'])
    expect(s.sees('立即更新')).toBe(true)
  })
})
