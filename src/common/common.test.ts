/*
 * Checks the date helpers against a frozen clock and decimal addition against rounding and
 * unreadable input. Each date test sets its own fake time before calling a helper, and the hook
 * after each test restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNMonthDays, getNowDay, getNowMonth } from './date'
import { addition } from './addition'

afterEach(() => vi.useRealTimers())

describe('date helper', () => {
  it.each([
    ['2026-05-31T10:00:00', 3, '2026-02-28'],
    ['2024-05-31T10:00:00', 3, '2024-02-29'],
    ['2026-03-15T23:59:00', 3, '2025-12-15'],
    ['2026-01-31T00:00:01', 1, '2025-12-31'],
  ])('on %s, %i months back is %s', (now, n, day) => {
    // The strings carry no zone, so they parse as local time, matching the helpers' local output.
    vi.useFakeTimers({ now: new Date(now) })
    expect(getNMonthDays(n)).toBe(day)
  })

  it('formats today and this month with leading zeros', () => {
    vi.useFakeTimers({ now: new Date('2026-03-05T08:00:00') })
    expect(getNowDay()).toBe('2026-03-05')
    expect(getNowMonth()).toBe('2026-03')
  })
})

describe('addition', () => {
  it.each([
    [0.1, 0.2, 2, 0.3],
    ['1.005', '0', 2, 1.01],
    [120.5, 79.5, 0, 200],
    ['abc', 3, 2, 3],
  ])('%s + %s to %i places is %s', (a, b, places, sum) => {
    expect(addition(a, b, places)).toBe(sum)
  })
})
