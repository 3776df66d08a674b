/*
 * Runs the notice list against one scripted endpoint and checks its single request, its rows, the
 * way into a notice, and what is left when no rows come back. Rows are counted through their .name
 * elements, so an empty result means that no row was drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const LIST = 'sysnotice_page.htm'
const open = (answer: Script) => openScreen('pages/NoticeList/NoticeList', { storage: { token: 't1' }, answers: { [LIST]: answer } })
const names = (s: Awaited<ReturnType<typeof open>>) => Array.from(s.root().querySelectorAll('.name')).map((n) => n.textContent)

describe('notice list', () => {
  it('asks once without a page and lists every notice whatever the paging fields say', async () => {
    const data = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `公告${i + 1}` }))
    // A tolpage of 3 claims two more pages, yet reaching the bottom must not send a second
    // request.
    const s = await open({ code: 1, data, page: 1, tolpage: 3 })
    expect(s.sees('公告消息列表')).toBe(true)
    expect(s.requests(LIST).map((r) => r.fields)).toEqual([{ uuid: 't1', con: 0, convas: '' }])
    expect(names(s)).toHaveLength(12)
    await s.reachBottom()
    expect(s.requests(LIST)).toHaveLength(1)
  })

  it('opens a notice by its id', async () => {
    const s = await open({ code: 1, data: [{ id: 4, name: '春节期间发货安排' }] })
    await s.tap('春节期间发货安排')
    expect(s.stack()).toEqual(['pages/NoticeList/NoticeList', 'pages/NoticeInfo/NoticeInfo'])
    // The numeric id 4 comes back as text because it travels in the page query.
    expect(s.queries()[1]).toEqual({ id: '4' })
  })

  it.each<[string, Script, string[]]>([
    ['an empty list: only the navigation bar', { code: 1, data: [] }, []],
    ['a refusal: its message for 3 s', { code: 0, msg: '系统维护中' }, ['系统维护中']],
  ])('shows no rows and no text for %s', async (_case, answer, toasts) => {
    const s = await open(answer)
    expect(names(s)).toEqual([])
    expect(s.text()).toBe('公告消息列表')
    expect(s.toasts()).toEqual(toasts)
    // 3100 ms lies just past the 3 s of the refusal message.
    await s.advance(3100)
    expect(s.toasts()).toEqual([])
  })
})
