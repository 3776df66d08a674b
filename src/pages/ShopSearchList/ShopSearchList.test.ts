/*
 * Pins down the result list: what each entry route asks for, how the sort bar, drawer, category
 * strip and kind grid change the filter, and how pages are added. The filter travels to
 * `style_page.htm` as JSON text in `convas`, so most cases act on the screen and then decode the
 * latest request with `lastFilter`. The drawer's live count goes to `style_seaqty.htm` with a
 * slightly different filter, read by `lastCount`. `NONE` is the page filter with nothing chosen,
 * and cases state their expectations as changes to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell'

afterEach(closeScreen)

const card = (id: number) => ({ id, thumb: '', isvideo: 0, name: `款${id}`, jcwage: 10, fjwage: 2, wgtrange: '1.00-2.00', isprc: 1, amt: '100.00', amtdw: '起', stock: 3, plname: '' })
/**
 * Ids run on from `from`. With two cards a page, page 2 starts at (2 - 1) * 2 + 1 = 3 and holds
 * cards 3 and 4.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
/** Page `page` of a list of `tolpage` pages, 2 cards each, `tolrecord` counted. */
const pages = (tolpage: number, tolrecord = tolpage * 2): Script =>
  ((f: Record<string, any>) => ({ code: 1, data: cards((f.page - 1) * 2 + 1, 2), page: f.page, tolpage, tolrecord })) as Script

const list = (...names: string[]) => ({ code: 1, data: names.map((name, i) => ({ id: i + 1, name })) })
/**
 * Kinds belong to a category through `cid`, genres to a kind through `kindid`: category 1 has
 * kinds 11 and 12, category 2 has 21. The count of 7 differs from the 6 records of the default
 * pages, so a case can tell which number the button shows.
 */
const DRAWER: Record<string, Script> = {
  'kind_listsearch.htm': { code: 1, data: [
    { id: 11, name: '戒指', img: '', cid: 1 }, { id: 12, name: '吊坠', img: '', cid: 1 }, { id: 21, name: '手镯', img: '', cid: 2 },
  ] },
  'genre_listsearch.htm': { code: 1, data: [
    { id: 111, name: '女戒', cid: 1, kindid: 11 }, { id: 112, name: '男戒', cid: 1, kindid: 11 }, { id: 121, name: '字牌', cid: 1, kindid: 12 },
  ] },
  'styleshu_listsearch.htm': list('素金', '镶嵌,镂空', '磨砂'),
  'pattern_listsearch.htm': list('如意', '祥云'),
  'technology_listsearch.htm': list('3D硬金'),
  'seriesshu_listsearch.htm': list('古法', '婚嫁'),
  'style_seaqty.htm': { code: 1, data: 7 },
}
/**
 * The drawer's categories and metals come from storage, not from a request, so they must be there
 * before the screen opens.
 */
const STORAGE = {
  token: 't1',
  categorylist: [{ id: 1, name: '足金', img: '' }, { id: 2, name: '古法金', img: '' }],
  metalqualist: [{ id: 5, name: '足金999' }, { id: 6, name: 'Au750' }],
}

async function openList(url: Url, answers: Record<string, Script> = {}) {
  const s = await openScreen(url, { storage: STORAGE, answers: { 'style_page.htm': pages(3), ...DRAWER, ...answers } })
  await s.advance(10)
  return s
}
/**
 * Throws when no such request was sent, which fails the case at once.
 */
const filterOf = (fields: Record<string, any> | undefined) => JSON.parse(fields!.convas)
const lastFilter = (s: Awaited<ReturnType<typeof openList>>) => filterOf(s.lastRequest('style_page.htm'))
const lastCount = (s: Awaited<ReturnType<typeof openList>>) => filterOf(s.lastRequest('style_seaqty.htm'))

/**
 * Types matter, because `toEqual` does not treat '0' and 0 as equal: an unset flag is the string
 * '0', a chosen one the number 1. '-' marks a filter without a choice.
 */
const NONE = {
  isnew: '0', ishot: '0', isstock: '0', activid: 0, lowsize: '-', maxsize: '-', kzmin: '-', kzmax: '-', cateid: '-', kindid: '-',
  genrestr: '-', fasidstr: '-', pattidstr: '-', techstr: '-', seriesshu: '-', searchval: '', styshustr: '-', seq: -1, metalstr: '-',
}

describe('opening', () => {
  it('asks the six lists, then page 1 with the keyword, every key in order', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=古法')
    expect(s.requests().map((r) => r.name).slice(0, 7)).toEqual([
      'kind_listsearch.htm', 'genre_listsearch.htm', 'styleshu_listsearch.htm', 'pattern_listsearch.htm', 'technology_listsearch.htm',
      'seriesshu_listsearch.htm', 'style_page.htm',
    ])
    const first = s.lastRequest('style_page.htm')!
    // The request's `con` is 888, not the 3 from the route.
    expect(first.con).toBe(888)
    // `toEqual` on objects ignores key order, so the keys are compared as arrays first.
    expect(Object.keys(filterOf(first))).toEqual(Object.keys(NONE))
    expect(filterOf(first)).toEqual({ ...NONE, searchval: '古法' })
    // Opening the list asks for no count; the total comes with the page answer.
    expect(s.requests('style_seaqty.htm')).toEqual([])
    expect(s.sees('款1')).toBe(true)
    expect(s.sees('上拉显示更多')).toBe(true)
    // a keyword entry shows neither strip nor kind grid
    expect(s.root().querySelector('.strip')).toBeNull()
  })

  // The route's '2' is sent as the number 2. An empty `convas` falls back to the first stored
  // category, whose id is 1.
  it.each([
    ['a category entry', '?con=6&convas=2', 2, ['手镯']],
    ['a category entry without a category: the first one', '?con=6&convas=', 1, ['戒指', '吊坠']],
  ])('%s chooses its category and shows its kinds', async (_case, query, cateid, kinds) => {
    const s = await openList(`pages/ShopSearchList/ShopSearchList${query}` as Url)
    expect(lastFilter(s).cateid).toBe(cateid)
    expect([...s.root().querySelectorAll('.kind span')].map((e) => e.textContent)).toEqual(kinds)
  })

  it('the new-arrival entry highlights "新品" and keeps new-only through "热销", the drawer and "确定"', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=6&convas=1&new=1')
    expect(s.root().querySelector('.strip')).toBeNull()
    expect(s.root().querySelector('.sort .on')!.textContent).toBe('新品')
    // The route's category 1 is not applied: `cateid` stays '-', and `isnew` is the one key that
    // differs from `NONE`.
    expect(lastFilter(s)).toEqual({ ...NONE, isnew: 1 })
    await s.tap('热销')
    expect(lastFilter(s)).toMatchObject({ isnew: 1, ishot: 1, seq: -1 })
    await s.tap('筛选')
    // The 6 is the page answer's `tolrecord` (3 pages of 2), as no count has been asked yet.
    await s.tap('确定(6件)')
    // Opening the drawer has cleared "热销", while new-only, which came with the route, is kept.
    expect(lastFilter(s)).toMatchObject({ isnew: 1, ishot: '0' })
    await s.tap('克重')
    // Sorting by weight is what ends new-only for this entry.
    expect(lastFilter(s)).toMatchObject({ isnew: '0', ishot: '0', seq: 3 })
  })
})

describe('sort bar', () => {
  it('"克重" turns 3, 4, 3; any other item and the drawer set the order back to -1', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=')
    const seqs: number[] = []
    for (let i = 0; i < 3; i++) {
      await s.tap('克重')
      seqs.push(lastFilter(s).seq)
    }
    // The first tap gives 3, and further taps switch between 4 and 3; the lit up arrow goes with
    // 3.
    expect(seqs).toEqual([3, 4, 3])
    expect(s.root().querySelector('.arrows .up')!.classList.contains('lit')).toBe(true)
    await s.tap('新品')
    expect(lastFilter(s)).toMatchObject({ isnew: 1, ishot: '0', seq: -1 })
    await s.tap('克重')
    // Remembered to show that opening the drawer resets the sort without loading a page.
    const asked = s.requests('style_page.htm').length
    await s.tap('筛选')
    expect(s.requests('style_page.htm').length).toBe(asked)
    // the drawer closed by the dimmed area: the next page goes with the cleared sort
    await s.tapSelector('.dim')
    await s.reachBottom()
    expect(s.lastRequest('style_page.htm')).toMatchObject({ page: 2 })
    expect(lastFilter(s).seq).toBe(-1)
  })
})

describe('filter drawer', () => {
  it('single and multiple choice, the ranges and the live count; "确定" reloads with all of it', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=')
    await s.tap('筛选')
    expect(s.sees('确定(6件)')).toBe(true)
    await s.tap('现货')
    expect(lastCount(s)).toMatchObject({ isstock: 1 })
    // The count filter has no `ishot` and no `seq`; its other keys keep the order of the page
    // filter.
    expect(Object.keys(lastCount(s))).toEqual(['isnew', 'isstock', 'activid', 'lowsize', 'maxsize', 'kzmin', 'kzmax', 'cateid', 'kindid', 'genrestr',
      'fasidstr', 'pattidstr', 'techstr', 'seriesshu', 'searchval', 'styshustr', 'metalstr'])
    expect(s.sees('确定(7件)')).toBe(true)
    await s.tap('足金999')
    await s.tap('Au750')
    await s.tap('足金')
    await s.tap('戒指')
    await s.tap('女戒')
    await s.tap('男戒')
    await s.tap('镶嵌,镂空')
    await s.tap('素金')
    await s.tap('古法')
    await s.fill('最低克重', '2')
    await s.fill('最高克重', '5.5')
    await s.fill('最小尺寸', '')
    // A range field that is emptied by hand shows and sends '-'.
    expect(s.field('最小尺寸')!.value).toBe('-')
    const counted = s.requests('style_seaqty.htm').length
    // One count per change: ten taps on chips and three filled fields make 13.
    expect(counted).toBe(13)
    // Ids are joined with a comma after each one, while names go as an array, since a name such as
    // '镶嵌,镂空' contains a comma itself. The names stand in list order, although "素金" was tapped
    // second. Unset `isnew` and `activid` are '-' here but '0' and 0 in the page filter.
    expect(lastCount(s)).toMatchObject({ isnew: '-', activid: '-', metalstr: '5,6,', cateid: 1, kindid: 11, genrestr: '111,112,', styshustr: ['素金', '镶嵌,镂空'], seriesshu: ['古法'], kzmin: '2', kzmax: '5.5', lowsize: '-' })
    // a second tap in a single-choice group un-chooses; another kind chooses alone
    await s.tap('吊坠')
    expect(lastCount(s)).toMatchObject({ kindid: 12, genrestr: '-' })
    await s.tap('戒指')
    // The genres ticked under kind 11 were kept while kind 12 was chosen, and are sent again once
    // 11 is back.
    expect(lastCount(s)).toMatchObject({ kindid: 11, genrestr: '111,112,' })
    await s.tap('确定(7件)')
    expect(s.root().querySelector('.drawer')).toBeNull()
    expect(lastFilter(s)).toEqual({ ...NONE, isstock: 1, kzmin: '2', kzmax: '5.5', cateid: 1, kindid: 11, genrestr: '111,112,', seriesshu: ['古法'], styshustr: ['素金', '镶嵌,镂空'], metalstr: '5,6,' })
  })

  it('un-choosing the category in the drawer clears kinds and genres; "重置" clears the chips but not the keyword or the rows', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=金')
    await s.tap('筛选')
    await s.tap('足金')
    await s.tap('戒指')
    await s.tap('女戒')
    // A second tap on the chosen category un-chooses it and takes its kinds off the drawer.
    await s.tap('足金')
    expect(s.sees('戒指')).toBe(false)
    await s.tap('足金')
    await s.tap('戒指')
    // The earlier tick on "女戒" is gone, unlike after a mere change of kind, which keeps it.
    expect(lastCount(s)).toMatchObject({ kindid: 11, genrestr: '-' })
    await s.tap('如意')
    await s.fill('最高克重', '9')
    const asked = s.requests('style_page.htm').length
    await s.tap('重置')
    // The inline function removes `ishot` and `seq` from `NONE`, because the count filter lacks
    // them; the later keys then replace the values that differ.
    expect(lastCount(s)).toMatchObject({ ...(({ ishot: _h, seq: _s, ...r }) => r)(NONE), isnew: '-', activid: '-', searchval: '金' })
    // After a reset the field is blank, although '-' is sent for it.
    expect(s.field('最高克重')!.value).toBe('')
    expect(s.sees('戒指')).toBe(true)
    // A reset asks for a new count but no page, so the rows stay until "确定".
    expect(s.requests('style_page.htm').length).toBe(asked)
    expect(s.sees('款1')).toBe(true)
  })

  it('shows the number of the last count answer even when an earlier one arrives later', async () => {
    // Holds back the first count answer until the case releases it; the second one is answered at
    // once with 3.
    let resolveFirst: (a: { code: number; data: number }) => void = () => {}
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=', {
      'style_seaqty.htm': ((_f: unknown, call: number) => (call === 1 ? new Promise((r) => (resolveFirst = r)) : { code: 1, data: 3 })) as Script,
    })
    await s.tap('筛选')
    await s.tap('古法')
    await s.tap('婚嫁')
    expect(s.sees('确定(3件)')).toBe(true)
    // The late 99 belongs to the older question and must not replace the 3.
    resolveFirst({ code: 1, data: 99 })
    await s.settle()
    expect(s.sees('确定(3件)')).toBe(true)
  })
})

describe('category strip and kind grid', () => {
  it('the strip keeps the kinds of a category it un-chose, and a kind chosen before is sent with cateid "-"', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=6&convas=1')
    await s.tapSelector('.kind:nth-child(1)')
    expect(lastFilter(s)).toMatchObject({ cateid: 1, kindid: 11 })
    // Choosing a kind in the grid asks for a count as well as a page, even with the drawer closed.
    expect(s.requests('style_seaqty.htm').length).toBe(1)
    // Tapping the chosen category again un-chooses it, but kind 11 stays in the filter and both
    // kinds stay on screen.
    await s.tapSelector('.cat:nth-child(1)')
    expect(lastFilter(s)).toMatchObject({ cateid: '-', kindid: 11 })
    expect(s.root().querySelectorAll('.kind').length).toBe(2)
    await s.tapSelector('.cat:nth-child(2)')
    // Switching to another category does clear the kind.
    expect(lastFilter(s)).toMatchObject({ cateid: 2, kindid: '-' })
  })
})

describe('paging', () => {
  it('appends pages to the end, then shows the end text and asks no more', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=')
    await s.reachBottom()
    await s.reachBottom()
    expect(s.root().querySelectorAll('.style-card').length).toBe(6)
    expect(s.sees('没有更多了~')).toBe(true)
    // All three pages are loaded, so this bottom event must add no request to the list 1, 2, 3.
    await s.reachBottom()
    expect(s.requests('style_page.htm').map((r) => r.fields.page)).toEqual([1, 2, 3])
  })

  it('a second bottom event while a page loads asks nothing', async () => {
    // Page 1 is answered at once, while page 2 waits for `release`, which keeps the list in its
    // loading state.
    let release: () => void = () => {}
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=', {
      'style_page.htm': ((f: Record<string, any>) =>
        f.page === 1 ? { code: 1, data: cards(1, 2), page: 1, tolpage: 3, tolrecord: 6 }
          : new Promise((r) => (release = () => r({ code: 1, data: cards(3, 2), page: 2, tolpage: 3, tolrecord: 6 })))) as Script,
    })
    await s.reachBottom()
    expect(s.sees('正在加载...')).toBe(true)
    await s.reachBottom()
    // One request for page 1 and one for page 2; the second bottom event added none.
    expect(s.requests('style_page.htm').length).toBe(2)
    release()
    await s.settle()
    expect(s.root().querySelectorAll('.style-card').length).toBe(4)
  })

  it('drops the late answer of a load that a reload superseded', async () => {
    // The second request, for page 2, is held back. Any request sorted with `seq` 3 returns cards
    // 90 and 91, which makes the reload easy to recognise.
    let late: () => void = () => {}
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=', {
      'style_page.htm': ((f: Record<string, any>, call: number) =>
        call === 2 ? new Promise((r) => (late = () => r({ code: 1, data: cards(50, 2), page: 2, tolpage: 3, tolrecord: 6 })))
          : { code: 1, data: cards(filterOf(f).seq === 3 ? 90 : 1, 2), page: 1, tolpage: 3, tolrecord: 6 }) as Script,
    })
    await s.reachBottom()
    await s.tap('克重')
    // Page 2 arrives after the reload has replaced the list; cards 50 and 51 must not be appended
    // to it.
    late()
    await s.settle()
    expect([...s.root().querySelectorAll('.style-card .name')].map((e) => e.textContent)).toEqual(['款90', '款91'])
  })

  // The empty state depends on the refusal, not on the number of cards: a successful page without
  // cards shows the end text instead.
  it.each([
    ['a refused page 1 shows the empty state', { code: 0, msg: 'x' }, true, ''],
    ['an empty page 1 shows the end text, no empty state', { code: 1, data: [], page: 1, tolpage: 1, tolrecord: 0 }, false, '没有更多了~'],
  ])('%s', async (_case, answer, empty, footer) => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=', { 'style_page.htm': answer })
    expect(s.sees('~无数据')).toBe(empty)
    // The refused case names no footer text, so nothing is checked there.
    if (footer) expect(s.sees(footer)).toBe(true)
  })

  it('a card opens the style detail', async () => {
    const s = await openList('pages/ShopSearchList/ShopSearchList?con=3&convas=')
    await s.tap('款2')
    expect(s.stack().at(-1)).toBe('pages/ShopGoods/ShopGoods')
    expect(s.queries().at(-1)).toEqual({ id: '2' })
  })
})
