import { test, expect, visible, field, acceptPrivacy, expectRoute, route, openApp, freshBusiness } from './fixtures'

test.describe('start-up screen', () => {
  test('counts down from 5 s under "跳过" and restarts at the sign-in screen', async ({ page }) => {
    await page.clock.install()
    await openApp(page)
    await expectRoute(page, 'pages/StartUp/StartUp')
    await expect(visible(page, '跳过')).toBeVisible()
    // Android: the privacy prompt shows over the start-up screen at first start
    expect(await acceptPrivacy(page)).toBe(true)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000))
    const second = Number((await visible(page, /^[1-5]s$/).textContent())!.slice(0, -1))
    expect(second).toBeGreaterThanOrEqual(4)

    // one tick short of the end it still counts; the last tick restarts
    await page.clock.runFor((second - 1) * 1_000)
    await expect(visible(page, '1s')).toBeVisible()
    expect(route(page)).toBe('pages/StartUp/StartUp')
    await page.clock.runFor(1_000)
    await expectRoute(page, 'pages/login/login')
    await expect(visible(page, '跳过')).toHaveCount(0)
    // a restart: the start-up screen is gone from the page stack, not only hidden
    await expect(page.locator('[data-route="pages/StartUp/StartUp"]')).toHaveCount(0)
  })

  test('"跳过" restarts at the sign-in screen at once', async ({ page }) => {
    const styles: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'stylesheet' && styles.push(new URL(r.url()).pathname)))
    await openApp(page)
    await acceptPrivacy(page)
    await expect(visible(page, '跳过')).toBeVisible()
    const tapped = Date.now()
    await visible(page, '跳过').tap()
    await expectRoute(page, 'pages/login/login', 1_500)
    expect(Date.now() - tapped).toBeLessThan(1_500)
    // the UI library's style sheet comes with the sign-in screen; the app's own font stays
    await expect(field(page, '请输入账号')).toBeVisible()
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^-apple-system, "PingFang SC"/)
    // the start's style sheet is in the page: no lazy chunk fetches it again
    const inline = await page.evaluate(() => document.querySelector<HTMLElement>('style[data-from]')?.dataset.from)
    expect(inline).toMatch(/\.css$/)
    expect(styles).not.toContain(`/${inline}`)
  })

  test('the start-up picture comes from the stand-in', async ({ page }) => {
    const picture = page.waitForResponse((r) => r.url().includes('/static-remote/StartUp.png'))
    await openApp(page)
    const res = await picture
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  })

  test('the launch version check reaches the stand-in by GET without a token', async ({ page }) => {
    const check = page.waitForRequest((r) => r.url().includes('appversion_info.htm'))
    await openApp(page)
    const req = await check
    expect(req.method()).toBe('GET')
    const param = JSON.parse(new URL(req.url()).searchParams.get('paramjson') ?? '{}')
    expect(param).toMatchObject({ types: 0 })
    expect(param.uuid).toBeUndefined()
    const res = await req.response()
    expect((await res!.json()).code).not.toBe(1)
  })
})

test('a test can have a retailer of its own', async ({ api }) => {
  const a = await freshBusiness(api)
  const b = await freshBusiness(api)
  expect(a.businessId).not.toBe(b.businessId)
  expect(a.main.account).not.toBe(b.main.account)
})
