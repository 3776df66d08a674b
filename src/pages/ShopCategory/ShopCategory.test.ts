/*
 * Exercises the category screen: a column of categories beside the kinds and genres of the chosen
 * one, plus search, cart badge and tab bar. openCategory scripts the kind answer from the request
 * itself, so the group names on screen show which category they were loaded for. The tests follow
 * a choice from the tap through the kind request to the drawn groups, including answers that
 * arrive late or refused, and check where genres, search and tabs lead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The prefix marks the origin of the groups. The first group arrives unfolded with isopen 1, the
 * second folded with 0.
 */
const groups = (prefix: string) => ({
  code: 1,
  data: [
    { id: 1, name: `${prefix}戒指`, isopen: 1, genrelist: [{ id: 11, name: '女戒' }, { id: 12, name: '对戒' }] },
    { id: 2, name: `${prefix}手镯`, isopen: 0, genrelist: [{ id: 21, name: '开口镯' }] },
  ],
})

const openCategory = (answers: Record<string, Script> = {}) =>
  openScreen('pages/ShopCategory/ShopCategory', {
    storage: { token: 't1' },
    answers: {
      'cart_count.htm': { code: 1, count: 0 },
      'category_list.htm': { code: 1, data: [{ id: 3, name: '古法金', img: '' }, { id: 4, name: '铂金', img: '' }] },
      'kind_jllist.htm': (f) => groups(f.con === 0 ? '全部' : `c${f.convas}`),
      ...answers,
    },
  })

const chosen = (s: Awaited<ReturnType<typeof openCategory>>) => s.root().querySelector('.entry.on')?.textContent

describe('category screen', () => {
  it('opens on "全部" with the kinds of every category, and hides the cart badge at 0', async () => {
    const s = await openCategory()
    await s.advance(10)
    // The opening request has con 0 and an empty convas, which stands for no category filter.
    expect(s.lastRequest('kind_jllist.htm')).toEqual({ uuid: 't1', con: 0, convas: '' })
    expect(s.lastRequest('cart_count.htm')).toEqual({ uuid: 't1', con: 0, convas: '' })
    expect(chosen(s)).toBe('全部')
    expect(s.sees('全部戒指')).toBe(true)
    expect(s.root().querySelector('.van-badge')).toBeNull()
  })

  it('shows the cart count on the badge', async () => {
    const s = await openCategory({ 'cart_count.htm': { code: 1, count: 3 } })
    await s.advance(10)
    expect(s.root().querySelector('.van-badge')?.textContent).toBe('3')
  })

  it('unfolded groups show their genres and "收起"; a tap folds, another unfolds', async () => {
    const s = await openCategory()
    await s.advance(10)
    expect(s.sees('女戒')).toBe(true)
    expect(s.sees('收起')).toBe(true)
    expect(s.sees('开口镯')).toBe(false)
    await s.tap('收起')
    expect(s.sees('女戒')).toBe(false)
    // After the fold both groups offer "展开", so the index 0 picks the first, the one holding "女戒".
    await s.tap('展开', 0)
    expect(s.sees('女戒')).toBe(true)
  })

  it('a category loads its own kinds; a late answer for an earlier choice is dropped', async () => {
    // Keeps the resolver of category 3's request, so the test decides when that answer arrives.
    let release: (a: any) => void = () => {}
    const s = await openCategory({
      'kind_jllist.htm': (f) => (f.convas === '3' ? new Promise((r) => (release = r)) : groups(f.con === 0 ? '全部' : `c${f.convas}`)),
    })
    await s.advance(10)
    await s.tap('古法金')
    await s.tap('铂金')
    await s.advance(10)
    // Category 4 is already drawn when this older answer comes in. Without a check that it still
    // belongs to the current choice, it would overwrite the newer groups.
    release(groups('c3'))
    await s.advance(10)
    expect(s.lastRequest('kind_jllist.htm')).toEqual({ uuid: 't1', con: 1, convas: '4' })
    expect(chosen(s)).toBe('铂金')
    expect(s.sees('c4戒指')).toBe(true)
    expect(s.sees('c3戒指')).toBe(false)
  })

  it('a refused kind load empties the column below its picture', async () => {
    // The first answer fills the column, the second refuses the tapped category. The old groups
    // must go, as they would otherwise appear under the wrong category, while the head picture
    // stays.
    const s = await openCategory({ 'kind_jllist.htm': [groups('全部'), { code: 0, msg: '失败' }] })
    await s.advance(10)
    await s.tap('古法金')
    await s.advance(10)
    expect(s.root().querySelectorAll('.kind')).toHaveLength(0)
    expect(s.root().querySelector('img.head')).not.toBeNull()
  })

  it('a genre chip opens the results filtered by that genre', async () => {
    const s = await openCategory()
    await s.advance(10)
    await s.tap('对戒')
    expect(s.stack().at(-1)).toBe('pages/ShopSearchList/ShopSearchList')
    // Genre filtering uses con 8 with the genre's id, 12 for "对戒", not the id of its group.
    expect(s.queries().at(-1)).toEqual({ con: '8', convas: '12' })
  })

  it('"搜索" opens the results with the keyword intact and records nothing', async () => {
    const s = await openCategory()
    // The keyword contains '&' and '=', which would split into a second con parameter if it were
    // put into the route unencoded. It has to arrive as one value beside con 3.
    await s.fill('请输入搜索关键字', '金&con=6')
    await s.tap('搜索')
    expect(s.queries().at(-1)).toEqual({ con: '3', convas: '金&con=6' })
    expect(s.requests('shis_add.htm')).toEqual([])
  })

  // "首页" and "我的" replace the stack, whereas "购物车" and "分类" are pushed on top, the latter even
  // over the category screen itself.
  it.each([
    ['首页', ['pages/index/index']],
    ['购物车', ['pages/ShopCategory/ShopCategory', 'pages/ShopCart/ShopCart']],
    ['我的', ['pages/ShopMy/ShopMy']],
    ['分类', ['pages/ShopCategory/ShopCategory', 'pages/ShopCategory/ShopCategory']],
  ])('the tab bar entry "%s" leads to a registered screen', async (label, stack) => {
    const s = await openCategory()
    // -1 takes the last match of the label, since the same words may also occur higher up on the
    // screen.
    await s.tap(label, -1)
    expect(s.stack()).toEqual(stack)
  })
})
