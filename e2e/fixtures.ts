import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** The demo accounts of the stand-in's seed (passwords as set for the server, defaults otherwise). */
export const DEMO = {
  main: { account: 'demo', pass: process.env.DEMO_MAIN_PASS || 'demo123456' },
  sub: { account: 'demo01', pass: process.env.DEMO_SUB_PASS || 'demo123456' },
  branchMain: { account: 'demo2', pass: process.env.DEMO_BRANCH_PASS || 'demo123456' },
  admin: { account: 'admin', pass: process.env.DEMO_ADMIN_PASS || 'admin123456' },
  pei: { account: 'demo03', pass: process.env.DEMO_PEI_PASS || 'demo123456' },
} as const

/** Tests get `baseURL` from the stand-in that global setup started. */
export const test = base.extend<{ api: Api }>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL
    if (!url) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts (npm run test:e2e)')
    await use(url)
  },
  api: async ({ request, baseURL }, use) => {
    await use({
      async post(name, data = {}) {
        const res = await request.post(`${baseURL}/${name}`, { form: { paramjson: JSON.stringify(data) } })
        return (await res.json()) as ApiAnswer
      },
    })
  },
})

export { expect }

export type ApiAnswer = { code: number; msg?: string; [field: string]: unknown }

/** Direct calls to the stand-in, e.g. to prepare records before driving the screens. */
export interface Api {
  post(name: string, data?: Record<string, unknown>): Promise<ApiAnswer>
}

export interface FreshBusiness {
  businessId: number
  main: { account: string; pass: string; id: number }
  sub: { account: string; pass: string; id: number }
}

/**
 * A new empty retailer with a main account and a sub-account of its own: for a test that changes data
 * (cart, orders, settings), so parallel workers never share state. The demo accounts stay for tests
 * that only read the seeded records.
 */
export async function freshBusiness(api: Api, pass = 'test123456'): Promise<FreshBusiness> {
  const a = await api.post('testkit_business.htm', { pass })
  if (a.code !== 1) throw new Error(`testkit_business.htm refused: ${a.msg}`)
  return a.data as FreshBusiness
}

/**
 * Visible elements only: kept-alive screens below the top stay in the DOM, hidden. A text is matched
 * exactly; a RegExp as it is.
 */
export function visible(scope: Page | Locator, text: string | RegExp): Locator {
  return scope.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true })
}

/** The visible input with this placeholder. */
export function field(scope: Page | Locator, placeholder: string): Locator {
  return scope.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
}

/** Taps the one visible element with this text. */
export async function tap(page: Page, text: string | RegExp): Promise<void> {
  await visible(page, text).first().tap()
}

/** The top screen's route from the URL hash ("#/pages/login/login?x=1" → "pages/login/login"). */
export function route(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\/?/, '').split('?')[0]
}

/** Waits until the top screen is `path` ("pages/login/login"). */
export async function expectRoute(page: Page, path: string, timeout = 5_000): Promise<void> {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  await expect(page).toHaveURL(new RegExp(`#/${escaped}(\\?|$)`), { timeout })
}

/**
 * Taps "同意并接受" when the Android privacy prompt ("服务协议和隐私政策") shows within `timeout` ms;
 * returns whether it was shown.
 */
export async function acceptPrivacy(page: Page, timeout = 3_000): Promise<boolean> {
  const button = visible(page, '同意并接受')
  try {
    await button.waitFor({ state: 'visible', timeout })
  } catch {
    return false
  }
  await expect(visible(page, '服务协议和隐私政策')).toBeVisible()
  await button.tap()
  await expect(button).toHaveCount(0)
  return true
}

/** Opens the app on its entry screen, with a clean storage (each test has its own browser context). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
}

/** Through the start-up and sign-in screens with an account, until the screen sign-in leads to (`landing`). */
export async function signIn(page: Page, who: { account: string; pass: string }, landing: string): Promise<void> {
  await openApp(page)
  await acceptPrivacy(page)
  await visible(page, '跳过').tap()
  await expectRoute(page, 'pages/login/login')
  await field(page, '请输入账号').fill(who.account)
  await field(page, '请输入密码').fill(who.pass)
  await page.locator('[data-route="pages/login/login"] .agree .mark').tap()
  await visible(page, '登 录').tap()
  await expectRoute(page, landing, 8_000)
}
