/*
 * Tests the screen that chooses who receives a coupon: filtering members by label or search,
 * ticking rows, and handing the ticked members back through the checkviplist event before going
 * back. The scripted member list answers by con and convas, with con 0 for all, 1 for a search and
 * 2 for a label, so the ids on screen reveal which filter was applied. Ticks belong to the list
 * shown, and at most 100 are allowed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The ids come as a number, as text and as 0, so the label filter has to work with both forms,
 * while 0 stands for no label to choose.
 */
const labels = { code: 1, data: [{ id: 4, name: '金卡会员', mnum: 2 }, { id: '5', name: '银卡会员', mnum: 1 }, { id: 0, name: '全部', mnum: 0 }] }
/**
 * The id is padded to four digits to end the phone number, so id 1 ends in 0001 and each member
 * can also be found by phone.
 */
const card = (id: number) => ({ id, name: `会员${id}`, movetel: `1380000${String(id).padStart(4, '0')}`, createdate: '2026-01-02', headimg: '' })
/** Members by filter: label 4 gives ids 41, 42; label 5 gives 51; a search gives 61; all give two pages of 1–2 and 3–4. */
const members = (f: any) => {
  const ids: Record<string, number[]> = { '2:4': [41, 42], '2:5': [51] }
  // Two members per page: page 1 gives 1 and 2, page 2 gives 3 and 4.
  if (f.con === 0) return { code: 1, page: f.page, tolpage: 2, data: [card(f.page * 2 - 1), card(f.page * 2)] }
  if (f.con === 1) return { code: 1, page: 1, tolpage: 1, data: [card(61)] }
  // A label without an entry in the map gets an empty page instead of an error.
  return { code: 1, page: 1, tolpage: 1, data: (ids[`${f.con}:${f.convas}`] ?? []).map(card) }
}

const open = (list: Script = members) =>
  openScreen('pages/Play/CouponsVipCheck', {
    storage: { token: 't' },
    answers: { 'busml_list.htm': labels, 'busimem_page.htm': list },
    below: ['pages/Play/CouponsAdd'],
    standIns: { 'pages/Play/CouponsAdd': defineComponent(() => () => h('p', '表单')) },
  })
const tick = async (s: Awaited<ReturnType<typeof open>>, name: string) => s.tap(name)
const chosen = () => [...document.querySelectorAll('.label.on')].map((l) => l.textContent)
/**
 * Reduces each event to its member ids; the outer array counts the events, so [[41, 42]] is one
 * event with two members and [[]] is one event with none.
 */
const emitted = (s: Awaited<ReturnType<typeof open>>) => s.events('checkviplist').map((e) => (e.value as Array<{ id: number }>).map((m) => m.id))

describe('coupon recipient picker', () => {
  it('asks the labels and all members at once without blocking, and pages all members', async () => {
    const s = await open()
    expect(s.lastRequest('busml_list.htm')).toEqual({ uuid: 't', con: 1, convas: '' })
    expect(s.lastRequest('busimem_page.htm')).toEqual({ uuid: 't', con: 0, convas: '', page: 1 })
    expect(s.spinnerBlocks()).toBe(false)
    expect(s.sees('银卡会员')).toBe(true)
    expect(s.sees('13800000001')).toBe(true)
    expect(s.sees('上拉显示更多')).toBe(true)
    await s.reachBottom()
    expect(s.sees('会员4')).toBe(true)
    expect(s.sees('- 没有更多了 -')).toBe(true)
  })

  it('toggles a label: chosen it asks its members, chosen again all members; a label of id 0 is never chosen', async () => {
    const s = await open()
    await s.tap('金卡会员')
    expect(s.lastRequest('busimem_page.htm')).toEqual({ uuid: 't', con: 2, convas: '4', page: 1 })
    expect(chosen()).toEqual(['金卡会员'])
    await s.tap('银卡会员')
    expect(chosen()).toEqual(['银卡会员'])
    expect(s.lastRequest('busimem_page.htm')).toMatchObject({ con: 2, convas: '5' })
    await s.tap('银卡会员')
    expect(chosen()).toEqual([])
    // Dropping the label goes back to con 0 with an empty convas, and to page 1.
    expect(s.lastRequest('busimem_page.htm')).toMatchObject({ con: 0, convas: '', page: 1 })
    await s.tap('全部')
    expect(chosen()).toEqual([])
    expect(s.lastRequest('busimem_page.htm')).toMatchObject({ con: 0, convas: '' })
  })

  it('searches from its button only, "-" for an empty box, leaving the label drawn', async () => {
    const s = await open()
    await s.tap('金卡会员')
    await s.tap('搜索')
    expect(s.lastRequest('busimem_page.htm')).toMatchObject({ con: 1, convas: '-', page: 1 })
    await s.fill('输入昵称、电话搜索', '王')
    // The three requests are the opening, the label and the first search; typing alone adds none.
    expect(s.requests('busimem_page.htm')).toHaveLength(3)
    await s.tap('搜索')
    expect(s.lastRequest('busimem_page.htm')).toMatchObject({ con: 1, convas: '王' })
    expect(chosen()).toEqual(['金卡会员'])
  })

  it('hands back only what was ticked under the label shown, in list order, and goes back', async () => {
    const s = await open()
    // This tick is made under all members and must be gone once a label is chosen, or id 1 would
    // be handed back as well.
    await tick(s, '会员1')
    await s.tap('金卡会员')
    // Ticked 42 first and 41 second, yet the event carries 41, 42, the order of the list.
    await tick(s, '会员42')
    await tick(s, '会员41')
    await s.tap('确定选择')
    expect(emitted(s)).toEqual([[41, 42]])
    expect(s.stack()).toEqual(['pages/Play/CouponsAdd'])
  })

  it('hands back an empty list when nothing is ticked', async () => {
    const s = await open()
    await tick(s, '会员1')
    // The second tap on the same row takes the tick away again.
    await tick(s, '会员1')
    await s.tap('确定选择')
    expect(emitted(s)).toEqual([[]])
  })

  it('refuses the 101st tick with "选择发放对象不能大于100个"; 100 can be handed back', async () => {
    const many = { code: 1, page: 1, tolpage: 1, data: Array.from({ length: 101 }, (_, i) => card(i + 1)) }
    const s = await open(many)
    // The clicks follow each other without a settle in between, so the limit must count ticks that
    // have not been redrawn yet.
    for (let i = 0; i < 101; i++) document.querySelectorAll<HTMLElement>('.row')[i].click()
    await s.settle()
    expect(s.toasts()).toEqual(['选择发放对象不能大于100个'])
    expect(document.querySelectorAll('.row .mark.on')).toHaveLength(100)
    // Index 100 is the 101st row, the one refused.
    expect(document.querySelectorAll('.row')[100].querySelector('.mark.on')).toBeNull()
    await s.advance(1400)
    expect(s.toasts()).toEqual(['选择发放对象不能大于100个'])
    // Still there at 1400 ms and gone at 1600 ms, which is shorter than the 3 s messages of the
    // coupon form.
    await s.advance(200)
    expect(s.toasts()).toEqual([])
    await s.tap('确定选择')
    expect(emitted(s)[0]).toHaveLength(100)
  })

  it('drops a late page of the label left behind', async () => {
    let release: () => void = () => {}
    // Only the request for label 4 is held back; its promise hands its resolver to release, which
    // does nothing until that request has been made.
    const s = await open((f: any) => (f.con === 2 && f.convas === '4' ? new Promise((r) => (release = () => r(members(f)))) : members(f)))
    await s.tap('金卡会员')
    await s.tap('银卡会员')
    // Label 4's answer now arrives after label 5's members are on screen; if it were taken, it
    // would replace them with 41 and 42.
    release()
    await s.settle()
    expect(s.sees('会员41')).toBe(false)
    expect(s.sees('会员51')).toBe(true)
  })
})
