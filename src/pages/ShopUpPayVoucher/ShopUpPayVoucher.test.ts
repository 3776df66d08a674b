/*
 * Exercises the voucher upload screen on its retailer and administrator routes, from loading saved
 * pictures through picking, previewing and removing to the final save. `openUpload` scripts the
 * endpoints of both routes, so one helper serves either, and it places an order detail below so
 * that going back and refreshing can be observed. Picks are queued on the fake platform before the
 * tap that consumes them. Removing a picture changes only the list on screen; the save sends the
 * remaining paths as one comma-ended string.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'
import { HOST } from '@/common/request'
import type { Url } from '@/shell/url'

afterEach(closeScreen)

const RETAILER = 'pages/ShopUpPayVoucher/ShopUpPayVoucher' as const
const ADMIN = 'pages/Admin/ShopUpPayVoucher' as const
/**
 * Builds relative paths as the server stores them, so `saved(2)` is v1 and v2. The screen is
 * expected to put `HOST` in front when it draws them.
 */
const saved = (n: number) => Array.from({ length: n }, (_, i) => `uploads/v${i + 1}.png`)

/**
 * The order detail endpoints are refused by default, since most cases look only at the upload
 * screen; the refresh cases override them. Uploads are numbered by call, so the first one answers
 * with `new1.png`.
 */
async function openUpload(
  route: typeof RETAILER | typeof ADMIN = RETAILER,
  over: Record<string, Script> = {},
  voucherlist: string[] = [],
  below: Url = 'pages/ShopOrderDesc/ShopOrderDesc?id=7',
) {
  const load = { code: 1, syspay: { name: '银行转账', payimg: 'uploads/bank.png' }, voucherlist }
  const s = await openScreen(`${route}?oid=7`, {
    storage: { token: 't' },
    below: [below],
    answers: {
      'busorder_info.htm': { code: 0 },
      'busorder_adminfo.htm': { code: 0 },
      'businessorderflow_list.htm': { code: 0 },
      'busorder_payvoucher.htm': load,
      'busorder_adminpayvoucher.htm': load,
      'upload_uppay.htm': (_f, n) => ({ code: 1, url: `uploads/new${n}.png` }),
      'upload_admuppay.htm': (_f, n) => ({ code: 1, url: `uploads/new${n}.png` }),
      'busorder_uppay.htm': { code: 1 },
      'busorder_admuppay.htm': { code: 1 },
      ...over,
    },
  })
  await s.advance(600)
  return s
}
/**
 * Reads the attribute rather than the `src` property, so the path is compared as written and not
 * as the browser resolves it.
 */
const cells = () => Array.from(document.querySelectorAll<HTMLImageElement>('.voucher-upload .cell .picture')).map((i) => i.getAttribute('src'))
const addTile = () => document.querySelector('.voucher-upload .cell.add')

describe('voucher upload', () => {
  it('loads the saved vouchers and the payment picture of the order', async () => {
    const s = await openUpload(RETAILER, {}, saved(2))
    expect(s.lastRequest('busorder_payvoucher.htm')).toEqual({ uuid: 't', oid: 7 })
    expect(cells()).toEqual(saved(2).map((v) => HOST + v))
    expect(document.querySelector('.payimg')?.getAttribute('src')).toBe(`${HOST}uploads/bank.png`)
    expect(s.text()).toContain('1、请上传带有【电子回单专用章】的付款凭证！其他截图视 为无效凭证，无效凭证将会影响出货！')
  })

  it('uploads a picked picture with the order id and shows it last; a cancelled pick sends nothing', async () => {
    const s = await openUpload(RETAILER, {}, saved(1))
    // A queued null stands for a pick the user cancelled.
    s.platform.pictures.picks.push(null)
    await s.tap('添加图片')
    expect(s.requests('upload_uppay.htm')).toHaveLength(0)
    s.platform.pictures.picks.push(pickedPicture('/DCIM/Camera/pay.jpg'))
    await s.tap('添加图片')
    expect(s.platform.pictures.pickedWith.at(-1)).toEqual({})
    const sent = s.requests('upload_uppay.htm')[0]
    expect(sent).toMatchObject({ method: 'UPLOAD', fields: { uuid: 't', oid: 7 }, filepath: 'pay.jpg' })
    // The name `new1` confirms that the picked picture was the first upload call, and its place
    // shows that new pictures go to the end.
    expect(cells()).toEqual([`${HOST}uploads/v1.png`, `${HOST}uploads/new1.png`])
    // A successful upload is silent here, while the administrator route announces it.
    expect(s.toasts()).toEqual([])
  })

  it.each([
    ['refused', { code: 0 }, '上传失败,请重试'],
    ['lost', 'fail', '图片上传失败1'],
  ] as const)('an upload %s says "%s" and adds nothing', async (_c, answer, toast) => {
    const s = await openUpload(RETAILER, { 'upload_uppay.htm': answer as Script })
    s.platform.pictures.picks.push(pickedPicture())
    await s.tap('添加图片')
    expect(s.toasts()).toEqual([toast])
    expect(cells()).toEqual([])
  })

  it('previews every picture from the tapped one, and removes one only after "确定"', async () => {
    const s = await openUpload(RETAILER, {}, saved(3))
    document.querySelectorAll<HTMLElement>('.voucher-upload .picture')[1].click()
    // The preview gets the whole list plus a start index. Tapping the second picture therefore
    // gives all three paths and start 1.
    expect(s.platform.pictures.previews.at(-1)).toEqual(saved(3).map((v) => HOST + v))
    expect(s.platform.pictures.previewStarts.at(-1)).toBe(1)
    document.querySelectorAll<HTMLElement>('.voucher-upload .close')[1].click()
    await s.settle()
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定要删除此图片？' }])
    await s.confirmDialog('取消')
    expect(cells()).toHaveLength(3)
    // Asks for the removal again, because "取消" closed the first question and left all three
    // pictures.
    document.querySelectorAll<HTMLElement>('.voucher-upload .close')[1].click()
    await s.settle()
    await s.confirmDialog('确定')
    // Removing the middle entry keeps the order of the others, v1 before v3.
    expect(cells()).toEqual([`${HOST}uploads/v1.png`, `${HOST}uploads/v3.png`])
    expect(s.requests().filter((r) => r.name !== 'busorder_payvoucher.htm' && !r.name.startsWith('bus'))).toEqual([])
  })

  it('hides the add tile at 4 pictures (also when more were saved) and shows it again below 4', async () => {
    const s = await openUpload(RETAILER, {}, saved(5))
    expect(cells()).toHaveLength(5)
    expect(addTile()).toBeNull()
    // Two removals take the list from 5 to 3, the first count below the limit after 4. The button
    // is looked up anew on each pass because the list has changed, so index 0 removes the current
    // first picture.
    for (let i = 0; i < 2; i++) {
      document.querySelectorAll<HTMLElement>('.voucher-upload .close')[0].click()
      await s.settle()
      await s.confirmDialog('确定')
    }
    expect(addTile()).not.toBeNull()
  })

  it('takes one picture at a time: taps while an upload runs send nothing, so the list never passes 4', async () => {
    let release = () => {}
    // The answer stays pending until `release` is called. The real `release` is assigned only when
    // the request is made, so calling it before the tap would do nothing.
    const s = await openUpload(RETAILER, { 'upload_uppay.htm': () => new Promise((r) => (release = () => r({ code: 1, url: 'uploads/slow.png' }))) }, saved(3))
    // One pick is ready for each of the three taps, so a single request proves that the later taps
    // were blocked and not merely left without a picture.
    s.platform.pictures.picks.push(pickedPicture(), pickedPicture(), pickedPicture())
    await s.tap('添加图片')
    await s.tap('添加图片')
    await s.tap('添加图片')
    expect(s.requests('upload_uppay.htm')).toHaveLength(1)
    release()
    await s.settle()
    // The 3 saved pictures plus the one upload reach the limit of 4, so the add tile must be gone.
    expect(cells()).toHaveLength(4)
    expect(addTile()).toBeNull()
  })

  it('a save waits for the upload under way, so the picture just picked is saved too', async () => {
    let release = () => {}
    const s = await openUpload(RETAILER, { 'upload_uppay.htm': () => new Promise((r) => (release = () => r({ code: 1, url: 'uploads/late.png' }))) }, saved(1))
    s.platform.pictures.picks.push(pickedPicture())
    await s.tap('添加图片')
    await s.tap('上传付款凭证或截图')
    expect(s.requests('busorder_uppay.htm')).toHaveLength(0)
    // No second tap follows: the save already asked for must continue by itself once the upload
    // has answered.
    release()
    await s.advance(0)
    // The loaded voucher goes back with its relative path, the fresh upload with `HOST` in front,
    // and each entry ends with a comma.
    expect(s.lastRequest('busorder_uppay.htm')).toEqual({ uuid: 't', oid: 7, imgstr: `uploads/v1.png,${HOST}uploads/late.png,` })
  })

  it('an empty list says "请上传付款凭证" and sends nothing', async () => {
    const s = await openUpload()
    await s.tap('上传付款凭证或截图')
    expect(s.toasts()).toEqual(['请上传付款凭证'])
    expect(s.requests('busorder_uppay.htm')).toHaveLength(0)
  })

  it('saves the loaded vouchers again, in order, and shows the success dialog until "知道了" goes back', async () => {
    const s = await openUpload(RETAILER, {}, saved(2))
    await s.tap('上传付款凭证或截图')
    expect(s.lastRequest('busorder_uppay.htm')).toEqual({ uuid: 't', oid: 7, imgstr: 'uploads/v1.png,uploads/v2.png,' })
    await s.advance(600)
    expect(s.sees('上传成功')).toBe(true)
    expect(s.sees('客服将立即跟进定单出货！')).toBe(true)
    // Two pages means the upload screen is still open over the order detail; only "知道了" closes it.
    expect(s.stack()).toHaveLength(2)
    await s.tap('知道了')
    expect(s.stack()).toEqual(['pages/ShopOrderDesc/ShopOrderDesc'])
  })

  it('a refused save shows its message and keeps the screen and the list', async () => {
    const s = await openUpload(RETAILER, { 'busorder_uppay.htm': { code: 0, msg: '付款凭证最多4张' } }, saved(1))
    await s.tap('上传付款凭证或截图')
    await s.advance(600)
    expect(s.toasts()).toEqual(['付款凭证最多4张'])
    expect(s.sees('知道了')).toBe(false)
    // The kept picture lets the user correct the list and save again without a new upload.
    expect(cells()).toHaveLength(1)
  })
})

describe('after a save', () => {
  it.each([
    [RETAILER, 'busorder_info.htm', 'pages/ShopOrderDesc/ShopOrderDesc?id=7'],
    [ADMIN, 'busorder_adminfo.htm', 'pages/Admin/ShopOrderDesc?id=7'],
  ] as const)('%s: the detail below reads the paid order, without the pay countdown', async (route, info, below) => {
    // Status 1 with 2 hours left is the order awaiting payment, status 2 with 0 hours the same
    // order once paid.
    const order = (status: number, surplushour: number) => ({ code: 1, data: { id: 7, status, pstype: 1, psid: 0, dtllist: [], surplushour } })
    // The array answers successive calls: the detail reads the unpaid order on opening and the
    // paid one on its second request.
    const s = await openUpload(route, { [info]: [order(1, 2), order(2, 0)] }, saved(1), below)
    const banner = () => document.querySelector('.banner')?.textContent ?? ''
    expect(banner()).toContain('待支付')
    await s.tap('上传付款凭证或截图')
    await s.advance(600)
    expect(s.refreshKeys()).toContain('shoporder')
    // The retailer's success dialog has not been dismissed at this point, so the detail reloads
    // because of the save and does not wait until it is uncovered.
    expect(s.requests(info)).toHaveLength(2)
    expect(banner()).not.toContain('待支付')
  })
})

describe('administrator voucher upload', () => {
  it('loads, picks from the album only, says "上传成功" and saves through its own endpoints, then goes back at once', async () => {
    const s = await openUpload(ADMIN, {}, saved(1))
    expect(s.lastRequest('busorder_adminpayvoucher.htm')).toEqual({ uuid: 't', oid: 7 })
    expect(document.querySelector('.cell.add.admin')).not.toBeNull()
    s.platform.pictures.picks.push(pickedPicture())
    await s.tap('添加图片')
    // The retailer route passes an empty object for the same pick; here the camera is switched
    // off.
    expect(s.platform.pictures.pickedWith.at(-1)).toEqual({ camera: false })
    expect(s.requests('upload_admuppay.htm')).toHaveLength(1)
    expect(s.toasts()).toEqual(['上传成功'])
    await s.advance(1600)
    await s.tap('上传付款凭证或截图')
    expect(s.lastRequest('busorder_admuppay.htm')).toEqual({ uuid: 't', oid: 7, imgstr: `uploads/v1.png,${HOST}uploads/new1.png,` })
    await s.advance(0)
    // No button is tapped after the save, so the single remaining page shows that the
    // administrator route leaves by itself, without the success dialog.
    expect(s.stack()).toEqual(['pages/ShopOrderDesc/ShopOrderDesc'])
    expect(s.sees('知道了')).toBe(false)
    // Guards against the two routes mixing: the administrator must not load through the retailer
    // endpoint.
    expect(s.requests('busorder_payvoucher.htm')).toHaveLength(0)
  })
})
