/**
 * The sales analytics dashboard under a slow phone: Chromium at 4× slower CPU, the main account on the workbench
 * of a fresh stand-in with the demo seed, taps "数据分析" and times until the eleven opening panels are drawn
 * (figures in, tables filled, the pie painted); then "款式占比" until the style pie is painted, and a pull-down
 * until its eleven answers are in. Prints the dashboard's chunk sizes and the longest task seen. Exits 1 when
 * the opening took more than 1 500 ms.
 *
 *   npm run bench:dashboard [-- --cpu 4]
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { brotli, gzip } from './precompress'
import { ROOT, demoSession, startStandIn } from './benchStandIn'

const args = process.argv.slice(2)
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const CPU = opt('cpu', 4)
const LIMIT_MS = 1500
const DA = '[data-route="pages/DataAnalysis/DAIndex"]'

const standIn = await startStandIn('dashboard')
try {
  const r = await run(standIn.base)
  const chunks = chunkSizes()
  console.log(`sales analytics dashboard, CPU ${CPU}× slower`)
  console.log(`  tap "数据分析" → eleven panels drawn, pie painted: ${r.openMs.toFixed(0)} ms (limit ${LIMIT_MS} ms)`)
  console.log(`  tap "款式占比" → style pie painted: ${r.styleMs.toFixed(0)} ms`)
  console.log(`  pull-down → eleven answers written: ${r.pullMs.toFixed(0)} ms`)
  for (const c of chunks) console.log(`  chunk ${c.file}: ${(c.raw / 1024).toFixed(1)} KiB, ${(c.gz / 1024).toFixed(1)} KiB gzip, ${(c.br / 1024).toFixed(1)} KiB brotli`)
  console.log(`  longest task from the tap on: ${r.longestTask.toFixed(0)} ms`)
  const failed = r.openMs > LIMIT_MS
  console.log(failed ? 'FAILED' : 'passed')
  standIn.exit(failed ? 1 : 0)
} catch (err) {
  console.error(err)
  standIn.exit(2)
}

/** The dashboard's own chunks (its script and style sheet with what they alone import). */
function chunkSizes() {
  const dist = join(ROOT, 'dist')
  const manifest: Record<string, { file: string; css?: string[]; imports?: string[] }> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const entry = manifest['src/pages/DataAnalysis/DAIndex.vue']
  if (!entry) throw new Error('the dashboard has no chunk in the manifest')
  return [entry.file, ...(entry.css ?? [])].map((file) => {
    const body = readFileSync(join(dist, file))
    return { file, raw: body.length, gz: gzip(body).length, br: brotli(body).length }
  })
}

async function run(base: string) {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()

  const entries = await demoSession(base, { ismain: 1 })

  // the functions below are evaluated in the page, where the name helper the script runner adds does not exist
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    const w = window as unknown as { __startScreen: string; __bench: { from: number; tasks: number[]; answers: number } }
    w.__startScreen = 'pages/index/index'
    const bench = (w.__bench = { from: Infinity, tasks: [] as number[], answers: 0 })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.startTime + e.duration >= bench.from) bench.tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
    const original = window.fetch
    window.fetch = async (...a: Parameters<typeof fetch>) => {
      const res = await original(...a)
      if (String(a[0]).includes('buscount_')) bench.answers++
      return res
    }
  }, entries)

  await page.goto(base + '/')
  const tile = page.locator('[data-route="pages/index/index"]').getByText('数据分析', { exact: true })
  await tile.waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })

  // the opening: the tap's time, then every frame until all eleven panels show what their answers brought
  const openMs = await page.evaluate(
    ({ DA }) =>
      new Promise<number>((done) => {
        const w = window as unknown as { __bench: { from: number } }
        const tile = Array.from(document.querySelectorAll<HTMLElement>('[data-route="pages/index/index"] *')).find((e) => e.textContent?.trim() === '数据分析' && !e.children.length)!
        const t0 = performance.now()
        w.__bench.from = t0
        tile.click()
        const drawn = () => {
          const da = document.querySelector(DA)
          if (!da) return false
          const bodies = Array.from(da.querySelectorAll('.tab-body'))
          const values = Array.from(da.querySelectorAll('.card .value')).map((v) => v.textContent?.trim())
          const tables = Array.from(da.querySelectorAll('tbody'))
          return (
            !!da.querySelector('.share-pie[data-drawn="1"]') && bodies.length === 4 && values.length === 9 && values.every((v) => v && v !== '0') &&
            tables.length === 4 && tables.every((t) => !t.querySelector('.empty'))
          )
        }
        const check = () =>
          drawn() ? requestAnimationFrame(() => done(performance.now() - t0)) : performance.now() - t0 > 20_000 ? done(Infinity) : requestAnimationFrame(check)
        requestAnimationFrame(check)
      }),
    { DA },
  )
  await page.waitForTimeout(1500)

  const styleMs = await page.evaluate(
    ({ DA }) =>
      new Promise<number>((done) => {
        const da = document.querySelector(DA)!
        const chip = Array.from(da.querySelectorAll<HTMLElement>('.chip')).find((c) => c.textContent?.trim() === '款式占比')!
        const pie = da.querySelector('canvas')!
        const before = pie.getAttribute('aria-label')
        const t0 = performance.now()
        chip.click()
        const check = () => (pie.getAttribute('aria-label') !== before ? requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0))) : requestAnimationFrame(check))
        requestAnimationFrame(check)
      }),
    { DA },
  )
  await page.waitForTimeout(1500)

  // a pull-down by touch, from the top of the dashboard
  const answersBefore = await page.evaluate(() => (window as unknown as { __bench: { answers: number } }).__bench.answers)
  const t0 = Date.now()
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await page.waitForFunction((n) => (window as unknown as { __bench: { answers: number } }).__bench.answers >= n + 11, answersBefore, { timeout: 20_000 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const pullMs = Date.now() - t0
  const longestTask = await page.evaluate(() => Math.max(0, ...(window as unknown as { __bench: { tasks: number[] } }).__bench.tasks))
  await browser.close()
  return { openMs, styleMs, pullMs, longestTask }
}
