/*
 * Drives the administrator's branch list and member list through the harness with scripted
 * answers. The branch endpoint feeds the cards, the tabs and the sheet; the member endpoint
 * answers by the con, convas and page it was asked with, so rows and recorded requests tell which
 * branch and page were loaded. The scripted counts differ from one another, which shows where a
 * displayed total comes from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const branch = (id: number, index: number, vipnum: number) => ({ id, index, name: `分店${id}`, logo: `uploads/b${id}.png`, mobile: `0755-8888${id}`, vipnum, staylsnum: 0 })
const BRANCHES = [branch(21, 0, 30), branch(22, 1, 0), branch(23, 2, 11)]
const member = (id: number, movetel = '13900000000') => ({ id, headimg: '', name: `会员${id}`, movetel, createdate: '2026-01-02' })

/**
 * con 1 asks for the one branch named by convas, con 0 for all of them. The id encodes the
 * request: page 1 of all gives 10, page 3 of a branch gives 31. Rows of page 1 have no phone,
 * branch 22 has no rows and no pages, and tolcount is 42 for all against 7 for a single branch.
 */
const members: Script = (f) => {
  const rows = f.con === 1 && f.convas === '22' ? [] : [member(f.page * 10 + (f.con === 1 ? 1 : 0), f.page === 1 ? '' : '13900000000')]
  return { code: 1, data: rows, page: f.page, tolpage: f.con === 1 && f.convas === '22' ? 0 : 3, tolcount: f.con === 0 ? 42 : 7 }
}

/**
 * Opens one of the two screens and advances time by 600 so that the first answers are on screen.
 * With con 0 the branch endpoint yields two branches while tolcount says 3, so a total of 3 cannot
 * come from counting cards. over replaces single answers by endpoint name.
 */
async function open(route: `pages/Admin/${'MemberList' | 'StoreList'}${string}`, over: Record<string, Script> = {}) {
  const s = await openScreen(route as never, {
    storage: { token: 'a', isadm: '1' },
    answers: {
      'business_admpage.htm': (f) => ({ code: 1, data: f.con === 0 ? BRANCHES.slice(0, 2) : BRANCHES, page: 1, tolpage: 1, tolcount: 3 }),
      'busimem_admpage.htm': members,
      ...over,
    },
  })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof open>>
const asked = (s: Handle) => s.requests('busimem_admpage.htm').map((r) => [r.fields.con, r.fields.convas, r.fields.page])
const total = (s: Handle) => s.root().querySelector('.total-value')?.textContent
/**
 * Compares the first child only, because a tab's whole text runs name and count together, as in
 * '分店2130' for 分店21 with 30 members. A name that is not found throws here instead of passing
 * unnoticed.
 */
async function tapBranch(s: Handle, name: string) {
  Array.from(s.root().querySelectorAll<HTMLElement>('.branch')).find((b) => b.firstChild?.textContent?.trim() === name)!.click()
  await s.advance(600)
}
const tabs = (s: Handle) => Array.from(s.root().querySelectorAll('.branch')).map((t) => t.textContent)

describe('branch list', () => {
  it('shows the branch count and the cards; a card opens the member list at its index; one page ends at once', async () => {
    const s = await open('pages/Admin/StoreList')
    expect(s.lastRequest('business_admpage.htm')).toEqual({ uuid: 'a', con: 0, convas: '', page: 1 })
    expect(total(s)).toBe('3')
    expect(s.text()).toContain('会员数')
    expect(s.sees('没有更多数据了')).toBe(true)
    await s.reachBottom()
    // page equals tolpage in the answer, so reaching the bottom asks for nothing more.
    expect(s.requests('business_admpage.htm')).toHaveLength(1)
    await s.tap('分店22')
    expect(s.stack().at(-1)).toBe('pages/Admin/MemberList')
    expect(s.queries().at(-1)).toEqual({ index: '1' })
  })

  it('draws the phone icon after every branch phone, an empty one too', async () => {
    const s = await open('pages/Admin/StoreList', {
      'business_admpage.htm': () => ({ code: 1, data: [BRANCHES[0], { ...BRANCHES[1], mobile: '' }], page: 1, tolpage: 1, tolcount: 2 }),
    })
    expect(s.root().querySelectorAll('.branch .phone-icon')).toHaveLength(2)
  })
})

describe('administrator member list', () => {
  it('from the hub: "全部" with every branch’s members and their total; the tabs carry every branch’s count, 0 too', async () => {
    const s = await open('pages/Admin/MemberList')
    expect(s.lastRequest('business_admpage.htm')).toEqual({ uuid: 'a', con: 999, page: 1, convas: '' })
    expect(asked(s)).toEqual([[0, '', 1]])
    expect(tabs(s)).toEqual(['全部', '分店2130', '分店220', '分店2311'])
    expect(total(s)).toBe('42')
    // no phone, no phone icon
    expect(s.root().querySelector('.phone-icon')).toBeNull()
    await s.tap('会员10')
    expect(s.stack().at(-1)).toBe('pages/Admin/MemberInfo')
  })

  it('a branch from its tab or the sheet lists only it; the total stays the all-branches one; an empty branch shows "~无数据"', async () => {
    const s = await open('pages/Admin/MemberList')
    await tapBranch(s, '分店23')
    expect(asked(s).at(-1)).toEqual([1, '23', 1])
    // The branch's own answer carries tolcount 7, so 42 shows that choosing a branch does not
    // overwrite the total.
    expect(total(s)).toBe('42')
    await s.tapSelector('.sort')
    expect(s.sees('分店列表')).toBe(true)
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.sheet-row'))
    expect(rows.map((r) => r.textContent)).toEqual(['分店2130', '分店220', '分店2311'])
    rows[1].click()
    await s.advance(600)
    expect(asked(s).at(-1)).toEqual([1, '22', 1])
    expect(s.root().querySelector('.branch.on')?.textContent).toBe('分店220')
    expect(s.sees('~无数据')).toBe(true)
    expect(total(s)).toBe('42')
  })

  it('from a branch card: that branch from the first page, the total summed from the tabs', async () => {
    const s = await open('pages/Admin/MemberList?index=2')
    expect(asked(s)).toEqual([[1, '23', 1]])
    expect(s.root().querySelector('.branch.on')?.textContent).toBe('分店2311')
    // No all-branches member request was sent, so the total is 30 + 0 + 11 from the branch counts.
    expect(total(s)).toBe('41')
  })

  it('pull-down after page 3 shows page 1 again for the same branch, with the tabs asked again', async () => {
    const s = await open('pages/Admin/MemberList')
    await tapBranch(s, '分店21')
    await s.reachBottom()
    await s.advance(600)
    await s.reachBottom()
    await s.advance(600)
    expect(asked(s).slice(-3)).toEqual([[1, '21', 1], [1, '21', 2], [1, '21', 3]])
    await s.pullDown()
    await s.advance(600)
    expect(asked(s).at(-1)).toEqual([1, '21', 1])
    // Once on opening and once for the pull-down.
    expect(s.requests('business_admpage.htm')).toHaveLength(2)
    // Three pages had been loaded; a single row shows that page 1 replaced them rather than being
    // appended.
    expect(s.root().querySelectorAll('.member')).toHaveLength(1)
  })
})
