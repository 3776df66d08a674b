/*
 * Measures what the screens look like once rendered: heights, character gaps, colours, overlaps
 * and line breaks, taken from the browser's own geometry and computed styles. Most tests bring a
 * screen to a settled state, read boxes inside the page, and compare the numbers with a small
 * tolerance for rounding. The pull-to-refresh test also draws a synthetic finger over the list and
 * holds back a network reply, so that a brief loading state stays long enough to be measured.
 */
import { test, expect, visible, signIn, DEMO, expectRoute, openApp, acceptPrivacy, mintTwoPieces, range } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives undefined while the page has no such tag, so callers poll until the expected colour is
 * there.
 */
const themeColour = (page: Page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))

/** A finger on `el` drawn down by `by` px; lifted at the end when `lift`. */
async function drag(el: Locator, by: number, lift: boolean) {
  // The distance and the lift flag are passed as an argument because the callback runs inside the
  // page and cannot see the test's variables.
  await el.evaluate(
    (t, [by, lift]) => {
      const touch = (type: string, y: number) => {
        const point = new Touch({ identifier: 1, target: t, clientX: 200, clientY: y })
        // When a finger lifts it is no longer among the active touches but is still reported as
        // changed, so touchend has an empty touches list and one entry in changedTouches.
        t.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
      }
      touch('touchstart', 300)
      // Moves in steps of 10 px, as a finger would: by = 150 sends 15 moves, from y = 310 to 450.
      // A distance under 10 sends none.
      for (let y = 310; y <= 300 + by; y += 10) touch('touchmove', y)
      // Without the lift the page stays in its dragging state, so it can be measured in mid-pull.
      if (lift) touch('touchend', 300 + by)
    },
    [by, lift] as const,
  )
}

async function openPrivacyText(page: Page) {
  // Reaches the text without an account: accept the privacy prompt, skip the intro, then follow
  // the link on the login screen.
  await openApp(page)
  await acceptPrivacy(page)
  await visible(page, '跳过').tap()
  await expectRoute(page, 'pages/login/login')
  await visible(page, '《隐私政策》').tap()
  await expectRoute(page, 'pages/PrivacyAgreement/PrivacyAgreement')
  const host = screen(page, 'pages/PrivacyAgreement/PrivacyAgreement')
  // the route is on the stack before its lazy chunk has drawn the text
  await expect(host.locator('.line').first()).toBeVisible()
  return host
}

test('a long screen keeps its own background to the end of its content', async ({ page }, info) => {
  const host = await openPrivacyText(page)
  await host.evaluate((el) => el.scrollTo(0, 600))
  const { rootHeight, contentHeight, viewport } = await host.evaluate((el) => ({
    rootHeight: (el.firstElementChild as HTMLElement).getBoundingClientRect().height,
    contentHeight: el.scrollHeight,
    viewport: el.clientHeight,
  }))
  // The text must fill more than two viewports, otherwise a root only one screen high could pass
  // the next check.
  expect(contentHeight).toBeGreaterThan(viewport * 2)
  // The background is painted by the root element, so it has to be as tall as the scrolled
  // content. The 1 px allowance is for scrollHeight, which is a whole number while the box height
  // may be fractional.
  expect(rootHeight).toBeGreaterThanOrEqual(contentHeight - 1)
  await page.screenshot({ path: info.outputPath('privacy-scrolled.png') })
})

test('the legal text never spreads its Chinese characters apart', async ({ page }) => {
  const host = await openPrivacyText(page)
  // the widest step between two neighbouring Chinese characters of one rendered line, and the font size
  const { widest, fontSize, lines } = await host.evaluate((el) => {
    // Covers Chinese characters along with CJK punctuation and full-width forms, so gaps around
    // full-width commas and brackets are measured too.
    const cjk = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/
    let widest = 0
    let lines = 0
    for (const p of Array.from(el.querySelectorAll<HTMLElement>('.line'))) {
      // Walks the text nodes one by one, because a range offset counts characters only inside a
      // text node and a line may contain nested elements.
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT)
      const chars: Array<{ c: string; left: number; top: number }> = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const r = document.createRange()
          r.setStart(n, i)
          r.setEnd(n, i + 1)
          const box = r.getClientRects()[0]
          // Collapsed white space has no box and is skipped. The top is rounded so that characters
          // on one rendered line compare as equal despite fractions.
          if (box) chars.push({ c: text[i], left: box.left, top: Math.round(box.top) })
        }
      }
      // Counts the lines that mix in Latin letters; the check for more than 5 below makes sure the
      // text contains enough of them.
      if (/[A-Za-z]/.test(p.textContent ?? '')) lines++
      for (let i = 1; i < chars.length; i++) {
        const [a, b] = [chars[i - 1], chars[i]]
        // The distance from left edge to left edge is one font size when characters sit close
        // together. At 16 px a step of 16 passes, while 17 exceeds the limit of 16.5. Pairs split
        // over two rendered lines or next to a Latin letter are left out.
        if (a.top === b.top && cjk.test(a.c) && cjk.test(b.c)) widest = Math.max(widest, b.left - a.left)
      }
    }
    return { widest, fontSize: parseFloat(getComputedStyle(el.querySelector('.line')!).fontSize), lines }
  })
  expect(lines).toBeGreaterThan(5)
  expect(widest).toBeLessThanOrEqual(fontSize + 0.5)
})

test('pull-down leaves the navigation bar and fixed tabs in place and shows its circle beside the spinner', async ({ page }, info) => {
  await signIn(page, DEMO.main, 'pages/index/index')
  await page.getByRole('button', { name: '消息', exact: true }).filter({ visible: true }).tap()
  await expectRoute(page, 'pages/Message/index')
  const mc = screen(page, 'pages/Message/index')
  await expect(mc.locator('.card').first()).toBeVisible()
  await expect(page.locator('.app-spinner')).toBeHidden()
  const nav = mc.locator('.nav-bar')
  const tabs = mc.locator('.tab').first()
  // Taken after the cards have arrived and the spinner has gone, since a late layout shift would
  // otherwise look like movement caused by the pull.
  const before = { nav: await nav.boundingBox(), tabs: await tabs.boundingBox(), card: await mc.locator('.card').first().boundingBox() }
  const track = mc.locator('.van-pull-refresh__track')

  // The finger stays down, so nothing is released yet and the boxes below are those of the drag
  // itself.
  await drag(track, 150, false)
  const circle = page.locator('.pull-circle .disc').filter({ visible: true })
  await expect(circle).toBeVisible()
  expect(await nav.boundingBox()).toEqual(before.nav)
  expect(await tabs.boundingBox()).toEqual(before.tabs)
  expect(await mc.locator('.card').first().boundingBox()).toEqual(before.card)
  // the circle comes out below the fixed top band
  const band = before.tabs!.y + before.tabs!.height
  // The band ends at the lower edge of the tabs: with y = 44 and a height of 40, the circle must
  // start at 83 or lower on the screen, 1 px being allowed for rounding.
  expect((await circle.boundingBox())!.y).toBeGreaterThanOrEqual(band - 1)
  await page.screenshot({ path: info.outputPath('pull-dragging.png') })

  // the reload is held until the circle and the spinner were seen together
  let release!: () => void
  // The promise executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r))
  // The route has to be in place before the finger lifts, because lifting sends the request that
  // is to be held.
  await page.route('**/messor_page.htm', async (route) => {
    await held
    await route.continue()
  })
  await drag(track, 150, true)
  await expect(page.locator('.pull-circle .van-loading')).toBeVisible()
  await expect(visible(page, '加载中')).toBeVisible()
  // nothing covers the circle's centre, the spinner's mask neither
  const box = (await circle.boundingBox())!
  // elementFromPoint returns the topmost element at the circle's centre and passes over those with
  // pointer-events set to none. The style is therefore switched on for the test and its inline
  // value removed again afterwards.
  const onTop = await page.evaluate(([x, y]) => {
    // the circle lets touches through; hit-test it as if it took them
    const layer = document.querySelector<HTMLElement>('.pull-circle')!
    layer.style.pointerEvents = 'auto'
    const hit = !!document.elementFromPoint(x, y)?.closest('.pull-circle')
    layer.style.pointerEvents = ''
    return hit
  }, [box.x + box.width / 2, box.y + box.height / 2])
  expect(onTop).toBe(true)
  expect(await nav.boundingBox()).toEqual(before.nav)
  await page.screenshot({ path: info.outputPath('pull-loading.png') })
  // Only now may the held reply go through; the circle must then disappear from the DOM, not
  // merely fade.
  release()
  await expect(page.locator('.pull-circle')).toHaveCount(0, { timeout: 8_000 })
})

test('every screen shows its own status-bar text colour', async ({ page }) => {
  // theme colour black = white status-bar text
  await openApp(page)
  await acceptPrivacy(page)
  await expect.poll(() => themeColour(page)).toBe('#000000')
  await visible(page, '跳过').tap()
  await expectRoute(page, 'pages/login/login')
  await expect.poll(() => themeColour(page)).toBe('#ffffff')
  await signIn(page, DEMO.main, 'pages/index/index')
  await expect.poll(() => themeColour(page)).toBe('#000000')
  await page.getByRole('button', { name: '消息', exact: true }).filter({ visible: true }).tap()
  await expectRoute(page, 'pages/Message/index')
  await expect.poll(() => themeColour(page)).toBe('#ffffff')
  // Going back must restore the colour of the screen returned to, so a colour set only when a
  // screen is first opened would fail here.
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  await expect.poll(() => themeColour(page)).toBe('#000000')
})

test("the administrator's branch tabs show each count beside its name, wholly inside the tab", async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.admin, 'pages/Admin/OrderStayList')
  const stay = screen(page, 'pages/Admin/OrderStayList')
  await expect(stay.locator('.branch-count').first()).toBeVisible()
  const counts = await stay.locator('.branch').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const count = tab.querySelector('.branch-count')
      // A tab without a count is dropped by flatMap, so only tabs that show one are measured.
      if (!count) return []
      const name = document.createRange()
      // The range encloses just the tab's first child, its name, which gives the name's own box
      // instead of the whole tab's.
      name.selectNodeContents(tab.firstChild!)
      const [n, c, t] = [name.getBoundingClientRect(), count.getBoundingClientRect(), tab.getBoundingClientRect()]
      return [{ beside: c.left >= n.right, inside: c.top >= t.top && c.bottom <= t.bottom && c.left >= t.left && c.right <= t.right }]
    }),
  )
  // With no counts at all the next comparison would be [] against [] and pass, so at least one is
  // required.
  expect(counts.length).toBeGreaterThan(0)
  expect(counts).toEqual(counts.map(() => ({ beside: true, inside: true })))
  await shot('branch-tabs')
})

test("the mall home's material names stand on a dark band, not on the pale picture", async ({ page, signedIn, shot }) => {
  await signedIn(DEMO.main, 'pages/ShopIndex/ShopIndex')
  const label = screen(page, 'pages/ShopIndex/ShopIndex').locator('.category span').first()
  await expect(label).toBeVisible()
  // The computed colour is split into numbers: 'rgba(0, 0, 0, 0.5)' gives 0, 0, 0 and 0.5. An
  // opaque colour is written as 'rgb(…)' with three numbers, hence the default alpha of 1.
  const [r, g, b, a = 1] = (await label.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/[\d.]+/g)!.map(Number)
  expect(a).toBeGreaterThanOrEqual(0.4)
  // The largest channel decides, so a strong single colour counts as too light just as a pale grey
  // does.
  expect(Math.max(r, g, b)).toBeLessThan(100)
  await shot('material-tiles')
})

test('the stamp form keeps "请上传商标授权证明" on one line', async ({ page, api, signedIn, shot }) => {
  const uuid = (await api.post('businessemp_login.htm', DEMO.main)).token as string
  const { styleid, pieces } = await mintTwoPieces(api, uuid, range(300, 240))
  // The form takes its pieces as a list of ids with a comma after each, here a single id; the
  // comma is encoded for the address.
  await signedIn(DEMO.main, `pages/ShopXdOrderSurce/ShopXdOrderSurce?styleid=${styleid}&idstr=${encodeURIComponent(`${pieces[0].id},`)}`)
  await visible(page, '如需代打字印，请先添加授权商标字印').tap()
  await visible(page, '添加其他授权商标字印').tap()
  const hint = visible(page, '请上传商标授权证明')
  await expect(hint).toBeVisible()
  const lines = await hint.evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    // A range over the text yields a rectangle for each rendered line. Tops of 410 and 410.2 round
    // to one entry, while a wrapped text with tops of 410 and 430 gives two and fails.
    return new Set(Array.from(r.getClientRects(), (q) => Math.round(q.top))).size
  })
  expect(lines).toBe(1)
  await shot('stamp-form')
})
