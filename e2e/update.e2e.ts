/*
 * Drives the update dialog from the launch check to the saved package, once for an optional and
 * once for a forced version. Both network answers are faked per page, so the routes must be in
 * place before downloadPackage opens the app. The two tests share that path and differ in what is
 * left afterwards: the optional dialog goes away, the forced one stays without its buttons.
 */
import type { Page } from '@playwright/test'
import { test, expect, visible, acceptPrivacy, expectRoute, field, openApp } from './fixtures'

const HOW_TO = '安装包已下载，请打开下载的安装包完成安装，然后重新打开应用。此版本为必须更新的版本，更新后才能继续使用。'

/** The launch check offers 9.9.9 and its package; both answered here, the stand-in keeps its own version. */
async function offerUpdate(page: Page, baseURL: string, forced: boolean) {
  // The trailing star lets the pattern match the request with its query string.
  await page.route('**/appversion_info.htm*', (r) =>
    r.fulfill({
      json: {
        code: 1, msg: '发现新版本', version: '9.9.9', isforcever: forced, iswgt: 0,
        androidurl: `${baseURL}/downloads/orlenza-9.9.9.apk`, iosurl: '', bodys: ['修复已知问题'],
      },
    }),
  )
  await page.route('**/downloads/orlenza-9.9.9.apk', (r) =>
    r.fulfill({ body: Buffer.from('PK fake package'), contentType: 'application/vnd.android.package-archive' }),
  )
}

/** To the sign-in screen, through "立即更新", until the package has arrived and "立即安装" shows. */
async function downloadPackage(page: Page) {
  await openApp(page)
  await acceptPrivacy(page)
  await visible(page, '跳过').tap()
  await expectRoute(page, 'pages/login/login')
  await expect(visible(page, '发现新版本v9.9.9')).toBeVisible()
  await visible(page, '立即更新').tap()
  await expect(visible(page, '立即安装')).toBeVisible({ timeout: 5_000 })
  // Listening starts before the tap, otherwise a quick download could fire its event unheard.
  const saved = page.waitForEvent('download')
  await visible(page, '立即安装').tap()
  // The requested path carries the version but the saved name does not, so the name is not simply
  // taken from the path.
  expect((await saved).suggestedFilename()).toBe('orlenza.apk')
}

test.describe('update dialog in an Android browser', () => {
  test('saves the package and closes, so sign-in can go on', async ({ page, baseURL }) => {
    await offerUpdate(page, baseURL!, false)
    await downloadPackage(page)
    await expect(page.locator('.upgrade-mask')).toHaveCount(0)
    // Typing into the form shows that no mask covers it any more.
    await field(page, '请输入账号').fill('demo')
    await expect(field(page, '请输入账号')).toHaveValue('demo')
  })

  test('a forced update saves the package, says how to install it and stays', async ({ page, baseURL }) => {
    await offerUpdate(page, baseURL!, true)
    await downloadPackage(page)
    await expect(visible(page, HOW_TO)).toBeVisible()
    await expect(page.locator('.upgrade-mask')).toBeVisible()
    await expect(visible(page, '立即安装')).toHaveCount(0)
    await expect(visible(page, '暂不更新')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/update-forced.png' })
  })
})
