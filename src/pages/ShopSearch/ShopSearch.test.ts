/*
 * Covers the search screen: typed keywords, tags, clearing the history and searching by photo.
 * `openSearch` supplies default answers that a case may replace, and `history` serves both word
 * lists because they come from one endpoint and differ only in `con`. The photo cases go through
 * `sheet`, which prepares the picker or the permission before opening the upload sheet. A photo
 * search leaves its outcome in the storage keys `stylelist` and `dataisnull` before the result
 * screen opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const words = (...texts: string[]) => ({ code: 1, data: texts.map((t, i) => ({ id: i + 1, texts: t })) })
/** History answers in turn (the last one repeats), hot words always the same. */
const history = (mine: ReturnType<typeof words> | ReturnType<typeof words>[], hot: Script = words('古法金', '手镯')): Script => {
  // One answer is wrapped into a list of one, so the lookup below handles both forms alike.
  const turns = Array.isArray(mine) ? mine : [mine]
  let asked = 0
  // Only history requests advance `asked`; a hot-word request leaves it alone, so the order of the
  // two does not matter. With two turns, the first request gets turn 0 and any later one turn 1,
  // because `Math.min` stops at the last.
  return ((fields: Record<string, any>) => (fields.con === 1 ? hot : turns[Math.min(asked++, turns.length - 1)])) as Script
}

/**
 * Returns without waiting for the word lists; cases that need the tags advance the clock by 10 ms
 * first.
 */
const openSearch = (answers: Record<string, Script> = {}) =>
  openScreen('pages/ShopSearch/ShopSearch', {
    storage: { token: 't1' },
    answers: { 'shis_list.htm': history(words('足金手镯', '对戒')), 'shis_add.htm': { code: 1 }, ...answers },
  })

describe('keyword search', () => {
  it('loads the history and the hot words and shows each box with its tags', async () => {
    const s = await openSearch()
    await s.advance(10)
    expect(s.requests('shis_list.htm').map((r) => r.fields)).toEqual([
      { uuid: 't1', con: 0, convas: '' },
      { uuid: 't1', con: 1, convas: '' },
    ])
    // The second argument of `expect` names the word in the failure message, since the loop would
    // otherwise hide which one was missing.
    for (const t of ['搜索历史', '足金手镯', '对戒', '热门搜索', '古法金', '手镯']) expect(s.sees(t), t).toBe(true)
    expect(document.activeElement).toBe(s.field('请输入搜索关键字'))
  })

  it('draws neither box while its list is empty or refused', async () => {
    // Covers both causes at once: the history is empty and the hot words are refused.
    const s = await openSearch({ 'shis_list.htm': history(words(), { code: 0, msg: '失败' }) })
    await s.advance(10)
    expect(s.sees('搜索历史')).toBe(false)
    expect(s.sees('热门搜索')).toBe(false)
    expect(s.root().querySelector('.del')).toBeNull()
  })

  // These keywords break a query string that is not encoded: '金&con=6' would arrive as the keyword
  // 金 plus a second `con`, and the # in '100%#?=' would cut off the rest.
  it.each([
    ['a keyword with separators', '金&con=6'],
    ['spaces kept', '  足金 手镯 '],
    ['percent and hash', '100%#?='],
    ['the empty box', ''],
  ])('records and opens the results for %s exactly as typed', async (_case, keyword) => {
    const s = await openSearch()
    // The empty case leaves the field untouched; an empty keyword is still recorded and searched.
    if (keyword) await s.fill('请输入搜索关键字', keyword)
    await s.tap('搜索')
    expect(s.lastRequest('shis_add.htm')).toEqual({ uuid: 't1', texts: keyword })
    expect(s.stack()).toEqual(['pages/ShopSearch/ShopSearch', 'pages/ShopSearchList/ShopSearchList'])
    expect(s.queries().at(-1)).toEqual({ con: '3', convas: keyword })
  })

  it('searches once for one press of the keyboard’s search key, and opens the results when recording fails', async () => {
    // Recording is made to fail, which must not keep the results from opening.
    const s = await openSearch({ 'shis_add.htm': 'fail' })
    await s.fill('请输入搜索关键字', '对戒')
    const input = s.field('请输入搜索关键字')!
    // `dispatchEvent` returns false once a handler has called `preventDefault`, and that works
    // only on a cancelable event.
    const press = (type: string) => input.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true, cancelable: true }))
    // as a browser does: a key down nobody took submits the form, then the key comes up
    if (press('keydown')) input.closest('form')!.requestSubmit()
    press('keyup')
    await s.settle()
    // Keydown, submit and keyup could each start a search; exactly one request shows that a single
    // one of them does.
    expect(s.requests('shis_add.htm')).toHaveLength(1)
    expect(s.stack()).toEqual(['pages/ShopSearch/ShopSearch', 'pages/ShopSearchList/ShopSearchList'])
    expect(s.queries().at(-1)).toEqual({ con: '3', convas: '对戒' })
  })

  // "对戒" comes from the history and "手镯" from the hot words, so both boxes are covered.
  it.each(['对戒', '手镯'])('a tag (%s) opens its results and records nothing', async (tag) => {
    const s = await openSearch()
    await s.advance(10)
    await s.tap(tag)
    expect(s.queries().at(-1)).toEqual({ con: '3', convas: tag })
    expect(s.requests('shis_add.htm')).toEqual([])
  })
})

describe('clearing the history', () => {
  it('sends nothing when the question is cancelled', async () => {
    const s = await openSearch({ 'shis_del.htm': { code: 1 } })
    await s.advance(10)
    await s.tapSelector('.del')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除?' }])
    await s.confirmDialog('取消')
    expect(s.requests('shis_del.htm')).toEqual([])
  })

  it('clears, says so and a second later shows the reloaded, empty history', async () => {
    // The first history answer holds a word and the second none, so the box disappears only if the
    // list is really loaded again.
    const s = await openSearch({ 'shis_del.htm': { code: 1 }, 'shis_list.htm': history([words('足金手镯'), words()]) })
    await s.advance(10)
    await s.tapSelector('.del')
    await s.confirmDialog()
    expect(s.toasts()).toEqual(['操作成功'])
    // At 900 ms the old history is still on screen; the next 200 ms pass the one-second mark and
    // bring the reload.
    await s.advance(900)
    expect(s.sees('搜索历史')).toBe(true)
    await s.advance(200)
    // The filter on `con` 0 leaves the hot-word requests out of the count.
    expect(s.requests('shis_list.htm').filter((r) => r.fields.con === 0)).toHaveLength(2)
    expect(s.sees('搜索历史')).toBe(false)
  })

  it('shows a refusal and keeps the history', async () => {
    const s = await openSearch({ 'shis_del.htm': { code: 0, msg: '删除失败' } })
    await s.advance(10)
    await s.tapSelector('.del')
    await s.confirmDialog()
    expect(s.toasts()).toEqual(['删除失败'])
    await s.advance(2000)
    expect(s.sees('足金手镯')).toBe(true)
  })
})

describe('photo search', () => {
  const threeCards = [1, 2, 3].map((id) => ({ id, name: `相似${id}`, thumb: '', isvideo: 0, jcwage: 1, fjwage: 1, wgtrange: '1.00-2.00', isprc: 1, amt: '1', amtdw: '', stock: 1, plname: '' }))

  // `setup` has to run before the sheet is used, because the picker takes its result from what was
  // queued beforehand.
  async function sheet(answer: Script, setup: (s: Awaited<ReturnType<typeof openSearch>>) => void = () => {}) {
    const s = await openSearch({ 'style_imgsearch.htm': answer })
    setup(s)
    await s.tapSelector('.camera')
    return s
  }

  it('"拍照上传" asks for the camera half a second later and uploads the photo; a match opens the similar styles', async () => {
    const s = await sheet({ code: 1, data: threeCards }, (s) => s.platform.pictures.picks.push(pickedPicture('shot.jpg')))
    await s.tap('拍照上传')
    // At 400 ms nothing has been asked; the further 150 ms pass the half-second mark.
    await s.advance(400)
    expect(s.platform.pictures.asked).toEqual([])
    await s.advance(150)
    expect(s.platform.pictures.asked).toEqual(['camera'])
    expect(s.platform.pictures.pickedWith).toEqual([{ camera: true, compressed: true }])
    const up = s.requests('style_imgsearch.htm')[0]
    // The upload is logged with the method 'UPLOAD' and the path of the picked file, next to the
    // ordinary fields.
    expect(up).toMatchObject({ method: 'UPLOAD', fields: { uuid: 't1' }, filepath: 'shot.jpg' })
    expect(s.toasts()).toEqual(['图片上传成功'])
    expect(s.storage.get('stylelist')).toEqual(threeCards)
    expect(s.storage.get('dataisnull')).toBe(false)
    expect(s.sees('相册上传')).toBe(false)
    // Counted from the tap, these waits reach 950 ms with the search screen still on top and then
    // 1050 ms with the result screen open, about half a second after the upload.
    await s.advance(400)
    expect(s.stack().at(-1)).toBe('pages/ShopSearch/ShopSearch')
    await s.advance(100)
    expect(s.stack().at(-1)).toBe('pages/SearchStyle/SearchStyle')
  })

  it('"相册上传" asks for the photo permission, not a storage one; nothing matched keeps the last styles', async () => {
    const s = await sheet({ code: 1, data: [] }, (s) => {
      s.platform.pictures.picks.push(pickedPicture())
      // Earlier styles are put in place so the case can show that an empty match sets `dataisnull`
      // to true but does not overwrite them.
      s.storage.set('stylelist', threeCards)
    })
    await s.tap('相册上传')
    await s.advance(600)
    expect(s.platform.pictures.asked).toEqual(['photos'])
    expect(s.platform.pictures.pickedWith).toEqual([{ camera: false, compressed: true }])
    expect(s.storage.get('dataisnull')).toBe(true)
    expect(s.storage.get('stylelist')).toEqual(threeCards)
    await s.advance(600)
    expect(s.stack().at(-1)).toBe('pages/SearchStyle/SearchStyle')
  })

  it('"查无此图" for a refusal: the sheet closes, nothing is written, no screen opens', async () => {
    const s = await sheet({ code: 0, msg: '无法识别该图片' }, (s) => s.platform.pictures.picks.push(pickedPicture()))
    await s.tap('相册上传')
    await s.advance(600)
    expect(s.toasts()).toEqual(['查无此图'])
    expect(s.sees('拍照上传')).toBe(false)
    // A refusal differs from an empty match: the flag becomes neither true nor false, and the
    // result screen stays closed.
    expect(s.storage.get('dataisnull')).toBe('')
    await s.advance(3000)
    expect(s.stack()).toEqual(['pages/ShopSearch/ShopSearch'])
    expect(s.spinner()).toBeNull()
  })

  // One upload fails outright, the other returns a body that cannot be parsed; both end in the
  // same message.
  it.each([
    ['a failed upload', 'fail' as Script, null],
    ['an answer that is not JSON', { code: 1 } as Script, '<html>502 Bad Gateway</html>'],
  ])('"图片上传失败" for %s, the sheet stays open', async (_case, answer, raw) => {
    const s = await sheet(answer, (s) => {
      s.platform.pictures.picks.push(pickedPicture())
      // Replaces the backend's upload for this screen, so the HTML text is returned and the
      // scripted `{ code: 1 }` is not used.
      if (raw) s.backend.upload = async () => ({ status: 502, text: raw })
    })
    await s.tap('相册上传')
    await s.advance(600)
    expect(s.toasts()).toEqual(['图片上传失败'])
    // Unlike a refusal, which closes the sheet, a failed upload leaves it open.
    expect(s.sees('相册上传')).toBe(true)
    await s.advance(3000)
    expect(s.spinner()).toBeNull()
  })

  // A null pick stands for a picker closed without a choice; `permits.photos` set to false refuses
  // the permission. `void` drops the value of each expression so the callbacks return nothing.
  it.each([
    ['a cancelled picker', (s: Awaited<ReturnType<typeof openSearch>>) => void s.platform.pictures.picks.push(null)],
    ['a refused permission', (s: Awaited<ReturnType<typeof openSearch>>) => void (s.platform.pictures.permits.photos = false)],
  ])('nothing happens after %s and the sheet stays', async (_case, setup) => {
    const s = await sheet({ code: 1, data: [] }, setup)
    await s.tap('相册上传')
    await s.advance(600)
    expect(s.requests('style_imgsearch.htm')).toEqual([])
    expect(s.toasts()).toEqual([])
    expect(s.sees('相册上传')).toBe(true)
    // The sheet has to remain usable after the aborted attempt, so its own cancel button must
    // still close it.
    await s.tap('取消')
    expect(s.sees('相册上传')).toBe(false)
  })
})
