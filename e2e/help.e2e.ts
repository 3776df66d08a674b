/*
 * Walks through the help screens at phone size: quick-start articles, the contact card,
 * new-feature notes, and a few pages checked for their text and pictures. The long test follows
 * one path from the tools screen into an article and back, so its steps depend on their order.
 * Content is compared with what the API returns or with known demo articles, and media is checked
 * by its decoded size, not just by its element. Screenshots wait until the busy indicator has
 * gone.
 */
import { test, expect, visible, field, expectRoute, DEMO } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * A broken image counts as complete but has a naturalWidth of 0, so both are needed: the poll
 * passes only once the picture has been decoded.
 */
const loaded = (img: Locator) => expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
const back = (scope: Locator) => scope.locator('.nav-bar [aria-label="返回"]').tap()
/** A screenshot once the busy indicator has gone. */
async function settledShot(page: Page, shot: (name: string) => Promise<void>, name: string) {
  // Only visible indicators count, so one that remains hidden in the DOM does not hold up the
  // picture.
  await expect(page.locator('.van-toast.app-spinner').filter({ visible: true })).toHaveCount(0)
  await shot(name)
}

test.describe('help', () => {
  test('from the tools screen to a quick-start article with its picture, link and video, then the contact card', async ({ page, api, signedIn, shot }) => {
    const login = await api.post('businessemp_login.htm', DEMO.main)
    // The contact details are fetched through a separate API login, so the card at the end can be
    // compared with the served values without fixing them in the test.
    const contact = (await api.post('syscustomer_info.htm', { uuid: login.token })).data as { mobile: string; worktime: string }
    await signedIn(DEMO.main, 'pages/index/index')

    await visible(screen(page, 'pages/index/index'), '常用工具').tap()
    await expectRoute(page, 'pages/CyTool/CyTool')
    await visible(page, '快速上手').tap()
    await expectRoute(page, 'pages/KuaiSu/KuaiSu')
    const list = screen(page, 'pages/KuaiSu/KuaiSu')
    await expect(list.locator('.card')).toHaveCount(10)
    // Ten cards are the first page, and this text shows that more can be loaded; the staff tab
    // below ends with the opposite message.
    await expect(visible(list, '上拉显示更多')).toBeVisible()
    await settledShot(page, shot, 'quick-start')

    // the staff tab, then a search that stays on every tab
    await visible(list, '店员端').tap()
    await expect(visible(list, '店员第一次登录')).toBeVisible()
    await expect(visible(list, '- 没有更多了 -')).toBeVisible()
    await field(list, '输入关键词搜索').fill('回流')
    await visible(list, '搜索').tap()
    await expect(visible(list, '~无数据')).toBeVisible()
    // The keyword is not typed again: the other tab must apply it by itself and show the single
    // matching article.
    await visible(list, '老板端').tap()
    // An array makes toHaveText compare the whole list, so a second result would fail as well.
    await expect(list.locator('.card .title')).toHaveText(['零售订单转为批发定单（回流订单）'])
    await field(list, '输入关键词搜索').fill('')
    await visible(list, '搜索').tap()
    await expect(list.locator('.card')).toHaveCount(10)

    await visible(list, '从商城配货：选款、加购到提交定单').tap()
    await expectRoute(page, 'pages/KuaiSuInfo/KuaiSuInfo')
    const article = screen(page, 'pages/KuaiSuInfo/KuaiSuInfo')
    await expect(visible(article, '四步完成一次批发配货:')).toBeVisible()
    await expect(visible(article, '提示:')).toBeVisible()
    const pictures = article.locator('.body img')
    // The count comes first because all() takes the elements present at that moment and does not
    // wait for more.
    await expect(pictures).toHaveCount(3)
    for (const img of await pictures.all()) await loaded(img)
    // the spaces of the text are line breaks, and the poster stands until the user plays the video
    await expect(article.locator('.body p').first()).toHaveText('第一步：在工作台点「我要配货」，进入商城首页。')
    const video = article.locator('video')
    await expect(video).toHaveAttribute('poster', /^\/uploads\/.+\.png$/)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true)
    // the shipped file is a real video the player can read
    const frame = await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((done) => {
          v.onloadedmetadata = () => done(v.videoWidth)
          v.onerror = () => done(0)
          // The handlers are attached before load() so that neither event can be missed, and
          // asking for metadata alone avoids requesting playback.
          v.preload = 'metadata'
          v.load()
        }),
    )
    expect(frame).toBe(300)
    const box = await video.boundingBox()
    expect(box!.width).toBe(390)
    // The player keeps a 750 to 832 shape at the full width of 390: 390 × 832 / 750 = 432.64,
    // which rounds to 433. Both sides are rounded because layout may yield fractions.
    expect(Math.round(box!.height)).toBe(Math.round((390 * 832) / 750))
    await settledShot(page, shot, 'article')
    await pictures.nth(2).scrollIntoViewIfNeeded()
    await settledShot(page, shot, 'article-link')

    // the link opens its page beside the app
    const [popup] = await Promise.all([page.context().waitForEvent('page'), article.locator('.body a').tap()])
    await popup.waitForLoadState()
    // Only the path is compared, since the server runs on a free port that differs from run to
    // run.
    expect(new URL(popup.url()).pathname).toBe('/legal/yhxy.html')
    await popup.close()
    await expectRoute(page, 'pages/KuaiSuInfo/KuaiSuInfo')

    await back(article)
    await expectRoute(page, 'pages/KuaiSu/KuaiSu')
    await back(list)
    await expectRoute(page, 'pages/CyTool/CyTool')
    await visible(page, '联系客服').tap()
    await expectRoute(page, 'pages/LinkService/LinkService')
    const service = screen(page, 'pages/LinkService/LinkService')
    await loaded(service.locator('.qr img'))
    await expect(visible(service, `顾问电话：${contact.mobile}`)).toBeVisible()
    await expect(visible(service, `工作时间：${contact.worktime}`)).toBeVisible()
    // Only the size is compared; toMatchObject ignores the box's x and y.
    expect(await service.locator('.qr').boundingBox()).toMatchObject({ width: 250, height: 250 })
    await settledShot(page, shot, 'contact')

    // a long-press opens the browser's context menu on a phone: the app asks, then saves the picture
    await service.locator('.qr').dispatchEvent('contextmenu')
    await expect(visible(page, '确定要保存图片到本地相册吗?')).toBeVisible()
    // Confirming starts the download, so its event is awaited from before the tap, as with the new
    // page above.
    const [download] = await Promise.all([page.waitForEvent('download'), visible(page, '确定').tap()])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    await expect(visible(page, '保存成功')).toBeVisible()
  })

  test('a new-feature note shows its picture and no video', async ({ page, signedIn, shot }) => {
    await signedIn(DEMO.sub, 'pages/NewIntroduce/NewIntroduce')
    const intro = screen(page, 'pages/NewIntroduce/NewIntroduce')
    await visible(intro, '裂变引擎：幸运大转盘上线').tap()
    await expectRoute(page, 'pages/NewIntroduceInfo/NewIntroduceInfo')
    const note = screen(page, 'pages/NewIntroduceInfo/NewIntroduceInfo')
    await loaded(note.locator('.body img'))
    // The note's picture has loaded by now, so a count of 0 means the article has no player, not
    // that it is still being drawn.
    await expect(note.locator('video')).toHaveCount(0)
    await settledShot(page, shot, 'new-feature')
  })

  for (const [route, text] of [
    ['pages/NoticeList/NoticeList', '春节期间发货安排'],
    ['pages/NewAblity/NewAblity', '新功能介绍'],
    ['pages/DemoList/DemoList', 'APP管理端'],
    ['pages/Download/Download', '扫码下载OrlenzaAPP'],
  ] as const) {
    test(`${route} at phone size`, async ({ page, signedIn, shot }) => {
      await signedIn(DEMO.sub, route)
      const s = screen(page, route)
      await expect(visible(s, text)).toBeVisible()
      // all() does not wait, so the text check before it makes sure the screen has been drawn when
      // its images are collected.
      for (const img of await s.locator('img').all()) await loaded(img)
      // The middle part of the route names the picture: 'pages/DemoList/DemoList' gives DemoList.
      await settledShot(page, shot, route.split('/')[1])
      // Only the notice list goes on to open an entry; for the other routes the test ends here.
      if (route !== 'pages/NoticeList/NoticeList') return
      await visible(s, text).tap()
      await expectRoute(page, 'pages/NoticeInfo/NoticeInfo')
      await expect(visible(screen(page, 'pages/NoticeInfo/NoticeInfo'), 'Orlenza平台运营部')).toBeVisible()
      await settledShot(page, shot, 'NoticeInfo')
    })
  }
})
