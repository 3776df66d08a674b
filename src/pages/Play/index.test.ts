/*
 * Checks that each entry of the lucky-draw hub screens opens its target with an empty query.
 */
import { afterEach, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import type { Route } from '@/shell'

afterEach(closeScreen)

it.each<[Route, string, Route]>([
  ['pages/Play/index', '抽奖', 'pages/Play/RotaryIndex'],
  ['pages/Play/RotaryIndex', '奖品池设置', 'pages/Play/RotaryJpChi'],
  ['pages/Play/RotaryIndex', '抽奖活动设置', 'pages/Play/RotarySet'],
])('%s: "%s" opens %s and sends nothing', async (hub, entry, target) => {
  const s = await openScreen(hub, { storage: { token: 't' }, answers: {} })
  // Index 0 takes the first match, as the entry's text may occur more than once on the screen.
  await s.tap(entry, 0)
  expect(s.stack()).toEqual([hub, target])
  expect(s.queries().at(-1)).toEqual({})
  // List loads that a target sends while opening are left out; anything else would be a request of
  // the hub.
  expect(s.requests().filter((r) => r.name !== 'rotary_page.htm' && r.name !== 'rotaryprize_list.htm')).toEqual([])
})
