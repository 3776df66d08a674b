/*
 * Walks through sign-in and registration as a user starting the app for the first time. toSignIn
 * brings each test to the same screen, and agree ticks the consent that every form here needs
 * before it is sent. Registration also reads the server's SMS outbox, a log file shared through
 * E2E_DATA_DIR, to get the code that a phone would receive.
 */
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, visible, field, tap, acceptPrivacy, expectRoute, openApp, appStorage, freshBusiness, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

/** From a fresh start to the sign-in screen: privacy prompt accepted, start-up screen skipped. */
async function toSignIn(page: Page) {
  await openApp(page)
  await acceptPrivacy(page)
  await tap(page, '跳过')
  await expectRoute(page, 'pages/login/login')
}

async function agree(page: Page) {
  await page.locator('.agree .mark').filter({ visible: true }).tap()
}

/** The last SMS code the stand-in's outbox holds for a number. */
async function smsCode(mobile: string): Promise<string> {
  const file = join(process.env.E2E_DATA_DIR!, 'sms-outbox.log')
  let code = ''
  await expect
    .poll(() => {
      // The file may not exist until a first message is written; an empty string makes the poll
      // try again.
      if (!existsSync(file)) return ''
      // Fields are separated by tabs and the number is the second one. The last matching line
      // wins, so an older code for the same number is ignored.
      const line = readFileSync(file, 'utf8').split('\n').filter((l) => l.split('\t')[1] === mobile).at(-1) ?? ''
      // Kept in the outer variable because expect.poll checks the value but doesn't hand it back.
      code = /验证码为 (\d{6})/.exec(line)?.[1] ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

test.describe('sign-in', () => {
  // Each row becomes a test of its own; the third entry is the screen on which that role must
  // land.
  for (const [role, who, first] of [
    ['main account', DEMO.main, 'pages/index/index'],
    ['sub-account', DEMO.sub, 'pages/index/index'],
    ['second branch', DEMO.branchMain, 'pages/index/index'],
    ['administrator', DEMO.admin, 'pages/Admin/index'],
    ['ordering-only account', DEMO.pei, 'pages/ShopIndex/ShopIndex'],
  ] as const) {
    test(`the ${role} lands on ${first}`, async ({ page }) => {
      await toSignIn(page)
      await field(page, '请输入账号').fill(who.account)
      await field(page, '请输入密码').fill(who.pass)
      await agree(page)
      await tap(page, '登 录')
      await expectRoute(page, first, 8_000)
      expect((await appStorage(page)).get('token')).toMatch(/^[\w-]{20,}$/)
      // the remembered password stays out of plain storage
      expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(who.pass)
    })
  }

  test('a wrong password is refused on the sign-in screen', async ({ page, api }) => {
    // an account of its own: repeated refusals may lock it
    const { main } = await freshBusiness(api)
    await toSignIn(page)
    await field(page, '请输入账号').fill(main.account)
    await field(page, '请输入密码').fill('not-the-password')
    await agree(page)
    await tap(page, '登 录')
    await expect(visible(page, '账号或密码错误')).toBeVisible({ timeout: 5_000 })
    await expectRoute(page, 'pages/login/login')
  })
})

test('registration: the SMS code from the outbox, then the account awaits review and a guessed password cannot sign in', async ({ page }) => {
  // 137 and the last eight digits of the time make eleven digits: a time ending in 00012345 gives
  // 13700012345. Another run thus gets another number, until the digits repeat after about 28
  // hours.
  const phone = `137${String(Date.now()).slice(-8)}`
  await toSignIn(page)
  await tap(page, '注 册')
  await expectRoute(page, 'pages/regis/regis')
  await field(page, '请输入手机号码').fill(phone)
  await tap(page, '获取验证码')
  await expect(visible(page, '短信发送成功')).toBeVisible()
  await expect(visible(page, /^\d{1,2}秒$/)).toBeVisible({ timeout: 3_000 })
  // The code is read after the success message, when the request has been answered.
  await field(page, '请输入验证码').fill(await smsCode(phone))
  await field(page, '请输入姓名').fill('钱老板')
  await field(page, '请输入经营品牌名称').fill('钱记金铺')
  await agree(page)
  await tap(page, '提交注册')
  await expect(visible(page, '您注册账号已提交，请等待平台审核')).toBeVisible({ timeout: 3_000 })
  await expectRoute(page, 'pages/login/login', 3_000)

  await field(page, '请输入账号').fill(phone)
  await field(page, '请输入密码').fill('anything1')
  await agree(page)
  await tap(page, '登 录')
  // the review is told only after the right password: a guess learns nothing of the account
  await expect(visible(page, '账号或密码错误')).toBeVisible({ timeout: 5_000 })
  await expectRoute(page, 'pages/login/login')
})
