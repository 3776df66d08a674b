import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

describe('start-up screen', () => {
  it('counts down and restarts at sign-in 5 seconds after it loaded', async () => {
    const s = await openScreen('pages/StartUp/StartUp')
    expect(s.sees('5s')).toBe(true)
    await s.advance(1000)
    expect(s.sees('4s')).toBe(true)
    await s.advance(3900)
    expect(s.stack()).toEqual(['pages/StartUp/StartUp'])
    await s.advance(100)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('skips at once and stops its countdown', async () => {
    const s = await openScreen('pages/StartUp/StartUp')
    await s.advance(1000)
    await s.tap('跳过')
    expect(s.stack()).toEqual(['pages/login/login'])
    await s.advance(6000)
    expect(s.stack()).toEqual(['pages/login/login'])
  })

  it('loads the start-up picture afresh at every start', async () => {
    await openScreen('pages/StartUp/StartUp')
    const src = document.querySelector<HTMLImageElement>('.startup img')!.getAttribute('src')!
    expect(src).toMatch(/StartUp\.png\?\d{13}$/)
  })
})
