/*
 * Exercises the form that adds a collection method and the one that edits a stored one, from the
 * first field to the request that saves or deletes. `openForm` puts the list screen below the
 * form, so a successful save can be seen going back to it and setting its refresh key. Types are
 * chosen through `pickType` and pictures through `upload`; the tests then read the stack, the
 * toasts and the fields sent. The required fields depend on the type and differ between adding and
 * editing, so both are covered case by case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'
import { HOST } from '@/common/request'

afterEach(closeScreen)

const LIST = 'pages/RetailCollect/RetailCollect' as const
const ADD = 'pages/RetailCollectAdd/RetailCollectAdd' as const
const EDIT = 'pages/RetailCollectEdit/RetailCollectEdit?id=5' as const

/**
 * `over` is spread after the defaults, so `detail({ icon: [] })` is a stored bank card that lacks
 * nothing but its icon.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: { id: 5, type: 2, icon: ['uploads/i1.png'], payimg: ['uploads/c1.png', 'uploads/c2.png'], bankname: '工商银行', hname: '张三', bankaccount: '6222', isdefault: 1, ...over },
})

async function openForm(url: typeof ADD | typeof EDIT, answers: Record<string, Script> = {}) {
  // `upload_img.htm` answers with a numbered address: the first upload gives `uploads/new1.png`,
  // the second `uploads/new2.png`. That tells the icon from the code in the saved fields.
  const s = await openScreen(url, {
    below: [LIST],
    answers: {
      'businesspay_list.htm': { code: 1, data: [] },
      'businesspay_info.htm': detail(),
      'upload_img.htm': (_f, n) => ({ code: 1, url: `uploads/new${n}.png` }),
      'businesspay_add.htm': { code: 1 },
      'businesspay_update.htm': { code: 1 },
      'businesspay_del.htm': { code: 1 },
      ...answers,
    },
    storage: { token: 't' },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openForm>>

/**
 * Works the real Vant picker. The click on an item only moves the column, and the confirm button
 * hands the choice to the form, so both steps are needed.
 */
async function pickType(s: Handle, label: '微信' | '支付宝' | '银行卡') {
  await s.tap('商户支付方式')
  const items = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item'))
  items.find((e) => e.textContent?.trim() === label)!.click()
  await s.settle()
  await s.tapSelector('.van-picker__confirm')
}
const row = (s: Handle, title: string) => Array.from(s.root().querySelectorAll('.picture-row')).find((r) => r.querySelector('.title')?.textContent === title)
/**
 * A row that isn't drawn gives an empty list too, so an empty result alone doesn't prove that the
 * row is there.
 */
const pictures = (s: Handle, title: string) => Array.from(row(s, title)?.querySelectorAll('img') ?? []).map((i) => i.getAttribute('src'))
/**
 * The 600 ms let the answer arrive but leave "上传成功" on the screen, so tests that check a later
 * toast wait another 1600 ms first.
 */
async function upload(s: Handle, title: string) {
  s.platform.pictures.picks.push(pickedPicture(`${title}.png`))
  await s.tapSelector(`.picture-row [aria-label="上传${title}"]`)
  await s.advance(600)
}
const sent = (s: Handle, name: string) => s.lastRequest(name)

describe('collection method form', () => {
  it('starts with no type: no picture rows, and "确定" says "请上传收款码"', async () => {
    const s = await openForm(ADD)
    expect(s.sees('请选择商户支付方式')).toBe(true)
    expect(row(s, '图标')).toBeUndefined()
    // While no type is set, neither the icon nor a bank field is asked for, so the missing code is
    // the first check to fail.
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请上传收款码'])
    expect(s.requests('businesspay_add.htm')).toEqual([])
  })

  // The cases of a type fill one field more each time, so the messages also prove the order of the
  // checks: icon, then code for WeChat; bank name, holder, account, then code for a bank card.
  it.each<[string, '微信' | '银行卡', (s: Handle) => Promise<void>, string]>([
    ['WeChat without icon', '微信', async () => {}, '请上传图标'],
    ['WeChat without code', '微信', (s) => upload(s, '图标'), '请上传收款码'],
    ['a bank card without bank name', '银行卡', async () => {}, '请输入银行名称'],
    ['a bank card without holder', '银行卡', (s) => s.fill('请输入银行名称', '工商银行'), '请输入户名'],
    ['a bank card without account', '银行卡', async (s) => { await s.fill('请输入银行名称', '工商银行'); await s.fill('请输入户名', '张三') }, '请输入银行账号'],
    ['a bank card without code', '银行卡', async (s) => { await s.fill('请输入银行名称', '工商银行'); await s.fill('请输入户名', '张三'); await s.fill('请输入银行账号', '6222') }, '请上传收款码'],
  ])('%s: "%s"… stops with its message for 1.5 s, nothing sent', async (_case, type, fill, message) => {
    const s = await openForm(ADD)
    await pickType(s, type)
    await fill(s)
    // Lets the toast of an upload made in `fill` run out, so that the message of the check stands
    // alone.
    await s.advance(1600)
    await s.tap('确定')
    expect(s.toasts()).toEqual([message])
    expect(s.requests('businesspay_add.htm')).toEqual([])
    await s.advance(1550)
    expect(s.toasts()).toEqual([])
  })

  it('a WeChat method sends "-" for the bank fields, whatever was typed under "银行卡"; saved, it goes back with no toast', async () => {
    const s = await openForm(ADD)
    // The bank fields are typed first and the type is changed afterwards, so there are real values
    // that must not leak into the WeChat request.
    await pickType(s, '银行卡')
    await s.fill('请输入银行名称', '工商银行')
    await s.fill('请输入户名', '张三')
    await pickType(s, '微信')
    await upload(s, '图标')
    await upload(s, '收款码')
    await s.advance(1600)
    await s.tapSelector('.van-switch')
    await s.tap('确定')
    // Every address gets the host in front and a comma behind it, the last one included. The icon
    // was uploaded first, hence `new1` under `imgstr`. `isdefault` is 1 because the switch, off at
    // the start, was tapped once.
    expect(sent(s, 'businesspay_add.htm')).toEqual({
      uuid: 't', isdefault: 1, bankname: '-', account: '-', huname: '-', name: '-', type: 0,
      imgstr: `${HOST}uploads/new1.png,`, shouimgstr: `${HOST}uploads/new2.png,`,
    })
    expect(s.refreshKeys()).toEqual(['retailcollect'])
    expect(s.stack()).toEqual([LIST])
    expect(s.toasts()).toEqual([])
  })

  it('a bank card needs no icon and sends its fields as typed, `name` = the bank name', async () => {
    const s = await openForm(ADD)
    await pickType(s, '银行卡')
    await s.fill('请输入银行名称', '工商银行')
    await s.fill('请输入户名', '张三')
    await s.fill('请输入银行账号', '6222')
    await upload(s, '收款码')
    await s.advance(1600)
    await s.tap('确定')
    // A row without pictures is sent as an empty string, not as a lone comma.
    expect(sent(s, 'businesspay_add.htm')).toMatchObject({ bankname: '工商银行', name: '工商银行', huname: '张三', account: '6222', type: 2, imgstr: '', isdefault: 0 })
  })

  it('a picture row takes one upload, then the add tile goes; removal asks, sends nothing and brings it back', async () => {
    const s = await openForm(ADD)
    await pickType(s, '支付宝')
    await upload(s, '图标')
    expect(s.lastRequest('upload_img.htm')).toEqual({ uuid: 't' })
    expect(s.toasts()).toEqual(['上传成功'])
    expect(pictures(s, '图标')).toEqual([`${HOST}uploads/new1.png`])
    expect(row(s, '图标')?.querySelector('.add')).toBeNull()
    // Counted after the upload, so that the comparison at the end covers the two removals alone.
    const before = s.requests().length
    row(s, '图标')!.querySelector<HTMLElement>('.close')!.click()
    await s.settle()
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定要删除此图片？' }])
    await s.confirmDialog('取消')
    expect(pictures(s, '图标')).toHaveLength(1)
    row(s, '图标')!.querySelector<HTMLElement>('.close')!.click()
    await s.settle()
    await s.confirmDialog('确定')
    expect(pictures(s, '图标')).toEqual([])
    expect(row(s, '图标')?.querySelector('.add')).not.toBeNull()
    expect(s.requests()).toHaveLength(before)
  })

  it.each<[string, Script, string, number]>([
    ['refused', { code: 0, msg: '文件过大' }, '上传失败,请重试', 3000],
    ['lost', 'fail', '图片上传失败1', 1500],
  ])('an upload %s leaves the row as it was', async (_case, answer, toast, lasts) => {
    const s = await openForm(ADD, { 'upload_img.htm': answer })
    await pickType(s, '微信')
    s.platform.pictures.picks.push(pickedPicture('x.png'))
    await s.tapSelector('.picture-row [aria-label="上传收款码"]')
    expect(s.toasts()).toEqual([toast])
    expect(pictures(s, '收款码')).toEqual([])
    // Looks 200 ms before and 200 ms after the end of the toast: with 1500 it must still be there
    // at 1300 ms and be gone at 1700 ms.
    await s.advance(lasts - 200)
    expect(s.toasts()).toEqual([toast])
    await s.advance(400)
    expect(s.toasts()).toEqual([])
  })

  it('an upload leaves the screen free while the picture travels', async () => {
    // The answer takes 1000 ms, so the upload is still under way when the spinner is read right
    // after the tap.
    const s = await openForm(ADD, { 'upload_img.htm': () => new Promise((r) => setTimeout(() => r({ code: 1, url: 'uploads/late.png' }), 1000)) })
    await pickType(s, '微信')
    s.platform.pictures.picks.push(pickedPicture('x.png'))
    await s.tapSelector('.picture-row [aria-label="上传图标"]')
    expect(s.spinner()).toBe('加载中')
    expect(s.spinnerBlocks()).toBe(false)
  })

  it('a refused save shows its message for 3 s and stays', async () => {
    const s = await openForm(ADD, { 'businesspay_add.htm': { code: 0, msg: '图片无效，请重新上传' } })
    await pickType(s, '微信')
    await upload(s, '图标')
    await upload(s, '收款码')
    await s.advance(1600)
    await s.tap('确定')
    expect(s.toasts()).toEqual(['图片无效，请重新上传'])
    expect(s.stack()).toEqual([LIST, 'pages/RetailCollectAdd/RetailCollectAdd'])
    expect(s.refreshKeys()).toEqual([])
  })

  it('"返回" goes back, nothing saved', async () => {
    const s = await openForm(ADD)
    await s.tap('返回', -1)
    expect(s.stack()).toEqual([LIST])
    expect(s.requests('businesspay_add.htm')).toEqual([])
  })
})

describe('collection method editor', () => {
  it('loads the method: type, bank rows, switch and every loaded picture, with no add tile; a tap previews the row', async () => {
    const s = await openForm(EDIT)
    expect(s.lastRequest('businesspay_info.htm')).toEqual({ uuid: 't', id: 5 })
    expect(s.field('请输入银行名称')?.value).toBe('工商银行')
    expect(s.field('请输入户名')?.value).toBe('张三')
    expect(s.field('请输入银行账号')?.value).toBe('6222')
    expect(s.root().querySelector('.van-switch--on')).not.toBeNull()
    expect(pictures(s, '收款码')).toEqual(['/uploads/c1.png', '/uploads/c2.png'])
    expect(row(s, '收款码')?.querySelector('.add')).toBeNull()
    row(s, '收款码')!.querySelectorAll<HTMLElement>('img')[1].click()
    expect(s.platform.pictures.previews.at(-1)).toEqual(['/uploads/c1.png', '/uploads/c2.png'])
    // Index 1 is the second picture, the one tapped: the preview gets the whole row and starts
    // there.
    expect(s.platform.pictures.previewStarts.at(-1)).toBe(1)
  })

  it('"编辑" sends the loaded addresses back as id lists with their trailing commas and goes back with no toast', async () => {
    const s = await openForm(EDIT)
    await s.tap('编辑')
    // Loaded addresses go back as the server gave them, without the slash put in front for display
    // and without the host that fresh uploads carry. Each ends in a comma, so two codes give
    // `uploads/c1.png,uploads/c2.png,`.
    expect(sent(s, 'businesspay_update.htm')).toEqual({
      uuid: 't', id: 5, isdefault: 1, bankname: '工商银行', account: '6222', huname: '张三', name: '工商银行', type: 2,
      imgstr: 'uploads/i1.png,', shouimgstr: 'uploads/c1.png,uploads/c2.png,',
    })
    expect(s.refreshKeys()).toEqual(['retailcollect'])
    expect(s.stack()).toEqual([LIST])
    expect(s.toasts()).toEqual([])
  })

  // Unlike the add form, the editor asks a bank card for an icon. The account case holds a single
  // space, so blank text counts as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bank card without icon', { icon: [] }, '请上传图标'],
    ['an emptied bank name', { bankname: '' }, '请输入银行名称'],
    ['an emptied account', { bankaccount: ' ' }, '请输入银行账号'],
    ['no code', { payimg: [] }, '请上传收款码'],
  ])('refuses %s with its message, nothing sent', async (_case, over, message) => {
    const s = await openForm(EDIT, { 'businesspay_info.htm': detail(over) })
    await s.tap('编辑')
    expect(s.toasts()).toEqual([message])
    expect(s.requests('businesspay_update.htm')).toEqual([])
  })

  it('an Alipay method edited sends "-" for the bank fields', async () => {
    const s = await openForm(EDIT, { 'businesspay_info.htm': detail({ type: 1, bankname: '-', hname: '-', bankaccount: '-' }) })
    expect(s.field('请输入银行名称')).toBeUndefined()
    await s.tap('编辑')
    expect(sent(s, 'businesspay_update.htm')).toMatchObject({ type: 1, bankname: '-', huname: '-', account: '-', name: '-' })
  })

  it('"删除" asks "确定删除?"; confirmed, it deletes and goes back with no toast', async () => {
    const s = await openForm(EDIT)
    await s.tap('删除')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除?' }])
    await s.confirmDialog('确定')
    expect(sent(s, 'businesspay_del.htm')).toEqual({ uuid: 't', id: 5 })
    expect(s.refreshKeys()).toEqual(['retailcollect'])
    expect(s.stack()).toEqual([LIST])
    expect(s.toasts()).toEqual([])
  })

  it('a refused delete shows its message for 3 s and stays; a refused load leaves the form empty', async () => {
    const s = await openForm(EDIT, { 'businesspay_del.htm': { code: 0, msg: '记录不存在或无权访问' } })
    await s.tap('删除')
    await s.confirmDialog('确定')
    expect(s.toasts()).toEqual(['记录不存在或无权访问'])
    expect(s.stack()).toHaveLength(2)
    closeScreen()
    const empty = await openForm(EDIT, { 'businesspay_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    expect(empty.sees('请选择商户支付方式')).toBe(true)
    expect(empty.toasts()).toEqual([])
  })
})
