/*
 * Walks through several screens in the real shell and checks the last colour the fake device
 * received after each move. Screens other than the start one are plain divs, so colours come from
 * the table, its defaults or the one call made for pages/index/index. Each move needs a settle(),
 * because the colour is applied only after the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeScreen, openScreen } from '@/test/harness'
import { back, open, restart } from './pageStack'
import { onReady } from './lifecycle'
import { setStatusBarText } from './statusBar'
import * as screens from './screens'

afterEach(() => {
  vi.restoreAllMocks()
  closeScreen()
})

describe('status-bar text', () => {
  it('follows the screen on top: the table’s colour, or the one a screen set for itself, on every show', async () => {
    // Taken before the spy goes in; read later, this name would be the mock, which would call
    // itself.
    const real = screens.screenComponent
    vi.spyOn(screens, 'screenComponent').mockImplementation((route) =>
      route === 'pages/StartUp/StartUp'
        ? real(route)
        : defineComponent({
            setup() {
              if (route === 'pages/index/index') onReady(() => setStatusBarText('white'))
              return () => h('div', route)
            },
          }))
    const s = await openScreen('pages/StartUp/StartUp', { storage: { token: 't' } })
    const shown = () => s.platform.device.statusBarText.at(-1)
    // the entry screen's table entry says white
    expect(shown()).toBe('white')
    restart('pages/Admin/Setting')
    await s.settle()
    expect(shown()).toBe('black')
    open('pages/index/index')
    await s.settle()
    expect(shown()).toBe('white')
    open('pages/About/About')
    await s.settle()
    expect(shown()).toBe('black')
    back()
    await s.settle()
    expect(shown()).toBe('white')
    back()
    await s.settle()
    expect(shown()).toBe('black')
  })
})
