/*
 * Checks the mall profile screen: loading the rows, editing phone and address in sheets, and
 * uploading the logo and the service QR. Tests open it through openProfile, which supplies a
 * working profile and a working save unless a test replaces them. A successful save or upload must
 * load the profile again, so many tests count the 'business_info.htm' requests: one means only the
 * opening load, two means a reload followed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const ZT = 'pages/ZtSet/ZtSet'

/**
 * By default a main account with a logo and no QR picture. The given fields are spread last, so
 * profile({ ismain: 0 }) changes that one value and keeps the rest.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: { logo: 'uploads/logo.png', qrcode: '', kfmobile: '4008001234', mdaddress: '深圳市,罗湖区1号', ismain: 1, ...fields },
})

async function openProfile(answers: Record<string, Script> = {}) {
  const s = await openScreen(ZT, {
    answers: { 'business_info.htm': profile(), 'business_updateself.htm': { code: 1, msg: '修改成功' }, ...answers },
    storage: { token: 't' },
  })
  await s.advance(600)
  return s
}

type Handle = Awaited<ReturnType<typeof openProfile>>
/**
 * Finds a row by its exact title. A missing row gives undefined, which toBeNull does not accept,
 * so it cannot pass for a row without a picture.
 */
const rowValue = (s: Handle, title: string) =>
  Array.from(s.root().querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')
/**
 * Looks in the whole document and tests the display style as well, because a closed popup can stay
 * in the document while hidden.
 */
const sheetOpen = () => Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).some((p) => p.style.display !== 'none' && p.querySelector('.sheet'))

describe('mall profile: loading', () => {
  it('loads the profile into the rows, placeholders where no picture is set', async () => {
    const s = await openProfile()
    expect(s.lastRequest('business_info.htm')).toEqual({ uuid: 't', id: 0 })
    // The stored path 'uploads/logo.png' is shown with a slash put in front.
    expect(rowValue(s, '品牌logo')?.querySelector('img')?.getAttribute('src')).toBe('/uploads/logo.png')
    expect(rowValue(s, '客服微信二维码')?.querySelector('img')).toBeNull()
    expect(rowValue(s, '客服微信二维码')?.querySelector('.none')).not.toBeNull()
    expect(rowValue(s, '客服电话')?.textContent).toBe('4008001234')
    expect(rowValue(s, '门店地址')?.textContent).toBe('深圳市,罗湖区1号')
    await s.tap('商城收款设置')
    expect(s.stack().at(-1)).toBe('pages/RetailCollect2/RetailCollect2')
  })

  it('shows a refused load for 3 s', async () => {
    const s = await openProfile({ 'business_info.htm': { code: 0, msg: '该账号未开通此功能权限' } })
    expect(s.toasts()).toEqual(['该账号未开通此功能权限'])
    // These 3000 ms follow the 600 ms already spent in openProfile, so the toast's 3 s are over.
    await s.advance(3000)
    expect(s.toasts()).toEqual([])
  })
})

describe('mall profile: the sheets', () => {
  it.each<[string, string, string, string]>([
    ['an unchanged phone', '客服电话', '4008001234', '未修改手机号码'],
    ['an empty phone', '客服电话', '', '请输入手机号码'],
    ['an empty address', '门店地址', '', '请输入联系地址'],
  ])('%s: the sheet closes, its message shows for 2 s and nothing is sent', async (_case, row, typed, message) => {
    const s = await openProfile()
    await s.tap(row)
    await s.fill(row === '客服电话' ? '请输入客服电话' : '请输入地址', typed)
    await s.tap('确认')
    expect(s.toasts()).toEqual([message])
    expect(sheetOpen()).toBe(false)
    expect(s.requests('business_updateself.htm')).toEqual([])
    // Still there at 1900 ms and gone at 2050 ms, which brackets the 2 s.
    await s.advance(1900)
    expect(s.toasts()).toEqual([message])
    await s.advance(150)
    expect(s.toasts()).toEqual([])
  })

  // A null in the third column leaves the field untouched. An unchanged address is sent all the
  // same, while an unchanged phone is refused in the table above.
  it.each<[string, string, string | null, string]>([
    ['a new phone', '客服电话', '13912345678', 'moblie,13912345678'],
    ['an unchanged address', '门店地址', null, 'address,深圳市,罗湖区1号'],
    ['an address with commas', '门店地址', '广东省,深圳市,翠竹路88号', 'address,广东省,深圳市,翠竹路88号'],
  ])('%s is sent; the sheet closes, the profile reloads and "操作成功" shows', async (_case, row, typed, convas) => {
    // A list answers request by request: the first profile serves the opening, the second serves
    // the reload after the save.
    const s = await openProfile({ 'business_info.htm': [profile(), profile({ kfmobile: '13912345678' })] })
    await s.tap(row)
    if (typed !== null) await s.fill(row === '客服电话' ? '请输入客服电话' : '请输入地址', typed)
    await s.tap('确认')
    // convas is a key, a comma and the value. Commas inside the value are sent as they are, so
    // only the first one separates. The phone's key is 'moblie' here, although the profile
    // delivers it as kfmobile.
    expect(s.lastRequest('business_updateself.htm')).toEqual({ uuid: 't', convas })
    expect(sheetOpen()).toBe(false)
    expect(s.requests('business_info.htm')).toHaveLength(2)
    expect(s.toasts()).toEqual(['操作成功'])
  })

  it('a refusal shows its message for 3 s and keeps the sheet open with the typed text', async () => {
    const s = await openProfile({ 'business_updateself.htm': { code: 0, msg: '请输入正确的客服电话' } })
    await s.tap('客服电话')
    await s.fill('请输入客服电话', '12')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请输入正确的客服电话'])
    expect(sheetOpen()).toBe(true)
    expect(s.field('请输入客服电话')?.value).toBe('12')
    // Still only the opening load: a refused save must not reload the profile.
    expect(s.requests('business_info.htm')).toHaveLength(1)
  })

  it('the close control sends nothing and the typed text waits for the next opening', async () => {
    const s = await openProfile()
    await s.tap('门店地址')
    await s.fill('请输入地址', '新地址')
    await s.tapSelector('.sheet .close')
    expect(sheetOpen()).toBe(false)
    await s.tap('门店地址')
    expect(s.field('请输入地址')?.value).toBe('新地址')
    expect(s.requests('business_updateself.htm')).toEqual([])
  })
})

describe('mall profile: pictures', () => {
  it('a profile that is not the main account\'s cannot change the logo, but uploads the service QR', async () => {
    const s = await openProfile({ 'business_info.htm': profile({ ismain: 0 }), 'business_headimg.htm': { code: 1, url: 'uploads/qr.png' } })
    // Queued before the logo tap. The refused tap must not open the picker, so this same picture
    // is still waiting when the QR row is tapped.
    s.platform.pictures.picks.push(pickedPicture('qr.png'))
    await s.tap('品牌logo')
    expect(s.toasts()).toEqual(['非企业账号不可修改'])
    expect(s.platform.pictures.pickedWith).toEqual([])
    await s.advance(2000)
    await s.tap('客服微信二维码')
    // Type 1 marks the service QR; the logo upload further down sends type 0.
    expect(s.requests('business_headimg.htm').map((r) => r.fields)).toEqual([{ uuid: 't', type: 1 }])
    expect(s.platform.pictures.pickedWith).toEqual([{ camera: false }])
    expect(s.toasts()).toEqual(['图片上传成功,重新登录后生效'])
    expect(s.requests('business_info.htm')).toHaveLength(2)
  })

  it('the logo guard holds before the profile has loaded', async () => {
    // The load never answers, so the screen does not yet know whether this is a main account and
    // has to refuse.
    const s = await openScreen(ZT, { answers: { 'business_info.htm': () => new Promise(() => {}) }, storage: { token: 't' } })
    await s.tap('品牌logo')
    expect(s.toasts()).toEqual(['非企业账号不可修改'])
  })

  // The last column counts profile loads: one from the opening, plus one when the upload was
  // stored. A refusal and a lost connection show the same text.
  it.each<[string, Script, string, number]>([
    ['stored', { code: 1, url: 'uploads/l.png' }, '图片上传成功,重新登录后生效', 2],
    ['refused', { code: 0, msg: '文件过大' }, '图片上传失败', 1],
    ['lost', 'fail', '图片上传失败', 1],
  ])('a logo upload %s says so for 1.5 s; a stored one reloads the profile', async (_case, answer, toast, loads) => {
    const s = await openProfile({ 'business_headimg.htm': answer })
    s.platform.pictures.picks.push(pickedPicture('l.png'))
    await s.tap('品牌logo')
    expect(s.lastRequest('business_headimg.htm')).toEqual({ uuid: 't', type: 0 })
    expect(s.toasts()).toEqual([toast])
    expect(s.requests('business_info.htm')).toHaveLength(loads)
    await s.advance(1550)
    expect(s.toasts()).toEqual([])
    await s.advance(3000)
    // Well after the toast has gone no spinner may be left, whichever way the upload ended.
    expect(s.spinner()).toBeNull()
  })
})
