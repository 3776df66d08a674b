/*
 * Checks the workbench, the screen with account card, function tiles, gold prices and banners.
 * Opening it loads the account record, then the banners, then the prices; the record decides which
 * tiles show and is written to storage as session flags, and the prices go on being polled. Tests
 * replace single answers over a working default set and read the result from the screen, the
 * screen stack, the storage and the list of requests. Most timings count from openWorkbench, which
 * has already let 600 ms pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

const WB = 'pages/index/index'
/**
 * The order matters: tilesShown filters this list, so its results come in this order whatever the
 * layout. The first six depend on the fun flags, the last one on ismain or isorder.
 */
const ALL_TILES = ['我要配货', '定单管理', '门店管理', '裂变引擎', '数据分析', '常用工具', '待审核列表']

/**
 * By default a verified sub-account with no fun flags, so it shows no tile at all. Its own name
 * differs from mainname, which lets a test see that the card shows the main account.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    id: 7, name: '李店员', mobile: '13800000002', headimg: '', ismain: 0, isorder: 0, isverify: 1, defpsid: 0,
    mainname: '张店长', mainmoblie: '13800000001', mainheadimg: 'uploads/main.png', ...fields,
  },
})

/**
 * A price comes in two parts that the screen joins: '612' and '.35' read as 612.35.
 */
const gold = (price = '612') => ({
  code: 1,
  data: [
    { name: '黄金9999', goldprcleft: price, goldprcright: '.35' },
    { name: '黄金999', goldprcleft: '608', goldprcright: '.10' },
  ],
})

function answers(over: Record<string, Script> = {}): Record<string, Script> {
  return {
    'businessemp_thisinfo.htm': record(),
    'advertimg_list.htm': { code: 1, data: [] },
    'goldmate_list.htm': gold(),
    ...over,
  }
}

async function openWorkbench(over: Record<string, Script> = {}, storage: Record<string, unknown> = {}) {
  // ismain is stored as the string '0' while records carry a number, so a strict comparison tells
  // a rewritten flag from an untouched one.
  const s = await openScreen(WB, { answers: answers(over), storage: { token: 't', ismain: '0', isallprc: 1, ...storage } })
  await s.advance(600)
  return s
}

const tilesShown = (s: Awaited<ReturnType<typeof openWorkbench>>) => ALL_TILES.filter((t) => s.sees(t))

describe('workbench: opening', () => {
  it('loads record, banners and prices in that order, shows the main account and writes ismain and isverify', async () => {
    const s = await openWorkbench()
    expect(s.requests().map((r) => r.name)).toEqual(['businessemp_thisinfo.htm', 'advertimg_list.htm', 'goldmate_list.htm'])
    expect(s.lastRequest('businessemp_thisinfo.htm')).toEqual({ uuid: 't', id: 0 })
    // con 1 marks the workbench's own price request. The gold table sends con 0, which later tests
    // use to tell the two apart.
    expect(s.lastRequest('goldmate_list.htm')).toEqual({ uuid: 't', con: 1, convas: '' })
    expect(s.sees('张店长')).toBe(true)
    expect(s.sees('13800000001')).toBe(true)
    expect(s.sees('612.35')).toBe(true)
    expect(s.storage.get('ismain')).toBe(0)
    expect(s.storage.get('isverify')).toBe(1)
    expect(s.platform.device.statusBarText.at(-1)).toBe('white')
    expect(s.spinner()).toBeNull()
  })

  it('shows the refusal of the record for 3 s, shows no function tile and keeps the stored flags', async () => {
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': { code: 0, msg: '账号已停用' } }, { ismain: '1', isverify: 1 })
    expect(s.toasts()).toEqual(['账号已停用'])
    // before any record only the stored ismain counts
    expect(tilesShown(s)).toEqual(['待审核列表'])
    // Still the string put in at the start: a refused record must not touch the session flags.
    expect(s.storage.get('ismain')).toBe('1')
    expect(s.storage.get('isverify')).toBe(1)
    await s.advance(2950)
    expect(s.toasts()).toEqual([])
  })

  it('copes with a record answer without data', async () => {
    // The answer counts as a success but carries no record. The flag stays the string '0', so
    // nothing was written from the missing data.
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': { code: 1, data: null } })
    expect(tilesShown(s)).toEqual([])
    expect(s.storage.get('ismain')).toBe('0')
  })
})

describe('workbench: tiles', () => {
  const none = { fun1: 0, fun2: 0, fun3: 0, fun4: 0, fun6: 0, fun12: 0 }
  // Flags may come as number, string or boolean: 1, '1', true, 2 and 'yes' turn a tile on, while
  // 0, '0', false, '', null, the string 'false' and an absent flag leave it off. "待审核列表" has no
  // fun flag; ismain 1 or isorder 1 brings it.
  it.each([
    ['main account without any flag', { ...none, ismain: 1 }, ['待审核列表']],
    ['sub-account with every flag', { fun1: 1, fun2: '1', fun3: true, fun4: 2, fun6: 'yes', fun12: 1 }, ALL_TILES.slice(0, 6)],
    ['flags 0, false, "0", "" and null', { fun1: 0, fun2: false, fun3: '0', fun4: '', fun6: null, fun12: 'false' }, []],
    ['absent flags', {}, []],
    ['sub-account with isorder 1', { ...none, isorder: 1 }, ['待审核列表']],
    ['sub-account with isorder 0', { ...none, isorder: 0, fun2: 1 }, ['定单管理']],
  ])('%s', async (_case, fields, tiles) => {
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': record(fields) })
    expect(tilesShown(s)).toEqual(tiles)
  })

  it('keeps "定单管理" in the right half when "我要配货" is missing', async () => {
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': record({ fun2: 1 }) })
    const halves = Array.from(s.root().querySelectorAll('.big-tiles > .half'))
    // The first half stays in place but empty. The second reads as title and subtitle run
    // together, since textContent puts nothing between them.
    expect(halves.map((h) => h.textContent?.trim())).toEqual(['', '定单管理随时查看您的订单'])
  })

  it.each([
    ['我要配货', { fun1: 1 }, 'pages/ShopIndex/ShopIndex', {}],
    ['定单管理', { fun2: 1 }, 'pages/ShopOrder/ShopOrder', { con: '0' }],
    ['门店管理', { fun3: 1 }, 'pages/StoreManage/StoreManage', { id: '7' }],
    ['裂变引擎', { fun12: 1 }, 'pages/Play/index', {}],
    ['常用工具', { fun6: 1 }, 'pages/CyTool/CyTool', {}],
    ['待审核列表', { isorder: 1 }, 'pages/ShopOrderStay/ShopOrderStay', {}],
  ])('"%s" opens its screen on top', async (tile, fields, route, query) => {
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': record(fields) })
    await s.tap(tile)
    expect(s.stack()).toEqual([WB, route])
    // Index 0 is the workbench, index 1 the screen just opened. Query values arrive as strings, so
    // the record's id 7 becomes '7'.
    expect(s.queries()[1]).toEqual(query)
  })

  // For a sub-account isallprc 0 grants the price right and 1 withholds it; a main account passes
  // even with 1. The tile is visible in all three cases, so the decision falls at the tap.
  it.each([
    ['a sub-account without the price right is refused', { ismain: 0 }, 1, false],
    ['a sub-account with the price right opens analytics', { ismain: 0 }, 0, true],
    ['a main account opens analytics', { ismain: 1 }, 1, true],
  ])('"数据分析": %s', async (_case, fields, isallprc, opens) => {
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': record({ fun4: 1, ...fields }) }, { isallprc })
    await s.tap('数据分析')
    if (opens) expect(s.stack()).toEqual([WB, 'pages/DataAnalysis/DAIndex'])
    else {
      expect(s.stack()).toEqual([WB])
      expect(s.toasts()).toEqual(['该账号未开通价格权限，无法使用数据分析功能！'])
    }
  })

  it('opens messages and settings from their icons only, not from the labels', async () => {
    const s = await openWorkbench()
    await s.tap('消息')
    await s.tap('设置')
    expect(s.stack()).toEqual([WB])
    await s.tapSelector('.msg-icon')
    expect(s.stack()).toEqual([WB, 'pages/Message/index'])
  })
})

describe('workbench: gold prices', () => {
  it('draws five materials as four cells with separators after the first three and the fifth', async () => {
    const five = { code: 1, data: [1, 2, 3, 4, 5].map((n) => ({ name: `料${n}`, goldprcleft: `${600 + n}`, goldprcright: '.00' })) }
    const s = await openWorkbench({ 'goldmate_list.htm': five })
    const cells = Array.from(s.root().querySelectorAll('.gold-cell'))
    // The flags fit rows of four: only the fourth cell, which ends a row, has no separator. The
    // fifth starts the next row and has one, although it is the last.
    expect(cells.map((c) => c.classList.contains('split'))).toEqual([true, true, true, false, true])
    expect(cells[4].textContent).toContain('605.00')
    // Only the shape of the date is checked, so the result does not depend on the day the test
    // runs.
    expect(s.root().textContent).toMatch(/\d{4}\.\d{2}\.\d{2}/)
  })

  it('polls every 10 s and stops for good once another screen opened on top', async () => {
    let n = 0
    // Each answer raises the price by one: 601 at opening, 602 at the first poll. The price on
    // screen therefore tells which answer was drawn last.
    const s = await openWorkbench({ 'goldmate_list.htm': () => gold(String(600 + ++n)) })
    await s.advance(10000)
    expect(s.requests('goldmate_list.htm')).toHaveLength(2)
    expect(s.sees('602.35')).toBe(true)
    await s.tap('黄金9999')
    expect(s.stack()).toEqual([WB, 'pages/GoldTable/GoldTable'])
    // The request list only grows, so its length marks this moment and the slice below holds just
    // what was sent later.
    const table = s.requests('goldmate_list.htm').length
    await s.advance(30000)
    // only the table's own poll (con 0) runs now
    expect(s.requests('goldmate_list.htm').slice(table).every((r) => r.fields.con === 0)).toBe(true)
    await s.tapSelector('[aria-label="返回"]')
    expect(s.stack()).toEqual([WB])
    const after = s.requests('goldmate_list.htm').length
    await s.advance(30000)
    // 30 s would have been time for three polls. The count stays the same, so coming back does not
    // start the poll again.
    expect(s.requests('goldmate_list.htm')).toHaveLength(after)
    expect(s.sees('602.35')).toBe(true)
  })

  it('repeats the refusal toast at every failing poll and keeps the last prices', async () => {
    // The first answer serves the opening; the refusal, last in the list, is repeated for the
    // later polls.
    const s = await openWorkbench({ 'goldmate_list.htm': [gold(), { code: 0, msg: '金价暂不可用' }] })
    expect(s.toasts()).toEqual([])
    await s.advance(10000)
    expect(s.toasts()).toEqual(['金价暂不可用'])
    await s.advance(3050)
    expect(s.toasts()).toEqual([])
    // Counted from the opening, the first refusal comes at about 10 s and its toast is gone by
    // 13.65 s. This step moves the clock to 20.65 s, just past the second poll, so the toast seen
    // next is a new one.
    await s.advance(7000)
    expect(s.toasts()).toEqual(['金价暂不可用'])
    expect(s.sees('612.35')).toBe(true)
  })

  it('stops polling when the app goes to the background', async () => {
    const s = await openWorkbench()
    const { visibilityChanged } = await import('@/shell/pageStack')
    visibilityChanged(false)
    // Returning to the foreground must not restart the poll: after 30 s the opening request is
    // still the only one.
    visibilityChanged(true)
    await s.advance(30000)
    expect(s.requests('goldmate_list.htm')).toHaveLength(1)
  })
})

describe('workbench: banners', () => {
  // A banner counts as a picture banner with tiaotype 0 and an address, and as a style-list banner
  // with tiaotype 1 and '-'. Ids 3, 4 and 7 fit neither pair and are left out. Ids 5 and 6 carry
  // the type as a string and count all the same.
  const banners = {
    code: 1,
    data: [
      { id: 1, imgurl: 'uploads/s1.png', tiaotype: 1, tiaoimgurl: '-' },
      { id: 2, imgurl: 'uploads/p2.png', tiaotype: 0, tiaoimgurl: 'https://cdn.example.com/a.png?w=1&h=2' },
      { id: 3, imgurl: 'uploads/x3.png', tiaotype: 0, tiaoimgurl: '-' },
      { id: 4, imgurl: 'uploads/x4.png', tiaotype: 1, tiaoimgurl: 'uploads/big.png' },
      { id: 5, imgurl: 'uploads/s5.png', tiaotype: '1', tiaoimgurl: '-' },
      { id: 6, imgurl: 'uploads/p6.png', tiaotype: '0', tiaoimgurl: 'uploads/big6.png' },
      { id: 7, imgurl: 'uploads/x7.png', tiaotype: 2, tiaoimgurl: '-' },
    ],
  }
  const slides = (s: Awaited<ReturnType<typeof openWorkbench>>) =>
    Array.from(s.root().querySelectorAll<HTMLImageElement>('.banner img')).map((i) => i.getAttribute('src'))

  it('shows picture banners first, then style-list banners, and leaves out the rest', async () => {
    const s = await openWorkbench({ 'advertimg_list.htm': banners })
    // Each group keeps the order of the answer: 2 and 6, then 1 and 5.
    expect(slides(s)).toEqual(['/uploads/p2.png', '/uploads/p6.png', '/uploads/s1.png', '/uploads/s5.png'])
  })

  it('opens the picture page with the exact picture address, and the style list by id', async () => {
    const s = await openWorkbench({ 'advertimg_list.htm': banners })
    await s.tapSelector('.banner .slide:first-child')
    expect(s.stack()).toEqual([WB, 'pages/GuideDtl/GuideDtl'])
    // The address has its own ? and &. Put into the route unencoded, its "h=2" would be read as a
    // separate parameter, so the test compares the whole query.
    expect(s.queries()[1]).toEqual({ imgurl: 'https://cdn.example.com/a.png?w=1&h=2', id: '2' })
    await s.tapSelector('[aria-label="返回"]')
    // The third slide is the banner with id 1, as the two picture banners come before it.
    await s.tapSelector('.banner .slide:nth-child(3)')
    expect(s.stack()).toEqual([WB, 'pages/RollimgStyle/RollimgStyle'])
    expect(s.queries()[1]).toEqual({ id: '1' })
  })

  it('copes with odd banner elements: no crash, a wrong-typed picture address shows no picture', async () => {
    const odd = {
      code: 1,
      data: [null, 'x', { id: 8, imgurl: {}, tiaotype: 1, tiaoimgurl: '-' }, { id: 9, imgurl: 'uploads/p9.png', tiaotype: 0, tiaoimgurl: 'uploads/b9.png' }],
    }
    const s = await openWorkbench({ 'advertimg_list.htm': odd as Script })
    // null and 'x' are dropped. Banner 8 stays as a style-list banner with an empty src because
    // its imgurl is an object, and it comes after picture banner 9.
    expect(slides(s)).toEqual(['/uploads/p9.png', ''])
    expect(s.sees('张店长')).toBe(true)
  })

  it('keeps its banners silently when a reload is refused', async () => {
    const s = await openWorkbench({ 'advertimg_list.htm': [banners, { code: 0, msg: '广告加载失败' }] })
    await s.pullDown()
    await s.advance(600)
    expect(slides(s)).toHaveLength(4)
    // Unlike a refused record or price load, a refused banner load shows no message.
    expect(s.toasts()).toEqual([])
  })
})

describe('workbench: head picture', () => {
  // The digit at the end of the failure text tells the cases apart: 2 when the back end answered
  // with a refusal, 1 when the connection was lost.
  it.each([
    ['stored', { code: 1 } as Script, '图片上传成功,重新登录后生效'],
    ['refused', { code: 0, msg: '文件过大' } as Script, '图片上传失败2'],
    ['lost', 'fail' as Script, '图片上传失败1'],
  ])('upload %s: toast for 1.5 s and the card keeps the old picture', async (_case, answer, toast) => {
    const s = await openWorkbench({ 'businessemp_thisinfo.htm': record({ ismain: 1 }), 'businessemp_headimg.htm': answer })
    s.platform.pictures.picks.push(pickedPicture('me.png'))
    await s.tapSelector('.avatar')
    const sent = s.requests('businessemp_headimg.htm')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'UPLOAD', fields: { uuid: 't', type: 0 }, filepath: 'me.png' })
    expect(s.toasts()).toEqual([toast])
    await s.advance(1550)
    expect(s.toasts()).toEqual([])
    // Even after a stored upload the card shows the main account's picture from the record, not
    // the one just picked.
    expect(s.root().querySelector('.avatar img')?.getAttribute('src')).toBe('/uploads/main.png')
  })

  it('offers no picker to a sub-account, and a cancelled pick sends nothing', async () => {
    const s = await openWorkbench()
    s.platform.pictures.picks.push(pickedPicture())
    await s.tapSelector('.avatar')
    // The queued picture was not taken, so the picker never opened for the sub-account.
    expect(s.platform.pictures.picks).toHaveLength(1)
    // Replaces the answer for later requests only, so the pull-down below is needed to turn the
    // open screen into a main account's.
    s.answer('businessemp_thisinfo.htm', record({ ismain: 1 }))
    await s.pullDown()
    await s.advance(600)
    // A null in the queue stands for a cancelled pick. That the queue is empty afterwards shows
    // the picker did open this time, and still nothing was uploaded.
    s.platform.pictures.picks.splice(0, 1, null)
    await s.tapSelector('.avatar')
    expect(s.platform.pictures.picks).toHaveLength(0)
    expect(s.requests('businessemp_headimg.htm')).toHaveLength(0)
  })
})

describe('workbench: pull-down refresh', () => {
  it('reloads all three once and rewrites the session flags', async () => {
    let calls = 0
    const s = await openWorkbench({
      'businessemp_thisinfo.htm': () => record(++calls > 1 ? { ismain: 1, isverify: 0 } : {}),
    })
    await s.pullDown()
    // The full list is compared, so a load sent twice by the refresh would fail here just as a
    // missing one would.
    expect(s.requests().map((r) => r.name)).toEqual([
      'businessemp_thisinfo.htm', 'advertimg_list.htm', 'goldmate_list.htm',
      'businessemp_thisinfo.htm', 'advertimg_list.htm', 'goldmate_list.htm',
    ])
    expect(s.storage.get('ismain')).toBe(1)
    expect(s.storage.get('isverify')).toBe(0)
    expect(tilesShown(s)).toEqual(['待审核列表'])
  })

  it('ends the pull at the first success while the other loads are still out', async () => {
    const s = await openWorkbench()
    // These two answers never arrive, which leaves the record as the only load that can end the
    // pull.
    s.answer('advertimg_list.htm', () => new Promise(() => undefined))
    s.answer('goldmate_list.htm', () => new Promise(() => undefined))
    await s.pullDown()
    expect(s.isPulling()).toBe(false)
  })

  it('ends the pull even when every reload fails', async () => {
    const s = await openWorkbench()
    s.answer('businessemp_thisinfo.htm', 'fail')
    s.answer('advertimg_list.htm', 'fail')
    s.answer('goldmate_list.htm', 'fail')
    await s.pullDown()
    expect(s.isPulling()).toBe(false)
  })

  it('loads the prices once after a return without restarting the poll', async () => {
    const s = await openWorkbench()
    await s.tap('黄金9999')
    await s.tapSelector('[aria-label="返回"]')
    // Counts con 1 only, because the gold table has sent price requests of its own in between.
    const before = s.requests('goldmate_list.htm').filter((r) => r.fields.con === 1).length
    await s.pullDown()
    await s.advance(30000)
    // The one extra request is the refresh itself; a restarted poll would have added more within
    // the 30 s.
    expect(s.requests('goldmate_list.htm').filter((r) => r.fields.con === 1)).toHaveLength(before + 1)
  })
})
