/*
 * Tests the profile screen from loading to editing and picture upload, against scripted answers.
 * The opening helper supplies a working profile and a successful update, and a test overrides only
 * the endpoint it cares about. An edit goes from a tapped row to a sheet, then as one "key,value"
 * string to the server, and success triggers a second profile load whose values fill the rows.
 * Rows are read from the screen root, whereas the sheet is looked up in the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const INFO = 'pages/MyInfo/MyInfo'

const profile = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: { headimg: 'uploads/me.png', name: '张店长', mobile: '13800000001', sex: '男', address: '深圳市罗湖区', account: 'demo', defpsid: 0, ismain: 1, ...fields },
})

/**
 * The caller's answers are spread after the defaults, so an entry for the same endpoint wins. The
 * 600 ms let the first load finish and the spinner go before a test acts.
 */
async function openProfile(answers: Record<string, Script> = {}) {
  const s = await openScreen(INFO, {
    answers: { 'businessemp_info.htm': profile(), 'businessemp_updateself.htm': { code: 1, msg: '修改成功' }, ...answers },
    storage: { token: 't' },
  })
  await s.advance(600)
  return s
}

type Handle = Awaited<ReturnType<typeof openProfile>>
/**
 * Matches the title exactly. A missing row gives null and a row without a value gives "", so
 * expecting "" also proves that the row itself is there.
 */
const rowValue = (s: Handle, title: string) =>
  Array.from(s.root().querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')?.textContent ?? null
const sheetTitle = () => document.querySelector('.sheet-title')?.textContent ?? null
/**
 * A closed popup may remain in the document with display "none", so its presence alone does not
 * mean that the sheet is open.
 */
const sheetOpen = () => {
  const popup = document.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('profile: opening', () => {
  it('loads the own profile and shows picture, name, phone, sex and address', async () => {
    const s = await openProfile()
    expect(s.lastRequest('businessemp_info.htm')).toEqual({ uuid: 't', id: 0 })
    expect(s.root().querySelector('.avatar img')?.getAttribute('src')).toBe('/uploads/me.png')
    expect(rowValue(s, '姓名')).toBe('张店长')
    expect(rowValue(s, '联系手机')).toBe('13800000001')
    expect(rowValue(s, '性别')).toBe('男')
    expect(rowValue(s, '联系地址')).toBe('深圳市罗湖区')
    expect(s.spinner()).toBeNull()
  })

  it('shows a refusal for 3 s and leaves the rows empty', async () => {
    const s = await openProfile({ 'businessemp_info.htm': { code: 0, msg: '账号已停用' } })
    expect(s.toasts()).toEqual(['账号已停用'])
    expect(rowValue(s, '姓名')).toBe('')
    await s.advance(2950)
    expect(s.toasts()).toEqual([])
  })

  it.each<[string, Script]>([
    ['null data', { code: 1, data: null }],
    ['fields of odd types', { code: 1, data: { name: null, mobile: 13800000009, sex: { a: 1 } } }],
  ])('copes with %s', async (_case, answer) => {
    const s = await openProfile({ 'businessemp_info.htm': answer })
    // In the second case the name is null and must come out as an empty value, not as the word
    // "null".
    expect(rowValue(s, '姓名')).toBe('')
    expect(s.toasts()).toEqual([])
  })
})

describe('profile: field updates', () => {
  it.each<[string, string, (s: Handle) => Promise<void>, string]>([
    ['姓名', '修改姓名', (s) => s.fill('请输入姓名', '张三丰'), 'name,张三丰'],
    ['联系手机', '修改联系手机', (s) => s.fill('请输入联系手机', '13912345678'), 'movetel,13912345678'],
    ['性别', '修改性别', (s) => s.tap('女'), 'sex,女'],
    // the address goes whole after the first comma, its own commas included
    ['联系地址', '修改联系地址', (s) => s.fill('请输入地址', '广东省,深圳市,罗湖区1号'), 'address,广东省,深圳市,罗湖区1号'],
  ])('"%s" sends key,value; on success the sheet closes, the profile reloads and "操作成功" shows', async (row, title, change, convas) => {
    // The two answers are used in turn: the first fills the screen on opening, the second serves
    // the reload after the update. Without the second, the row check at the end could not tell a
    // reload from stale data.
    const s = await openProfile({ 'businessemp_info.htm': [profile(), profile({ name: '张三丰', mobile: '13912345678', sex: '女', address: '广东省,深圳市,罗湖区1号' })] })
    await s.tap(row)
    expect(sheetTitle()).toBe(title)
    await change(s)
    await s.tap('确认')
    expect(s.lastRequest('businessemp_updateself.htm')).toEqual({ uuid: 't', convas })
    await s.advance(100)
    expect(sheetOpen()).toBe(false)
    expect(s.toasts()).toEqual(['操作成功'])
    expect(document.querySelector('.van-toast .van-icon-success')).not.toBeNull()
    expect(s.requests('businessemp_info.htm')).toHaveLength(2)
    // Cuts at the first comma only, so "address,广东省,深圳市,罗湖区1号" yields "广东省,深圳市,罗湖区1号" with its
    // inner commas kept.
    expect(rowValue(s, row)).toBe(convas.slice(convas.indexOf(',') + 1))
  })

  it.each<[string, (s: Handle) => Promise<void>, string, Record<string, unknown>]>([
    ['联系手机', (s) => s.fill('请输入联系手机', ''), '请输入手机号码', {}],
    ['联系手机', async () => {}, '未修改手机号码', {}],
    ['姓名', (s) => s.fill('请输入姓名', ''), '请输入姓名', {}],
    ['联系地址', (s) => s.fill('请输入地址', ''), '请输入联系地址', {}],
    ['性别', async () => {}, '请选择性别', { sex: '' }],
  ])('"%s" refuses before sending: %s', async (row, change, message, fields) => {
    // The overridden fields matter for the sex case: it starts with an empty sex, so that
    // confirming without a choice is refused. The phone case without a change relies on the
    // default number being left as loaded.
    const s = await openProfile({ 'businessemp_info.htm': profile(fields) })
    await s.tap(row)
    await change(s)
    await s.tap('确认')
    expect(s.toasts()).toEqual([message])
    expect(s.requests('businessemp_updateself.htm')).toEqual([])
    expect(sheetOpen()).toBe(true)
    // These messages last 2 s, shorter than the 3 s of a refusal that comes from the server.
    await s.advance(2050)
    expect(s.toasts()).toEqual([])
  })

  it('sends an unchanged name', async () => {
    const s = await openProfile()
    await s.tap('姓名')
    await s.tap('确认')
    // Unlike the phone number, a name equal to the stored one passes the check and is sent.
    expect(s.lastRequest('businessemp_updateself.htm')).toEqual({ uuid: 't', convas: 'name,张店长' })
  })

  it('marks the sex equal to the edit value', async () => {
    const s = await openProfile()
    await s.tap('性别')
    // A function, not a stored list, because the marks have to be read again after the second tap.
    const marked = () => Array.from(document.querySelectorAll('.choice.on')).map((c) => c.textContent?.trim())
    expect(marked()).toEqual(['男'])
    await s.tap('女')
    expect(marked()).toEqual(['女'])
  })

  it('keeps the sheet open with the typed value when the update is refused', async () => {
    const s = await openProfile({ 'businessemp_updateself.htm': { code: 0, msg: '请输入正确的手机号码' } })
    await s.tap('联系手机')
    await s.fill('请输入联系手机', '1391234')
    await s.tap('确认')
    await s.advance(600)
    expect(s.toasts()).toEqual(['请输入正确的手机号码'])
    expect(sheetOpen()).toBe(true)
    // The typed text lives apart from the loaded profile: the field keeps "1391234" while the row
    // still shows the old number, and no reload is made.
    expect(s.field('请输入联系手机')?.value).toBe('1391234')
    expect(rowValue(s, '联系手机')).toBe('13800000001')
    expect(s.requests('businessemp_info.htm')).toHaveLength(1)
    await s.advance(2950)
    expect(s.toasts()).toEqual([])
  })

  it('keeps a value typed but not confirmed for the next opening of its sheet', async () => {
    const s = await openProfile()
    await s.tap('联系地址')
    await s.fill('请输入地址', '新的地址')
    await s.tapSelector('.close')
    expect(sheetOpen()).toBe(false)
    await s.tap('联系地址')
    // Closing the sheet does not reset the edit value, so the text typed earlier is back although
    // it was never sent.
    expect(s.field('请输入地址')?.value).toBe('新的地址')
    // a tap outside closes the sheet too, a tap inside does not
    await s.tapSelector('.sheet-body')
    expect(sheetOpen()).toBe(true)
    await s.tapSelector('.van-overlay')
    expect(sheetOpen()).toBe(false)
    expect(s.requests('businessemp_updateself.htm')).toEqual([])
  })
})

describe('profile: head picture', () => {
  it.each<[string, Script, string]>([
    ['stored', { code: 1 }, '图片上传成功,重新登录后生效'],
    ['refused', { code: 0, msg: '文件过大' }, '图片上传失败2'],
    ['lost', 'fail', '图片上传失败1'],
  ])('upload %s: its toast for 1.5 s and the old picture stays', async (_case, answer, toast) => {
    const s = await openProfile({ 'businessemp_headimg.htm': answer })
    // Queues the picture that the next pick hands over, and so has to come before the tap on the
    // avatar.
    s.platform.pictures.picks.push(pickedPicture('me2.png'))
    await s.tapSelector('.avatar')
    const sent = s.requests('businessemp_headimg.htm')
    expect(sent).toHaveLength(1)
    // Matches only the listed properties, so other details of the recorded upload may change
    // freely.
    expect(sent[0]).toMatchObject({ method: 'UPLOAD', fields: { uuid: 't', type: 0 }, filepath: 'me2.png' })
    expect(s.toasts()).toEqual([toast])
    await s.advance(1550)
    expect(s.toasts()).toEqual([])
    expect(s.spinner()).toBeNull()
    // Holds for the stored case too: the new picture takes effect only after signing in again, as
    // its toast says.
    expect(s.root().querySelector('.avatar img')?.getAttribute('src')).toBe('/uploads/me.png')
  })

  it('sends nothing when the pick is cancelled', async () => {
    const s = await openProfile()
    // No picture was queued, and the harness treats such a pick as cancelled.
    await s.tapSelector('.avatar')
    expect(s.requests('businessemp_headimg.htm')).toEqual([])
  })
})
