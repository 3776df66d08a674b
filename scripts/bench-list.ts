/**
 * The filtered style list under a slow phone: Chromium at 4× slower CPU opens the keyword results of 1 000
 * seeded styles and scrolls to the end page by page. Prints, per appended page, the time from its answer to
 * the paint that shows it; the JS heap when the 1 000th card is on the screen; and the long tasks seen while
 * scrolling. Exits 1 when a page took 100 ms or more, the heap is 50 MB or more, or a task ran over 50 ms.
 *
 *   npm run bench:list [-- --styles 1000 --cpu 4 --profile --trace trace.json]
 *
 * `--profile` adds where the renderer's main thread spent its time while scrolling (style, layout, paint…);
 * `--trace <file>` keeps that trace for Chromium's performance panel as well.
 *
 * The stand-in runs as `npm start` does (dist/ must be built: the npm script builds it) with a fresh data
 * folder; the styles are copies of the demo catalogue named "基准款…", so the keyword finds exactly them.
 */
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium } from '@playwright/test'
import { demoSession, startStandIn } from './benchStandIn'

const args = process.argv.slice(2)
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const STYLES = opt('styles', 1000)
const CPU = opt('cpu', 4)
const KEYWORD = '基准款'
const LIMITS = { paintMs: 100, heapMb: 50, taskMs: 50 }

const standIn = await startStandIn('list')
try {
  seedStyles(join(standIn.dataDir, 'orlenza.db'), STYLES)
  const result = await run(standIn.base)
  report(result)
  standIn.exit(result.failed ? 1 : 0)
} catch (err) {
  console.error(err)
  standIn.exit(2)
}

/** `count` copies of the demo styles, each with the pieces of its original, all named after the keyword. */
function seedStyles(file: string, count: number) {
  const db = new Database(file)
  db.pragma('busy_timeout = 5000')
  db.transaction(() => {
    const originals = db.prepare('SELECT id FROM style WHERE state = 1 ORDER BY id').pluck().all() as number[]
    const copyStyle = db.prepare(
      `INSERT INTO style (serno, name, cid, kindid, genreid, fashid, genstyid, metalid, seriesid, pattid, techid, seriesshuid, styshuid,
         thumb, isvideo, jcfen, fjfen, pjfen, amtdw, plname, sort)
       SELECT ?, ?, cid, kindid, genreid, fashid, genstyid, metalid, seriesid, pattid, techid, seriesshuid, styshuid,
         thumb, isvideo, jcfen, fjfen, pjfen, amtdw, plname, ? FROM style WHERE id = ?`,
    )
    const copyPieces = db.prepare(
      `INSERT INTO styser (styleid, serno, sty, size, sizenum, goldmg, specs, pjfen, iscart, state)
       SELECT ?, ? || '-' || id, sty, size, sizenum, goldmg, specs, pjfen, iscart, state FROM styser WHERE styleid = ?`,
    )
    for (let n = 1; n <= count; n++) {
      const from = originals[(n - 1) % originals.length]
      const id = Number(copyStyle.run(`BENCH${String(n).padStart(5, '0')}`, `${KEYWORD}${n}`, 100000 + n, from).lastInsertRowid)
      copyPieces.run(id, `BENCH${n}`, from)
    }
  })()
  db.close()
}

type Flick = (before: number) => Promise<{ cards: number; paintMs: number; byFrameEnd: boolean } | null>

interface Result {
  pages: Array<{ page: number; cards: number; paintMs: number; byFrameEnd: boolean }>
  heapMb: number
  heapAfterGcMb: number
  longTasks: number[]
  cards: number
  inPage: number
  failed: boolean
}

async function run(base: string): Promise<Result> {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath, args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1', '--enable-precise-memory-info'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()

  const entries = await demoSession(base)
  const start = `pages/ShopSearchList/ShopSearchList?con=3&convas=${encodeURIComponent(KEYWORD)}`

  await page.addInitScript(({ entries, start }) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    const w = window as unknown as { __startScreen: string; __bench: { answers: number[]; longTasks: number[]; scrolling: boolean } }
    w.__startScreen = start
    const bench = (w.__bench = { answers: [] as number[], longTasks: [] as number[], scrolling: false })
    // the moment each style page's answer is in, before the app handles it
    const original = window.fetch
    window.fetch = async (...a: Parameters<typeof fetch>) => {
      const res = await original(...a)
      if (String(a[0]).includes('style_page.htm')) {
        await res.clone().text()
        bench.answers.push(performance.now())
      }
      return res
    }
    new PerformanceObserver((list) => {
      if (bench.scrolling) for (const e of list.getEntries()) bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
    // when each card's name was first on the screen: the frame's presentation, not when a script got to
    // run after it; every card's name is tagged for element timing as it enters the page
    const shownAt = ((window as unknown as { __shownAt: Map<string, number> }).__shownAt = new Map())
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) shownAt.set(e.identifier, e.renderTime)
    }).observe({ type: 'element', buffered: true })
    // n: names tagged so far; last: the furthest card (its data-n) that has entered the page
    const tags = ((window as unknown as { __tags: { n: number; last: number } }).__tags = { n: 0, last: -1 })
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          const names = node.matches('.style-card') ? node.getElementsByClassName('name') : node.querySelectorAll('.style-card .name')
          for (const n of names) n.setAttribute('elementtiming', String(tags.n++))
          const cards = node.matches('.style-card') ? [node] : node.getElementsByClassName('style-card')
          for (const c of cards) tags.last = Math.max(tags.last, Number((c as HTMLElement).dataset.n ?? -1))
        }
    }).observe(document, { childList: true, subtree: true })
    // one flick and its timing, defined before the app starts: while scrolling, the benchmark then neither
    // compiles its script nor runs a selector engine over the page
    ;(window as unknown as { __flick: Flick }).__flick = async (before: number) => {
      const el = document.querySelector<HTMLElement>('[data-route="pages/ShopSearchList/ShopSearchList"]')!
      const answersBefore = bench.answers.length
      // a flick: from where the last page left the view (above the end now) down to the new end
      el.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTo({ top: el.scrollHeight })
      const t0 = performance.now()
      // checked at the start of every frame (the tagger's count: a live collection's length would walk the
      // whole list inside the frame); the first frame that finds the new cards draws them
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r))
        if (tags.last >= before) break
        if (performance.now() - t0 > 15000) return null
      }
      // that frame's end, for a page whose first card is off the screen: a message posted from the
      // frame's animation callbacks is handled once its rendering is done
      const frameEnd = await new Promise<number>((r) => {
        const mc = new MessageChannel()
        mc.port1.onmessage = () => r(performance.now())
        mc.port2.postMessage(0)
      })
      const answer = bench.answers[answersBefore] ?? bench.answers.at(-1)!
      // the first new card sits where the last page ended, on the screen: its name's paint is the page's
      // (cards far from the screen are not in the page: a card's place in the list is its data-n)
      const first = el.querySelector(`.style-card[data-n="${before}"] .name`)?.getAttribute('elementtiming')
      for (let i = 0; i < 20 && first != null && !shownAt.has(first); i++) await new Promise((r) => setTimeout(r, 25))
      const at = first != null ? shownAt.get(first) : undefined
      // the rest of the page may come over the next frames: the next flick starts from its end
      for (let still = 0; still < 3; ) {
        const n = tags.n
        await new Promise((r) => requestAnimationFrame(r))
        still = tags.n === n ? still + 1 : 0
      }
      const shown = el.getElementsByClassName('style-card')
      const cards = Number((shown[shown.length - 1] as HTMLElement | undefined)?.dataset.n ?? -1) + 1
      return { cards, paintMs: (at ?? frameEnd) - answer, byFrameEnd: at === undefined }
    }
  }, { entries, start })

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(base + '/')
  const list = page.locator('[data-route="pages/ShopSearchList/ShopSearchList"]')
  await list.locator('.style-card').first().waitFor({ timeout: 30_000 })
  // the busy indicator of the first page goes 2 s after its answer
  await page.waitForTimeout(2500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.evaluate(() => void ((window as unknown as { __bench: { scrolling: boolean } }).__bench.scrolling = true))
  const profiling = args.includes('--profile') || args.includes('--trace')
  if (profiling) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })

  const pages: Result['pages'] = []
  let cards = await list.locator('.style-card').count()
  for (let p = 2; cards < STYLES && p <= Math.ceil(STYLES / 10) + 2; p++) {
    // scroll to the end, and time the paint that shows the new cards against the answer that brought them
    const timing = await page.evaluate((before) => (window as unknown as { __flick: Flick }).__flick(before), cards)
    if (!timing) throw new Error(`page ${p} did not arrive`)
    cards = timing.cards
    pages.push({ page: p, cards, paintMs: timing.paintMs, byFrameEnd: timing.byFrameEnd })
    // a user's pause between two flicks
    await page.waitForTimeout(150)
  }
  if (profiling) {
    const trace = (await browser.stopTracing()).toString()
    const out = args.indexOf('--trace')
    if (out >= 0) writeFileSync(args[out + 1], trace)
    printTrace(JSON.parse(trace))
  }
  const last = list.locator(`.style-card[data-n="${STYLES - 1}"]`)
  await last.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  const metrics = (await cdp.send('Performance.getMetrics')).metrics
  const heapMb = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20
  await cdp.send('HeapProfiler.collectGarbage')
  const after = (await cdp.send('Performance.getMetrics')).metrics
  const heapAfterGcMb = (after.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20
  const longTasks = await page.evaluate(() => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks)
  const shownLast = await last.locator('.name').textContent()
  const inPage = await list.locator('.style-card').count()
  await browser.close()

  const failed =
    cards < STYLES || shownLast?.trim() === '' || pages.some((p) => p.paintMs >= LIMITS.paintMs) || heapMb >= LIMITS.heapMb || longTasks.some((t) => t > LIMITS.taskMs)
  return { pages, heapMb, heapAfterGcMb, longTasks, cards, inPage, failed }
}

function report(r: Result) {
  const paints = r.pages.map((p) => p.paintMs).sort((a, b) => a - b)
  const at = (q: number) => paints[Math.min(paints.length - 1, Math.ceil(q * paints.length) - 1)]
  console.log(`filtered style list, ${STYLES} styles, CPU ${CPU}× slower, ${r.pages.length} pages appended after the first`)
  const byFrameEnd = r.pages.filter((p) => p.byFrameEnd).length
  console.log(`  answer → paint per page: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${paints.at(-1)!.toFixed(1)} ms (limit ${LIMITS.paintMs} ms)${byFrameEnd ? `; ${byFrameEnd} timed by their frame's end` : ''}`)
  console.log(`  cards in the list: ${r.cards} (${r.inPage} of them in the page at the end); JS heap at the last card ${r.heapMb.toFixed(1)} MB, after GC ${r.heapAfterGcMb.toFixed(1)} MB (limit ${LIMITS.heapMb} MB)`)
  const over = r.longTasks.filter((t) => t > LIMITS.taskMs)
  console.log(`  long tasks while scrolling: ${r.longTasks.length}, longest ${r.longTasks.length ? Math.max(...r.longTasks).toFixed(0) : 0} ms, over ${LIMITS.taskMs} ms: ${over.length}`)
  console.log(r.failed ? 'FAILED' : 'passed')
}

/** `--profile`: where the renderer's main thread spent its time while scrolling, by trace event (own time). */
function printTrace(trace: { traceEvents: Array<{ name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }> }) {
  const events = trace.traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const sums = new Map<string, number>()
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !main || e.tid !== main.tid || e.pid !== main.pid) continue
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000)
  }
  for (const [k, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`)
}
