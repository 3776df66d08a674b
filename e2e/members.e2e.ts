/*
 * Two tests follow members through the screens, one as a retailer and one as the administrator.
 * The retailer's test first asks the back end for a member known to have a confirmed order, then
 * finds that member by phone, changes its nickname and labels, finds it again by the new name and
 * opens its purchases. The administrator's test picks a branch by the member counts in the branch
 * list and checks that the member's page offers nothing to edit.
 */
import { test, expect, visible, field, expectRoute, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('the retailer finds a member by phone, renames and labels it, and reads what it bought', async ({ page, api, signedIn, shot }) => {
  const login = await api.post('businessemp_login.htm', DEMO.main)
  const uuid = login.token as string
  // a member with a confirmed retail order: its purchase history has a card under both tabs
  const confirmed = await api.post('retailorder_page.htm', { uuid, con: 2, convas: '', page: 1 })
  // The demo data must have a confirmed order with a member (mid above 0) on the first page;
  // without one, the first use of withOrder throws.
  const withOrder = (confirmed.data as { mid: number; membermobile: string }[]).find((o) => o.mid > 0)!
  // The last digits of the clock keep names of separate runs apart, so the search further down
  // finds this run's member: a clock value ending in 12345 gives "新昵称12345".
  const nickname = `新昵称${Date.now() % 100000}`

  await signedIn(DEMO.main, 'pages/index/index')
  await visible(page, '门店管理').tap()
  await expectRoute(page, 'pages/StoreManage/StoreManage')
  await visible(page, '我的会员').tap()
  await expectRoute(page, 'pages/MemberList/MemberList')
  const list = screen(page, 'pages/MemberList/MemberList')
  await expect(list.locator('.member').first()).toBeVisible()
  await shot('members')
  await field(list, '输入昵称,电话搜索').fill(withOrder.membermobile)
  await visible(list, '搜索').tap()
  // Waits until the search has narrowed the list to one member; the tap after it is strict and
  // would fail on several matches.
  await expect(list.locator('.member')).toHaveCount(1)
  await list.locator('.member').tap()

  await expectRoute(page, 'pages/MemberInfo/MemberInfo')
  const info = screen(page, 'pages/MemberInfo/MemberInfo')
  await expect(info.locator('.row', { hasText: '会员电话' })).toContainText(withOrder.membermobile)
  await field(info, '请输入会员昵称').fill(nickname)
  const labelRow = info.locator('.row', { hasText: '会员标签' })
  // The labels before the change, to prove later that none was lost. The placeholder "请选择会员标签"
  // stands here when the member has no label.
  const before = (await labelRow.locator('.value').textContent())?.trim() ?? ''
  await labelRow.tap()
  const sheet = page.locator('.sheet').filter({ visible: true })
  await expect(visible(sheet, '选择标签')).toBeVisible()
  await shot('label-sheet')
  // Only a box without the checked icon will do: tapping a ticked one would take a label away
  // instead of adding one.
  const unticked = sheet.locator('.van-checkbox').filter({ hasNot: page.locator('.van-checkbox__icon--checked') }).first()
  // The text has to be read before the tap. A locator is resolved anew at each use, so once this
  // box is ticked the same expression points at the next unticked one.
  const added = ((await unticked.textContent()) ?? '').trim()
  await unticked.tap()
  await visible(sheet, '确定').tap()
  await expect(labelRow).toContainText(added)
  // A former value "A,B" must leave both A and B in the row beside the added label; the
  // placeholder is no label and is left out.
  for (const kept of before === '请选择会员标签' ? [] : before.split(',')) await expect(labelRow).toContainText(kept)
  await shot('member')
  await visible(info, '保存').tap()

  await expectRoute(page, 'pages/MemberList/MemberList')
  // the list is back on all members, newest first: over a hundred of them, so the renamed one is found by name
  await field(list, '输入昵称,电话搜索').fill(nickname)
  await visible(list, '搜索').tap()
  await expect(visible(list, nickname)).toBeVisible()
  await visible(list, nickname).tap()
  await expectRoute(page, 'pages/MemberInfo/MemberInfo')
  // info still works for the reopened page, because a locator looks its element up when it is
  // used.
  await visible(info, '点击查看会员购买记录').tap()
  await expectRoute(page, 'pages/MemberBuyList/MemberBuyList')
  const orders = screen(page, 'pages/MemberBuyList/MemberBuyList')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  // Counted before the tab changes. The confirmed orders are part of these, and may be all of
  // them, hence "less than or equal" at the end.
  const all = await orders.locator('.order-card').count()
  await shot('purchases')
  await orders.locator('[role="tab"]', { hasText: '已确认' }).tap()
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await expect(orders.locator('.order-card .label').first()).toHaveText('已确认')
  expect(await orders.locator('.order-card').count()).toBeLessThanOrEqual(all)
})

test('the administrator opens a branch from the branch list and reads one of its members', async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.admin, 'pages/Admin/index')
  await visible(page, '分店列表').tap()
  await expectRoute(page, 'pages/Admin/StoreList')
  const branches = screen(page, 'pages/Admin/StoreList')
  // allTextContents below doesn't wait, so the second branch has to be on the screen first.
  await expect(branches.locator('.branch').nth(1)).toBeVisible()
  await shot('branches')
  // the second branch with members (fresh retailers of other tests may join the group with none)
  const counts = (await branches.locator('.vip-value').allTextContents()).map(Number)
  // Skips the first branch and those without members: counts of 5, 0 and 3 give index 2.
  const at = counts.findIndex((n, i) => i > 0 && n > 0)
  const card = branches.locator('.branch').nth(at)
  const name = ((await card.locator('.name').textContent()) ?? '').trim()
  const count = counts[at]
  await card.tap()

  await expectRoute(page, 'pages/Admin/MemberList')
  const members = screen(page, 'pages/Admin/MemberList')
  await expect(members.locator('.store.on')).toContainText(name)
  await expect(members.locator('.member').first()).toBeVisible()
  // The list opens with at most ten members: a branch with 23 shows 10, one with 3 shows 3.
  expect(await members.locator('.member').count()).toBe(Math.min(count, 10))
  await shot('branch-members')
  await members.locator('.member').first().tap()

  await expectRoute(page, 'pages/Admin/MemberInfo')
  const info = screen(page, 'pages/Admin/MemberInfo')
  // Wait for a tag first; on a page still empty the two zero counts below would hold for the wrong
  // reason.
  await expect(info.locator('.tag').first()).toBeVisible()
  await expect(info.locator('input')).toHaveCount(0)
  await expect(visible(info, '保存')).toHaveCount(0)
  await shot('admin-member')
})
