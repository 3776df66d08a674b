/*
 * Runs the administrator's pending retail order screen and checks that its three loads stay in
 * step: the branches with the total in the box, the page of orders, and the counts of the two
 * modes. The default answers are computed from the branch and mode in the request, so a card
 * number or a count reveals which request it belongs to. openStay mounts the screen, tapBranch
 * changes the branch, and the small readers turn requests and page elements into arrays. The first
 * group covers loading and switching, the second the actions on a card.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, settle, type Script } from '@/test/harness'

afterEach(closeScreen)

const URL = 'pages/Admin/OrderStayList'
/**
 * Status 0 is the default and gives the cancel and convert buttons; pass another status through
 * over for other buttons. Amounts are numbers here.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id, oddno: `RO${id}`, status: 0, type: 0, isprc: 1, mid: 0, saleid: 0, tolqty: 1, tolamt: 9880.5, rlamt: 1200.4, membermobile: '13900000001',
  gwname: '王顾问', gwmobile: '13900000002', dtllist: [{ thumb: '', stylename: '古法手镯', serspecs: '足金', amt: 8680.1, saleprc: 9880.5 }], ...over,
})
const pageOf = (rows: unknown[], page = 1, tolpage = 1) => ({ code: 1, data: rows, page, tolpage })
const BRANCHES = { code: 1, data: [{ id: 1, name: '总店', staylsnum: 3 }, { id: 2, name: '福田分店', staylsnum: 0 }], tolstaynum: 3 }
/** An answer that arrives `ms` after the call. */
const later = (ms: number, answer: Script) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))

/**
 * Ids are 10 plus the branch for self-pickup and 20 plus the branch for post, so branch 2 gives
 * RO12 or RO22. Its counts are 2 + 2 = 4 and 1 + 2 = 3. The fields go through Number because
 * convas is sent as text.
 */
function answers(over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'business_admpage.htm': BRANCHES,
    'retailorder_admpage.htm': (f) => pageOf([card(Number(f.convas) === 1 ? 10 + Number(f.qid) : 20 + Number(f.qid))]),
    'retailorder_psadmcount.htm': (f) => ({ code: 1, ztnum: 2 + Number(f.qid), yjnum: 1 + Number(f.qid) }),
    'retailorder_admcancel.htm': { code: 1 },
    'retailorder_admdel.htm': { code: 1 },
    ...over,
  }
}

async function openStay(over: Record<string, Script> = {}) {
  const s = await openScreen(URL, { answers: answers(over), storage: { token: 'a1', isadm: '1' } })
  await s.advance(600)
  return s
}
type Handle = Awaited<ReturnType<typeof openStay>>
/**
 * Keeps the complete fields of every order page request in sending order, so a test can check both
 * the newest request and how many there were.
 */
const pages = (s: Handle) => s.requests('retailorder_admpage.htm').map((r) => r.fields)
const oddnos = (s: Handle) => Array.from(s.root().querySelectorAll('.order-card .no')).map((n) => n.textContent)
const modes = (s: Handle) => Array.from(s.root().querySelectorAll('.mode')).map((m) => [m.textContent, m.classList.contains('on')])
/**
 * The pending count is part of the tab's text, which is why a branch with three orders reads
 * "总店3".
 */
const branchTabs = (s: Handle) => Array.from(s.root().querySelectorAll('.branch')).map((b) => [b.textContent?.trim(), b.classList.contains('on')])
/**
 * Looks for the name inside the text, not for an equal text, because a tab may carry its count.
 */
async function tapBranch(s: Handle, name: string) {
  Array.from(s.root().querySelectorAll<HTMLElement>('.branch')).find((b) => b.textContent?.includes(name))!.click()
  await settle()
  await s.advance(600)
}

describe('pending retail orders: opening, branches and modes', () => {
  it('opens on self-pickup for all branches with the box, the branch badges above 0 and both mode counts', async () => {
    const s = await openStay()
    expect(s.lastRequest('business_admpage.htm')).toEqual({ uuid: 'a1', con: 998, page: 1, convas: '' })
    // convas '1' asks for self-pickup and '0' for post; qid 0 means all branches.
    expect(s.lastRequest('retailorder_admpage.htm')).toEqual({ uuid: 'a1', con: 99, convas: '1', page: 1, qid: 0 })
    expect(s.lastRequest('retailorder_psadmcount.htm')).toEqual({ uuid: 'a1', con: 0, qid: 0 })
    expect(s.text()).toContain('待处理定单数3')
    // A count of 0 draws no badge on a tab, so the third entry is the bare name.
    expect(branchTabs(s)).toEqual([['全部', true], ['总店3', false], ['福田分店', false]])
    expect(modes(s)).toEqual([['自提(2)', true], ['邮寄(1)', false]])
    expect(oddnos(s)).toEqual(['订单编号: RO10'])
  })

  it('a mode tab lists page 1 of its orders and leaves the counts alone; a branch keeps the mode and renews its counts', async () => {
    const s = await openStay()
    // The label contains the count, so this tap depends on the answer for all branches, 1 + 0 = 1.
    await s.tap('邮寄(1)')
    await s.advance(600)
    expect(pages(s).at(-1)).toEqual({ uuid: 'a1', con: 99, convas: '0', page: 1, qid: 0 })
    // One answer carries the counts of both modes, so switching between them gives no reason to
    // ask again.
    expect(s.requests('retailorder_psadmcount.htm')).toHaveLength(1)
    await tapBranch(s, '福田分店')
    expect(pages(s).at(-1)).toEqual({ uuid: 'a1', con: 99, convas: '0', page: 1, qid: 2 })
    expect(s.lastRequest('retailorder_psadmcount.htm')).toEqual({ uuid: 'a1', con: 0, qid: 2 })
    expect(modes(s)).toEqual([['自提(4)', false], ['邮寄(3)', true]])
    expect(oddnos(s)).toEqual(['订单编号: RO22'])
    // Choosing a branch renews the orders and the mode counts but not the branch list.
    expect(s.requests('business_admpage.htm')).toHaveLength(1)
  })

  it('the branch sheet lists every branch with its count, 0 included, and chooses as a tab does', async () => {
    const s = await openStay()
    await s.tapSelector('.sort')
    // The sheet has no "全部" row and writes a count of 0 out, unlike the tabs.
    expect(Array.from(document.querySelectorAll('.sheet-row')).map((r) => r.textContent)).toEqual(['总店3', '福田分店0'])
    ;(Array.from(document.querySelectorAll<HTMLElement>('.sheet-row'))[0]).click()
    await s.advance(600)
    expect(pages(s).at(-1)).toMatchObject({ qid: 1, convas: '1' })
    expect(branchTabs(s)[1]).toEqual(['总店3', true])
  })

  it('drops a late answer asked under an earlier branch', async () => {
    // later returns an answer function, so inside another answer function it is called on the
    // spot. Its delay starts with the request, and only branch 1 is slow.
    const s = await openStay({
      'retailorder_admpage.htm': (f) => (Number(f.qid) === 1 ? later(2000, pageOf([card(91)]))() : pageOf([card(92)])),
      'retailorder_psadmcount.htm': (f) => (Number(f.qid) === 1 ? later(2000, { code: 1, ztnum: 50, yjnum: 50 })() : { code: 1, ztnum: 7, yjnum: 8 }),
    })
    await tapBranch(s, '总店')
    await tapBranch(s, '福田分店')
    // Runs past the 2000 ms delay, so both late answers have arrived by now. Had they been
    // accepted, the screen would show RO91 and counts of 50.
    await s.advance(2500)
    expect(oddnos(s)).toEqual(['订单编号: RO92'])
    expect(modes(s)).toEqual([['自提(7)', true], ['邮寄(8)', false]])
  })

  it('pages on at the bottom until "没有更多了~"', async () => {
    // Echoes the requested page back and announces three pages, so the second scroll reaches the
    // last one.
    const s = await openStay({ 'retailorder_admpage.htm': (f) => pageOf([card(100 + Number(f.page))], Number(f.page), 3) })
    await s.reachBottom()
    await s.advance(600)
    await s.reachBottom()
    await s.advance(600)
    expect(pages(s).map((p) => p.page)).toEqual([1, 2, 3])
    expect(s.text()).toContain('没有更多了~')
  })

  it('pull-down runs all three loads and stops only when the last answered', async () => {
    const s = await openStay()
    // Set after opening, so only the branch request made by the pull is slow.
    s.answer('business_admpage.htm', later(1500, BRANCHES))
    await s.pullDown()
    await s.advance(800)
    // After 800 ms the other two loads have answered but the branches, due at 1500 ms, have not.
    // Stopping at the first answer would fail here.
    expect(s.isPulling()).toBe(true)
    await s.advance(1000)
    // By 1800 ms the slowest load is in as well.
    expect(s.isPulling()).toBe(false)
    expect(s.requests('business_admpage.htm')).toHaveLength(2)
    expect(s.requests('retailorder_psadmcount.htm')).toHaveLength(2)
    expect(pages(s)).toHaveLength(2)
  })
})

describe('pending retail orders: the cards', () => {
  it('shows every amount as sent, with the administrator’s buttons', async () => {
    const s = await openStay()
    const text = s.root().querySelector('.order-card')!.textContent!
    expect(text).toContain('¥9880.5')
    expect(text).toContain('¥1200.4')
    expect(text).toContain('客户：13900000001')
    expect(Array.from(s.root().querySelectorAll('.order-card button')).map((b) => b.textContent)).toEqual(['取消订单', '去转单'])
  })

  it.each([
    ['取消订单', 0, '确定取消订单?', 'retailorder_admcancel.htm'],
    ['删除订单', 5, '确定删除订单?', 'retailorder_admdel.htm'],
  ])('"%s" asks, then renews the list, the counts, the branches with the box, and the hub badge', async (button, status, question, endpoint) => {
    // The answer stays the same whatever is asked, so the card returns after the reload and only
    // the number of requests shows that one took place.
    const s = await openStay({ 'retailorder_admpage.htm': pageOf([card(5, { status })]) })
    await s.tap(button)
    expect(s.dialogs()).toEqual([{ title: '提示', message: question }])
    await s.confirmDialog()
    await s.advance(100)
    expect(s.lastRequest(endpoint)).toEqual({ uuid: 'a1', oid: 5 })
    // Shortly after the confirmation the cards are already gone, but the new page has not been
    // asked for. The reload follows about a second later.
    expect(pages(s)).toHaveLength(1)
    expect(s.root().querySelectorAll('.order-card')).toHaveLength(0)
    // Changes the total before the reload starts, so "2" in the box can only come from the renewed
    // branch answer.
    s.answer('business_admpage.htm', { ...BRANCHES, tolstaynum: 2 })
    await s.advance(1000)
    expect(pages(s)).toHaveLength(2)
    expect(s.requests('retailorder_psadmcount.htm')).toHaveLength(2)
    expect(s.requests('business_admpage.htm')).toHaveLength(2)
    expect(s.text()).toContain('待处理定单数2')
    // This key is left for another screen; the list itself has already reloaded.
    expect(s.refreshKeys()).toContain('retailorderstay')
  })

  it('"去转单" warns first; "买家已付款…" opens the administrator conversion and the warning stays for the return', async () => {
    const s = await openStay()
    await s.tap('去转单')
    expect(s.sees('Orlenza不会接触您的客户')).toBe(true)
    await s.tap('买家已付款，回流订单到Orlenza')
    expect(s.stack().at(-1)).toBe('pages/Admin/RetailToBusiness')
    // The id is that of the default self-pickup card for all branches, 10 + 0.
    expect(s.queries().at(-1)).toEqual({ oid: '10' })
  })

  it('opens the administrator retail order detail from a card', async () => {
    const s = await openStay()
    await s.tapSelector('.order-card .head')
    expect(s.stack().at(-1)).toBe('pages/Admin/RetailOrderDesc')
    expect(s.queries().at(-1)).toEqual({ id: '10' })
  })
})
