/*
 * Tests two member detail screens, the advisor's editable one and the administrator's read-only
 * one, through one opener with shared answers. The first loads the member and the label list, and
 * saves the form and the labels by separate requests, each followed by a delayed reload. The
 * second uses its own endpoint and must not offer or send any of that. Tests replace single
 * answers to reach refusals and members without advisor, labels or picture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { MemberDetail } from '@/api/busimem'

afterEach(closeScreen)

const detail = (over: Partial<MemberDetail> = {}): MemberDetail => ({
  headimg: 'uploads/m.png',
  nikename: '小雯',
  name: '陈晓雯',
  movetel: '13912340001',
  createdate: '2026-01-02',
  labelname: 'VIP客户',
  labellist: [{ id: 5, name: 'VIP客户' }],
  remark: '喜欢足金手镯',
  gwid: 7,
  gwname: '李顾问',
  gwmobile: '13800000007',
  storename: '罗湖旗舰店',
  ...over,
})
const LABELS = { code: 1, data: [{ id: 5, name: 'VIP客户', mnum: 3 }, { id: 6, name: '回头客', mnum: 1 }, { id: 8, name: '婚庆客户', mnum: 0 }] }

/**
 * The route picks the role and the stack: the ordinary screen lies on top of the member list, so
 * going back after a save has a list to return to and reload. Answers in over replace the defaults
 * of the same endpoint.
 */
async function openDetail(over: Record<string, Script> = {}, route: 'pages/MemberInfo/MemberInfo' | 'pages/Admin/MemberInfo' = 'pages/MemberInfo/MemberInfo') {
  const s = await openScreen(`${route}?id=12`, {
    storage: { token: 't', isadm: route.includes('Admin') ? '1' : '0' },
    below: route.includes('Admin') ? [] : ['pages/MemberList/MemberList'],
    answers: {
      'busimem_page.htm': { code: 1, data: [], page: 1, tolpage: 1 },
      'busml_list.htm': LABELS,
      'busimem_info.htm': { code: 1, data: detail() },
      'busimem_adminfo.htm': { code: 1, data: detail({ labellist: [{ id: 5, name: 'VIP客户' }, { id: 6, name: '回头客' }] }) },
      'busimem_update.htm': { code: 1 },
      'busimem_updatebq.htm': { code: 1 },
      ...over,
    },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openDetail>>
/**
 * Finds a row by its exact key and gives its trimmed value, or undefined if there is no such row.
 */
const row = (s: Handle, key: string) =>
  Array.from(s.root().querySelectorAll('.row')).find((r) => r.querySelector('.key')?.textContent === key)?.querySelector('.value')?.textContent?.trim()

describe('member detail', () => {
  it('asks for the member and the labels at once and fills the rows', async () => {
    const s = await openDetail()
    // The id is text in the route but is sent as the number 12.
    expect(s.lastRequest('busimem_info.htm')).toEqual({ uuid: 't', id: 12 })
    expect(s.lastRequest('busml_list.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(s.field('请输入会员昵称')?.value).toBe('小雯')
    expect(row(s, '会员标签')).toBe('VIP客户')
    expect(row(s, '顾问名称')).toBe('李顾问')
    await s.tap('李顾问')
    expect(s.stack().at(-1)).toBe('pages/MentorInfo/MentorInfo')
    expect(s.queries().at(-1)).toEqual({ id: '7' })
  })

  // Fields that were not touched are sent with their loaded values, and emptied ones are sent as
  // empty text, so clearing a remark really clears it rather than keeping the old one.
  it.each([
    ['untouched: the loaded values', {}, { nikename: '小雯', name: '陈晓雯', remark: '喜欢足金手镯' }],
    ['emptied: saved empty', { 请输入会员备注信息: '', 请输入会员昵称: '' }, { nikename: '', name: '陈晓雯', remark: '' }],
    ['typed', { 请输入会员真实姓名: '陈雯' }, { nikename: '小雯', name: '陈雯', remark: '喜欢足金手镯' }],
  ])('"保存" %s; 1 s later the member list reloads and the screen goes back', async (_case, typed: Record<string, string>, sent) => {
    const s = await openDetail()
    for (const [placeholder, value] of Object.entries(typed)) await s.fill(placeholder, value)
    await s.tap('保存')
    expect(s.lastRequest('busimem_update.htm')).toEqual({ uuid: 't', id: 12, ...sent })
    expect(s.toasts()).toEqual(['操作成功'])
    // The list below may have loaded before, so the reload is counted as a difference. The count
    // is taken before the second has passed, since the reload comes with the step back.
    const before = s.requests('busimem_page.htm').length
    await s.advance(1100)
    expect(s.stack()).toEqual(['pages/MemberList/MemberList'])
    expect(s.requests('busimem_page.htm')).toHaveLength(before + 1)
  })

  // After a refused load the form is empty. Saving it would overwrite the member's names and
  // remark with nothing, so the tap must send no request.
  it('saves nothing while the member has not loaded, and says so', async () => {
    const s = await openDetail({ 'busimem_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    expect(s.field('请输入会员昵称')?.value).toBe('')
    expect(s.root().querySelector('.avatar.blank')).not.toBeNull()
    await s.tap('保存')
    expect(s.requests('busimem_update.htm')).toEqual([])
    expect(s.toasts()).toEqual(['会员信息加载失败，请返回重试'])
  })

  it('shows "未绑定" twice without an advisor, with no link; the label placeholder without labels', async () => {
    const s = await openDetail({ 'busimem_info.htm': { code: 1, data: detail({ gwid: 0, gwname: '', gwmobile: '', labelname: '', labellist: [], headimg: null }) } })
    expect(row(s, '顾问名称')).toBe('未绑定')
    expect(row(s, '顾问电话')).toBe('未绑定')
    expect(row(s, '会员标签')).toBe('请选择会员标签')
    // The indexes pick the two places with the same text, first the advisor's name and then the
    // phone. Neither may open a screen or dial.
    await s.tap('未绑定', 0)
    await s.tap('未绑定', 1)
    expect(s.stack().at(-1)).toBe('pages/MemberInfo/MemberInfo')
    expect(s.platform.links.dialled).toEqual([])
    await s.tap('13912340001')
    // The member's own number does dial, which shows that the empty list just before was not due
    // to a dialler that records nothing.
    expect(s.platform.links.dialled).toEqual(['13912340001'])
  })

  it('opens the label sheet with the present labels ticked; "确定" sends the ticks in list order, then reloads the member', async () => {
    const s = await openDetail()
    await s.tap('VIP客户')
    const ticked = () => Array.from(s.root().querySelectorAll('.sheet-row')).filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.textContent?.trim())
    expect(ticked()).toEqual(['VIP客户'])
    await s.tap('婚庆客户')
    await s.tap('回头客')
    await s.tap('确定')
    // The boxes were ticked in the order 8, 6, yet the ids go out as 5, 6, 8, following the label
    // list. Each id is followed by a comma, the last one too.
    expect(s.lastRequest('busimem_updatebq.htm')).toEqual({ uuid: 't', mid: 12, bqidstr: '5,6,8,' })
    expect(s.toasts()).toEqual(['操作成功'])
    const loads = s.requests('busimem_info.htm').length
    await s.advance(1100)
    // Only the member is loaded again, after the same delay of about 1 s, and no refresh mark is
    // left behind for another screen.
    expect(s.requests('busimem_info.htm')).toHaveLength(loads + 1)
    expect(s.refreshKeys()).toEqual([])
  })

  it('sends "" when every box is unticked, and keeps the sheet open on a refusal', async () => {
    const s = await openDetail({ 'busimem_updatebq.htm': { code: 0, msg: '标签不存在' } })
    await s.tap('VIP客户')
    // "VIP客户" is now on screen more than once: in the detail row and in the sheet. The index -1
    // takes the last, which is the box; the first would be the row that opened the sheet.
    await s.tap('VIP客户', -1)
    await s.tap('确定')
    expect(s.lastRequest('busimem_updatebq.htm')).toMatchObject({ bqidstr: '' })
    await s.advance(600)
    expect(s.toasts()).toEqual(['标签不存在'])
    // The sheet stays with its ticks after a refusal, so the choice can be changed and sent again.
    expect(s.sees('选择标签')).toBe(true)
  })
})

describe('the administrator’s member detail', () => {
  it('reads the member only: tags for its labels, no histories, no save, "无头像" without a picture', async () => {
    const s = await openDetail({ 'busimem_adminfo.htm': { code: 1, data: detail({ headimg: null, gwid: 0, labellist: [{ id: 5, name: 'VIP客户' }, { id: 6, name: '回头客' }] }) } }, 'pages/Admin/MemberInfo')
    expect(s.lastRequest('busimem_adminfo.htm')).toEqual({ uuid: 't', id: 12 })
    // The member's own labels come with the detail, so the full label list that the editing sheet
    // needs is not requested.
    expect(s.requests('busml_list.htm')).toEqual([])
    expect(Array.from(s.root().querySelectorAll('.tag')).map((t) => t.textContent)).toEqual(['VIP客户', '回头客'])
    expect(s.sees('无头像')).toBe(true)
    expect(s.field('请输入会员昵称')).toBeFalsy()
    expect(s.sees('购买记录')).toBe(false)
    expect(s.sees('保存')).toBe(false)
    // The answer still carries an advisor's name, but its gwid is 0. The id decides whether an
    // advisor is bound, not the name.
    expect(row(s, '顾问名称')).toBe('未绑定')
    await s.tap('13912340001')
    // The same tap dials on the ordinary screen; here the number is text only.
    expect(s.platform.links.dialled).toEqual([])
  })
})
