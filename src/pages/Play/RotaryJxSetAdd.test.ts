/*
 * Checks the form that adds or edits one prize level of a lottery. The levels live as a list under
 * prizesetlist in storage: the form reads it on opening, checks the new level against it and
 * writes it back. Three rules span the whole list: at most eight levels, no prize grade twice, and
 * chances that total no more than 100. The fill helper works through the pickers and inputs in
 * screen order, and the tests compare the stored list, the dialogs and the page stack afterwards.
 * The refresh key is set on going back to the page below.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type ScreenHandle } from '@/test/harness'
import { buildUrl } from '@/shell'
import type { PrizeLevel } from '@/api/rotary'

afterEach(closeScreen)

const POOL = [
  { id: 3, name: '足金转运珠吊坠', imgurl: '' },
  { id: 5, name: '铂金钻石戒指', imgurl: '' },
]
const KEYS = ['gradename', 'prizename', 'name', 'grade', 'prizeid', 'chance', 'jltype', 'jltypename', 'stock', 'endstock', 'gettype']
/**
 * A level without a prize: grade 0, with prize, quantity and collection fields at zero. It may
 * occur more than once, which makes it handy for filling a list.
 */
const none = (chance: string | number): PrizeLevel => ({ gradename: '谢谢参与', prizename: '谢谢参与', name: '谢谢参与', grade: 0, prizeid: 0, chance, jltype: 0, jltypename: '', stock: 0, endstock: 0, gettype: 0 })
const prize = (grade: number, chance: string | number, more: Partial<PrizeLevel> = {}): PrizeLevel => ({
  gradename: '一等奖', prizename: '足金转运珠吊坠', name: '足金转运珠吊坠', grade, prizeid: 3, chance, jltype: 1, jltypename: '实物', stock: '5', endstock: '5', gettype: 1, ...more,
})

/**
 * The list is stored before the screen opens, '' meaning that nothing has been set yet. The page
 * placed below gives a finished save somewhere to go back to.
 */
const open = (route: 'add' | 'edit', stored: PrizeLevel[] | '', query: Record<string, string | number> = {}, pool: unknown = { code: 1, data: POOL }) =>
  openScreen(route === 'add' ? buildUrl('pages/Play/RotaryJxSetAdd', { type: 0 }) : buildUrl('pages/Play/RotaryJxSetEdit', { index: 0, type: 0, ...query }), {
    storage: { token: 't', prizesetlist: stored },
    answers: { 'rotaryprize_list.htm': pool as any },
    below: ['pages/Play/RotaryJxSetEditbyApp'],
  })

/** Fills the form as a user would; a step left out stays empty. */
async function fill(s: ScreenHandle, f: { grade?: string; type?: boolean; prize?: string; get?: boolean; qty?: string; chance?: string }) {
  if (f.grade) {
    await s.tap('中奖层级')
    await s.tap(f.grade)
  }
  if (f.type) {
    await s.tap('奖品类型')
    await s.tap('实物')
  }
  // After the choice the prize picker is closed by a tap on the overlay, unlike the other pickers
  // here.
  if (f.prize) {
    await s.tap('选择奖品')
    await s.tap(f.prize)
    await s.tapSelector('.van-overlay')
  }
  if (f.get) {
    await s.tap('领奖方式')
    await s.tap('自取')
  }
  // Comparing with undefined lets an empty string through, so a test can type '' on purpose.
  if (f.qty !== undefined) await s.fill('请输入奖品数', f.qty)
  if (f.chance !== undefined) await s.fill('请输入中奖概率', f.chance)
}
const full = { grade: '一等奖', type: true, prize: '铂金钻石戒指', get: true, qty: '5', chance: '10' }
const saveAdd = (s: ScreenHandle) => s.tap(/^保存并设置下一个/)
const stored = (s: ScreenHandle) => s.storage.get('prizesetlist') as PrizeLevel[]

describe('level form checks', () => {
  // The first cases fill in a little more each time and so pin the order of the checks: grade,
  // prize, quantity, collection, chance. In the ninth-level case 8 × 12.5 already makes 100, but
  // the new chance is 0, so the limit on levels is what refuses it. In the last case 67.89 + 32.12
  // gives 100.01.
  it.each<[string, Parameters<typeof fill>[1], PrizeLevel[], string]>([
    ['no grade', {}, [], '请选择中奖层级'],
    ['no pool prize', { grade: '一等奖' }, [], '请选择奖品'],
    ['no quantity', { grade: '一等奖', prize: '铂金钻石戒指' }, [], '请输入奖品数'],
    ['a quantity of 0', { ...full, qty: '0' }, [], '请输入奖品数'],
    ['a quantity that is no number', { ...full, qty: '5个' }, [], '请输入奖品数'],
    ['no way of collecting', { ...full, get: false }, [], '请选择领取方式'],
    ['no chance', { ...full, chance: '' }, [], '请输入中奖概率'],
    ['a chance that is no number', { ...full, chance: 'abc' }, [], '请输入中奖概率'],
    ['a negative chance', { ...full, chance: '-1' }, [], '请输入中奖概率'],
    ['a second 一等奖', full, [prize(1, '10')], '中奖层级重复'],
    ['a ninth level', { grade: '谢谢参与', chance: '0' }, Array.from({ length: 8 }, () => none('12.5')), '最多设置8个奖项'],
    ['a total above 100 at two places', { grade: '谢谢参与', chance: '32.12' }, [none('28.35'), none('37.89'), none('1.65')], '中奖概率不能大于100%'],
  ])('refuses %s for 3 s and stores nothing', async (_case, steps, before, msg) => {
    const s = await open('add', before)
    await fill(s, steps)
    await saveAdd(s)
    expect(s.toasts()).toEqual([msg])
    expect(s.storage.get('prizesetlist')).toEqual(before)
    await s.advance(2950)
    expect(s.toasts()).toEqual([msg])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
  })

  // The stored chances add up to 67.89, which leaves 32.11. The sum has to be held to two
  // decimals, or binary rounding could turn a full 100 into a refusal.
  it('adds 32.11 to 28.35 + 37.89 + 1.65, a second 谢谢参与, and 0 itself', async () => {
    const s = await open('add', [none('28.35'), none('37.89'), none('1.65')])
    expect(s.sees('*剩余可分配机率：32.11%')).toBe(true)
    await fill(s, { grade: '谢谢参与', chance: '32.11' })
    expect(s.sees('*剩余可分配机率：0%')).toBe(true)
    await saveAdd(s)
    expect(stored(s)).toHaveLength(4)
    expect(s.dialogs()).toEqual([{ title: '操作成功', message: '是否设置下一项奖品' }])
  })
})

describe('level records', () => {
  it('stores the eleven keys in order; a grade 0 level drops the prize rows filled before', async () => {
    const s = await open('add', '')
    expect(s.sees('保存并设置下一个(1/8)')).toBe(true)
    await fill(s, { ...full, chance: '33.3' })
    // Just the grade changes here. The chance of 33.3 typed before stays, while prize, type,
    // quantity and collection fall back to the values of a level without a prize.
    await fill(s, { grade: '谢谢参与' })
    expect(s.sees('选择奖品')).toBe(false)
    await saveAdd(s)
    const [level] = stored(s)
    expect(Object.keys(level)).toEqual(KEYS)
    expect(level).toEqual({ ...none('33.3') })
  })

  it('stores a prize level with the pool prize name and the quantity as typed', async () => {
    const s = await open('add', '')
    // A fraction passes as a quantity and is stored as the typed text, in stock and endstock
    // alike.
    await fill(s, { ...full, qty: '1.5' })
    await saveAdd(s)
    expect(stored(s)[0]).toEqual({
      gradename: '一等奖', prizename: '铂金钻石戒指', name: '铂金钻石戒指', grade: 1, prizeid: 5, chance: '10', jltype: 1, jltypename: '实物', stock: '1.5', endstock: '1.5', gettype: 1,
    })
  })

  it('counts the working copy after each save: after a dismissed dialog the next save is the eighth and goes back', async () => {
    // Six levels of 10 make 60, so the two saves of 20 end at exactly 100 and the total does not
    // get in the way.
    const six = [none(10), none(10), none(10), none(10), none(10), none(10)]
    const s = await open('add', six)
    expect(s.sees('保存并设置下一个(7/8)')).toBe(true)
    await fill(s, { grade: '谢谢参与', chance: '20' })
    await saveAdd(s)
    expect(s.dialogs()).toHaveLength(1)
    await s.tapSelector('.van-overlay')
    expect(s.dialogs()).toEqual([])
    expect(s.sees('保存并设置下一个(8/8)')).toBe(true)
    // The grade chosen for the seventh level is still set after the dialog was dismissed, so the
    // chance is enough for the eighth.
    await fill(s, { chance: '20' })
    await saveAdd(s)
    expect(s.toasts()).toEqual(['操作成功'])
    expect(stored(s)).toHaveLength(8)
    expect(s.refreshKeys()).toEqual([])
    // After the eighth level there is no dialog, just the toast; half a second later the screen
    // goes back and sets the refresh key.
    await s.advance(500)
    expect(s.refreshKeys()).toEqual(['RotaryJxSet'])
    expect(s.stack()).toEqual(['pages/Play/RotaryJxSetEditbyApp'])
  })

  it.each([
    ['继续设置', ['pages/Play/RotaryJxSetEditbyApp', 'pages/Play/RotaryJxSetAdd'], []],
    ['稍后设置', ['pages/Play/RotaryJxSetEditbyApp'], ['RotaryJxSet']],
  ])('"%s" after a save', async (button, stack, keys) => {
    const s = await open('add', '')
    await fill(s, { grade: '谢谢参与', chance: '10' })
    await saveAdd(s)
    await s.confirmDialog(button)
    expect(s.stack()).toEqual(stack)
    expect(s.refreshKeys()).toEqual(keys)
    if (button === '继续设置') {
      // Continuing swaps the form for a fresh one opened without a query, so the stack does not
      // grow. The fresh form counts the level just stored and shows 2/8.
      expect(s.queries().at(-1)).toEqual({})
      expect(s.sees('保存并设置下一个(2/8)')).toBe(true)
    }
  })
})

describe('editing a level', () => {
  // Prize 9 is not in the pool, and stock 10 differs from endstock 7. That makes it visible which
  // values a save keeps and which it replaces.
  const loaded = { id: 41, ...prize(1, 12.5, { prizeid: 9, prizename: '旧奖品', name: '旧奖品', stock: 10, endstock: 7 }), extra: 'x' } as PrizeLevel
  it('keeps the loaded id, stock, endstock, number chance and the name the pool lacks', async () => {
    const s = await open('edit', [loaded, none(50)])
    // The field displays endstock, not stock. Left untouched, it changes neither of the two.
    expect(s.field('请输入奖品数')!.value).toBe('7')
    expect(s.sees('旧奖品')).toBe(true)
    await s.tap('编辑并保存')
    const [level] = stored(s)
    // The eleven known keys come first; whatever else the loaded level had, here id and extra, is
    // carried along behind them.
    expect(Object.keys(level)).toEqual([...KEYS, 'id', 'extra'])
    expect(level).toMatchObject({ id: 41, prizename: '旧奖品', name: '旧奖品', stock: 10, endstock: 7, chance: 12.5, grade: 1 })
    expect(s.refreshKeys()).toEqual(['RotaryJxSet'])
    expect(s.stack()).toEqual(['pages/Play/RotaryJxSetEditbyApp'])
  })

  it('takes a changed quantity for both, the pool name by prizeid, and its own grade and chance out of the checks', async () => {
    const s = await open('edit', [{ ...loaded, prizeid: 5 }, none('50'), none('37.5')])
    expect(s.sees('铂金钻石戒指')).toBe(true)
    expect(s.sees('*剩余可分配机率：0%')).toBe(true)
    await s.fill('请输入奖品数', '20')
    // The other two levels hold 87.5. If the old 12.5 of this level still counted, the total would
    // be 112.5 and the save refused. The typed 12.50 is stored as text.
    await s.fill('请输入中奖概率', '12.50')
    await s.tap('编辑并保存')
    expect(stored(s)[0]).toMatchObject({ prizename: '铂金钻石戒指', stock: '20', endstock: '20', chance: '12.50' })
  })
})
