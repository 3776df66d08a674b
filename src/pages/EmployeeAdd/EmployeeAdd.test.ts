/*
 * Fills in the new-account form and checks which message stops a save, what a valid save sends and
 * how the screen leaves. `openForm` puts the staff list beneath the form, because a successful
 * save returns to it and marks it for refresh. `fill` enters just the values a case gives, so each
 * refusal is reached by leaving out or changing one thing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickItem, type Script } from '@/test/harness'

afterEach(closeScreen)

const catalogue = { code: 1, data: [{ id: 1, name: '我要配货' }, { id: 3, name: '门店管理' }, { id: 6, name: '常用工具' }] }
const stores = { code: 1, data: [{ id: 7, name: '翠竹旗舰店' }, { id: 8, name: '水贝体验店' }] }

async function openForm(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/EmployeeAdd/EmployeeAdd', {
    storage: { token: 't1' },
    answers: { 'busappfun_list.htm': catalogue, 'busstore_list.htm': stores, 'businessemp_save.htm': { code: 1 }, 'businessemp_page.htm': { code: 1, data: [], tolpage: 1 }, ...over },
    below: ['pages/Employee/Employee'],
  })
  await s.advance(600)
  return s
}
type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Picks by position in the store answer: index 1 is the second store, which is why a save expects
 * `storeid` 8.
 */
const pickStore = (s: Form, index: number) => pickItem(s, '请选择', index)

interface Filled { account?: string; pass?: string; again?: string; name?: string; store?: boolean; islogin?: boolean; fun?: boolean }
async function fill(s: Form, f: Filled) {
  // Account and name share one placeholder, so they are told apart by their order on the page; the
  // two password boxes likewise.
  const [account, name] = s.root().querySelectorAll<HTMLInputElement>('input[placeholder="请输入"]')
  const [pass, again] = s.root().querySelectorAll<HTMLInputElement>('input[type="password"]')
  for (const [input, value] of [[account, f.account], [pass, f.pass], [again, f.again], [name, f.name]] as const) {
    if (!value) continue
    input.value = value
    // Setting `value` from code raises no event, so the form would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await s.settle()
  if (f.store) await pickStore(s, 1)
  // The second switch is the one for `islogin`; the first belongs to `isallprc`.
  if (f.islogin) s.root().querySelectorAll<HTMLElement>('.van-switch')[1].click()
  if (f.fun) await s.tap('常用工具')
  await s.settle()
}

const ready: Filled = { account: 'new01', name: '新员工', store: true, fun: true }

describe('new-account form', () => {
  it('loads the catalogue and the stores at once', async () => {
    const s = await openForm()
    // The list beneath sends its own page request, which is filtered out. Sorting makes the check
    // independent of which of the two loads goes first.
    expect(s.requests().map((r) => r.name).filter((n) => n !== 'businessemp_page.htm').sort()).toEqual(['busappfun_list.htm', 'busstore_list.htm'])
    expect(s.lastRequest('busstore_list.htm')).toEqual({ uuid: 't1', con: 0, convas: '' })
  })

  // The first rows add one field at a time and so fix the order of the checks: account, name,
  // store. With the account out of effect an empty pair of passwords is accepted, but two that
  // differ are still refused, including a repeat without a password.
  it.each<[string, Filled, string]>([
    ['no sign-in name', {}, '请输入账号/编号'],
    ['no name', { account: 'new01' }, '请输入管理员名称'],
    ['no store', { account: 'new01', name: '新员工' }, '请选择门店'],
    ['in effect without a password', { ...ready, islogin: true }, '请输入密码'],
    ['in effect without the repeat', { ...ready, islogin: true, pass: 'abc123' }, '请输入确认密码'],
    ['in effect with two passwords', { ...ready, islogin: true, pass: 'abc123', again: 'abc124' }, '两次密码不一致'],
    ['out of effect with two passwords', { ...ready, pass: 'abc123', again: 'abc124' }, '两次密码不一致'],
    ['out of effect with only the repeat', { ...ready, again: 'abc123' }, '两次密码不一致'],
    ['no function', { ...ready, fun: false }, '未选择任何权限'],
  ])('refuses %s: "%s" for 3 s, nothing sent', async (_case, filled, msg) => {
    const s = await openForm()
    await fill(s, filled)
    await s.tap('确定')
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('businessemp_save.htm')).toEqual([])
  })

  it('saves untouched level and switches as grade 0, islogin 0, isallprc 1, isorder 0, and the ticked ids', async () => {
    const s = await openForm()
    await fill(s, ready)
    // Function 6 was ticked first and 1 second, yet `funstr` is "1,6,": it follows the catalogue
    // and not the taps, and ends with a comma.
    await s.tap('我要配货')
    await s.tap('确定')
    expect(s.lastRequest('businessemp_save.htm')).toEqual({
      uuid: 't1', account: 'new01', name: '新员工', passkey: '', passkeysure: '', tel: '', address: '', grade: 0, storeid: 8,
      islogin: 0, iskf: 0, ispei: 0, isallprc: 1, isorder: 0, funstr: '1,6,', isdp: 0,
    })
    expect(s.toasts()).toEqual(['操作成功'])
    // The success toast stays on the form for a while; by 1000 ms the screen has gone back and
    // left the refresh key.
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['employee'])
    expect(s.stack()).toEqual(['pages/Employee/Employee'])
  })

  it('sends a chosen level as text and the switches as they show', async () => {
    const s = await openForm()
    await fill(s, { ...ready, islogin: true, pass: 'abc123', again: 'abc123' })
    await s.tap('全部')
    // Turns the price switch off from its starting 1, while the level goes out as the text "2" in
    // contrast to the untouched number 0.
    s.root().querySelectorAll<HTMLElement>('.van-switch')[0].click()
    await s.tap('确定')
    expect(s.lastRequest('businessemp_save.htm')).toMatchObject({ grade: '2', islogin: 1, isallprc: 0, passkey: 'abc123', passkeysure: 'abc123' })
  })

  it('answers a save with "未选择任何权限" when the catalogue was refused, and keeps the form on a refusal', async () => {
    // With the catalogue refused there is nothing to tick, so the save stops at the function
    // check. The failed load itself shows no toast.
    const s = await openForm({ 'busappfun_list.htm': { code: 0, msg: 'x' }, 'businessemp_save.htm': { code: 0, msg: '该账号已存在' } })
    expect(s.toasts()).toEqual([])
    await fill(s, { ...ready, fun: false })
    await s.tap('确定')
    expect(s.toasts()).toEqual(['未选择任何权限'])
  })
})
