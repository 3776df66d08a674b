/*
 * Runs the member screen, with its cards and its labels tab, against scripted answers and checks
 * requests, cards, toasts and the page stack. The tests open a fresh screen through openList,
 * which takes answers that replace the defaults, and afterEach closes it. The requests are read
 * back as short rows of con, convas and page, so opening load, search and refresh can be told
 * apart. Label changes are followed by counting the label loads before and after a wait.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add, refreshKeys } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The id is padded to four digits, so member 3 gets 13800000003 and the number keeps eleven
 * digits.
 */
const member = (id: number) => ({ id, headimg: `uploads/m${id}.png`, name: `会员${id}`, movetel: `1380000${String(id).padStart(4, '0')}`, createdate: '2026-01-02' })
/**
 * By default the list ends on its first page; a test that wants paging has to pass a tolpage above
 * page.
 */
const pageOf = (ids: number[], page = 1, tolpage = 1) => ({ code: 1, data: ids.map(member), page, tolpage })
const LABELS = { code: 1, data: [{ id: 5, name: 'VIP客户', mnum: 3 }, { id: 6, name: '回头客', mnum: 0 }] }

/**
 * `over` is spread last, so its entry wins over the default of the same name. By default the
 * members fill two pages: 1 and 2 on the first, 3 on the second.
 */
async function openList(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/MemberList/MemberList', {
    storage: { token: 't', ismain: '1' },
    answers: {
      'busimem_page.htm': (f) => pageOf(f.page === 1 ? [1, 2] : [3], f.page, 2),
      'busml_list.htm': LABELS,
      'busml_add.htm': { code: 1 },
      'busml_update.htm': { code: 1 },
      'busml_del.htm': { code: 1 },
      ...over,
    },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openList>>
const names = (s: Handle) => Array.from(s.root().querySelectorAll('.member .name')).map((n) => n.textContent)
const asked = (s: Handle, name: string) => s.requests(name).map((r) => [r.fields.con, r.fields.convas, r.fields.page])

describe('member list', () => {
  it('opens with page 1 of every member and the labels at once; a tap opens the member', async () => {
    const s = await openList()
    expect(asked(s, 'busimem_page.htm')).toEqual([[0, '', 1]])
    expect(s.lastRequest('busml_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(names(s)).toEqual(['会员1', '会员2'])
    expect(s.sees('上拉显示更多')).toBe(true)
    // Page 2 is appended below the cards of page 1, and since tolpage is 2 the footer then changes
    // to the end text.
    await s.reachBottom()
    await s.advance(600)
    expect(names(s)).toEqual(['会员1', '会员2', '会员3'])
    expect(s.sees('- 没有更多了 -')).toBe(true)
    await s.tap('会员3')
    expect(s.stack().at(-1)).toBe('pages/MemberInfo/MemberInfo')
    expect(s.queries().at(-1)).toEqual({ id: '3' })
  })

  it('searches by the button only, "-" for an empty box, also from the labels tab; a label reload then sends the search', async () => {
    const s = await openList()
    await s.tap('搜索')
    await s.advance(600)
    // The button sends con 1 even for an empty box, with "-" as the text; the opening load is the
    // one with con 0 and "".
    expect(asked(s, 'busimem_page.htm').at(-1)).toEqual([1, '-', 1])
    await s.tap('会员标签')
    await s.fill('输入昵称,电话搜索', '1380')
    await s.tap('搜索')
    await s.advance(600)
    // The box is used from the labels tab here, yet the search still asks for a member page.
    expect(asked(s, 'busimem_page.htm').at(-1)).toEqual([1, '1380', 1])
    await s.tap('新增标签')
    await s.fill('标签名称', '新标签')
    await s.tap('确认')
    await s.advance(1600)
    // The new label causes the reload, and it carries the search text with con 1, where the
    // opening load of the labels sent con 0 and "".
    expect(s.lastRequest('busml_list.htm')).toMatchObject({ con: 1, convas: '1380' })
  })

  it('on its refresh key lists page 1 of every member again, no card twice, the box keeping its text', async () => {
    const s = await openList()
    await s.fill('输入昵称,电话搜索', '会员')
    await s.tap('搜索')
    await s.advance(600)
    // Brings in page 2 first, so that cards left over from before the refresh would show up in the
    // names below.
    await s.reachBottom()
    await s.advance(600)
    add(refreshKeys.memberlist)
    await s.advance(600)
    // The key drops the search: con is 0 and convas "" although the box still shows its text.
    expect(asked(s, 'busimem_page.htm').at(-1)).toEqual([0, '', 1])
    expect(names(s)).toEqual(['会员1', '会员2'])
    expect(s.field('输入昵称,电话搜索')?.value).toBe('会员')
  })

  it('shows the refusal of a member page for 3 s and keeps the cards', async () => {
    const s = await openList()
    // Swapped in after opening, so the first load has filled the cards and just the search is
    // refused.
    s.answer('busimem_page.htm', { code: 0, msg: '该账号未开通此功能权限' })
    await s.tap('搜索')
    await s.advance(600)
    expect(s.toasts()).toEqual(['该账号未开通此功能权限'])
    await s.advance(3000)
    expect(s.toasts()).toEqual([])
  })
})

describe('member labels', () => {
  it('lists the labels with their counts and opens a label’s members', async () => {
    const s = await openList()
    await s.tap('会员标签')
    expect(s.sees('VIP客户(3)')).toBe(true)
    await s.tap('VIP客户(3)')
    expect(s.stack().at(-1)).toBe('pages/MemberJumpList/MemberJumpList')
    expect(s.queries().at(-1)).toEqual({ bqid: '5', name: 'VIP客户' })
  })

  it('shows "~没有更多了~" without labels and still offers "新增标签"', async () => {
    const s = await openList({ 'busml_list.htm': { code: 1, data: [] } })
    await s.tap('会员标签')
    expect(s.sees('~没有更多了~')).toBe(true)
    expect(s.sees('新增标签')).toBe(true)
  })

  it('refuses an empty name for 3 s; the add sheet opens empty, the edit sheet with the name; the close icon saves nothing', async () => {
    const s = await openList()
    await s.tap('会员标签')
    await s.tap('新增标签')
    await s.tap('确认')
    expect(s.toasts()).toEqual(['请输入标签名称'])
    expect(s.requests('busml_add.htm')).toEqual([])
    // Lets the refusal run out, so that the toast check after the edit finds 操作成功 alone.
    await s.advance(3000)
    await s.fill('标签名称', '半截')
    await s.tapSelector('.close')
    await s.tap('新增标签')
    // The half-typed name must be gone: closing the sheet throws the text away, and adding starts
    // from an empty field.
    expect(s.field('标签名称')?.value).toBe('')
    await s.tapSelector('.close')
    // Index 0 is the first label, id 5, which is the id the update below has to carry.
    await s.tap('编辑', 0)
    expect(s.field('标签名称')?.value).toBe('VIP客户')
    await s.fill('标签名称', 'VIP会员')
    await s.tap('确认')
    expect(s.lastRequest('busml_update.htm')).toEqual({ uuid: 't', id: 5, name: 'VIP会员' })
    expect(s.toasts()).toEqual(['操作成功'])
    // Counted before the wait: the success toast is already up, while the reload comes about a
    // second later and adds exactly one load.
    const loads = s.requests('busml_list.htm').length
    await s.advance(1100)
    expect(s.requests('busml_list.htm')).toHaveLength(loads + 1)
    // Covers the whole test: neither the empty name, the two closed sheets nor the edit may reach
    // the add request.
    expect(s.requests('busml_add.htm')).toEqual([])
  })

  it('keeps the sheet open with the typed name on a refusal', async () => {
    const s = await openList({ 'busml_add.htm': { code: 0, msg: '标签名称已存在' } })
    await s.tap('会员标签')
    await s.tap('新增标签')
    await s.fill('标签名称', 'VIP客户')
    await s.tap('确认')
    await s.advance(600)
    expect(s.toasts()).toEqual(['标签名称已存在'])
    // The sheet closes on success alone, so a refused name can be corrected without typing it
    // again.
    expect(s.field('标签名称')?.value).toBe('VIP客户')
  })

  it('deletes a label after "确定删除此标签?" and reloads the labels 1 s later', async () => {
    const s = await openList()
    await s.tap('会员标签')
    await s.tap('删除', 0)
    expect(s.dialogs()).toEqual([expect.objectContaining({ message: '确定删除此标签?' })])
    await s.confirmDialog()
    await s.advance(600)
    expect(s.lastRequest('busml_del.htm')).toEqual({ uuid: 't', id: 5 })
    // The delete has been answered by now but its reload is still to come, so the next 1000 ms
    // must add one load.
    const loads = s.requests('busml_list.htm').length
    await s.advance(1000)
    expect(s.requests('busml_list.htm')).toHaveLength(loads + 1)
  })
})
