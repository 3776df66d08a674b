/*
 * Opens the contact screen with a scripted answer and checks what it shows and how its QR picture
 * gets into the album. Saving takes three steps: a long-press or context menu, a confirmation
 * dialog, then the platform's picture store, whose fake records the address and can be told to
 * fail. The touch tests depend on the clock, as only the time held separates a touch from a
 * long-press.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const INFO = 'syscustomer_info.htm'
const contact = {
  code: 1,
  data: { name: '陈思雨', mobile: '13912345678', qrcode: 'https://cdn.example.com/qr.png', address: '深圳', worktime: '周一至周六 9:00-18:00' },
}
const open = (answer: Script = contact) => openScreen('pages/LinkService/LinkService', { storage: { token: 't1' }, answers: { [INFO]: answer } })
type Handle = Awaited<ReturnType<typeof open>>
const qr = (s: Handle) => s.root().querySelector<HTMLElement>('.qr')!

/**
 * Sends only the start of a touch and lets time pass; no touchend follows, so the finger counts as
 * still down afterwards. The default of 600 ms is long enough to bring up the dialog, while 300 ms
 * is used below as a short touch.
 */
async function longPress(s: Handle, ms = 600) {
  qr(s).dispatchEvent(new Event('touchstart', { bubbles: true }))
  await s.advance(ms)
}

describe('contact screen', () => {
  it('asks with the token only and shows the QR picture, the phone as text and the working time', async () => {
    const s = await open()
    // Comparing the whole list proves two things at once: there was a single request, and it
    // carried no field besides the token.
    expect(s.requests(INFO).map((r) => r.fields)).toEqual([{ uuid: 't1' }])
    for (const t of ['联系我们', '返回', '扫描二维码识别添加顾问微信', '顾问电话：13912345678', '工作时间：周一至周六 9:00-18:00'])
      expect(s.sees(t)).toBe(true)
    expect(s.sees('*非工作时间找不到顾问咨询，留言即可，上班后会在第 一时间联系您，给您带来不便，敬请谅解！')).toBe(true)
    expect(qr(s).querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/qr.png')
    // The phone number is plain text here. There is no tel link, and the tap below must not dial
    // through the platform either.
    expect(s.root().querySelector('a[href^="tel:"]')).toBeNull()
    await s.tap('顾问电话：13912345678')
    expect(s.platform.links.dialled).toEqual([])
  })

  it('keeps only the labels and an empty square when the contact is refused', async () => {
    const s = await open({ code: 0, msg: '无客服信息' })
    expect(qr(s).querySelector('img')).toBeNull()
    expect(s.sees('顾问电话：')).toBe(true)
    expect(s.sees('工作时间：')).toBe(true)
    expect(s.toasts()).toEqual([])
  })

  it('a short touch asks nothing; a long-press asks before saving', async () => {
    const s = await open()
    qr(s).dispatchEvent(new Event('touchstart', { bubbles: true }))
    await s.advance(300)
    qr(s).dispatchEvent(new Event('touchend', { bubbles: true }))
    // The touch ended at 300 ms. The extra second shows that lifting the finger cancels the
    // pending long-press, which would otherwise still fire.
    await s.advance(1000)
    expect(s.dialogs()).toEqual([])
    await longPress(s)
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定要保存图片到本地相册吗?' }])
  })

  it('cancel saves nothing and shows no toast', async () => {
    const s = await open()
    await longPress(s)
    await s.confirmDialog('取消')
    expect(s.platform.pictures.saved).toEqual([])
    expect(s.toasts()).toEqual([])
  })

  it.each([
    [true, '保存成功', 'van-toast--success'],
    [false, '保存失败', 'van-toast--fail'],
  ])('confirm saves the picture to the album: stored %s gives "%s"', async (stored, text, icon) => {
    const s = await open()
    // Decides the outcome of the fake store before the dialog is confirmed. The address is
    // recorded in both cases, so only the toast's text and icon tell success from failure.
    s.platform.pictures.saveOk = stored
    // The context menu event alone is enough to ask; no touch comes before it here.
    qr(s).dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await s.settle()
    await s.confirmDialog('确定')
    expect(s.platform.pictures.saved).toEqual(['https://cdn.example.com/qr.png'])
    expect(s.toasts()).toEqual([text])
    expect(document.querySelector('.van-toast.app-toast')!.classList.contains(icon)).toBe(true)
  })

  // Some devices send both signals for one press. If each opened a dialog, confirming the first
  // would leave a second one open or save the picture twice, so the end state must be no dialog
  // and one saved picture.
  it('a long-press that also opens the context menu asks once', async () => {
    const s = await open()
    qr(s).dispatchEvent(new Event('touchstart', { bubbles: true }))
    await s.advance(500)
    qr(s).dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await s.advance(500)
    await s.confirmDialog('确定')
    await s.advance(500)
    expect(s.dialogs()).toEqual([])
    expect(s.platform.pictures.saved).toHaveLength(1)
  })
})
