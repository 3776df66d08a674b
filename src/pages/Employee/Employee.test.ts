/*
 * Opens the staff list over a two-page answer and checks what a row shows, depending on the stored
 * `ismain` and on the row's own. It then follows the ways the list starts over from page 1: after
 * a successful deletion and when the employee refresh key is added from elsewhere in the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add } from '@/shell'
import { refreshKeys } from '@/shell/refreshKeys'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const main = { id: 1, name: '张店长', ismain: 1, account: 'demo', storename: '翠竹旗舰店', appfunlist: [{ name: '我要配货' }] }
const sub = { id: 2, name: '李店员', ismain: 0, account: 'demo01', storename: '水贝体验店', appfunlist: [{ name: '我要配货' }, { name: '门店管理' }] }
/**
 * Page 1 holds the main account and one sub-account, other pages a single row with id 9. `tolpage`
 * is 2, so one scroll to the bottom reaches the end.
 */
const pages: Script = (f) => ({ code: 1, data: f.page === 1 ? [main, sub] : [{ ...sub, id: 9, name: `员工${f.page}` }], page: f.page, tolpage: 2 })

async function openList(ismain: string, over: Record<string, Script> = {}) {
  const s = await openScreen('pages/Employee/Employee', { storage: { token: 't1', ismain }, answers: { 'businessemp_page.htm': pages, ...over } })
  await s.advance(600)
  return s
}

describe('staff list', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with the stored ismain %s shows sign-in names: %s', async (ismain, shown) => {
    const s = await openList(ismain)
    expect(s.lastRequest('businessemp_page.htm')).toEqual({ uuid: 't1', con: 0, convas: '', page: 1 })
    expect(s.sees('demo01')).toBe(shown)
    // The label is padded with seven no-break spaces, which a search with ordinary spaces would
    // miss.
    expect(s.root().textContent?.includes(`账${'\u00a0'.repeat(7)}号`)).toBe(shown)
  })

  it('shows the main account’s row with its tag, no rights and no 删除; the others with their functions', async () => {
    const s = await openList('1')
    const [mainCard, subCard] = Array.from(s.root().querySelectorAll('.card')).map((c) => c.textContent ?? '')
    expect(mainCard).toContain('主账号')
    expect(mainCard).not.toMatch(/权|删除/)
    expect(subCard).toContain('我要配货门店管理')
    expect(subCard).toContain('删除')
    await s.tap('编辑', 0)
    // Query values arrive as text, although the row's id and `ismain` are numbers.
    expect(s.queries().at(-1)).toEqual({ id: '1', ismain: '1' })
  })

  it('reloads from page 1 after a deletion and on the key employee; a refused delete shows its msg', async () => {
    const s = await openList('1', { 'businessemp_del.htm': [{ code: 0, msg: '主账号不能删除' }, { code: 1 }] })
    await s.reachBottom()
    expect(s.sees('~没有更多了~')).toBe(true)
    // The main account has no delete button, so index 0 belongs to the second row and the request
    // carries id 2.
    await s.tap('删除', 0)
    await s.confirmDialog()
    expect(s.lastRequest('businessemp_del.htm')).toEqual({ uuid: 't1', id: 2 })
    expect(s.toasts()).toEqual(['主账号不能删除'])
    // Lets the refusal's toast run out before the second try, which takes the next answer in the
    // list and succeeds.
    await s.advance(3000)
    await s.tap('删除', 0)
    await s.confirmDialog()
    const before = s.requests('businessemp_page.htm').length
    await s.advance(1600)
    // Page 2 was already loaded, so a single request for page 1 shows that the list starts over
    // and does not carry on.
    expect(s.requests('businessemp_page.htm').slice(before).map((r) => r.fields.page)).toEqual([1])
    add(refreshKeys.employee)
    await s.advance(600)
    expect(s.requests('businessemp_page.htm').at(-1)?.fields).toEqual({ uuid: 't1', con: 0, convas: '', page: 1 })
  })

  it('shows the footer and "~无数据" under an empty list', async () => {
    const s = await openList('1', { 'businessemp_page.htm': { code: 1, data: [], page: 1, tolpage: 0 } })
    expect(s.sees('~没有更多了~')).toBe(true)
    expect(s.sees('~无数据')).toBe(true)
  })
})
