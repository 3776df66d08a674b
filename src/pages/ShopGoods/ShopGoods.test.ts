/*
 * Exercises the style detail screen: its loads, the share sheet, the two piece choosers, the
 * favourite heart and the arrival reminder. `openGoods` opens style 7 with a table of scripted
 * answers, overridden per endpoint, and advances 600 ms before a test acts. Tests then tap,
 * sometimes swap an answer with `s.answer` for the following calls, and read the recorded
 * requests, toasts, dialogs, page stack and DOM. Ticked pieces are state shared by the cart
 * chooser and the order chooser, so several tests tick in one and submit in the other.
 * `closeScreen` ends each test's screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { COLLECT_ADDED, COLLECT_REMOVED } from '@/api/collect'

afterEach(closeScreen)

/**
 * `over` lands inside `data`, so it can't turn the answer into a refusal; tests that need one
 * replace the whole `style_info.htm` answer.
 */
const style = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    id: 7, name: '古法金手镯', thumb: 'uploads/t.png', serno: 'SZ260001', gysserno: 'GYS-1', metal: '足金999', wgtstr: '5.00-9.00', stock: 4,
    jcwage: 10, fjwage: 5, pjamt: 0, amt: '1200.00', amtdw: '起', remark: '实物以条码为准', describe: '精工细作', isvideo: 0, videourl: '',
    catename: '足金', fashid: 3, isverify: 0, ...over,
  },
})
/**
 * `serno` follows from the id: piece 31 is shown as S31. `tolamt` is `unknown` because the tests
 * pass strings, numbers and the mask "???". A piece with `iscart` 0 can be ordered but not put
 * into the cart.
 */
const piece = (id: number, tolamt: unknown, over: Record<string, unknown> = {}) => ({
  id, serno: `S${id}`, specs: '', goldwgtstr: '5.00g', tolamt, amtdw: '元', goldamt: '1000.00', wagetolamt: '75.00', iscart: 1, checked: 0, ...over,
})
const attrs = (...names: string[]) => names.map((name) => ({ name }))

function answers(over: Record<string, Script> = {}): Record<string, Script> {
  // The option lists of `styser_findzh.htm` and `styser_findsx.htm` differ on purpose: 17号 is only
  // in the first, so its presence tells whether the size row was replaced. Of the three pictures,
  // type 0 belongs to the gallery and type 1 to the description.
  return {
    'style_info.htm': style(),
    'styleparam_list.htm': { code: 1, data: [{ names: '品类', vals: '手镯' }] },
    'styleimg_list.htm': { code: 1, data: [{ types: 0, imgurl: 'uploads/g1.png' }, { types: 0, imgurl: 'uploads/g2.png' }, { types: 1, imgurl: 'uploads/d1.png' }] },
    'cart_count.htm': { code: 1, count: 2 },
    'style_page.htm': { code: 1, data: [{ id: 9, thumb: 'uploads/c.png', amt: '880.00', name: '别款' }], page: 1, tolpage: 1 },
    'styser_findzh.htm': { code: 1, stylist: attrs('福', '禄'), sizelist: attrs('16号', '17号'), kewgtlist: attrs('5-6g') },
    'styser_findsx.htm': { code: 1, sernolist: [piece(31, '12.50'), piece(35, 8), piece(36, '20.00', { iscart: 0 })], sizelist: attrs('16号'), kewgtlist: attrs('5-6g') },
    'collect_iscollect.htm': { code: 1, data: 0 },
    'messdh_isremind.htm': { code: 1, isremind: 0 },
    ...over,
  }
}

async function openGoods(over: Record<string, Script> = {}, storage: Record<string, unknown> = {}) {
  // The id travels through the page address, which is why requests are expected to carry the
  // string "7" and not the number.
  const s = await openScreen(buildUrl('pages/ShopGoods/ShopGoods', { id: 7 }), { answers: answers(over), storage: { token: 't', ...storage } })
  await s.advance(600)
  return s
}
type Goods = Awaited<ReturnType<typeof openGoods>>

/**
 * A closed chooser can remain in the DOM with `display: none`, so the first one not hidden is
 * taken. With no chooser showing, the result is null.
 */
const chooserPrice = (s: Goods) => Array.from(s.root().querySelectorAll<HTMLElement>('.chooser')).find((c) => c.style.display !== 'none')?.querySelector('.price')?.textContent ?? null
const heart = (s: Goods) => (s.root().querySelector('.footer .van-icon-like') ? 'filled' : 'outlined')
/** An answer that arrives `ms` after the call. */
const after = (ms: number, answer: Script) => () => new Promise<any>((r) => setTimeout(() => r(answer), ms))

describe('style detail: loads', () => {
  it('asks the style, its parameters, pictures, pieces, cart count, favourite and reminder, then the strip by style type', async () => {
    const s = await openGoods()
    expect(s.lastRequest('style_info.htm')).toEqual({ uuid: 't', id: '7' })
    expect(s.lastRequest('styleimg_list.htm')).toEqual({ uuid: 't', con: 0, convas: '7' })
    expect(s.lastRequest('styleparam_list.htm')).toEqual({ uuid: 't', con: 0, convas: '7' })
    expect(s.lastRequest('cart_count.htm')).toEqual({ uuid: 't', con: 0, convas: '' })
    expect(s.lastRequest('collect_iscollect.htm')).toEqual({ uuid: 't', styleid: '7' })
    expect(s.lastRequest('messdh_isremind.htm')).toEqual({ uuid: 't', styid: '7' })
    // The "3" is `fashid` from the style answer, so this request can go out only after that answer
    // has arrived.
    expect(s.lastRequest('style_page.htm')).toEqual({ uuid: 't', con: 23, convas: '3', page: 1 })
    const text = s.text()
    // "1/2" is the gallery position: only the two type 0 pictures count, not the third one meant
    // for the description.
    for (const t of ['基础工费10/g', '附加费5/g', '配件费0/件', '1200.00起', '古法金手镯', '款号：SZ260001', 'RN：GYS-1', '成色：足金999', '克重：5.00-9.00g', '库存：4', '说明：实物以条码为准', '产品参数', '预计发货', '随手买买', '880.00', '款式描述： 精工细作', '1/2']) {
      expect(text).toContain(t)
    }
    expect(s.root().querySelector('.footer .van-badge')?.textContent).toBe('2')
    // the description shows its own pictures
    expect(Array.from(s.root().querySelectorAll('.describe img')).map((i) => i.getAttribute('src'))).toEqual(['/uploads/d1.png'])
  })

  it('shows "???" as the price, hides the shipping note, and reuses the gallery when no description picture came', async () => {
    // The masked price does double duty here: it is shown as it came, with its unit, and it also
    // hides the shipping note. The zero weight range and the dash as metal each suppress their own
    // row.
    const s = await openGoods({
      'style_info.htm': style({ amt: '???', wgtstr: '0.00-0.00', metal: '-', remark: '' }),
      'styleimg_list.htm': { code: 1, data: [{ types: 0, imgurl: 'uploads/g1.png' }] },
    })
    const text = s.text()
    expect(text).toContain('???起')
    for (const t of ['预计发货', '克重：', '成色：', '说明：']) expect(text).not.toContain(t)
    // The only picture is of type 0, so the description falls back to the gallery's list instead
    // of staying blank.
    expect(Array.from(s.root().querySelectorAll('.describe img')).map((i) => i.getAttribute('src'))).toEqual(['/uploads/g1.png'])
  })

  it('a sold-out style shows the badge and the reminder button instead of the ordering buttons', async () => {
    // `stock` 0 is what swaps the ordering buttons for the reminder button.
    const s = await openGoods({ 'style_info.htm': style({ stock: 0, amt: 0 }) })
    expect(s.sees('补货中')).toBe(true)
    expect(s.sees('COMING SOON')).toBe(true)
    expect(s.sees('到货提醒')).toBe(true)
    expect(s.sees('加入购物车')).toBe(false)
    expect(s.sees('立即下单')).toBe(false)
    expect(s.text()).not.toContain('1200')
  })

  it('without the style answer offers no chooser and no reminder', async () => {
    const s = await openGoods({ 'style_info.htm': { code: 0, msg: '该款式不存在或已下架' } })
    for (const t of ['加入购物车', '立即下单', '到货提醒']) expect(s.sees(t)).toBe(false)
    // The refusal carries a message, yet the screen shows no toast for it; the absent buttons are
    // the only sign.
    expect(s.toasts()).toEqual([])
  })

  it('previews the gallery from the picture shown and switches to the video and back', async () => {
    const s = await openGoods({ 'style_info.htm': style({ isvideo: 1, videourl: 'uploads/v.mp4' }) })
    await s.tapSelector('.gallery .van-swipe-item')
    // The preview gets the whole gallery plus a start index, so the user can swipe on from the
    // picture that was tapped.
    expect(s.platform.pictures.previews).toEqual([['/uploads/g1.png', '/uploads/g2.png']])
    expect(s.platform.pictures.previewStarts).toEqual([0])
    await s.tap('视频')
    const video = s.root().querySelector('video')
    expect(video?.getAttribute('src')).toBe('/uploads/v.mp4')
    expect(video?.getAttribute('poster')).toBe('/uploads/g1.png')
    // Still one preview: switching to the video must not count as a tap on the picture.
    expect(s.platform.pictures.previews).toHaveLength(1)
    await s.tap('图片')
    expect(s.root().querySelector('video')).toBeNull()
  })
})

describe('style detail: share sheet', () => {
  it('copies the share text, saves every gallery picture and opens the sheet', async () => {
    const s = await openGoods()
    await s.tap('一键分享')
    // The copied text carries the weight range as it came, without the "g" the screen adds, and
    // each line after the first starts with a space.
    expect(s.platform.links.copied).toEqual(['古法金手镯\n 成色:足金999\n 克重:5.00-9.00\n 分类:足金'])
    // The description picture d1 isn't downloaded; only gallery pictures are shared.
    expect(s.backend.downloads.map((d) => d.url)).toEqual(['/uploads/g1.png', '/uploads/g2.png'])
    // named after the style, not the stored files' names
    expect(s.platform.pictures.saved).toEqual(['古法金手镯_SZ260001_1.png', '古法金手镯_SZ260001_2.png'])
    await s.advance(300)
    expect(s.spinner()).toBeNull()
    const sheet = s.root().querySelector('.sharebox')?.textContent ?? ''
    for (const t of ['复制文案', '复制成功', '保存图片', '已保存至相册', '分享步骤:', '打开微信', '粘贴文案/上传图片', '发布好友/朋友圈']) expect(sheet).toContain(t)
    await s.tap('打开微信')
    expect(s.platform.links.opened).toEqual(['weixin://'])
    await s.tapSelector('.sharebox .close')
    expect(s.sees('分享步骤:')).toBe(false)
  })

  // The second column gives download statuses by stored file name, the third gives save results by
  // the name the picture is saved under. With g2 at 404 one of two pictures gets through, hence
  // "1/2". When none does, the status is a plain failure, whether the download or the save broke.
  it.each([
    ['one download fails', { g2: 404 }, {}, '已保存1/2张至相册'],
    ['every download fails', { g1: 500, g2: 404 }, {}, '保存失败'],
    ['every save fails', {}, { '古法金手镯_SZ260001_1.png': 'failed', '古法金手镯_SZ260001_2.png': 'failed' }, '保存失败'],
  ] as const)('tells the truth when %s, and "下载中..." goes', async (_case, statuses, saves, status) => {
    const s = await openGoods()
    s.backend.downloadResult = async (url) => {
      // Cuts the address down to the key used in the table: "/uploads/g2.png" becomes "g2", which
      // gives 404 in the first row. A name not in the table counts as 200.
      const code = (statuses as Record<string, number>)[url.split('/').pop()!.replace('.png', '')] ?? 200
      return { status: code, file: code === 200 ? new Blob(['x']) : null }
    }
    Object.assign(s.platform.pictures.saveResults, saves)
    await s.tap('一键分享')
    await s.advance(300)
    expect(s.spinner()).toBeNull()
    expect(s.root().querySelector('.sharebox')?.textContent).toContain(status)
  })

  it('says so when there is nothing to save, and keeps no spinner', async () => {
    const s = await openGoods({ 'styleimg_list.htm': { code: 1, data: [] } })
    await s.tap('一键分享')
    expect(s.spinner()).toBeNull()
    // An empty gallery has its own status, distinct from the failure text, because nothing was
    // tried.
    expect(s.root().querySelector('.sharebox')?.textContent).toContain('暂无可保存的图片')
  })

  it('asks for the album permission once, opens the settings and reports the permission granted on return', async () => {
    const s = await openGoods()
    // Both saves are denied, yet only one dialog may appear: the permission is asked for once per
    // batch, not once per picture.
    Object.assign(s.platform.pictures.saveResults, { '古法金手镯_SZ260001_1.png': 'denied', '古法金手镯_SZ260001_2.png': 'denied' })
    await s.tap('一键分享')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '需要您授权保存相册' }])
    await s.confirmDialog()
    expect(s.platform.pictures.settingsOpened).toBe(1)
    expect(s.dialogs()).toEqual([{ title: '提示', message: '获取权限成功,再次点击图片即可保存' }])
    await s.confirmDialog()
    // Granting the permission doesn't repeat the batch. The status stays at failure until the user
    // taps again, as the second dialog tells them to.
    expect(s.root().querySelector('.sharebox')?.textContent).toContain('保存失败')
  })

  it('the copy status stays "复制失败" when the clipboard refuses', async () => {
    const s = await openGoods()
    s.platform.links.copy = async () => false
    await s.tap('一键分享')
    expect(s.root().querySelector('.sharebox')?.textContent).toContain('复制失败')
  })
})

describe('style detail: piece choosers', () => {
  it('chooses the first style variant and lists its pieces, replacing the size and weight rows', async () => {
    // The piece answer brings a size list without 17号 and a weight not in the variant answer, so
    // both checks below fail unless the rows are really replaced.
    const s = await openGoods({ 'styser_findsx.htm': { code: 1, sernolist: [piece(31, '12.50')], sizelist: attrs('16号'), kewgtlist: attrs('7-8g') } })
    // Sent while the screen opens, before any chooser is shown: the first variant is preselected
    // and its pieces are fetched ahead.
    expect(s.lastRequest('styser_findsx.htm')).toEqual({ uuid: 't', styleid: '7', sty: '福', size: '', kewgt: '' })
    // The footer and the chooser carry the same label. The tap with index 0 opens the chooser; in
    // later tests the one without an index submits it.
    await s.tap('加入购物车', 0)
    expect(s.sees('17号')).toBe(false)
    expect(s.sees('7-8g')).toBe(true)
    expect(s.text()).toContain('条码：S31,金重：5.00g')
    expect(s.text()).toContain('(金料额1000.00+工费总额75.00)')
  })

  it('a size then narrows the weights only; another variant clears size and weight', async () => {
    const s = await openGoods()
    await s.tap('加入购物车', 0)
    // Swapped in after opening, so the next choice receives it. Its 99号 would show up only if
    // choosing a size replaced the size row, which must not happen: the user would lose the other
    // sizes to switch to.
    s.answer('styser_findsx.htm', { code: 1, sernolist: [piece(35, 8)], sizelist: attrs('99号'), kewgtlist: attrs('8-9g') })
    await s.tap('16号')
    expect(s.lastRequest('styser_findsx.htm')).toMatchObject({ sty: '福', size: '16号', kewgt: '' })
    expect(s.sees('8-9g')).toBe(true)
    expect(s.sees('99号')).toBe(false)
    await s.tap('8-9g')
    expect(s.lastRequest('styser_findsx.htm')).toMatchObject({ sty: '福', size: '16号', kewgt: '8-9g' })
    await s.tap('禄')
    expect(s.lastRequest('styser_findsx.htm')).toMatchObject({ sty: '禄', size: '', kewgt: '' })
    // The same answer now does replace the size row, because it follows a change of variant and
    // not of size.
    expect(s.sees('99号')).toBe(true)
  })

  it('only weights: the first weight is chosen and no row is replaced', async () => {
    // With neither variants nor sizes offered, the weight is the leading choice. The piece answer
    // still brings other sizes and weights, so their absence below shows that they are ignored in
    // this mode.
    const s = await openGoods({
      'styser_findzh.htm': { code: 1, kewgtlist: attrs('5-6g', '6-7g') },
      'styser_findsx.htm': { code: 1, sernolist: [piece(31, '12.50')], sizelist: attrs('16号'), kewgtlist: attrs('9-10g') },
    })
    expect(s.lastRequest('styser_findsx.htm')).toMatchObject({ sty: '', size: '', kewgt: '5-6g' })
    await s.tap('加入购物车', 0)
    expect(s.sees('6-7g')).toBe(true)
    expect(s.sees('16号')).toBe(false)
    expect(s.sees('9-10g')).toBe(false)
  })

  it('drops an older piece answer that arrives after a newer choice', async () => {
    const s = await openGoods()
    await s.tap('加入购物车', 0)
    // 禄 is answered after 800 ms and 福 at once, so tapping them in that order makes the older
    // answer arrive last. Advancing 1000 ms lets it in; if it weren't dropped, S41 would overwrite
    // the pieces of the variant now chosen.
    s.answer('styser_findsx.htm', (f) => (f.sty === '禄' ? after(800, { code: 1, sernolist: [piece(41, 1)] })() : { code: 1, sernolist: [piece(42, 2)] }))
    await s.tap('禄')
    await s.tap('福')
    await s.advance(1000)
    expect(s.text()).toContain('条码：S42')
    expect(s.text()).not.toContain('条码：S41')
  })

  it('sums the ticked totals into the header, and shows the style price again when nothing is ticked', async () => {
    const s = await openGoods()
    await s.tap('立即下单', 0)
    expect(chooserPrice(s)).toBe('1200.00起')
    await s.tap(/条码：S31/)
    await s.tap(/条码：S35/)
    // "12.50" is a string and 8 a number, so they have to be added as numbers: 12.5 + 8 = 20.5,
    // where joining them would give "12.508". The unit is the style's 起, not the pieces' 元.
    expect(chooserPrice(s)).toBe('20.5起')
    await s.tap(/条码：S31/)
    await s.tap(/条码：S35/)
    expect(chooserPrice(s)).toBe('1200.00起')
  })

  it('shows "???" in the header when a ticked total is masked, never NaN', async () => {
    const s = await openGoods({
      'style_info.htm': style({ amt: '???' }),
      'styser_findsx.htm': { code: 1, sernolist: [piece(31, '???'), piece(35, '???')] },
    })
    await s.tap('立即下单', 0)
    await s.tap(/条码：S31/)
    // A masked total can't be converted to a number, so one ticked "???" makes the whole header
    // "???" instead of a sum.
    expect(chooserPrice(s)).toBe('???起')
    expect(s.text()).not.toContain('NaN')
  })

  it('puts the ticked pieces into the cart with one request, then opens the cart a second later', async () => {
    const s = await openGoods({
      'styser_findsx.htm': { code: 1, sernolist: [piece(31, '12.50'), piece(35, 8), piece(37, 3)] },
      'cart_add.htm': { code: 1 },
    })
    await s.tap('加入购物车', 0)
    for (const p of ['S31', 'S35', 'S37']) await s.tap(new RegExp(`条码：${p}`))
    // Changed between opening and submitting, so a badge of 5 proves the count was fetched again
    // after the add; the first load gave 2.
    s.answer('cart_count.htm', { code: 1, count: 5 })
    await s.tap('加入购物车')
    // The ids go out in one string with a comma after each, the last included. The confirmation
    // screen receives its id list in the same format.
    expect(s.lastRequest('cart_add.htm')).toEqual({ uuid: 't', styleid: '7', seridstr: '31,35,37,', type: 0, qty: 1, specs: '', goldwgt: '' })
    expect(s.toasts()).toEqual(['加入购物车成功'])
    expect(s.root().querySelector('.footer .van-badge')?.textContent).toBe('5')
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/ShopGoods/ShopGoods', 'pages/ShopCart/ShopCart'])
  })

  it('never puts a piece the cart cannot take into the cart, even when the order chooser ticked it', async () => {
    const s = await openGoods({ 'cart_add.htm': { code: 1 } })
    // S36 has `iscart` 0 and can only be ticked in the order chooser. Ticks outlive closing it, as
    // S31 is sent below without being tapped again, so the cart request has to filter by `iscart`
    // itself and can't rely on the cart chooser's disabled row.
    await s.tap('立即下单', 0)
    await s.tap(/条码：S36/)
    await s.tap(/条码：S31/)
    await s.tapSelector('.chooser .van-popup__close-icon')
    await s.tap('加入购物车', 0)
    // drawn plain, without a tick, and not tappable
    await s.tap(/条码：S36/)
    await s.tap('加入购物车')
    expect(s.lastRequest('cart_add.htm')?.seridstr).toBe('31,')
  })

  // In the second row a tick does exist, but it is filtered out before the check for an empty
  // selection. Checking first would send a request with no ids.
  it.each([
    ['nothing ticked', {}, [] as string[]],
    ['only a piece the cart cannot take', {}, ['S36']],
  ])('with %s says "未选择商品" and sends nothing', async (_case, _over, ticks) => {
    const s = await openGoods()
    await s.tap('立即下单', 0)
    for (const t of ticks) await s.tap(new RegExp(`条码：${t}`))
    await s.tapSelector('.chooser .van-popup__close-icon')
    await s.tap('加入购物车', 0)
    await s.tap('加入购物车')
    expect(s.toasts()).toEqual(['未选择商品'])
    expect(s.requests('cart_add.htm')).toEqual([])
  })

  it('keeps the chooser open with the refusal’s message', async () => {
    const s = await openGoods({ 'cart_add.htm': { code: 0, msg: '条码S31已在购物车中' } })
    await s.tap('加入购物车', 0)
    await s.tap(/条码：S31/)
    await s.tap('加入购物车')
    expect(s.toasts()).toEqual(['条码S31已在购物车中'])
    await s.advance(1500)
    expect(s.stack()).toEqual(['pages/ShopGoods/ShopGoods'])
    // The price "12.50" reads as 12.5 once summed. Seeing it shows both that the chooser is still
    // open and that the tick on S31 survived the refusal.
    expect(chooserPrice(s)).toBe('12.5起')
  })

  it('"立即下单" opens the order confirmation with the style id and the id list, sending nothing', async () => {
    const s = await openGoods()
    await s.tap('立即下单', 0)
    await s.tap('立即下单')
    expect(s.toasts()).toEqual(['未选择商品'])
    await s.tap(/条码：S31/)
    await s.tap(/条码：S36/)
    await s.tap('立即下单')
    expect(s.stack().at(-1)).toBe('pages/ShopXdOrderSurce/ShopXdOrderSurce')
    // Piece 36 is included here although the cart can't take it: `iscart` restricts the cart only,
    // not ordering.
    expect(s.queries().at(-1)).toEqual({ styleid: '7', idstr: '31,36,' })
    expect(s.requests('cart_add.htm')).toEqual([])
  })

  // With `isverify` 1 the chooser's single button pushes for approval instead of ordering; with 2
  // it has no button at all. The other tests run with 0, where ordering is direct.
  it.each([
    [1, '加入待审核列表'],
    [2, null],
  ])('approval gate %i: the order chooser offers %s', async (isverify, button) => {
    const s = await openGoods({ 'style_info.htm': style({ isverify }) })
    await s.tap('立即下单', 0)
    expect(s.sees('立即下单')).toBe(true)
    // Looks only at foot buttons of choosers that are not hidden, since the cart chooser's own
    // button would otherwise be counted too.
    expect(Array.from(s.root().querySelectorAll('.chooser .foot button')).filter((b) => (b as HTMLElement).closest('.chooser')!.getAttribute('style')?.includes('none') !== true).map((b) => b.textContent)).toEqual(button ? [button] : [])
  })

  it('a sub-account pushes the ticked pieces for approval after "是"; "否" reopens the chooser', async () => {
    const s = await openGoods({ 'style_info.htm': style({ isverify: 1, amt: '???' }), 'botemp_add.htm': { code: 1 } })
    await s.tap('立即下单', 0)
    await s.tap(/条码：S31/)
    await s.tap('加入待审核列表')
    expect(s.dialogs()).toEqual([{ title: '提示', message: '是否推送给主账号进行审核' }])
    await s.confirmDialog('否')
    // The chooser has to come back with its selection: S31 isn't tapped a second time, yet the
    // request after "是" carries "31,".
    expect(s.sees('加入待审核列表')).toBe(true)
    expect(s.sees(/条码：S31/)).toBe(true)
    await s.tap('加入待审核列表')
    await s.confirmDialog('是')
    expect(s.lastRequest('botemp_add.htm')).toEqual({ uuid: 't', seridstr: '31,' })
    expect(s.toasts()).toEqual(['加入待审核列表成功'])
    await s.advance(1000)
    expect(s.stack().at(-1)).toBe('pages/ShopOrderStay/ShopOrderStay')
  })

  // The selection is checked only after the question is answered, so the dialog appears even with
  // nothing ticked. Unlike "否", this road doesn't bring the chooser back.
  it('"是" with nothing ticked says "未选择商品" and leaves the chooser closed', async () => {
    const s = await openGoods({ 'style_info.htm': style({ isverify: 1 }) })
    await s.tap('立即下单', 0)
    await s.tap('加入待审核列表')
    await s.confirmDialog('是')
    expect(s.toasts()).toEqual(['未选择商品'])
    expect(s.requests('botemp_add.htm')).toEqual([])
    expect(s.sees('加入待审核列表')).toBe(false)
  })
})

describe('style detail: favourite and arrival reminder', () => {
  it('opens filled for a favourite, and follows the toggle’s answers', async () => {
    // The two toggle answers are used up in order, removed and then added. The heart follows the
    // returned code, not a local flip of its previous state.
    const s = await openGoods({ 'collect_iscollect.htm': { code: 1, data: 1 }, 'collect_add.htm': [{ code: COLLECT_REMOVED }, { code: COLLECT_ADDED }] })
    expect(heart(s)).toBe('filled')
    await s.tap('收藏')
    expect(s.lastRequest('collect_add.htm')).toEqual({ uuid: 't', styleid: '7' })
    expect(s.toasts()).toEqual(['取消收藏成功'])
    expect(heart(s)).toBe('outlined')
    await s.tap('收藏')
    expect(s.toasts()).toEqual(['收藏成功'])
    expect(heart(s)).toBe('filled')
  })

  // Both rows start from a filled heart, so treating any answer other than "added" as a removal
  // would show at once. A transport failure adds no toast of its own.
  it.each([
    ['a refusal', { code: 0, msg: '该款式不存在或已下架' }, ['该款式不存在或已下架']],
    ['a transport failure', 'fail' as const, []],
  ])('%s is never shown as a removal and leaves the heart as it was', async (_case, answer, toasts) => {
    const s = await openGoods({ 'collect_iscollect.htm': { code: 1, data: 1 }, 'collect_add.htm': answer })
    await s.tap('收藏')
    expect(s.toasts()).toEqual(toasts)
    expect(heart(s)).toBe('filled')
  })

  it('sets a reminder, then a second later asks the state and offers "取消提醒"', async () => {
    // The first state answer serves the opening load, the second the question asked after the
    // reminder was set.
    const s = await openGoods({
      'style_info.htm': style({ stock: 0 }),
      'messdh_add.htm': { code: 1 },
      'messdh_isremind.htm': [{ code: 1, isremind: 0 }, { code: 1, isremind: 1 }],
    })
    await s.tap('到货提醒')
    expect(s.lastRequest('messdh_add.htm')).toEqual({ uuid: 't', styid: '7' })
    expect(s.toasts()).toEqual(['设置提醒成功'])
    // Success alone doesn't change the button. It waits for the state fetched a second later, so
    // the label reflects what the backend holds.
    expect(s.sees('到货提醒')).toBe(true)
    await s.advance(1000)
    expect(s.requests('messdh_isremind.htm')).toHaveLength(2)
    expect(s.sees('取消提醒')).toBe(true)
  })

  it('a refused reminder change says so, asks nothing again and leaves the screen free', async () => {
    const s = await openGoods({ 'style_info.htm': style({ stock: 0 }), 'messdh_isremind.htm': { code: 1, isremind: 1 }, 'messdh_cancel.htm': { code: 0, msg: '未设置到货提醒' } })
    await s.tap('取消提醒')
    expect(s.toasts()).toEqual(['未设置到货提醒'])
    expect(s.spinner()).toBeNull()
    await s.advance(1500)
    // The one request is the opening load; even after 1500 ms a refusal has triggered no further
    // question.
    expect(s.requests('messdh_isremind.htm')).toHaveLength(1)
    expect(s.sees('取消提醒')).toBe(true)
  })

  it('shows no reminder button for a style in stock, even with a reminder set', async () => {
    // The default style has stock 4, and stock outranks the reminder state when the button is
    // chosen.
    const s = await openGoods({ 'messdh_isremind.htm': { code: 1, isremind: 1 } })
    expect(s.sees('取消提醒')).toBe(false)
    expect(s.sees('到货提醒')).toBe(false)
  })
})
