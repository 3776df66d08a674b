/*
 * Calls the rotary_* and rotaryprize_* endpoints of one seeded application and checks the answers,
 * the stored result and the refusals. `levels` builds a valid set from the caller's current pool,
 * `activity` wraps it in a request body with overrides, and `call` sends it, as the main account
 * unless another token is given. The tests share the application started in beforeAll, so rows
 * left by one are seen by the next. The first test counts exactly twelve activities and therefore
 * has to run before any test that adds one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, any>
const call = (name: string, data: Row, token = t.tokens.main) => t.call<any>(name, data, token)
/**
 * Gives the text form that the server's validTime demands, so an offset in days can be sent as it
 * is.
 */
const fmt = (days: number) => dayjs().add(days, 'day').format('YYYY-MM-DD HH:mm:ss')
const pool = async (token = t.tokens.main): Promise<Row[]> => (await call('rotaryprize_list.htm', { con: 0, convas: '' }, token)).data
const page = (p: number, token = t.tokens.main): Promise<{ code: number; data: Row[]; tolpage: number; tolrecord: number }> => call('rotary_page.htm', { con: 0, convas: '', page: p }, token)

/** Eight valid levels over the caller's pool: seven prizes and one "谢谢参与". */
async function levels(token = t.tokens.main): Promise<Row[]> {
  const prizes = await pool(token)
  // These add up to exactly 100: 28.35 + 37.89 + 1.65 + 2.11 = 70, and 10 + 10 + 5 + 5 = 30.
  const chances = ['28.35', '37.89', '1.65', '2.11', '10', '10', '5', '5']
  return chances.map((chance, i) => {
    // Positions 0 to 6 become grades 1 to 7, and position 7 becomes grade 0, which wins nothing.
    const grade = i < 7 ? i + 1 : 0
    // The pool may hold fewer than seven prizes: with six, position 6 wraps round to prizes[0].
    // Two levels may share a prize, but not a grade from 1 to 7.
    const p = prizes[i % prizes.length]
    return grade === 0
      ? { gradename: '谢谢参与', prizename: '谢谢参与', name: '谢谢参与', grade, prizeid: 0, chance, jltype: 0, jltypename: '', stock: 0, endstock: 0, gettype: 0 }
      : { gradename: '', prizename: p.name, name: p.name, grade, prizeid: p.id, chance, jltype: 1, jltypename: '实物', stock: '5', endstock: '5', gettype: 1 }
  })
}

/**
 * The defaults pass the server's checks: start tomorrow, end in five days, redemption until day
 * ten. `over` is spread last, so a case can break a single field, and `set` replaces the level
 * list.
 */
async function activity(over: Row = {}, set?: Row[], token = t.tokens.main) {
  return {
    name: '测试转盘', begin: fmt(1), end: fmt(5), imgurl: '', cashendtime: fmt(10), showtype: 0, isup: 0, sharenum: 0, finishnum: 0, inlet: 0,
    prizeset: JSON.stringify(set ?? (await levels(token))), remark: '', ...over,
  }
}

/**
 * The page is sorted by id descending, so right after a successful add this is the row just
 * created.
 */
const newest = async (token = t.tokens.main) => (await page(1, token)).data[0]
const info = (id: unknown, token = t.tokens.main) => call('rotary_info.htm', { id }, token)

describe('activity list and detail', () => {
  it('pages twelve seeded activities of the demo retailer with every tag pair, newest first, and keeps the branch apart', async () => {
    const first = await page(1)
    const second = await page(2)
    expect(first).toMatchObject({ code: 1, tolpage: 2 })
    const all = [...first.data, ...second.data]
    expect(all).toHaveLength(12)
    expect(Object.keys(all[0]).sort()).toEqual(['begintime', 'endtime', 'id', 'isup', 'name', 'status'])
    // Each pair is isup and status, where -1 means ended, 1 scheduled and 0 neither. '1,-1' comes
    // from a seeded activity that is still online although its end has passed.
    const pairs = new Set(all.map((r) => `${r.isup},${r.status}`))
    for (const pair of ['1,0', '1,1', '0,0', '0,-1', '1,-1']) expect(pairs).toContain(pair)
    const branch = [...(await page(1, t.tokens.branchMain)).data]
    expect(branch.length).toBeGreaterThan(0)
    expect(branch.some((b) => all.some((a) => a.id === b.id))).toBe(false)
  })

  it('loads an activity with its eight levels; another business and an account without the right are refused', async () => {
    const card = await newest()
    const a = await info(card.id)
    expect(a.code).toBe(1)
    expect(a.data.prizesetlist).toHaveLength(8)
    // The keys are compared unsorted, so this also pins the column order of the SELECT in
    // levelsOf.
    expect(Object.keys(a.data.prizesetlist[0])).toEqual(['id', 'gradename', 'prizename', 'name', 'grade', 'prizeid', 'chance', 'jltype', 'jltypename', 'stock', 'endstock', 'gettype'])
    expect((await info(card.id, t.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
    expect((await page(1, t.tokens.sub)).code).not.toBe(1)
  })
})

describe('saving an activity', () => {
  it('creates an activity with a mall-only task dropped for the big screens, and keeps level ids on update', async () => {
    // showtype stays 0 here, so activityRow stores 0 for both task values although 3 and 2 are
    // sent.
    const a = await call('rotary_add.htm', await activity({ sharenum: 3, inlet: 2 }))
    expect(a.code).toBe(1)
    const card = await newest()
    // Offline and starting tomorrow gives status 0, because the scheduled tag also needs isup 1.
    expect(card).toMatchObject({ name: '测试转盘', isup: 0, status: 0 })
    const loaded = (await info(card.id)).data
    expect(loaded).toMatchObject({ sharenum: 0, inlet: 0, showtype: 0 })
    const ids = loaded.prizesetlist.map((l: Row) => l.id)
    // The loaded levels go back with their ids, which is what lets saveLevels keep them.
    const edited = loaded.prizesetlist.map((l: Row, i: number) => (i === 0 ? { ...l, stock: 9, endstock: 9 } : l))
    const u = await call('rotary_update.htm', { id: card.id, ...(await activity({ name: '改名' }, edited)) })
    expect(u.code).toBe(1)
    const again = (await info(card.id)).data
    expect(again.name).toBe('改名')
    expect(again.prizesetlist.map((l: Row) => l.id)).toEqual(ids)
    expect(again.prizesetlist[0]).toMatchObject({ stock: 9, endstock: 9 })
  })

  // Each case holds its name, a change to the valid levels, overrides for the activity and the
  // expected message. The message also pins the order of the checks: dropping the first level
  // breaks the sum of 100 as well, yet the count is what gets reported.
  it.each<[string, (l: Row[]) => Row[] | string, Row, string]>([
    ['seven levels', (l) => l.slice(1), {}, '需设置8个奖项'],
    ['a grade 1–7 twice', (l) => l.map((x, i) => (i === 1 ? { ...x, grade: 1 } : x)), {}, '中奖层级重复'],
    ['a chance that is no number', (l) => l.map((x, i) => (i === 0 ? { ...x, chance: 'abc' } : x)), {}, '请输入中奖概率'],
    ['a negative quantity', (l) => l.map((x, i) => (i === 0 ? { ...x, stock: '-1', endstock: '-1' } : x)), {}, '请输入奖品数'],
    ['chances of 99.99', (l) => l.map((x, i) => (i === 7 ? { ...x, chance: '4.99' } : x)), {}, '8个奖项的中奖概率总和必须为100% '],
    ['a prize level without pool prize', (l) => l.map((x, i) => (i === 0 ? { ...x, prizeid: 0 } : x)), {}, '请选择奖品'],
    ['endstock above stock', (l) => l.map((x, i) => (i === 0 ? { ...x, endstock: '6' } : x)), {}, '剩余奖品数不能大于奖品数'],
    ['a pool prize of another business', (l) => l.map((x, i) => (i === 0 ? { ...x, prizeid: 999999 } : x)), {}, '记录不存在或无权访问'],
    ['levels that are no list', () => '{"a":1}', {}, '奖项设置格式错误'],
    ['an end before the start', (l) => l, { begin: fmt(5), end: fmt(1) }, '活动结束时间不能早于开始时间'],
    ['a deadline before the end', (l) => l, { cashendtime: fmt(3) }, '兑奖结束时间不能早于活动结束时间'],
    ['a time of another form', (l) => l, { begin: '2026/01/01' }, '时间格式错误'],
    ['an empty name', (l) => l, { name: '' }, '请输入活动名称'],
  ])('refuses %s', async (_case, change, over, msg) => {
    const changed = change(await levels())
    const body = await activity(over)
    // A string is sent raw. '{"a":1}' parses as JSON, so it is the array check that has to stop
    // it.
    body.prizeset = typeof changed === 'string' ? changed : JSON.stringify(changed)
    // The total must be the same afterwards: a refused add may leave no activity row behind.
    const before = (await page(1)).tolrecord
    const a = await call('rotary_add.htm', body)
    expect(a).toMatchObject({ code: 0, msg })
    expect((await page(1)).tolrecord).toBe(before)
  })

  it('accepts 28.35 + 37.89 + 1.65 + 32.11 as 100', async () => {
    // Adding such values as binary floats can miss 100 by a rounding error, so the sum has to be
    // taken in decimals. The four zeros show that a level may have no chance at all.
    const set = (await levels()).map((l, i) => ({ ...l, chance: ['28.35', '37.89', '1.65', '32.11', '0', '0', '0', '0'][i] }))
    expect((await call('rotary_add.htm', await activity({}, set))).code).toBe(1)
  })

  it('takes an online activity only offline, leaving its content as it was', async () => {
    expect((await call('rotary_add.htm', await activity({ name: '上线转盘', isup: 1 }))).code).toBe(1)
    const card = await newest()
    const changed = await activity({ name: '偷改', isup: 1 })
    expect(await call('rotary_update.htm', { id: card.id, ...changed })).toMatchObject({ code: 0, msg: '该活动上线状态，暂无法修改' })
    expect((await call('rotary_update.htm', { id: card.id, ...changed, isup: 0 })).code).toBe(1)
    expect((await info(card.id)).data).toMatchObject({ name: '上线转盘', isup: 0 })
    // By now the activity is offline, so this refusal comes from ownership and not from the online
    // state.
    expect((await call('rotary_update.htm', { id: card.id, ...changed }, t.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
  })
})

describe('prize pool', () => {
  it('lists six seeded prizes with pictures, adds, renames and deletes one; refuses a foreign picture and a used prize', async () => {
    const seeded = await pool()
    expect(seeded.length).toBeGreaterThanOrEqual(6)
    expect(seeded[0].imgurl).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    const up = await t.upload<{ code: number; url: string }>('upload_img.htm', { filename: 'a.png', content: TINY_PNG }, {}, t.tokens.main)
    expect(up.code).toBe(1)
    // Just the exact empty string counts as a missing name; three spaces are stored unchanged. The
    // upload answers with a url that lacks the leading slash, so it is added here.
    expect((await call('rotaryprize_add.htm', { name: '   ', imgurl: `/${up.url}` })).code).toBe(1)
    // The pool is listed by ascending id, so the last entry is the prize just added.
    const added = (await pool()).at(-1)!
    expect(added).toMatchObject({ name: '   ', imgurl: `/${up.url}` })
    expect((await call('rotaryprize_update.htm', { name: '新名', id: added.id, imgurl: '' })).code).toBe(1)
    expect((await pool()).at(-1)).toMatchObject({ name: '新名', imgurl: '' })
    expect((await call('rotaryprize_update.htm', { name: 'x', id: added.id, imgurl: 'javascript:alert(1)' })).msg).toBe('图片地址无效')
    expect((await call('rotaryprize_add.htm', { name: '', imgurl: '' })).msg).toBe('请输入奖品名称')
    // Levels of the seeded activities point at this prize, and that blocks the delete.
    expect((await call('rotaryprize_del.htm', { id: seeded[0].id })).msg).toBe('该奖品已被抽奖活动使用，无法删除')
    expect((await call('rotaryprize_del.htm', { id: added.id }, t.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
    expect((await call('rotaryprize_del.htm', { id: added.id })).code).toBe(1)
    expect((await pool()).some((p) => p.id === added.id)).toBe(false)
  })
})
