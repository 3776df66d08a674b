/*
 * Opens a form screen holding one date-time picker, turns its columns and reads the text it hands
 * back. The clock is set to a fixed moment after the screen opens and before the picker does, so
 * default selections are known. Column helpers read the popup from the document, one pane for each
 * step, and a range of date and time has four: start date, start time, end date, end time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import DateTimePicker, { type DateTimeKind } from './DateTimePicker.vue'

afterEach(closeScreen)

const HOST = 'pages/Play/RotarySetAdd'

interface Setup {
  kind: DateTimeKind
  value?: string | string[]
  earliest?: string
  seconds?: boolean
  disabled?: boolean
}

/** A form screen with one picker that shows what the picker handed back. */
function host(setup: Setup) {
  // Shows the callback's arguments as text: a single value as it is, a range joined by a bar.
  // Comparing the text therefore also checks how many arguments came.
  return defineComponent(() => {
    const got = ref('')
    return () =>
      h('div', [
        h(DateTimePicker, {
          ...setup,
          placeholder: '请选择时间',
          onChange: (a: string, b?: string) => (got.value = b === undefined ? a : `${a}|${b}`),
        }),
        h('p', { class: 'got' }, got.value),
      ])
  })
}

async function openWith(setup: Setup) {
  const s = await openScreen(HOST, { storage: { token: 't' }, standIns: { [HOST]: host(setup) } })
  // the picker reads the clock when it opens
  vi.setSystemTime(new Date(2026, 11, 28, 10, 20, 30))
  return s
}

/**
 * Looks in the whole document but only inside the popup, so the result is empty while the picker
 * is closed.
 */
const panes = () => Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker'))
/** Texts of one picker's columns, each with its selected item. */
function columns(pane: number) {
  return Array.from(panes()[pane].querySelectorAll('.van-picker-column')).map((c) => ({
    items: Array.from(c.querySelectorAll('.van-picker-column__item')).map((i) => i.textContent!.trim()),
    selected: c.querySelector('.van-picker-column__item--selected')?.textContent!.trim(),
  }))
}
const selected = (pane: number) => columns(pane).map((c) => c.selected)
/**
 * Chooses an item by its visible text. A text that is not offered fails the case at the click, so
 * it also proves that the item exists.
 */
async function pick(s: ScreenHandle, pane: number, column: number, text: string) {
  const col = panes()[pane].querySelectorAll('.van-picker-column')[column]
  const item = Array.from(col.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((i) => i.textContent!.trim() === text)
  item!.click()
  await s.settle()
}
const got = () => document.querySelector('.got')!.textContent

describe('date and time picker', () => {
  it('opens an empty date-time range on today at the clock time and hands back two texts after four steps', async () => {
    const s = await openWith({ kind: 'datetimerange', earliest: '2026-12-28' })
    await s.tap('请选择时间')
    expect(s.sees('开始日期')).toBe(true)
    expect(selected(0)).toEqual(['2026', '12', '28'])
    expect(selected(1)).toEqual(['10', '20', '30'])
    await s.tap('下一步')
    await s.tap('下一步')
    // Pane 2 is the end date and its column 2 the day; pane 3 is the end time and its column 0 the
    // hour. The untouched columns keep the clock's values, which gives 2026-12-31 23:20:30 for the
    // end.
    await pick(s, 2, 2, '31')
    await pick(s, 3, 0, '23')
    await s.tap('下一步')
    await s.tap('确认')
    expect(got()).toBe('2026-12-28 10:20:30|2026-12-31 23:20:30')
    expect(s.sees('开始日期')).toBe(false)
  })

  it('opens on its preset and shows it as the value', async () => {
    const s = await openWith({ kind: 'datetimerange', value: ['2027-01-05 08:00:00', '2027-02-10 18:30:15'] })
    expect(s.sees('2027-01-05 08:00:00 至 2027-02-10 18:30:15')).toBe(true)
    await s.tap('2027-01-05 08:00:00 至 2027-02-10 18:30:15')
    expect(selected(0)).toEqual(['2027', '01', '05'])
    expect(selected(1)).toEqual(['08', '00', '00'])
    expect(selected(2)).toEqual(['2027', '02', '10'])
    expect(selected(3)).toEqual(['18', '30', '15'])
  })

  it('offers no day before the earliest one', async () => {
    const s = await openWith({ kind: 'datetime', earliest: '2026-12-28' })
    await s.tap('请选择时间')
    // The picker opens on the earliest day itself, so all three columns are cut: years start at
    // 2026, months at 12 and days at 28, running to the end of December.
    const [years, months, days] = columns(0)
    expect(years.items[0]).toBe('2026')
    expect(months.items[0]).toBe('12')
    expect(days.items).toEqual(['28', '29', '30', '31'])
  })

  it.each([
    [{ kind: 'date' } as Setup, '2026-12-28'],
    [{ kind: 'date', value: '2026-03-09' } as Setup, '2026-03-09'],
    [{ kind: 'daterange', value: ['2026-03-09', '2026-04-01'] } as Setup, '2026-03-09|2026-04-01'],
    [{ kind: 'datetime', seconds: false } as Setup, '2026-12-28 10:20'],
  ])('%j hands back "%s"', async (setup, text) => {
    const s = await openWith(setup)
    await s.tapSelector('.dt-picker')
    // The number of steps depends on the kind: a plain date has no "下一步", a date range or a date
    // with time has one. The bound of 3 covers the longest kind and keeps a stuck picker from
    // looping for ever.
    for (let i = 0; i < 3 && s.sees('下一步'); i++) await s.tap('下一步')
    await s.tap('确认')
    expect(got()).toBe(text)
  })

  it('opens nothing while disabled, and cancelling hands back nothing', async () => {
    const s = await openWith({ kind: 'datetime', value: '2027-01-05 08:00:00', disabled: true })
    await s.tap('2027-01-05 08:00:00')
    expect(panes()).toEqual([])
    // The first screen has to go before the second opens, because the helpers search the whole
    // document and would find both.
    closeScreen()
    const t = await openWith({ kind: 'datetime' })
    await t.tap('请选择时间')
    await t.tap('取消')
    expect(got()).toBe('')
    expect(t.sees('请选择时间')).toBe(true)
  })
})
