/*
 * Tests the activity centre, where each activity has a switch that is sent to the back end at
 * once. After an accepted switch the list is loaded again and a toast reports the state; after a
 * refusal the message is shown and the list stays as it was. Scripted answers let the list change
 * between the first load and the reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * `open` gives the `isopen` of the two activities in order, 11 and then 12.
 */
const activities = (open: [number, number]) => ({
  code: 1,
  data: [
    { id: 11, name: '新人专享', isopen: open[0], bgimg: 'uploads/a.png' },
    { id: 12, name: '会员日', isopen: open[1], bgimg: 'uploads/b.png' },
  ],
})

/**
 * `answers` is spread last, so a test can replace the default list. The 600 ms wait lets the first
 * load finish.
 */
async function openActivities(answers: Record<string, Script> = {}) {
  const s = await openScreen('pages/RetailActivitySet/RetailActivitySet', {
    answers: { 'activity_busilist.htm': activities([1, 0]), ...answers },
    storage: { token: 't' },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openActivities>>
const switches = (s: Handle) => Array.from(s.root().querySelectorAll('.van-switch')).map((e) => e.classList.contains('van-switch--on'))
/**
 * `nth-of-type` counts from 1 over siblings of the same tag, whatever their class, and one such
 * sibling precedes the cards; index 0 is therefore the second.
 */
const tapSwitch = (s: Handle, i: number) => s.tapSelector(`.card:nth-of-type(${i + 2}) .van-switch`)

describe('activity centre', () => {
  it('lists the activities with their switches and pictures, behind a spinner that does not block', async () => {
    // Opened directly, because `openActivities` would already have moved past the spinner.
    const s = await openScreen('pages/RetailActivitySet/RetailActivitySet', { answers: { 'activity_busilist.htm': activities([1, 0]) }, storage: { token: 't' } })
    expect(s.spinnerBlocks()).toBe(false)
    await s.advance(600)
    expect(s.lastRequest('activity_busilist.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(s.sees('新人专享')).toBe(true)
    expect(switches(s)).toEqual([true, false])
    // The stored paths have no leading slash; the screen adds it.
    expect(Array.from(s.root().querySelectorAll('.card img')).map((i) => i.getAttribute('src'))).toEqual(['/uploads/a.png', '/uploads/b.png'])
  })

  it.each<[string, number, number, number, string]>([
    ['an activity shown off sends 1', 1, 1, 1, '已开启'],
    ['an activity shown on sends 0', 0, 0, 0, '已关闭'],
    // the toast follows what the back end holds, not what was sent
    ['the answer leads the toast', 1, 1, 0, '已关闭'],
  ])('%s; the list reloads and 500 ms later the toast shows for 1 s', async (_case, index, sent, answered, toast) => {
    // The first list answers the opening and the second the reload. In the last row 1 is sent but
    // the back end answers 0, so the toast must say 已关闭.
    const s = await openActivities({ 'activity_busilist.htm': [activities([1, 0]), activities([index === 1 ? 1 : 0, answered])], 'busiact_update.htm': { code: 1, isopen: answered } })
    await tapSwitch(s, index)
    // Comparing entries checks the field order as well as the values.
    expect(Object.entries(s.lastRequest('busiact_update.htm')!)).toEqual([['uuid', 't'], ['isopen', sent], ['aid', index === 1 ? 12 : 11]])
    expect(s.requests('activity_busilist.htm')).toHaveLength(2)
    // The reload has already gone out, but the toast waits its 500 ms.
    expect(s.toasts()).toEqual([])
    await s.advance(500)
    expect(s.toasts()).toEqual([toast])
    await s.advance(1100)
    expect(s.toasts()).toEqual([])
  })

  it('a refused switch shows its message for 3 s and stays at the list\'s state, nothing reloaded', async () => {
    const s = await openActivities({ 'busiact_update.htm': { code: 0, msg: '该活动已结束' } })
    await tapSwitch(s, 1)
    expect(s.toasts()).toEqual(['该活动已结束'])
    // The switch must not move ahead of the back end: activity 12 still shows off after the
    // refusal.
    expect(switches(s)).toEqual([true, false])
    expect(s.requests('activity_busilist.htm')).toHaveLength(1)
    await s.advance(3100)
    expect(s.toasts()).toEqual([])
  })

  it('a refused load shows nothing', async () => {
    const s = await openActivities({ 'activity_busilist.htm': { code: 0, msg: '无权限' } })
    expect(s.toasts()).toEqual([])
    expect(switches(s)).toEqual([])
  })
})
