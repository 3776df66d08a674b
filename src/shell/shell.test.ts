import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, openScreen } from '@/test/harness'
import { back, currentPages, open, replace, restart, stack } from './pageStack'
import { screens, screenList, screenEntry } from '@/pages.config'
import { placeholderRoutes } from '@/pages/placeholders'
import { hasScreenFile } from './screens'
import { buildUrl, parseUrl } from './url'
import { emit, listenerCount } from './events'

afterEach(closeScreen)

describe('page configuration', () => {
  it('registers 153 screens once each, the certificate picker twice in the plain list', () => {
    expect(screens).toHaveLength(153)
    expect(new Set(screens.map((s) => s.path)).size).toBe(153)
    expect(screenList).toHaveLength(154)
    expect(screenList[116]).toBe('pages/Cert/CertIndex')
    expect(screenList.filter((p) => p === 'pages/Cert/CertIndex')).toHaveLength(2)
    expect(screens.filter((s) => s.pullDownRefresh)).toHaveLength(13)
    expect(screens[0]).toMatchObject({ path: 'pages/StartUp/StartUp', quit: true, statusBarText: 'white' })
    expect(screenEntry('pages/Play/RotaryJpChi')?.softInput).toBe('adjustResize')
  })

  it('gives every route a screen file or a placeholder, never both', () => {
    for (const { path } of screens) {
      expect(hasScreenFile(path) !== placeholderRoutes.includes(path), path).toBe(true)
    }
    for (const r of placeholderRoutes) expect(screenEntry(r), r).toBeDefined()
  })
})

describe('screen addresses', () => {
  it.each([
    ['plain', 'abc'],
    ['reserved characters', 'a&b=c?d#e%f'],
    ['Chinese and spaces', '黄金 手镯+ 1/2'],
    ['a percent sign that looks encoded', '%41%'],
  ])('carries %s through a query unchanged', (_k, value) => {
    const { query } = parseUrl(buildUrl('pages/X/X', { v: value, n: 3 }))
    expect(query).toEqual({ v: value, n: '3' })
  })
})

describe('page stack', () => {
  it.each(screens.map((s) => s.path))('opens %s', async (path) => {
    const s = await openScreen(buildUrl(path, { id: 1 }), { storage: { token: 't' } })
    expect(s.stack()).toEqual([path])
    const page = document.querySelector(`.page[data-route="${path}"]`)
    expect(page).not.toBeNull()
    if (placeholderRoutes.includes(path)) expect(page!.textContent).toContain(`${path}该页面尚未开放`)
  })

  it('pushes, replaces, restarts and goes back n, keeping the first screen', async () => {
    const s = await openScreen('pages/Nothing/Nothing', { storage: { token: 't' } })
    open('pages/About/About?x=1')
    open('pages/MySet/MySet')
    replace('pages/CyTool/CyTool')
    await s.settle()
    expect(s.stack()).toEqual(['pages/Nothing/Nothing', 'pages/About/About', 'pages/CyTool/CyTool'])
    expect(s.queries()[1]).toEqual({ x: '1' })
    back(5)
    expect(s.stack()).toEqual(['pages/Nothing/Nothing'])
    open('pages/About/About')
    restart('pages/MySet/MySet')
    expect(s.stack()).toEqual(['pages/MySet/MySet'])
    open('pages/NoSuch/Screen')
    expect(s.stack()).toEqual(['pages/MySet/MySet'])
  })
})
