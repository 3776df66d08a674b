/*
 * Checks the advisor detail with its two codes: the card with the binding code, which is drawn to
 * a picture and saved, and the contact code, which is downloaded and saved. Each load of the
 * detail asks for converted copies of the head picture and the binding code, and the card may be
 * drawn only from the copies of the latest load. The tests answer these conversions by hand
 * through arrive, in any order, and the mocked renderer records what the card held. That record is
 * shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

/**
 * One entry for each drawing, holding the image sources found in the card at that moment; an empty
 * array means that nothing has been drawn yet.
 */
const drawn: string[][] = []
/**
 * What the renderer returns; null makes it throw instead.
 */
let drawnPicture: string | null = 'data:image/png;base64,iVBORw0KGgo='
// Vitest lifts this call above the imports, so the factory itself must not read the variables
// above. The inner function reads them later, when a card is drawn.
vi.mock('modern-screenshot', () => ({
  domToPng: vi.fn(async (region: HTMLElement) => {
    // what the card held when it was drawn
    drawn.push(Array.from(region.querySelectorAll('img'), (i) => i.getAttribute('src') ?? ''))
    if (!drawnPicture) throw new Error('nothing drawn')
    return drawnPicture
  }),
}))

beforeEach(() => {
  // Emptied in place because the mock writes to this same array.
  drawn.length = 0
  drawnPicture = 'data:image/png;base64,iVBORw0KGgo='
})
afterEach(closeScreen)

const detail = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: { name: '林晓雯', mobile: '13620001000', storeid: 8, storename: '水贝体验店', bandnum: 3, headimg: '/uploads/h.png', qrcode: '/uploads/q.png', refmincode: '', ...over },
})

async function openInfo(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/MentorInfo/MentorInfo?id=12', {
    storage: { token: 't1' },
    answers: { 'businessemp_mentorinfo.htm': detail(), 'businessemp_gwqrcode.htm': { code: 1 }, ...over },
  })
  await s.advance(600)
  return s
}
type Info = Awaited<ReturnType<typeof openInfo>>

/** The conversions asked so far, and each answered with data named after its picture. */
const conversions = (s: Info) => s.platform.pictures.conversions
/**
 * Answers one conversion by its place in the order of asking. The data ends in the file name, so
 * "/uploads/h.png" arrives as "data:image/jpeg;base64,h.png" and can be recognised in the drawn
 * card. With ok false it arrives as null, a copy that could not be made. The advance of 0 lets the
 * screen react.
 */
async function arrive(s: Info, index: number, ok = true) {
  const c = conversions(s)[index]
  c.arrive(ok ? `data:image/jpeg;base64,${c.url.split('/').pop()}` : null)
  await s.advance(0)
}
const cardOpen = (s: Info) => s.sees('保存图片')

describe('advisor detail', () => {
  it('shows the rows and converts the head picture and the binding code as "jpg" copies at once', async () => {
    const s = await openInfo({ 'businessemp_mentorinfo.htm': detail({ refmincode: '/uploads/b1.png' }) })
    expect(s.lastRequest('businessemp_mentorinfo.htm')).toEqual({ uuid: 't1', saleid: '12' })
    for (const t of ['林晓雯', '13620001000', '水贝体验店', '3', '绑定顾客数']) expect(s.sees(t)).toBe(true)
    // Within one load the head picture is asked first and the binding code second; the tests that
    // answer by index rely on this order.
    expect(conversions(s).map((c) => [c.url, c.type])).toEqual([['/uploads/h.png', 'jpg'], ['/uploads/b1.png', 'jpg']])
    await s.tap('编辑')
    expect(s.stack().at(-1)).toBe('pages/MentorEdit/MentorEdit')
    expect(s.queries().at(-1)).toEqual({ id: '12' })
  })

  it('opens the card at once on a granted binding code and loads the detail again; a refusal shows its msg for 3 s', async () => {
    // A list holds one answer for each call: the first tap is refused, the second granted. The
    // second detail brings the binding code that the first one lacked.
    const s = await openInfo({
      'businessemp_gwqrcode.htm': [{ code: 0, msg: '该顾问已禁用' }, { code: 1 }],
      'businessemp_mentorinfo.htm': [detail(), detail({ refmincode: '/uploads/b1.png' })],
    })
    await s.tap('小程序顾问身份绑定码')
    expect(s.lastRequest('businessemp_gwqrcode.htm')).toEqual({ uuid: 't1', gwid: '12' })
    expect(s.toasts()).toEqual(['该顾问已禁用'])
    expect(cardOpen(s)).toBe(false)
    // 2.9 s and then 0.2 s more bracket the 3 s: the message is there just before and gone just
    // after.
    await s.advance(2900)
    expect(s.toasts()).toEqual(['该顾问已禁用'])
    await s.advance(200)
    expect(s.toasts()).toEqual([])

    await s.tap('小程序顾问身份绑定码')
    expect(cardOpen(s)).toBe(true)
    // The opening load and one reload: the refused tap did not load the detail again.
    expect(s.requests('businessemp_mentorinfo.htm')).toHaveLength(2)
    await s.advance(600)
    expect(s.root().querySelector('.card-dialog')!.querySelector('img[alt="小程序顾问身份绑定码"]')!.getAttribute('src')).toBe('/uploads/b1.png')
  })

  // `held` stays open until release is called, so the test decides when the reloaded detail
  // arrives.
  it('saves the card only once both copies of the latest load arrived, dropping a late copy of an earlier one', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const s = await openInfo({
      'businessemp_mentorinfo.htm': async (_f, call) => (call === 1 ? detail({ refmincode: '/uploads/old.png' }) : (await held, detail({ refmincode: '/uploads/new.png' }))),
    })
    await s.tap('小程序顾问身份绑定码')
    // Tapped before the reload has answered. The wish to save is kept and carried out later, as
    // there is no second tap in this test.
    await s.tap('保存图片')
    // the reload has not answered: nothing is drawn from the copies in hand
    await arrive(s, 0)
    // Both old copies are complete now, yet nothing may be drawn: they belong to the load that the
    // reload replaces.
    await arrive(s, 1)
    expect(drawn).toEqual([])
    release()
    await s.advance(600)
    expect(conversions(s).map((c) => c.url)).toEqual(['/uploads/h.png', '/uploads/old.png', '/uploads/h.png', '/uploads/new.png'])
    // Indexes 2 and 3 belong to the reload. The code arrives before the head picture, which leaves
    // one copy missing, so the card still waits.
    await arrive(s, 3)
    expect(drawn).toEqual([])
    await arrive(s, 2)
    // One drawing, made with the new code and without old.png; the card closes once it is saved.
    expect(drawn).toEqual([['data:image/jpeg;base64,h.png', 'data:image/jpeg;base64,new.png']])
    expect(cardOpen(s)).toBe(false)
    expect(s.platform.pictures.savedFiles.map((f) => f.name)).toEqual([expect.stringMatching(/^\d{13}\.png$/)])
    expect(s.platform.pictures.savedFiles[0].file.type).toBe('image/png')
    expect(s.toasts()).toEqual(['图片保存成功'])
  })

  // The first row has good copies and a failing album, the second a willing album and failing
  // copies. Both end in the same message.
  it.each([
    ['the album refuses the file', 'failed' as const, true, '图片保存失败'],
    ['a copy could not be made', 'saved' as const, false, '图片保存失败'],
  ])('says "图片保存失败" when %s', async (_case, result, converted, toast) => {
    const s = await openInfo({ 'businessemp_mentorinfo.htm': detail({ refmincode: '/uploads/b1.png' }) })
    s.platform.pictures.saveResults['*'] = result
    await s.tap('小程序顾问身份绑定码')
    await s.advance(600)
    // Copies 0 and 1 come from the opening load, 2 and 3 from the reload after the tap on the
    // code. With `converted` false just the last two fail, so good copies of the earlier load
    // cannot stand in for them.
    for (const i of [0, 1, 2, 3]) await arrive(s, i, converted || i < 2)
    await s.tap('保存图片')
    expect(s.toasts()).toEqual([toast])
    expect(s.platform.pictures.saved).toEqual([])
  })

  it('leaves the card open and says nothing when the renderer reports no picture', async () => {
    const s = await openInfo({ 'businessemp_mentorinfo.htm': detail({ refmincode: '/uploads/b1.png' }) })
    await s.tap('小程序顾问身份绑定码')
    await s.advance(600)
    for (const i of [0, 1, 2, 3]) await arrive(s, i)
    // Set after all copies have arrived, so the renderer is the one step left that can fail.
    // Unlike a missing copy, this gives no message and keeps the card open.
    drawnPicture = null
    await s.tap('保存图片')
    expect(cardOpen(s)).toBe(true)
    expect(s.toasts()).toEqual([])
    expect(s.platform.pictures.savedFiles).toEqual([])
  })

  it('asks before saving the contact code: "取消" saves nothing, "确定" saves the picture as the back end holds it', async () => {
    const s = await openInfo()
    await s.tap('珠宝顾问联系方式', 0)
    expect(s.sees('扫一扫上面的二维码，加我为好友哦！')).toBe(true)
    // Looks the image up anew for each use, so it does not hold on to an element that may have
    // been replaced since.
    const code = () => s.root().querySelector<HTMLElement>('img.contact-code')!
    // A touch held for 600 ms brings up the question; the second half of the test gets there by
    // the context menu instead.
    code().dispatchEvent(new Event('touchstart'))
    await s.advance(600)
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定要保存图片到本地相册吗?' }])
    await s.confirmDialog('取消')
    // The download starts after the answer, so cancelling leaves no trace of it.
    expect(s.backend.downloads).toEqual([])
    expect(s.toasts()).toEqual([])

    code().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await s.settle()
    await s.confirmDialog('确定')
    // The address is the one from the detail, not a converted copy, and the saved file keeps its
    // name q.png.
    expect(s.backend.downloads).toEqual([{ url: '/uploads/q.png' }])
    expect(s.platform.pictures.saved).toEqual(['q.png'])
    expect(s.toasts()).toEqual(['保存成功'])
  })

  it('shows nothing when the contact code cannot be read', async () => {
    const s = await openInfo()
    // Neither a file nor a good status comes back: the saving stops without a message, unlike a
    // failed card.
    s.backend.downloadResult = async () => ({ status: 404, file: null })
    await s.tap('珠宝顾问联系方式', 0)
    s.root().querySelector<HTMLElement>('img.contact-code')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await s.settle()
    await s.confirmDialog('确定')
    expect(s.platform.pictures.savedFiles).toEqual([])
    expect(s.toasts()).toEqual([])
  })
})
