/*
 * Covers an advisor's life from creation to handing over its customers. The first test uploads two
 * plain-coloured pictures, saves the binding card as a PNG and counts pixels of the known colours
 * in the decoded file, which shows what was really drawn on it. The second takes two prepared
 * advisors with two customers each, moves one's customers to the other and follows the counts.
 * Each test has a retailer of its own, so the lists hold only what the test put there.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, freshBusiness, visible, field, expectRoute } from './fixtures'
import { png } from '../server/assets/makePictures'
import sharp from 'sharp'
import type { Raster } from '../server/pictureHash'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The three colours must stay far apart for `count` to separate them: the closest pair, CONTACT
 * and BINDING, differs by 227 over the three channels, against a tolerance of 30.
 */
const HEAD: [number, number, number] = [220, 30, 30]
const CONTACT: [number, number, number] = [30, 180, 60]
/** the ink of the stand-in's binding codes */
const BINDING: [number, number, number] = [0, 82, 159]
const solid = (rgb: [number, number, number]) => png(48, 48, () => [...rgb, 255])

/** Pixels of the picture within a few steps of `rgb`. */
function count(r: Raster, rgb: [number, number, number]): number {
  let n = 0
  // Steps four bytes at a time, so the raster must be RGBA; three-channel data would shift the
  // colours from the second pixel on.
  for (let i = 0; i < r.data.length; i += 4) {
    // The differences of the three channels are added up, which forgives slight blending from
    // scaling. Against HEAD, [215, 35, 36] gives 5 + 5 + 6 = 16 and counts; [205, 45, 30] gives
    // exactly 30 and does not.
    if (Math.abs(r.data[i] - rgb[0]) + Math.abs(r.data[i + 1] - rgb[1]) + Math.abs(r.data[i + 2] - rgb[2]) < 30) n++
  }
  return n
}

/**
 * The tap comes in as a function because the wait for the file chooser has to be registered before
 * the tap that opens it.
 */
async function choosePicture(page: Page, tapTarget: () => Promise<void>, picture: Buffer, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await tapTarget()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
  await expect(visible(page, '图片上传成功')).toBeVisible()
}

test('the main account adds an advisor with pictures, asks for its binding code and saves the card', async ({ page, api, signedIn, shot }, testInfo) => {
  const { main } = await freshBusiness(api)
  const token = String((await api.post('businessemp_login.htm', { account: main.account, pass: main.pass })).token)
  // A fresh retailer has no store, and the form's picker needs one to offer, so it is added before
  // the app opens.
  expect((await api.post('busstore_add.htm', { uuid: token, name: '顾问一店', address: '某路1号', tel: '-', imei: '-' })).code).toBe(1)
  await signedIn(main, 'pages/StoreManage/StoreManage')
  await visible(page, '珠宝顾问设置').tap()
  await expectRoute(page, 'pages/MentorList/MentorList')
  const list = screen(page, 'pages/MentorList/MentorList')
  await expect(visible(list, '~无数据')).toBeVisible()
  await shot('list-empty')

  await visible(list, '新增珠宝顾问').tap()
  await expectRoute(page, 'pages/MentorAdd/MentorAdd')
  const form = screen(page, 'pages/MentorAdd/MentorAdd')
  await field(form, '请输入珠宝顾问名称').fill('陆顾问')
  await field(form, '请输入顾问电话').fill('13611112222')
  await visible(form, '请选择').tap()
  // Confirmed without scrolling, the picker yields the entry it opens on, here the only store.
  await page.locator('.van-picker__confirm').filter({ visible: true }).tap()
  await expect(form.locator('.store-picker .value')).toHaveText('顾问一店')
  await choosePicture(page, () => form.getByRole('button', { name: '上传珠宝顾问头像' }).tap(), solid(HEAD), 'head.png')
  await choosePicture(page, () => form.getByRole('button', { name: '上传珠宝顾问联系方式' }).tap(), solid(CONTACT), 'contact.png')
  await expect(form.locator('.slot img')).toHaveCount(2)
  await shot('add')
  await visible(form, '保存').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await expectRoute(page, 'pages/MentorList/MentorList')
  const card = list.locator('.card', { hasText: '陆顾问' })
  await expect(card).toContainText('未绑定')
  await expect(card).toContainText('顾问一店')
  await shot('list')

  await card.tap()
  await expectRoute(page, 'pages/MentorInfo/MentorInfo')
  const info = screen(page, 'pages/MentorInfo/MentorInfo')
  // Nobody has been bound to the new advisor yet, so its count starts at 0.
  await expect(info.locator('.van-cell', { hasText: '绑定顾客数' })).toContainText('0')
  await shot('detail')
  await info.locator('.van-cell', { hasText: '小程序顾问身份绑定码' }).tap()
  const dialog = info.locator('.card-dialog')
  await expect(dialog.locator('img[alt="小程序顾问身份绑定码"]')).toBeVisible()
  // The spinner must be gone before the card is photographed and saved.
  await expect(page.locator('.app-spinner')).toBeHidden()
  await shot('binding-card')

  const download = page.waitForEvent('download')
  // Lower bound for the time in the file name. The page clock is not replaced in this test, so
  // page and test read the same machine time.
  const before = Date.now()
  await visible(dialog, '保存图片').tap()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/)
  // The name is a 13-digit millisecond time plus `.png`, so the first 13 characters convert
  // straight to a number that must lie between the tap and now.
  const at = Number(file.suggestedFilename().slice(0, 13))
  expect(at).toBeGreaterThanOrEqual(before)
  expect(at).toBeLessThanOrEqual(Date.now())
  await expect(visible(page, '图片保存成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await file.saveAs(testInfo.outputPath('saved-card.png'))
  // `ensureAlpha` guarantees the four channels per pixel that `count` steps over, and `raw` gives
  // the bytes without PNG encoding.
  const decoded = await sharp(await readFile(await file.path())).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const picture: Raster = { width: decoded.info.width, height: decoded.info.height, data: decoded.data }
  // 280 px wide at twice its size, with the head picture and the binding code in it
  expect(picture.width).toBe(560)
  // The picture is saved at double size, so 10,000 pixels correspond to a 50 by 50 area on screen.
  // The limit is a minimum, leaving room for cropping and soft edges.
  expect(count(picture, HEAD)).toBeGreaterThan(100 * 100)
  expect(count(picture, BINDING)).toBeGreaterThan(50 * 50)
  // The contact picture was uploaded too but does not belong on this card, so not one pixel of its
  // colour may appear.
  expect(count(picture, CONTACT)).toBe(0)
})

test('an advisor’s customers move to another advisor, and the first leaves the list', async ({ page, api, signedIn, shot }) => {
  const { main, businessId } = await freshBusiness(api)
  const made = await api.post('testkit_advisors.htm', { businessId })
  // The order matters: the first advisor gives its customers away and the second receives them.
  const [outgoing, receiver] = (made.data as { advisors: { id: number; name: string }[] }).advisors
  await page.clock.install()
  await signedIn(main, 'pages/MentorList/MentorList')
  const list = screen(page, 'pages/MentorList/MentorList')
  await page.clock.runFor(1_000)
  await list.locator('.card', { hasText: receiver.name }).tap()
  const info = screen(page, 'pages/MentorInfo/MentorInfo')
  // A locator is looked up anew at each use, so `customers` reads whichever advisor's detail
  // screen is open at that moment.
  const customers = info.locator('.van-cell', { hasText: '绑定顾客数' }).locator('.van-cell__value')
  await expect(customers).toHaveText('2')
  await page.goBack()

  await list.locator('.card', { hasText: outgoing.name }).tap()
  await expectRoute(page, 'pages/MentorInfo/MentorInfo')
  await expect(customers).toHaveText('2')
  await visible(info, '禁用账号并迁移顾客').tap()
  await expectRoute(page, 'pages/MentorMove/MentorMove')
  const move = screen(page, 'pages/MentorMove/MentorMove')
  await page.clock.runFor(1_000)
  await shot('move')
  await visible(move, '迁移账号').tap()
  // Limited to the popup, because the same name also stands on the list screen kept underneath.
  await page.locator('.van-popup .van-cell', { hasText: receiver.name }).filter({ visible: true }).tap()
  await shot('move-sheet')
  await visible(page, '确定').tap()
  await page.clock.runFor(500)
  // The note names both advisors, so it also proves the direction of the move before it is
  // confirmed.
  await expect(visible(move, `注：您本次操作将专属珠宝顾问Orlenza ${outgoing.name} 的顾客迁移至专属珠宝顾问 ${receiver.name} !`)).toBeVisible()
  await shot('move-chosen')
  await visible(move, '确认迁移').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  // Moves the page clock on so that the delayed return to the detail screen takes place.
  await page.clock.runFor(1_500)
  await expectRoute(page, 'pages/MentorInfo/MentorInfo')

  await page.goBack()
  await expectRoute(page, 'pages/MentorList/MentorList')
  await expect(list.locator('.card', { hasText: outgoing.name })).toHaveCount(0)
  await list.locator('.card', { hasText: receiver.name }).tap()
  // The receiver's own 2 customers plus the 2 that were moved.
  await expect(customers).toHaveText('4')
  await shot('receiver')
  await info.locator('.van-cell', { hasText: '珠宝顾问联系方式' }).tap()
  await page.clock.runFor(500)
  await expect(info.locator('img.contact-code')).toBeVisible()
  await shot('contact-code')
})
