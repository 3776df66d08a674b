/*
 * Runs the store list against scripted answers and compares the fields of each page request it
 * sends. The tests search, page to the end, delete and post the refresh key, because con, convas
 * and page must change differently after each. openList waits for the first page before handing
 * over the screen, and calls then reads the request log in order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add } from '@/shell'
import { refreshKeys } from '@/shell/refreshKeys'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const store = (id: number) => ({ id, name: `门店${id}`, address: `地址${id}`, mobile: `0755-${id}` })
/**
 * Page n holds one store with id n * 10 + 1, so page 1 gives 11 and page 3 gives 31. With tolpage
 * 3, page 3 is the last.
 */
const pages: Script = (f) => ({ code: 1, data: [store(Number(f.page) * 10 + 1)], page: Number(f.page), tolpage: 3 })

async function openList(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/Store/Store', { storage: { token: 't1' }, answers: { 'busstore_page.htm': pages, ...over } })
  await s.advance(600)
  return s
}
const calls = (s: Awaited<ReturnType<typeof openList>>) => s.requests('busstore_page.htm').map((r) => r.fields)

describe('store list', () => {
  it('searches with "-" for an empty box, and a refresh key lists all stores while the box keeps its text', async () => {
    const s = await openList()
    expect(calls(s)).toEqual([{ uuid: 't1', con: 0, convas: '', page: 1 }])
    await s.tap('搜索')
    expect(calls(s).at(-1)).toEqual({ uuid: 't1', con: 1, convas: '-', page: 1 })
    await s.fill('输入昵称,电话搜索', '水贝')
    await s.tap('搜索')
    expect(calls(s).at(-1)).toMatchObject({ con: 1, convas: '水贝', page: 1 })
    // The reload drops the filter in the request (con 0, empty convas) although the box still
    // shows 水贝, so the visible text is no proof of the active filter.
    add(refreshKeys.store)
    await s.advance(600)
    expect(calls(s).at(-1)).toMatchObject({ con: 0, convas: '', page: 1 })
    expect(s.field('输入昵称,电话搜索')?.value).toBe('水贝')
  })

  it('deletes after "确定删除?" and reloads page 1 with the same filter; a refusal shows its msg', async () => {
    // The two answers are used in turn: the first delete is refused, the second accepted.
    const s = await openList({ 'busstore_del.htm': [{ code: 0, msg: '该门店下还有账号，不能删除' }, { code: 1 }] })
    await s.fill('输入昵称,电话搜索', '门店')
    await s.tap('搜索')
    // Two reaches of the bottom load pages 2 and 3, which brings in 门店31 and the end-of-list text.
    await s.reachBottom()
    await s.reachBottom()
    expect(s.sees('门店31')).toBe(true)
    expect(s.sees('没有更多数据了')).toBe(true)

    await s.tap('删除', 0)
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除?' }])
    await s.confirmDialog()
    expect(s.lastRequest('busstore_del.htm')).toEqual({ uuid: 't1', id: 11 })
    expect(s.toasts()).toEqual(['该门店下还有账号，不能删除'])
    // Lets the refusal message run out, so the next toast check sees only the success message.
    await s.advance(3000)

    await s.tap('删除', 0)
    await s.confirmDialog()
    expect(s.toasts()).toEqual(['操作成功'])
    // Counting first isolates what the delete causes: one request for page 1 with the search kept,
    // although three pages had been loaded.
    const before = calls(s).length
    await s.advance(1000)
    expect(calls(s).slice(before)).toEqual([{ uuid: 't1', con: 1, convas: '门店', page: 1 }])
  })

  it('shows "~无数据" over no rows, also while the first page is on its way', async () => {
    // This promise never settles, so the first page stays pending for the whole test.
    const s = await openScreen('pages/Store/Store', { storage: { token: 't1' }, answers: { 'busstore_page.htm': () => new Promise(() => {}) } })
    expect(s.sees('~无数据')).toBe(true)
    expect(s.sees('正在加载...')).toBe(false)
  })

  it('opens the editor with the store id and the new-store form', async () => {
    const s = await openList()
    await s.tap('编辑')
    expect(s.queries().at(-1)).toEqual({ id: '11' })
    expect(s.stack().at(-1)).toBe('pages/StoreEdit/StoreEdit')
  })
})
