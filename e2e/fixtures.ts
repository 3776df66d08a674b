import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { webConsent, webStorage } from '../src/platform/webStorage'
import type { KeyValueStorage } from '../src/platform/types'
import type { LoginAnswer } from '../src/api/signin'

/** The demo accounts of the stand-in's seed (passwords as set for the server, defaults otherwise). */
export const DEMO = {
  main: { account: 'demo', pass: process.env.DEMO_MAIN_PASS || 'demo123456' },
  sub: { account: 'demo01', pass: process.env.DEMO_SUB_PASS || 'demo123456' },
  branchMain: { account: 'demo2', pass: process.env.DEMO_BRANCH_PASS || 'demo123456' },
  admin: { account: 'admin', pass: process.env.DEMO_ADMIN_PASS || 'admin123456' },
  pei: { account: 'demo03', pass: process.env.DEMO_PEI_PASS || 'demo123456' },
} as const

type Who = { account: string; pass: string }

export interface Fixtures {
  api: Api
  /**
   * Signs `who` in through the back end and opens the app on `landing` with the session the sign-in
   * screen would have stored: for every test where the sign-in screen is not what is tested.
   */
  signedIn: (who: Who, landing: string) => Promise<void>
  /** A screenshot in this test's own output folder (test-results/artifacts/<test>/<name>.png). */
  shot: (name: string) => Promise<void>
}

/** Tests get `baseURL` from the stand-in that global setup started. */
export const test = base.extend<Fixtures>({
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
  signedIn: async ({ page, api }, use) => {
    await use(async (who, landing) => {
      const answer = (await api.post('businessemp_login.htm', who)) as LoginAnswer
      if (answer.code !== 1 || !answer.token) throw new Error(`businessemp_login.htm refused ${who.account}: ${answer.msg}`)
      const ls = plainStorage()
      const s = webStorage(ls)
      // the keys the sign-in screen writes (pages/login/login.vue), and the privacy consent already given
      s.set('token', answer.token)
      s.set('yuanid', answer.yuanid ?? '')
      s.set('isallprc', answer.isallprc ?? 1)
      s.set('isadm', Number(answer.isadm) === 1 ? '1' : '0')
      s.set('uid', (Number(answer.isadm) === 1 ? answer.uid : answer.data?.id) ?? '')
      webConsent(ls).give()
      await page.addInitScript(
        ({ entries, start }) => {
          // the first load only: a reload within the test is the app starting again on its own
          if (sessionStorage.getItem('e2e:seeded')) return
          sessionStorage.setItem('e2e:seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
          ;(window as Window & { __startScreen?: string }).__startScreen = start
        },
        { entries: { ...ls }, start: landing },
      )
      await page.goto('/')
      await expectRoute(page, landing)
    })
  },
  shot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
    })
  },
})

/** A Storage over plain own properties, so the app's storage layer can fill or read a copy outside the page. */
function plainStorage(entries: Record<string, string> = {}): Storage {
  const store: Record<string, string> = { ...entries }
  const methods = {
    get length() {
      return Object.keys(store).length
    },
    key: (i: number) => Object.keys(store)[i] ?? null,
    getItem: (k: string) => (Object.hasOwn(store, k) ? store[k] : null),
    setItem: (k: string, v: string) => void (store[k] = String(v)),
    removeItem: (k: string) => void delete store[k],
    clear: () => Object.keys(store).forEach((k) => delete store[k]),
  }
  Object.setPrototypeOf(store, methods)
  return store as unknown as Storage
}

/** The app's local storage as its own storage layer reads it (a copy taken now). */
export async function appStorage(page: Page): Promise<KeyValueStorage> {
  const entries = await page.evaluate(() => ({ ...localStorage }))
  return webStorage(plainStorage(entries))
}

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
 * (cart, orders, settings, its own profile), so parallel workers never share state; `messages` gives
 * its main account a copy of the demo main account's messages. The demo accounts stay for tests that
 * only read the seeded records.
 */
export async function freshBusiness(api: Api, options: { pass?: string; messages?: boolean; subFuns?: number[] } = {}): Promise<FreshBusiness> {
  const a = await api.post('testkit_business.htm', { pass: options.pass ?? 'test123456', messages: options.messages ?? false, subfuns: options.subFuns ?? [] })
  if (a.code !== 1) throw new Error(`testkit_business.htm refused: ${a.msg}`)
  return a.data as FreshBusiness
}

/** The whole numbers from `from` to `to`, both included, counting up or down. */
export function range(from: number, to: number): number[] {
  const step = from <= to ? 1 : -1
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * step)
}

/**
 * Two new pieces on sale of the first style among `styleids` that has a variant, in its first variant (the one a
 * chooser shows first): parallel tests order from one catalogue, and a piece can be ordered only once.
 */
export async function mintTwoPieces(api: Api, uuid: string, styleids: Iterable<number>) {
  for (const styleid of styleids) {
    const zh = await api.post('styser_findzh.htm', { uuid, styleid })
    const first = (zh.stylist as { name: string }[] | undefined)?.[0]?.name
    if (first === undefined) continue
    const minted = await api.post('testkit_pieces.htm', { styleid, sty: first, count: 2 })
    if (minted.code === 1) return { styleid, pieces: minted.data as { id: number; serno: string }[] }
  }
  throw new Error('no style with a variant to order')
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

/**
 * Through the start-up and sign-in screens with an account, until the screen sign-in leads to (`landing`):
 * only where that road is what is tested; otherwise the `signedIn` fixture.
 */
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
