/*
 * Runs the big-screen account screens against scripted answers: the list, the form that adds an
 * account, the editor and an older editor. The tests open a screen, move the clock past its first
 * load, act by label or selector, and compare requests, toasts and the screen stack. `fillRow`
 * serves both the form and the newer editor, while `chooseStore` works the store picker of the
 * form. The screens share the store list, and the order in which it and the account arrive matters
 * in both editors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const LIST = 'pages/BusinessDeviceAccount/BusinessDeviceAccount'
const ADD = 'pages/BusinessDeviceAccountAdd/BusinessDeviceAccountAdd'
const EDIT = 'pages/BusinessDeviceAccountEdit2/BusinessDeviceAccountEdit2'
const card = (id: number, devstatus: number) => ({ id, account: `dp0${id}`, storename: '翠竹旗舰店', devstatus })
const stores = { code: 1, data: [{ id: 7, name: '翠竹旗舰店' }, { id: 9, name: '水贝体验店' }] }

describe('big-screen account list', () => {
  it('shows each card’s store, binding state in its colour and sign-in name', async () => {
    const s = await openScreen(LIST, { storage: { token: 't' }, answers: { 'businessemp_page.htm': { code: 1, data: [card(1, 0), card(2, 1), card(3, -1), card(4, 2)], page: 1, tolpage: 1 } } })
    await s.advance(600)
    expect(s.lastRequest('businessemp_page.htm')).toEqual({ uuid: 't', con: 3, convas: '', page: 1 })
    const states = Array.from(s.root().querySelectorAll('.card')).map((c) => {
      const st = c.querySelector<HTMLElement>('.state')
      // A card without a state element yields null twice, which keeps "no state shown" distinct
      // from an empty text.
      return [c.querySelector('.line .value')!.textContent, st?.textContent ?? null, st?.style.color ?? null]
    })
    // Only devstatus 0 and 1 have a text and colour. Both -1 and the unlisted 2 must show no state
    // at all, not a fallback text.
    expect(states).toEqual([
      ['dp01', '申请绑定中', '#F33300'],
      ['dp02', '已绑定', '#269F5A'],
      ['dp03', null, null],
      ['dp04', null, null],
    ])
    expect(s.sees('没有更多数据了')).toBe(true)
    await s.tap('编辑', 0)
    expect(s.stack().at(-1)).toBe(EDIT)
    expect(s.queries().at(-1)).toEqual({ id: '1' })
  })

  it('deletes after two pages and starts again from a fresh page 1', async () => {
    // Ids are n * 10 + i, so page 1 holds 10 to 19 and page 2 holds 20 to 29 with no overlap. The
    // first card is therefore id 10, the one the delete request must name.
    const page = (n: number) => ({ code: 1, data: Array.from({ length: 10 }, (_, i) => card(n * 10 + i, 1)), page: n, tolpage: 2 })
    const s = await openScreen(LIST, { storage: { token: 't' }, answers: { 'businessemp_page.htm': (f) => page(Number(f.page)), 'businessemp_deldpemp.htm': { code: 1 } } })
    await s.advance(600)
    await s.reachBottom()
    await s.advance(600)
    expect(s.root().querySelectorAll('.card')).toHaveLength(20)
    await s.tap('删除', 0)
    await s.confirmDialog()
    expect(s.lastRequest('businessemp_deldpemp.htm')).toEqual({ uuid: 't', id: 10 })
    // Leaves time for the list to load again after the delete. Ten cards show that the rows were
    // replaced: appending would give more than 20, and keeping the old pages would leave about 20.
    await s.advance(1600)
    expect(s.root().querySelectorAll('.card')).toHaveLength(10)
  })
})

/** Fills the form's rows by their labels (two of its inputs share the placeholder "请输入"). */
async function fillRow(s: Awaited<ReturnType<typeof openScreen>>, label: string, value: string) {
  // The label must match exactly. A label that is not found leaves `row` undefined and the next
  // line throws, so a renamed row fails here instead of filling another one.
  const row = Array.from(s.root().querySelectorAll('.row')).find((r) => r.querySelector('.label')?.textContent === label)!
  const input = row.querySelector('input')!
  input.value = value
  // The screen takes the new text from this event; assigning `value` alone would not reach it.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await s.settle()
}
async function chooseStore(s: Awaited<ReturnType<typeof openScreen>>, index: number) {
  await s.tapSelector('.store-picker')
  // Looks in the whole document, so the items are found even if the picker is rendered outside the
  // screen's root. `index` follows the order of `stores`: 0 is id 7, 1 is id 9.
  document.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await s.settle()
  await s.tapSelector('.van-picker__confirm')
}

describe('big-screen account form', () => {
  async function openForm(answer: Script = { code: 1 }) {
    // The list lies below the form so that a successful save has a screen to return to; its own
    // page request gets an empty answer.
    const s = await openScreen(ADD, { storage: { token: 't' }, below: [LIST], answers: { 'busstore_list.htm': stores, 'businessemp_adddpemp.htm': answer, 'businessemp_page.htm': { code: 1, data: [] } } })
    await s.advance(600)
    return s
  }

  it('masks both passwords and, with every field empty, shows only "请输入账号/编号"', async () => {
    const s = await openForm()
    expect(Array.from(s.root().querySelectorAll<HTMLInputElement>('input[placeholder="6位数字与字母的任意字符"]')).map((i) => i.type)).toEqual(['password', 'password'])
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请输入账号/编号'])
    expect(s.requests('businessemp_adddpemp.htm')).toEqual([])
  })

  it('takes a tap anywhere on the bottom bar as "确定", once', async () => {
    const s = await openForm()
    // The bar and the button inside it both submit. The later tap on `.confirm` must not count for
    // the bar as well, or two accounts would be requested.
    await s.tapSelector('.bottom-bar')
    expect(s.toasts()).toEqual(['请输入账号/编号'])
    await fillRow(s, '登录账号', 'dp9')
    await fillRow(s, '管理员名称', '屏')
    await chooseStore(s, 0)
    await s.tapSelector('.confirm')
    expect(s.requests('businessemp_adddpemp.htm')).toHaveLength(1)
  })

  // The checks run in the order account, name, store, passwords, and the first failure decides the
  // message. With the account in effect both passwords are required; otherwise both may stay
  // empty, but they must still be equal. A store of -1 means the picker is left untouched.
  it.each([
    // [account, name, store, in effect, password, confirmation] → message, or null = sent
    ['', '', -1, false, '', '', '请输入账号/编号'],
    ['dp9', '', -1, false, '', '', '请输入管理员名称'],
    ['dp9', '屏', -1, false, '', '', '请选择门店'],
    ['dp9', '屏', 0, true, '', '', '请输入密码'],
    ['dp9', '屏', 0, true, 'abc123', '', '请输入确认密码'],
    ['dp9', '屏', 0, true, 'abc123', 'abc124', '两次密码不一致'],
    ['dp9', '屏', 0, false, 'abc123', '', '两次密码不一致'],
    // a confirmation without a password is a mismatched pair too: never sent
    ['dp9', '屏', 0, false, '', 'abc123', '两次密码不一致'],
    ['dp9', '屏', 0, false, '', '', null],
    ['dp9', '屏', 1, true, 'abc123', 'abc123', null],
  ] as const)('account %j name %j store %i on %s passwords %j/%j: %s', async (account, name, store, on, pass, sure, msg) => {
    const s = await openForm()
    await fillRow(s, '登录账号', account)
    await fillRow(s, '管理员名称', name)
    await fillRow(s, '登录密码', pass)
    await fillRow(s, '确定密码', sure)
    if (store >= 0) await chooseStore(s, store)
    if (on) await s.tapSelector('.switch')
    await s.tap('确定')
    // A null message marks the rows that pass every check and go on to the request below.
    if (msg) {
      expect(s.toasts()).toEqual([msg])
      expect(s.requests('businessemp_adddpemp.htm')).toEqual([])
      return
    }
    // The picker index becomes the store's id, the switch becomes 1 or 0, and `isdp` is 1 whatever
    // was entered.
    expect(s.lastRequest('businessemp_adddpemp.htm')).toEqual({
      uuid: 't', account, name, passkey: pass, passkeysure: sure, storeid: store === 0 ? 7 : 9, islogin: on ? 1 : 0, isdp: 1,
    })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    // The key is left for the list, whose rows are out of date once an account is added.
    expect(s.refreshKeys()).toEqual(['businessdeviceemp'])
    expect(s.stack()).toEqual([LIST])
  })
})

describe('big-screen account editor', () => {
  async function openEditor(info: Script, storeList: Script = stores) {
    // The id comes out of the query as text, yet the save further down expects the number 4.
    const s = await openScreen(`${EDIT}?id=4`, {
      storage: { token: 't' },
      answers: { 'busstore_list.htm': storeList, 'businessemp_empinfo.htm': info, 'businessemp_updatedpemp.htm': { code: 1 } },
    })
    await s.advance(600)
    return s
  }
  // `storeid` may be a number or a text. The first test loads '9', which must match the listed id
  // 9 and be saved as the number 9.
  const detail = (storeid: number | string, islogin: number) => ({ code: 1, data: { name: '旗舰屏', storeid, islogin } })

  it('loads the stores, then the account, and keeps the password with both inputs empty', async () => {
    const s = await openEditor(detail('9', 1))
    // The stores are asked for first, so the account's store can be matched against a list that is
    // already there.
    expect(s.requests().map((r) => r.name)).toEqual(['busstore_list.htm', 'businessemp_empinfo.htm'])
    expect(s.sees('登录账号')).toBe(false)
    expect(s.root().querySelector('.store-picker .value')!.textContent).toBe('水贝体验店')
    await s.tap('确定')
    expect(s.lastRequest('businessemp_updatedpemp.htm')).toEqual({ uuid: 't', id: 4, name: '旗舰屏', passkey: '', passkeysure: '', storeid: 9, islogin: 1 })
    expect(s.toasts()).toEqual(['操作成功，权限重新登录后起效'])
  })

  // Only two empty inputs keep the present password. In effect (1), a single filled input is
  // reported by naming the empty one; not in effect (0), any difference is just a mismatch.
  it.each([
    [1, 'abc123', '', '请输入确认密码'],
    [1, '', 'abc123', '请输入密码'],
    [0, '', 'abc123', '两次密码不一致'],
    [0, 'abc123', 'abc12', '两次密码不一致'],
  ])('in effect %i, passwords %j/%j: "%s"', async (islogin, pass, sure, msg) => {
    const s = await openEditor(detail(7, islogin))
    await fillRow(s, '登录密码', pass)
    await fillRow(s, '确定密码', sure)
    await s.tap('确定')
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('businessemp_updatedpemp.htm')).toEqual([])
  })

  it('shows "请选择" for a store not listed and refuses with "请选择门店"', async () => {
    // Store 42 is in neither entry of `stores` (7 and 9), so nothing is chosen and the save must
    // not send the loaded id back.
    const s = await openEditor(detail(42, 0))
    expect(s.root().querySelector('.store-picker .value')!.textContent).toBe('请选择')
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请选择门店'])
  })

  it('asks for no account after a refused store list, and stops at "请输入员工名称"', async () => {
    // Without the account there is no name, and the name check comes before the store check, so
    // its message is the one shown.
    const s = await openEditor(detail(7, 1), { code: 0 })
    expect(s.requests('businessemp_empinfo.htm')).toEqual([])
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请输入员工名称'])
  })
})

describe('older big-screen account editor', () => {
  const OLD = 'pages/BusinessDeviceAccountEdit/BusinessDeviceAccountEdit'
  const detail = { code: 1, data: { name: '旗舰屏', storeid: 9, islogin: 0, mobile: '139', grade: 1, address: '翠竹路', iskf: 1, ispei: 0 } }

  // The two numbers are the delays in ms of the store list and of the account, swapped so that
  // each of them answers last once.
  it.each([
    ['the stores first', 0, 50],
    ['the account first', 50, 0],
  ])('loads both at once and chooses the store whichever answers last (%s); saves the loaded fields and the legacy rights text', async (_case, storesAfter, detailAfter) => {
    // Returns a function so that the delay starts when the request is made, not when the answers
    // are set up.
    const later = <T,>(ms: number, v: T) => () => new Promise<T>((r) => setTimeout(() => r(v), ms))
    const s = await openScreen(`${OLD}?id=4`, {
      storage: { token: 't' },
      answers: { 'busstore_list.htm': later(storesAfter, stores), 'businessemp_empinfo.htm': later(detailAfter, detail), 'businessemp_update.htm': { code: 1 } },
    })
    // Both names are present before the clock moves, so neither request waits for the other.
    // Sorting leaves their order open.
    expect(s.requests().map((r) => r.name).sort()).toEqual(['busstore_list.htm', 'businessemp_empinfo.htm'].sort())
    await s.advance(700)
    expect(s.root().querySelector('.store-picker .value')!.textContent).toBe('水贝体验店')
    await s.tap('确定')
    // The loaded `mobile` goes back as `tel`, and the fields this screen loaded, such as `grade`
    // and `address`, must return unchanged. `funstr` is a fixed text that skips number 5.
    expect(s.lastRequest('businessemp_update.htm')).toEqual({
      uuid: 't', id: 4, name: '旗舰屏', passkey: '', passkeysure: '', tel: '139', grade: 1, storeid: 9, islogin: 0, iskf: 1, ispei: 0, address: '翠竹路',
      funstr: '1-0,2-0,3-0,4-0,6-0,7-0,8-0,9-0,10-0,11-0',
    })
    expect(s.toasts()).toEqual(['操作成功，权限重新登录后起效'])
  })
})
