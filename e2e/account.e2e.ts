/*
 * Drives one main account through the message centre, the settings, the profile editor and logout,
 * all in a single page session. The steps build on each other: unread counts are checked before
 * everything is marked read, and the edited address is looked up again after the profile is
 * reopened. What the screens show is backed by two outside checks at the end, a copy of the app's
 * storage and a direct back-end call with the old token.
 */
import { test, expect, visible, field, expectRoute, appStorage, freshBusiness } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Screens below the top one stay in the DOM, so a bare `.card` or `.dot` could match several
 * screens; every lookup starts from the element of one route.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives one string per tab in DOM order, with '' for a tab that has no badge, so a fully read
 * centre yields ['', '', ''] instead of a shorter array.
 */
const badges = (mc: Locator) => mc.locator('.tab').evaluateAll((tabs) => tabs.map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? ''))

test('the main account reads its messages, edits its profile and logs out', async ({ page, api, signedIn, shot }) => {
  // a retailer of its own with the demo messages: marking them read and editing the profile touch no shared account
  const { main } = await freshBusiness(api, { messages: true })
  // Installed before `signedIn` loads the page, so that the app's timers already run on the clock
  // that `runFor` moves later.
  await page.clock.install()
  await signedIn(main, 'pages/index/index')

  // the message centre: three kinds with their unread counts, order notices first, two pages of them
  await page.getByRole('button', { name: '消息', exact: true }).filter({ visible: true }).tap()
  await expectRoute(page, 'pages/Message/index')
  const mc = screen(page, 'pages/Message/index')
  // `badges` reads the DOM once without waiting, so it is polled until the counts have arrived.
  await expect.poll(() => badges(mc)).toEqual(['3', '2', '3'])
  await expect(mc.locator('.card')).toHaveCount(10)
  await expect(visible(mc, '上拉显示更多')).toBeVisible()
  // Reaching the bottom loads the second page: 10 cards become 14, and the footer text changes
  // because no more follow.
  await mc.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(mc.locator('.card')).toHaveCount(14)
  await expect(visible(mc, '没有更多了~')).toBeVisible()
  await shot('scrolled')
  await mc.evaluate((el) => el.scrollTo(0, 0))
  await expect(mc.locator('.dot:not(.read)')).toHaveCount(3)
  await shot('messages')

  await visible(mc, '到货提醒').tap()
  await expect(visible(mc, '您选的产品已到货').first()).toBeVisible()
  // `complete` is also true for an image that failed to load, hence the demand for a natural width
  // above 0.
  await expect.poll(() => mc.locator('.goods-img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  await shot('arrivals')

  await visible(mc, '全部已读').tap()
  await expect.poll(() => badges(mc)).toEqual(['', '', ''])
  await expect(mc.locator('.dot.read')).toHaveCount(4)
  await expect(mc.locator('.dot:not(.read)')).toHaveCount(0)
  await visible(mc, '订单通知').tap()
  // 10 is one page of notices, not the 14 reached by scrolling earlier.
  await expect(mc.locator('.dot.read')).toHaveCount(10)
  await expect(mc.locator('.dot:not(.read)')).toHaveCount(0)

  // settings → profile: change the contact address, commas and all
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  await page.getByRole('button', { name: '设置', exact: true }).filter({ visible: true }).tap()
  await expectRoute(page, 'pages/MySet/MySet')
  const set = screen(page, 'pages/MySet/MySet')
  await expect(visible(set, 'v2.1.8')).toBeVisible()
  // Accepts a number with optional decimals and one of three units: `12KB` and `1.5M` pass,
  // `1.5MB` does not.
  await expect(set.locator('.van-cell', { hasText: '清除缓存' }).locator('.van-cell__value')).toHaveText(/^\d+(\.\d+)?(B|KB|M)$/)
  await shot('settings')

  const address = `广东省深圳市,罗湖区,翠竹路${Date.now() % 1000}号`
  await visible(set, '个人设置').tap()
  await expectRoute(page, 'pages/MyInfo/MyInfo')
  const info = screen(page, 'pages/MyInfo/MyInfo')
  await expect(visible(info, '测试店长')).toBeVisible()
  await visible(info, '联系地址').tap()
  await expect(visible(page, '修改联系地址')).toBeVisible()
  await field(page, '请输入地址').fill(address)
  await expect(visible(page, '加载中')).toHaveCount(0)
  await shot('sheet')
  await visible(page, '确认').tap()
  await expect(visible(page, '操作成功')).toBeVisible()
  await expect(visible(info, address)).toBeVisible()
  await expect(visible(page, '修改联系地址')).toHaveCount(0)
  // the success toast stays 2 s
  await page.clock.runFor(2_000)
  await expect(visible(page, '操作成功')).toHaveCount(0)
  await shot('profile')

  // reopened, the profile comes from the back end again
  await page.goBack()
  await expectRoute(page, 'pages/MySet/MySet')
  await visible(set, '个人设置').tap()
  await expectRoute(page, 'pages/MyInfo/MyInfo')
  await expect(visible(screen(page, 'pages/MyInfo/MyInfo'), address)).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/MySet/MySet')

  // logout: uid 0, isadm "0", back at sign-in, and the old token no longer works
  const token = (await appStorage(page)).get('token')
  await visible(set, '退出登录').tap()
  await expectRoute(page, 'pages/login/login')
  // `appStorage` returns a copy taken at the call, so the state after logout needs a second one.
  const stored = await appStorage(page)
  // `toBe` compares types too: `uid` must be the number 0, while `isadm` must be the string '0'.
  expect(stored.get('uid')).toBe(0)
  expect(stored.get('isadm')).toBe('0')
  expect((await api.post('businessemp_info.htm', { uuid: token, id: 0 })).code).toBe(-1)
})
