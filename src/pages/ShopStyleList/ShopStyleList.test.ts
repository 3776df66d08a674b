/*
 * Checks the style list opened for one style type: its load order, the filter it sends, the
 * category strip, the filter sheet and the empty state. The filter travels as a JSON string in
 * `convas`, so `filterOf` parses it back before a case compares it. `NONE` is the reference for an
 * untouched filter, used both after opening and after a reset. Fixture ids follow list positions,
 * which is how a tapped label is traced to the id in the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

/**
 * The weight range is a parameter because the second card uses "0.00-0.00", the range for which no
 * weight line may be drawn.
 */
const card = (id: number, wgtrange = '1.00-2.00') => ({ id, thumb: '', isvideo: 0, name: `款${id}`, jcwage: 10, fjwage: 2, wgtrange, isprc: 1, amt: '', amtdw: '起', stock: 3, plname: '' })
/**
 * Ids count from 1 by position, so "古法金" as second category is expected as `cateid` 2 and "镶嵌" as
 * second entry of its list as "2,".
 */
const list = (...names: string[]) => ({ code: 1, data: names.map((name, i) => ({ id: i + 1, name })) })
const ANSWERS: Record<string, Script> = {
  'style_page.htm': { code: 1, data: [card(1), card(2, '0.00-0.00')], page: 1, tolpage: 2, tolrecord: 4 },
  'category_list.htm': list('足金', '古法金'),
  'genrestyle_listsearch.htm': list('素圈', '镶嵌'),
  'styleshu_listsearch.htm': list('素金', '磨砂'),
  'seriesshu_listsearch.htm': list('古法'),
  'pattern_list.htm': list('如意'),
  'technology_listsearch.htm': list('3D硬金'),
  'style_seaqty.htm': { code: 1, data: 3 },
}

async function openTypeList(answers: Record<string, Script> = {}) {
  const s = await openScreen('pages/ShopStyleList/ShopStyleList?con=7&id=4&ksname=戒指', {
    storage: { token: 't1', metalqualist: [{ id: 5, name: '足金999' }, { id: 6, name: 'Au750' }] },
    answers: { ...ANSWERS, ...answers },
  })
  await s.advance(10)
  return s
}
const filterOf = (fields: Record<string, any> | undefined) => JSON.parse(fields!.convas)

/**
 * Only `fasidstr` carries a choice: "4," comes from `id=4` in the url and must survive a reset.
 * The key order matters as well, because the first case compares the key arrays.
 */
const NONE = {
  isnew: '0', ishot: '0', isstock: '0', activid: 0, lowsize: '-', maxsize: '-', kzmin: '-', kzmax: '-', cateid: '-', kindid: '-',
  genrestr: '-', fasidstr: '4,', pattidstr: '-', techstr: '-', seriesshu: '-', searchval: '', styshustr: '-', seq: -1, gensty: '-', metalstr: '-',
}

describe('style-type list', () => {
  it('asks its styles first with the style type alone, then its lists; the title is the type', async () => {
    const s = await openTypeList()
    // Only the first seven requests are compared, so further ones may follow without breaking the
    // case.
    expect(s.requests().map((r) => r.name).slice(0, 7)).toEqual([
      'style_page.htm', 'category_list.htm', 'genrestyle_listsearch.htm', 'styleshu_listsearch.htm', 'seriesshu_listsearch.htm', 'pattern_list.htm',
      'technology_listsearch.htm',
    ])
    const first = filterOf(s.lastRequest('style_page.htm'))
    expect(Object.keys(first)).toEqual(Object.keys(NONE))
    expect(first).toEqual(NONE)
    expect(s.lastRequest('genrestyle_listsearch.htm')).toMatchObject({ con: 0, convas: '4' })
    expect(s.sees('戒指')).toBe(true)
    // no weight line for a style without pieces, no photo search
    expect(s.root().querySelectorAll('.weight').length).toBe(1)
    expect(s.root().querySelector('[aria-label="拍照搜索"]')).toBeNull()
  })

  it('"热销" drops new-only; the strip chooses one category or none', async () => {
    const s = await openTypeList()
    await s.tap('新品')
    await s.tap('热销')
    // The match is strict about types: the untouched flag is the string "0", the chosen one the
    // number 1.
    expect(filterOf(s.lastRequest('style_page.htm'))).toMatchObject({ isnew: '0', ishot: 1 })
    await s.tapSelector('.strip .cat:nth-child(2)')
    expect(filterOf(s.lastRequest('style_page.htm'))).toMatchObject({ cateid: 2 })
    expect(s.root().querySelector('.strip .on')!.textContent).toBe('古法金')
    // Tapping the chosen category a second time clears it, which puts `cateid` back to "-".
    await s.tapSelector('.strip .cat:nth-child(2)')
    expect(filterOf(s.lastRequest('style_page.htm'))).toMatchObject({ cateid: '-' })
    expect(s.root().querySelector('.strip .on')).toBeNull()
    // Four taps changed the filter but only two count requests went out, so the count is not asked
    // for on every change.
    expect(s.requests('style_seaqty.htm').length).toBe(2)
  })

  it('single choice everywhere but "成色"; the count has no new-only; "重置" keeps the style type and empties the keyword', async () => {
    const s = await openTypeList()
    await s.fill('请输入搜索关键字', '素')
    await s.tap('筛选')
    await s.tap('足金999')
    await s.tap('Au750')
    // "磨砂" replaces "素金", unlike the two metals above, which add up to "5,6,".
    await s.tap('素金')
    await s.tap('磨砂')
    await s.tap('镶嵌')
    // The strip carries the same label, hence the index. The next check shows that the strip
    // follows a choice made in the sheet.
    await s.tap('足金', -1)
    expect(s.root().querySelector('.strip .on')!.textContent).toBe('足金')
    const counted = filterOf(s.lastRequest('style_seaqty.htm'))
    expect(Object.keys(counted)).toEqual(['isstock', 'activid', 'lowsize', 'maxsize', 'kzmin', 'kzmax', 'cateid', 'kindid', 'genrestr', 'fasidstr',
      'pattidstr', 'techstr', 'seriesshu', 'searchval', 'styshustr', 'gensty', 'metalstr'])
    // The choices have different shapes on the wire: a bare number for the category, comma-ended
    // ids for metals, an array of names for `styshustr`. The count also sends `activid` as "-",
    // where the list sends 0.
    expect(counted).toMatchObject({ activid: '-', metalstr: '5,6,', styshustr: ['磨砂'], gensty: '2,', cateid: 1, fasidstr: '4,', searchval: '素' })
    await s.tap('确定(3件)')
    expect(filterOf(s.lastRequest('style_page.htm'))).toMatchObject({ styshustr: ['磨砂'], gensty: '2,', metalstr: '5,6,' })
    await s.tap('筛选')
    await s.tap('重置')
    expect(s.field('请输入搜索关键字')!.value).toBe('')
    await s.tap('确定(3件)')
    // Full equality proves that the reset left nothing behind, the keyword included.
    expect(filterOf(s.lastRequest('style_page.htm'))).toEqual(NONE)
  })

  it('a refused page 1 shows its own empty picture and "~无数据"', async () => {
    const s = await openTypeList({ 'style_page.htm': { code: 0, msg: 'x' } })
    expect(s.sees('~无数据')).toBe(true)
    expect(s.root().querySelector<HTMLImageElement>('.empty-list img')!.getAttribute('src')).toMatch(/undata/)
    expect(s.sees('没有更多了~')).toBe(false)
  })
})
