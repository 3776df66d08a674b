/*
 * Fills in and saves the new-activity form, with helpers that work its period picker, option
 * sheets and confirm dialog as a user would. Prize levels are not typed in: they come from the
 * stored `prizesetlist`, as the level screens leave it. The tests cover the checks that stop a
 * save, the exact fields sent, and the refresh and return that follow a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import type { PrizeLevel } from '@/api/rotary'

afterEach(closeScreen)

const level = (grade: number, chance: string | number): PrizeLevel => ({
  gradename: '', prizename: grade ? `奖品${grade}` : '谢谢参与', name: grade ? `奖品${grade}` : '谢谢参与', grade, prizeid: grade ? grade : 0, chance,
  jltype: grade ? 1 : 0, jltypename: grade ? '实物' : '', stock: grade ? '5' : 0, endstock: grade ? '5' : 0, gettype: grade ? 1 : 0,
})
/**
 * A valid set: eight levels, one of them grade 0, with chances of 8 × 12.5 = 100.
 */
const EIGHT = [1, 2, 3, 4, 5, 6, 7, 0].map((g) => level(g, '12.5'))

// the form takes "today" as the earliest day when it opens, so the clock is set before it does
const NOW = new Date(2026, 11, 28, 10, 0, 0)
/**
 * The list screen is placed below the form so that going back after a save has somewhere to land.
 */
const open = (levels: PrizeLevel[] | '' = EIGHT, answer = { code: 1, msg: '操作成功' }) =>
  openScreen('pages/Play/RotarySetAdd', {
    now: NOW,
    storage: { token: 't', prizesetlist: levels },
    answers: { 'rotary_add.htm': answer },
    below: ['pages/Play/RotarySet'],
    standIns: { 'pages/Play/RotarySet': defineComponent(() => () => h('p', '列表')) },
  })

/** Picks a period through the picker: both ends today unless other days are tapped, and the deadline. */
async function period(s: ScreenHandle, days: { start?: string; end?: string; deadline?: string } = {}) {
  // The picker takes its time of day from the clock, so the clock is put back to NOW; otherwise
  // time elapsed since opening could shift the expected 10:00:00.
  vi.setSystemTime(NOW)
  const pick = async (pane: number, day?: string) => {
    if (!day) return
    // Closed popups may stay in the DOM with `display: none`, so the picker is looked for in a
    // visible one.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
    // Column 2 of a date pane is the day, after year and month.
    const col = popup.querySelectorAll('.van-picker')[pane].querySelectorAll('.van-picker-column')[2]
    ;[...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent!.trim() === day)!.click()
    await s.settle()
  }
  await s.tap('请选择活动时间')
  await pick(0, days.start)
  for (let i = 0; i < 3; i++) await s.tap('下一步')
  // The range picker has four panes: start date, start time, end date, end time. Pane 2 is the end
  // date; it is clicked after the third step, which works because the lookup goes by pane index
  // and not by which pane is in front.
  await pick(2, days.end)
  await s.tap('确认')
  await s.tap('请选择兑奖结束时间')
  await pick(0, days.deadline)
  await s.tap('下一步')
  await s.tap('确认')
}
/**
 * The confirm dialog comes before the form's checks, so even a save that is going to be refused
 * has to pass through it.
 */
async function save(s: ScreenHandle) {
  await s.tap('保存')
  await s.confirmDialog('确定')
}
/**
 * Opens an option sheet, taps the given options and confirms. A tap toggles, so naming an option
 * that starts ticked unticks it. `counts` maps the position of a count box to the text typed
 * there.
 */
async function tickSheet(s: ScreenHandle, row: string, ticks: string[], counts: Record<number, string> = {}) {
  await s.tap(row)
  for (const t of ticks) await s.tap(t)
  for (const [i, v] of Object.entries(counts)) {
    const box = [...document.querySelectorAll<HTMLInputElement>('.count-box')][Number(i)]
    box.value = v
    // Setting `value` from script fires no event, so the form would not notice the text without
    // this.
    box.dispatchEvent(new Event('input'))
    await s.settle()
  }
  await s.tap('确定')
}

describe('new lucky-draw activity', () => {
  it('asks "温馨提示" on every 保存; "取消" or a tap outside sends nothing', async () => {
    const s = await open()
    await s.tap('保存')
    expect(s.dialogs()).toEqual([{ title: '温馨提示', message: '活动确认上线将不可修改内容，请确 认您已全部设置完成' }])
    await s.confirmDialog('取消')
    await s.tap('保存')
    // A tap on the overlay counts as a cancel.
    await s.tapSelector('.van-overlay')
    expect(s.dialogs()).toEqual([])
    expect(s.requests('rotary_add.htm')).toEqual([])
  })

  // The rows follow the order of the checks: each one fills what the earlier checks need and fails
  // at the next. The level sets are built to break a single rule: the one without 谢谢参与 still has
  // eight levels adding up to 100, and 7 × 12.5 + 12.49 = 99.99 misses the sum by a hundredth.
  it.each<[string, (s: ScreenHandle) => Promise<void>, PrizeLevel[] | '', string]>([
    ['an empty form', async () => {}, '', '请输入活动名称'],
    ['no period', async (s) => s.fill('请输入活动名称', '转盘'), EIGHT, '请选择活动开始时间'],
    ['an end before the start', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s, { start: '30', end: '29' }) }, EIGHT, '活动结束时间不能早于开始时间'],
    ['a deadline before the end', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s, { end: '30', deadline: '29' }) }, EIGHT, '兑奖结束时间不能早于活动结束时间'],
    ['seven levels', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s) }, EIGHT.slice(1), '需设置8个奖项'],
    ['no 谢谢参与', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s) }, [...EIGHT.slice(0, 7), level(7, '12.5')], '必须包含1个谢谢参与'],
    ['chances of 99.99', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s) }, [...EIGHT.slice(0, 7), level(0, '12.49')], '8个奖项的中奖概率总和必须为100%'],
    ['小程序 without entrance', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s); await s.tap('小程序') }, EIGHT, '请选择小程序抽奖入口'],
    ['小程序 without task', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s); await s.tap('小程序'); await tickSheet(s, '抽奖入口', []) }, EIGHT, '请选择抽奖任务'],
    ['a task count of 0', async (s) => { await s.fill('请输入活动名称', '转盘'); await period(s); await s.tap('小程序'); await tickSheet(s, '抽奖入口', []); await tickSheet(s, '抽奖任务', [], { 0: '0' }) }, EIGHT, '请输入数值'],
  ])('stops %s with its message for 3 s', async (_case, steps, levels, msg) => {
    const s = await open(levels)
    await steps(s)
    await save(s)
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('rotary_add.htm')).toEqual([])
    await s.advance(3050)
    expect(s.toasts()).toEqual([])
  })

  it('sends a big-screen activity in key order with inlet, tasks and imgurl emptied, then posts RotarySetAdd and goes back 1 s later', async () => {
    const s = await open()
    expect(s.sees('奖品1')).toBe(true)
    await s.fill('请输入活动名称', '转盘')
    await period(s, { end: '30', deadline: '31' })
    // Entrance and task count are chosen first and the type is switched back afterwards, to prove
    // that they are not sent: the typed count '3' goes out as `sharenum` 0.
    await s.tap('小程序')
    await tickSheet(s, '抽奖入口', ['悬浮导航'])
    await tickSheet(s, '抽奖任务', [], { 0: '3' })
    await s.tap('大屏端')
    await save(s)
    const sent = s.lastRequest('rotary_add.htm')!
    // Comparing the key list pins the field order, which `toMatchObject` below ignores.
    expect(Object.keys(sent)).toEqual(['uuid', 'name', 'begin', 'end', 'imgurl', 'cashendtime', 'showtype', 'isup', 'sharenum', 'finishnum', 'inlet', 'prizeset', 'remark'])
    expect(sent).toMatchObject({ name: '转盘', begin: '2026-12-28 10:00:00', end: '2026-12-30 10:00:00', cashendtime: '2026-12-31 10:00:00', imgurl: '', showtype: 0, isup: 0, sharenum: 0, finishnum: 0, inlet: 0, remark: '' })
    // The levels travel as one JSON text inside the form field.
    expect(JSON.parse(sent.prizeset)).toEqual(EIGHT)
    expect(s.toasts()).toEqual(['操作成功'])
    // 999 ms and then 1 ms pin the delay at exactly one second, with nothing posted early.
    await s.advance(999)
    expect(s.refreshKeys()).toEqual([])
    await s.advance(1)
    expect(s.refreshKeys()).toEqual(['RotarySetAdd'])
    expect(s.stack()).toEqual(['pages/Play/RotarySet'])
  })

  // The capsule is ticked from the start. Tapping only 悬浮导航 leaves both ticked (2), tapping both
  // unticks the capsule and leaves 悬浮导航 alone (1), and no tap keeps the capsule alone (0).
  it.each<[string[], number]>([
    [['悬浮导航'], 2],
    [['商城首页广告胶囊(分类栏上方)', '悬浮导航'], 1],
    [[], 0],
  ])('ticking %j in the entrance sheet (the capsule starts ticked) sends inlet %i', async (taps, inlet) => {
    const s = await open()
    await s.fill('请输入活动名称', '转盘')
    await period(s)
    await s.tap('小程序')
    await tickSheet(s, '抽奖入口', taps)
    await tickSheet(s, '抽奖任务', ['商城交易任务'], { 0: '3', 1: '2' })
    await s.tap('是')
    await save(s)
    // Counts go out as the typed texts here, whereas the emptied ones of a big-screen activity are
    // the number 0.
    expect(s.lastRequest('rotary_add.htm')).toMatchObject({ showtype: 1, isup: 1, inlet, sharenum: '3', finishnum: '2' })
  })

  it('keeps the task sheet open on a ticked task without count', async () => {
    const s = await open()
    // No option is tapped in the sheet: the first task is already ticked with an empty count,
    // which is enough to hold the sheet open.
    await s.tap('小程序')
    await s.tap('抽奖任务')
    await s.tap('确定')
    expect(s.toasts()).toEqual(['请输入数值'])
    expect(s.sees('邀请新用户进入活动')).toBe(true)
  })
})
