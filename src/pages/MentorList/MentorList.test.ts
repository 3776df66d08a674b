/*
 * Checks the advisor list: its empty state, its paging, the tag on a card and the reload by
 * refresh key. openList takes the one answer that matters here, the page request, either fixed or
 * worked out from the fields asked. The tests look at the fields sent, the footer shown and the
 * page opened by a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { add, refreshKeys } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * `isband` is unknown rather than a number so that a test can also pass it as text.
 */
const card = (id: number, isband: unknown = 1) => ({ id, headimg: `/uploads/h${id}.png`, name: `顾问${id}`, mobile: `136${id}`, isband, storename: `门店${id}` })

async function openList(answer: Script) {
  const s = await openScreen('pages/MentorList/MentorList', { storage: { token: 't1' }, answers: { 'businessemp_guwenpage.htm': answer } })
  await s.advance(600)
  return s
}
const calls = (s: Awaited<ReturnType<typeof openList>>) => s.requests('businessemp_guwenpage.htm').map((r) => r.fields)

describe('advisor list', () => {
  it('shows an empty list as the empty picture and "~无数据", with no footer, and the add button opens the form', async () => {
    const s = await openList({ code: 1, data: [], page: 1, tolpage: 0 })
    expect(calls(s)).toEqual([{ uuid: 't1', con: 2, convas: '', page: 1 }])
    expect(s.sees('~无数据')).toBe(true)
    expect(s.root().querySelector('.empty-list img')).not.toBeNull()
    // With tolpage 0 no footer text may stand beside the empty picture, not even the one for a
    // list at its end.
    for (const footer of ['没有更多数据了', '上拉显示更多', '正在加载...']) expect(s.sees(footer)).toBe(false)
    await s.tap('新增珠宝顾问')
    expect(s.stack().at(-1)).toBe('pages/MentorAdd/MentorAdd')
  })

  it('ends a list of one page at once and loads nothing more at the bottom', async () => {
    const s = await openList({ code: 1, data: [card(1), card(2)], page: 1, tolpage: 1 })
    expect(s.sees('没有更多数据了')).toBe(true)
    await s.reachBottom()
    // Page 1 of 1 is the end, so the scroll adds nothing to the opening request.
    expect(calls(s)).toHaveLength(1)
  })

  // The text "1" counts like the number 1, and a value such as 2 gives no tag at all.
  it.each([
    [1, '已绑定'],
    [0, '未绑定'],
    [2, null],
    ['1', '已绑定'],
  ])('draws isband %j as the tag %j beside the store', async (isband, tag) => {
    const s = await openList({ code: 1, data: [card(5, isband)], page: 1, tolpage: 1 })
    const text = s.root().querySelector('.card')!.textContent!.replace(/\s+/g, '')
    // Blanks are stripped, so the card reads as one run in the order name, phone, tag, store:
    // 顾问51365已绑定门店5 for isband 1.
    expect(text).toBe(`顾问5136${5}${tag ?? ''}门店5`)
    expect(s.root().querySelector<HTMLImageElement>('.card img')!.getAttribute('src')).toBe('/uploads/h5.png')
  })

  it('opens a card’s detail, shows a refused load’s msg for 3 s, and reloads page 1 with con 2 on its key', async () => {
    // Page 2 is refused and other pages hold one card with the page number as its id, so 顾问1 still
    // being seen means page 1 survived the refusal.
    const pages: Script = (f) => (f.page === 2 ? { code: 0, msg: '请稍后再试' } : { code: 1, data: [card(Number(f.page))], page: Number(f.page), tolpage: 2 })
    const s = await openList(pages)
    await s.reachBottom()
    expect(s.toasts()).toEqual(['请稍后再试'])
    await s.advance(2900)
    expect(s.toasts()).toEqual(['请稍后再试'])
    await s.advance(200)
    expect(s.toasts()).toEqual([])
    expect(s.sees('顾问1')).toBe(true)
    await s.tap('顾问1')
    expect(s.stack().at(-1)).toBe('pages/MentorInfo/MentorInfo')
    expect(s.queries().at(-1)).toEqual({ id: '1' })
    // Added while the detail lies on top: the list reloads underneath it. The request before this
    // one was for page 2, so a last request for page 1 can only be the reload.
    add(refreshKeys.mentorlist)
    await s.advance(600)
    expect(calls(s).at(-1)).toEqual({ uuid: 't1', con: 2, convas: '', page: 1 })
    // Reloading does not use the key up; it is still in the set afterwards.
    expect(s.refreshKeys()).toEqual(['mentorlist'])
  })
})
