/*
 * Drives the notice detail screen against a scripted back end: the fields of its request, what it
 * shows of an answer, markup inside a body, and a refusal. The open helper fixes the id and token
 * and leaves the answer to the test, while closeScreen runs after each test so that no open screen
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const INFO = 'sysnotice_info.htm'
const open = (answer: Script) => openScreen('pages/NoticeInfo/NoticeInfo?id=4', { storage: { token: 't1' }, answers: { [INFO]: answer } })
const notice = (body: string) => ({ code: 1, data: { name: '春节期间发货安排', body, timer: '2026-12-20 09:00:00', author: 'Orlenza平台运营部' } })

describe('notice', () => {
  it('asks for the id as received behind a spinner that leaves the screen usable', async () => {
    const s = await openScreen('pages/NoticeInfo/NoticeInfo?id=4', {
      storage: { token: 't1' },
      answers: { [INFO]: () => new Promise((r) => setTimeout(() => r(notice('甲')), 1000)) },
    })
    expect(s.requests(INFO)[0].fields).toEqual({ uuid: 't1', id: '4' })
    expect(s.spinner()).toBe('加载中')
    expect(s.spinnerBlocks()).toBe(false)
    await s.advance(1000)
    // The answer arrived at 1000 ms; another 600 ms pass before the check, so the test does not
    // pin the exact moment the spinner goes.
    await s.advance(600)
    expect(s.spinner()).toBeNull()
    for (const t of ['公告详情', '春节期间发货安排', '2026-12-20 09:00:00', 'Orlenza平台运营部']) expect(s.sees(t)).toBe(true)
  })

  it('shows markup in the body as its characters', async () => {
    const s = await open(notice('<b>加粗</b><img src=x onerror="window.hit=1">'))
    const body = s.root().querySelector('.body')!
    expect(body.textContent).toBe('<b>加粗</b><img src=x onerror="window.hit=1">')
    // Markup rendered as HTML would leave a b and an img element here.
    expect(body.children).toHaveLength(0)
  })

  it('keeps the card empty when the notice is refused', async () => {
    const s = await open({ code: 0, msg: '公告不存在' })
    expect(s.text()).toBe('公告详情')
    expect(s.toasts()).toEqual([])
  })
})
