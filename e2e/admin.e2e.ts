/*
 * Tests the administrator's hub, password change and logout, with a newly created administrator in
 * each test. The first test goes through the real sign-in screen and keeps a separate back-end
 * session, whose token later shows that the password change ended it. The second starts from a
 * stored session and draws a synthetic finger down the hub to make it ask for the pending count
 * again.
 */
import { test, expect, visible, field, expectRoute, appStorage, signIn, type Api } from './fixtures'
import type { Page } from '@playwright/test'

const HUB = '[data-route="pages/Admin/index"]'

/** An administrator of its own over the demo branches, so changing its password disturbs no other test. */
async function freshAdmin(api: Api, pass = 'admin-e2e1') {
  const a = await api.post('testkit_supervisor.htm', { pass })
  // Stops here with the back end's message; otherwise the refusal would surface later as a
  // puzzling sign-in failure.
  if (a.code !== 1) throw new Error(`testkit_supervisor.htm refused: ${a.msg}`)
  return a.data as { account: string; pass: string }
}

/** A finger drawn down from the top of `selector`, in small steps, then lifted. */
async function pullDown(page: Page, selector: string) {
  // The gesture runs inside the page because `Touch` and `TouchEvent` are browser constructors.
  // The callback is async and `evaluate` waits for it, so `pullDown` returns only after the finger
  // is lifted.
  await page.locator(selector).first().evaluate(async (el) => {
    const { left, top, width } = el.getBoundingClientRect()
    // `y` is an offset from the element's top edge as measured before the gesture: with the top at
    // 80, `at(20)` touches at clientY 100, halfway across the width.
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: left + width / 2, clientY: top + y })]
    // On `touchend` no finger is left on the surface, so `touches` is empty, while
    // `changedTouches` still carries the last point.
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }))
    fire('touchstart', 10)
    // Makes 15 moves, at 20, 40 and so on to 300, with 16 ms between them so the page can react to
    // each one, as with a real drag.
    for (let y = 20; y <= 300; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 300)
  })
}

test.describe('administrator', () => {
  test('sees the hub with its pending badge, changes the password and signs in again with the new one', async ({ page, api, shot }) => {
    const admin = await freshAdmin(api)
    // This session is opened outside the page, before the password changes, and its token is tried
    // again at the end.
    const login = await api.post('businessemp_login.htm', admin)
    const count = await api.post('retailorder_stayadmcount.htm', { uuid: login.token })
    expect(count.staytol).toBeGreaterThan(0)

    // through the sign-in screen: it remembers the password that the change must then forget
    await signIn(page, admin, 'pages/Admin/index')
    const hub = page.locator(HUB)
    await expect(visible(hub, '超级管理中心')).toBeVisible()
    for (const t of ['分店中心', '分店列表', '定单中心', '待处理定单', '全部定单', '会员中心', '会员列表']) await expect(visible(hub, t)).toBeVisible()
    await expect(hub.locator('.badge')).toHaveText(String(count.staytol))
    await shot('hub')

    await hub.getByRole('button', { name: '设置' }).tap()
    await expectRoute(page, 'pages/Admin/Setting')
    await shot('setting')
    await visible(page, '修改密码').tap()
    await expectRoute(page, 'pages/Admin/UpdatePass')
    const form = page.locator('[data-route="pages/Admin/UpdatePass"] input')
    // Both new entries match, so the old password is the only thing that can be refused; the form
    // must then stay open.
    await form.nth(0).fill('wrong-old')
    await form.nth(1).fill('admin-e2e2')
    await form.nth(2).fill('admin-e2e2')
    await visible(page, '确认修改').tap()
    await expect(visible(page, '旧密码不正确')).toBeVisible()
    await expectRoute(page, 'pages/Admin/UpdatePass')

    // Only the first field is filled again: the two new entries must have survived the refusal.
    await form.nth(0).fill(admin.pass)
    await shot('updatepass')
    await visible(page, '确认修改').tap()
    await expect(visible(page, '修改成功')).toBeVisible()
    await expectRoute(page, 'pages/login/login', 3_000)
    // The hub, settings and password screens must have left the DOM, not stay alive beneath
    // sign-in.
    await expect(page.locator('.page')).toHaveCount(1)
    // the remembered old password no longer fills the form
    await expect(field(page, '请输入密码')).toHaveValue('')

    // the old session and the old password are gone; the new one signs in
    expect((await api.post('retailorder_stayadmcount.htm', { uuid: login.token })).code).toBe(-1)
    // `admin` still holds the old password. A refused password answers 0, whereas the dead session
    // above answers -1.
    expect((await api.post('businessemp_login.htm', admin)).code).toBe(0)
    await field(page, '请输入账号').fill(admin.account)
    await field(page, '请输入密码').fill('admin-e2e2')
    await page.locator('[data-route="pages/login/login"] .agree .mark').tap()
    await visible(page, '登 录').tap()
    await expectRoute(page, 'pages/Admin/index', 8_000)
  })

  test('pull-down reloads the badge, and "退出登录" lands on the sign-in screen', async ({ page, api, signedIn }) => {
    const admin = await freshAdmin(api)
    await signedIn(admin, 'pages/Admin/index')
    const hub = page.locator(HUB)
    // Waiting for the badge lets the first count request finish, so the wait below cannot mistake
    // it for the reload.
    await expect(hub.locator('.badge')).toBeVisible()
    // Registered before the gesture, because a request sent before the wait exists would be
    // missed.
    const asked = page.waitForRequest((r) => r.url().endsWith('/retailorder_stayadmcount.htm'))
    await pullDown(page, `${HUB} .section`)
    await asked

    await hub.getByRole('button', { name: '设置' }).tap()
    await visible(page, '退出登录').tap()
    await expectRoute(page, 'pages/login/login')
    const stored = await appStorage(page)
    expect([stored.get('uid'), stored.get('isadm')]).toEqual([0, '0'])
  })
})
