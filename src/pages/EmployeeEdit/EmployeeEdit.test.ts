/*
 * Opens the staff editor on a stored account and checks what it shows, what blocks a save and what
 * a save sends back. The stores are loaded before the detail, and the detail's `storeid` is then
 * shown by its store's name. The account's kind, taken from the query or from the detail, decides
 * whether rights are shown and demanded. Most cases change one field of `detail` and leave the
 * rest valid.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'

afterEach(closeScreen)

const stores = { code: 1, data: [{ id: 7, name: '翠竹旗舰店' }, { id: 8, name: '水贝体验店' }] }
/**
 * Overrides land inside `data`, so a case can change one field of the record while the answer
 * itself still succeeds.
 */
const detail = (over: Record<string, unknown> = {}): Script => ({
  code: 1,
  data: {
    id: 2, name: '李店员', account: '', headimg: '', mobile: '13800000002', address: '某路', storeid: 8, grade: 1, isdp: 0, islogin: 1,
    iskf: 1, ispei: 0, isallprc: 1, isorder: 0, ismain: 0,
    appfunlist: [{ id: 1, name: '我要配货', ischeck: true }, { id: 3, name: '门店管理', ischeck: false }],
    ...over,
  },
})

/**
 * The default address says `ismain=0`, a sub-account, for which the rights are shown and at least
 * one function is required.
 */
async function openEditor(info: Script = detail(), url: Url = 'pages/EmployeeEdit/EmployeeEdit?id=2&ismain=0', over: Record<string, Script> = {}) {
  const s = await openScreen(url, {
    storage: { token: 't1', ismain: '1' },
    answers: { 'busstore_list.htm': stores, 'businessemp_empinfo.htm': info, 'businessemp_update.htm': { code: 1 }, 'businessemp_page.htm': { code: 1, data: [], tolpage: 1 }, ...over },
    below: ['pages/Employee/Employee'],
  })
  await s.advance(600)
  return s
}
type Editor = Awaited<ReturnType<typeof openEditor>>

async function passwords(s: Editor, pass: string, again: string) {
  const inputs = s.root().querySelectorAll<HTMLInputElement>('input[type="password"]')
  ;[pass, again].forEach((v, i) => {
    inputs[i].value = v
    // The form listens for input events, so a value set from code has to be announced or the save
    // would still see the old one.
    inputs[i].dispatchEvent(new Event('input', { bubbles: true }))
  })
  await s.settle()
}

describe('staff editor', () => {
  it('loads the stores first, then the detail, and sends back what it does not show', async () => {
    const s = await openEditor()
    expect(s.requests().map((r) => r.name).filter((n) => n !== 'businessemp_page.htm')).toEqual(['busstore_list.htm', 'businessemp_empinfo.htm'])
    expect(s.lastRequest('businessemp_empinfo.htm')).toEqual({ uuid: 't1', id: 2 })
    expect(s.sees('水贝体验店')).toBe(true)
    expect(s.field('请输入')?.value).toBe('李店员')
    await s.tap('确定')
    // Phone, address, `iskf` and `ispei` go back exactly as they were loaded; leaving them out or
    // blank would show up here. `funstr` holds just the ticked function: 1 is checked and 3 is
    // not, which gives "1,".
    expect(s.lastRequest('businessemp_update.htm')).toEqual({
      uuid: 't1', id: 2, name: '李店员', passkey: '', passkeysure: '', tel: '13800000002', address: '某路', grade: 1, storeid: 8,
      islogin: 1, iskf: 1, ispei: 0, isallprc: 1, isorder: 0, funstr: '1,',
    })
    expect(s.toasts()).toEqual(['操作成功，权限重新登录后起效'])
    // This success toast is plain text without an icon.
    expect(document.querySelector('.van-toast .van-toast__icon')).toBeNull()
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['employee'])
    expect(s.stack()).toEqual(['pages/Employee/Employee'])
  })

  // Unlike for a new account, two empty boxes are fine even when the account is in effect, since
  // the old password is kept. In effect, each missing half has its own message; out of effect, any
  // difference gives the one about unequal passwords.
  it.each([
    ['in effect, both empty: kept', true, '', '', null],
    ['in effect, only the repeat', true, '', 'abc123', '请输入密码'],
    ['in effect, only the password', true, 'abc123', '', '请输入确认密码'],
    ['in effect, two that differ', true, 'abc123', 'abc124', '两次密码不一致'],
    ['in effect, two that agree', true, 'abc123', 'abc123', null],
    ['out of effect, both empty: kept', false, '', '', null],
    ['out of effect, only the password', false, 'abc123', '', '两次密码不一致'],
    ['out of effect, only the repeat', false, '', 'abc123', '两次密码不一致'],
    ['out of effect, two that agree', false, 'abc123', 'abc123', null],
  ])('password %s', async (_case, islogin, pass, again, msg) => {
    const s = await openEditor(detail({ islogin: islogin ? 1 : 0 }))
    await passwords(s, pass, again)
    await s.tap('确定')
    if (msg) {
      expect(s.toasts()).toEqual([msg])
      // The refusal must come before sending, so the absence of a request is checked as well as
      // the message.
      expect(s.requests('businessemp_update.htm')).toEqual([])
    } else expect(s.lastRequest('businessemp_update.htm')).toMatchObject({ passkey: pass, passkeysure: again, islogin: islogin ? 1 : 0 })
  })

  // Three separate grounds hide the rights. In the first row the detail still says `ismain` 0, so
  // the query decides; in the second the query is silent and the detail decides; in the third
  // `isdp` does, although a function was delivered. None of them is asked to tick one.
  it.each<[string, Script, Url]>([
    ['the main account by its query', detail({ appfunlist: [] }), 'pages/EmployeeEdit/EmployeeEdit?id=2&ismain=1'],
    ['a main account opened without the query', detail({ ismain: 1, appfunlist: [] }), 'pages/EmployeeEdit/EmployeeEdit?id=2'],
    ['a big-screen account', detail({ isdp: 1, appfunlist: [{ id: 1, name: '我要配货', ischeck: false }] }), 'pages/EmployeeEdit/EmployeeEdit?id=2&ismain=0'],
  ])('hides the rights of %s and saves with none ticked', async (_case, info, url) => {
    const s = await openEditor(info, url)
    expect(s.sees('权限等级')).toBe(false)
    expect(s.sees('权限选择')).toBe(false)
    await s.tap('确定')
    expect(s.lastRequest('businessemp_update.htm')).toMatchObject({ funstr: '' })
  })

  it('asks for a function on a sub-account with none ticked, and for a store when its store is not listed', async () => {
    // Store 99 is not among the loaded 7 and 8, so the field falls back to its placeholder and the
    // save asks for a store.
    const s = await openEditor(detail({ storeid: 99 }))
    expect(s.sees('请选择')).toBe(true)
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请选择门店'])
    await s.advance(3000)
    await s.tap('请选择')
    // Choosing a listed store clears the first obstacle, so the next save gets as far as the
    // function check.
    s.root().querySelectorAll<HTMLElement>('.van-picker-column__item')[0].click()
    await s.settle()
    await s.tapSelector('.van-picker__confirm')
    // This function came ticked, so the tap unticks it and leaves none.
    await s.tap('我要配货')
    await s.tap('门店')
    await s.tap('确定')
    expect(s.toasts()).toEqual(['未选择任何权限'])
  })

  it('stays empty after a refused detail, so a save asks for the name; a refused save shows its msg', async () => {
    // Without a detail the name stays empty, and the name is the first thing a save checks. The
    // failed load shows no toast of its own.
    const s = await openEditor({ code: 0, msg: '记录不存在或无权访问' })
    expect(s.toasts()).toEqual([])
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请输入员工名称'])
    // Passing `undefined` selects the default address, so just the save's answer differs from the
    // normal case.
    const t = await openEditor(detail(), undefined, { 'businessemp_update.htm': { code: 0, msg: '权限超出当前账号' } })
    await t.tap('确定')
    expect(t.toasts()).toEqual(['权限超出当前账号'])
    // The editor is still on top, so a refused save does not leave the screen as a successful one
    // does.
    expect(t.stack()).toEqual(['pages/Employee/Employee', 'pages/EmployeeEdit/EmployeeEdit'])
  })
})
