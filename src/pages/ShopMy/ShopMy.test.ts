/*
 * Opens the ShopMy page in the screen harness with scripted back-end answers, then checks the
 * requests it sends and what it draws, stores and toasts. Tests go through openMy, which lays
 * their overrides over the shared ANSWERS, so replacing one endpoint leaves the others answering
 * normally. A script is either a fixed answer or a function of the request's fields, and the
 * function form is what makes paging testable. The screen is closed after each test, so storage
 * and request counts must be built up inside the test that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const card = (id: number) => ({ id, thumb: '', isvideo: 0, name: `精选${id}`, jcwage: 10, fjwage: 2, wgtrange: '1.00-2.00', isprc: 0, amt: '', amtdw: '', stock: 3, plname: '' })
/**
 * The page number is encoded in the card ids: page 1 gives 11 and 12, page 2 gives 21 and 22. A
 * card name such as 精选11 therefore proves which page it came from. tolpage 3 sets where paging
 * must stop.
 */
const recommended: Script = ((f: Record<string, any>) => ({ code: 1, data: [card(f.page * 10 + 1), card(f.page * 10 + 2)], page: f.page, tolpage: 3 })) as Script
const COUNTERS = { overtol: 0, peitol: 2, daitol: 1, zititol: 3, finshtol: 0 }
/**
 * The two staff endpoints answer with different names and pictures on purpose, so a test can tell
 * the first load (王小丫) from the pull-down reload (王小丫2).
 */
const ANSWERS: Record<string, Script> = {
  'businessemp_thisinfo.htm': { code: 1, data: { id: 3, name: '王小丫', mobile: '13812345678', headimg: 'uploads/h.png', ismain: 0 } },
  'businessemp_info.htm': { code: 1, data: { name: '王小丫2', mobile: '电话 021-13987654321 转', headimg: 'uploads/h2.png' } },
  'advertimg_list.htm': { code: 1, data: [
    { id: 1, imgurl: 'uploads/a.png', tiaotype: 1, tiaoimgurl: '-' },
    { id: 2, imgurl: 'uploads/b.png', tiaotype: 0, tiaoimgurl: 'uploads/bb.png' },
    { id: 3, imgurl: 'uploads/c.png', tiaotype: 0, tiaoimgurl: '-' },
  ] },
  'style_page.htm': recommended,
  'busorder_count.htm': { code: 1, data: COUNTERS },
}

/**
 * ismain is seeded as the string '1' while the staff answer carries the number 0, so a later read
 * shows whether the page wrote it.
 */
async function openMy(answers: Record<string, Script> = {}) {
  const s = await openScreen('pages/ShopMy/ShopMy', { storage: { token: 't1', ismain: '1' }, answers: { ...ANSWERS, ...answers } })
  await s.advance(10)
  return s
}
/**
 * The badge text comes before the label inside an entry, hence endsWith. An entry without a badge
 * gives null, while an unknown label throws.
 */
const badgeOf = (s: Awaited<ReturnType<typeof openMy>>, label: string) =>
  [...s.root().querySelectorAll('.entry')].find((e) => e.textContent!.endsWith(label))!.querySelector('.badge')?.textContent ?? null

describe('mall my tab', () => {
  it('loads the staff record, banners, recommended page 1 and counters, and stores ismain', async () => {
    const s = await openMy()
    expect(s.requests().map((r) => r.name)).toEqual(['businessemp_thisinfo.htm', 'advertimg_list.htm', 'style_page.htm', 'busorder_count.htm'])
    expect(s.lastRequest('style_page.htm')).toEqual({ uuid: 't1', con: 888, convas: '{"isbest":1}', page: 1 })
    expect(s.lastRequest('busorder_count.htm')).toEqual({ uuid: 't1', con: 0 })
    expect(s.storage.get('ismain')).toBe(0)
    expect(s.sees('王小丫')).toBe(true)
    expect(s.sees('138****5678')).toBe(true)
    for (const t of ['待审核订单', '联系客服', '我的收藏', '更多精选商品', '精选11']) expect(s.sees(t), t).toBe(true)
    // picture banners first; a banner of neither kind gets no slide
    expect([...s.root().querySelectorAll('.banners img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/b\.png$/), expect.stringMatching(/a\.png$/)])
  })

  // 待收货 adds two counters: daitol 1 + zititol 3 = 4. A counter of zero gives no badge, not a "0".
  it.each([
    [COUNTERS, { 待付款: null, 配货中: '2', 待收货: '4', 已完成: null }],
    [{ overtol: 5, peitol: 0, daitol: 0, zititol: 0, finshtol: 1 }, { 待付款: '5', 配货中: null, 待收货: null, 已完成: '1' }],
  ])('counters %j show the badges %j', async (counters, badges) => {
    const s = await openMy({ 'busorder_count.htm': { code: 1, data: counters } })
    for (const [label, badge] of Object.entries(badges)) expect(badgeOf(s, label), label).toBe(badge)
  })

  it('shows no badge when the counters are refused', async () => {
    const s = await openMy({ 'busorder_count.htm': { code: 0, msg: 'x' } })
    expect(s.root().querySelector('.badge')).toBeNull()
  })

  it.each([
    ['查看全部', 0], ['待付款', 1], ['配货中', 3], ['待收货', 4], ['已完成', 7],
  ])('"%s" opens the order list with con %i', async (label, con) => {
    const s = await openMy()
    await s.tap(label)
    expect(s.stack().at(-1)).toBe('pages/ShopOrder/ShopOrder')
    expect(s.queries().at(-1)).toEqual({ con: String(con) })
  })

  it('after paging to page 3 a pull-down leaves exactly page 1, reloads header and counters, and asks no more at the end', async () => {
    const s = await openMy()
    await s.reachBottom()
    await s.reachBottom()
    // Three pages of two cards make 6. Page 3 equals tolpage, so the next reach of the bottom must
    // send nothing and the request count stays at 3.
    expect(s.root().querySelectorAll('.style-card').length).toBe(6)
    await s.reachBottom()
    expect(s.requests('style_page.htm').length).toBe(3)
    await s.pullDown()
    await s.advance(10)
    expect([...s.root().querySelectorAll('.style-card .name')].map((e) => e.textContent)).toEqual(['精选11', '精选12'])
    expect(s.isPulling()).toBe(false)
    expect(s.requests('busorder_count.htm').length).toBe(2)
    expect(s.requests('businessemp_info.htm').length).toBe(1)
    expect(s.sees('王小丫2')).toBe(true)
    // The mask works on the 11-digit number inside the text: 13987654321 becomes 139****4321, and
    // the 021- prefix and the words around it stay.
    expect(s.sees('电话 021-139****4321 转')).toBe(true)
    expect(s.storage.get('ismain')).toBe(0)
  })

  it('a page asked before a pull-down and answered after it adds no card', async () => {
    // Holds back the answer to the second style_page request, which is page 2. Calling late()
    // after the pull-down delivers cards 21 and 22 to a list that has already been reset.
    let late: () => void = () => {}
    const s = await openMy({
      'style_page.htm': ((f: Record<string, any>, call: number) =>
        call === 2 ? new Promise((r) => (late = () => r({ code: 1, data: [card(21), card(22)], page: 2, tolpage: 3 }))) : { code: 1, data: [card(11), card(12)], page: 1, tolpage: 3 }) as Script,
    })
    await s.reachBottom()
    await s.pullDown()
    late()
    await s.advance(10)
    expect([...s.root().querySelectorAll('.style-card .name')].map((e) => e.textContent)).toEqual(['精选11', '精选12'])
  })

  it('a sub-account uploads its head picture; the header keeps the old picture', async () => {
    const s = await openMy({ 'businessemp_headimg.htm': { code: 1, url: 'uploads/new.png' } })
    // The pick has to be queued before the tap, because the tap is what asks for a picture.
    s.platform.pictures.picks.push(pickedPicture('me.png'))
    await s.tapSelector('.avatar')
    await s.advance(10)
    expect(s.toasts()).toContain('图片上传成功,重新登录后生效')
    expect(s.root().querySelector('.avatar')!.getAttribute('src')).toMatch(/h\.png$/)
  })

  it('a refused staff record shows its message and writes no ismain', async () => {
    const s = await openMy({ 'businessemp_thisinfo.htm': { code: 0, msg: '账号已停用' } })
    expect(s.toasts()).toContain('账号已停用')
    // Still the seeded string '1', which shows that the refused answer did not reach storage.
    expect(s.storage.get('ismain')).toBe('1')
  })
})
