/**
 * Stand-in pages at any size: two fresh stand-ins, one at the demo's size (300 styles, the demo retailer's
 * orders grown to 100) and one grown to 30 000 styles and 10 000 orders, answer the same paged requests in
 * turn (so the machine's noise hits both alike). Prints the median time of each request per size and their
 * ratio; exits 1 when a page at the large size costs more than 2× the same page at the small one.
 *
 *   npm run bench:scale [-- --styles 30000 --orders 10000 --rounds 200 --max-ratio 2]
 *
 * The grown styles are copies of the demo catalogue (categories, kinds, metals and pieces as the originals;
 * names and style numbers of their own, so a keyword or style number finds the same styles at both sizes:
 * the count of a page is exact, so a keyword that matches a growing share of the catalogue costs with its
 * matches). The grown orders are copies of the demo retailer's orders with their lines.
 */
import { testApp, type TestStandIn } from '../server/testing'
import type { Db } from '../server/db'

const args = process.argv.slice(2)
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const SMALL = { styles: 300, orders: 100 }
const LARGE = { styles: opt('styles', 30000), orders: opt('orders', 10000) }
const ROUNDS = opt('rounds', 200)
const MAX_RATIO = opt('max-ratio', 2)

interface Case {
  name: string
  endpoint: string
  data: Record<string, unknown>
}
const filter = (f: Record<string, unknown>) => ({ con: 888, convas: JSON.stringify(f), page: 1 })
const CASES: Case[] = [
  { name: 'styles, all', endpoint: 'style_page.htm', data: { con: 0, convas: '', page: 1 } },
  { name: 'styles, all, page 5', endpoint: 'style_page.htm', data: { con: 0, convas: '', page: 5 } },
  { name: 'styles, keyword', endpoint: 'style_page.htm', data: filter({ searchval: '素链手链' }) },
  { name: 'styles, keyword + category + in stock', endpoint: 'style_page.htm', data: filter({ searchval: '素链手链', cateid: 8, isstock: 1 }) },
  { name: 'styles, style number', endpoint: 'style_page.htm', data: filter({ searchval: 'JZ260001' }) },
  { name: 'orders, all', endpoint: 'busorder_page.htm', data: { con: 0, convas: '', page: 1 } },
  { name: 'orders, to receive', endpoint: 'busorder_page.htm', data: { con: 4, convas: '', page: 1 } },
]

/** Every column of `table` but its id, for INSERT … SELECT copies. */
function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id')
}

/** Copies `select` rows of `table` with `override` expressions (over the copy number `n` and the row `o`). */
function copyRows(db: Db, table: string, times: number, from: string, override: Record<string, string>): void {
  const cols = columnsOf(db, table)
  const values = cols.map((c) => override[c] ?? `o.${c}`)
  db.prepare(
    `WITH RECURSIVE nums(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM nums WHERE n < ?)
     INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values.join(', ')} FROM nums, (${from}) o ORDER BY n, o.id`,
  ).run(times)
}

function grow(db: Db, size: { styles: number; orders: number }, businessId: number): void {
  db.transaction(() => {
    const styles = db.prepare('SELECT COUNT(*) FROM style').pluck().get() as number
    const copies = Math.ceil((size.styles - styles) / styles)
    if (copies > 0) {
      const maxId = db.prepare('SELECT MAX(id) FROM style').pluck().get() as number
      copyRows(db, 'style', copies, `SELECT * FROM style WHERE id <= ${maxId}`, {
        // style numbers of the copies never contain a demo one: a style number finds the same styles at any size
        serno: `printf('%s%07d', substr(o.serno, 1, 2), n * 1000 + o.id)`,
        // names of their own: a keyword finds the same styles at any size, so a page has the same rows to show
        name: `'样款' || printf('%07d', n * 1000 + o.id)`,
        sort: `o.sort + n * ${maxId}`,
        // the copies are older than the demo's own styles: the new-arrival list stays the demo's
        createtime: "datetime(o.createtime, '-' || n || ' days')",
      })
      db.prepare('DELETE FROM style WHERE id > ?').run(maxId + size.styles - styles)
      // each copy gets the pieces of its original (the copy's number over the original's id, as above)
      db.prepare(
        `INSERT INTO styser (styleid, serno, sty, size, sizenum, goldmg, specs, pjfen, iscart, state)
         SELECT c.id, p.serno || '-' || c.id, p.sty, p.size, p.sizenum, p.goldmg, p.specs, p.pjfen, p.iscart, p.state
         FROM style c JOIN styser p ON p.styleid = CAST(substr(c.serno, 3) AS INTEGER) % 1000
         WHERE c.id > ?`,
      ).run(maxId)
    }
    const orders = db.prepare('SELECT COUNT(*) FROM busorder WHERE businessid = ?').pluck().get(businessId) as number
    const times = Math.ceil((size.orders - orders) / orders)
    if (times > 0) {
      const maxId = db.prepare('SELECT MAX(id) FROM busorder').pluck().get() as number
      const lineCols = columnsOf(db, 'busorderdtl').filter((c) => c !== 'oid')
      // the copies keep their original's lines: remember which original each copy is of
      db.exec('CREATE TEMP TABLE copyof (id INTEGER PRIMARY KEY, origin INTEGER)')
      copyRows(db, 'busorder', times, `SELECT * FROM busorder WHERE businessid = ${businessId} AND id <= ${maxId}`, {
        oddno: "o.oddno || '-' || n",
        // no copy lapses while the benchmark runs
        payend: "''",
      })
      db.exec(`INSERT INTO copyof SELECT c.id, o.id FROM busorder c JOIN busorder o ON o.oddno = substr(c.oddno, 1, instr(c.oddno, '-') - 1) WHERE c.id > ${maxId}`)
      db.prepare(`DELETE FROM busorder WHERE id > ?`).run(maxId + size.orders - orders)
      db.exec(
        `INSERT INTO busorderdtl (oid, ${lineCols.join(', ')}) SELECT k.id, ${lineCols.map((c) => `d.${c}`).join(', ')}
         FROM copyof k JOIN busorder b ON b.id = k.id JOIN busorderdtl d ON d.oid = k.origin`,
      )
      db.exec('DROP TABLE copyof')
    }
  })()
}

async function standIn(size: { styles: number; orders: number }): Promise<TestStandIn> {
  const s = await testApp()
  grow(s.db, size, s.demo.businessId)
  return s
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function timeCall(s: TestStandIn, c: Case): Promise<number> {
  const t = process.hrtime.bigint()
  const answer = await s.call(c.endpoint, c.data, s.tokens.main)
  const ms = Number(process.hrtime.bigint() - t) / 1e6
  if (answer.code !== 1) throw new Error(`${c.name}: ${answer.msg}`)
  return ms
}

const small = await standIn(SMALL)
const large = await standIn(LARGE)
const count = (s: TestStandIn, sql: string, ...p: unknown[]) => s.db.prepare(sql).pluck().get(...p) as number
for (const [label, s] of [['small', small], ['large', large]] as const) {
  console.log(
    `${label}: ${count(s, 'SELECT COUNT(*) FROM style')} styles, ${count(s, 'SELECT COUNT(*) FROM styser')} pieces, ` +
      `${count(s, 'SELECT COUNT(*) FROM busorder WHERE businessid = ?', s.demo.businessId)} orders of the demo retailer`,
  )
}

const rows: { name: string; small: number; large: number; ratio: number; tolrecord: string }[] = []
for (const c of CASES) {
  const times = { small: [] as number[], large: [] as number[] }
  // warm both, then alternate so that a busy moment of the machine hits both sizes
  for (let i = 0; i < 5; i++) await Promise.all([timeCall(small, c), timeCall(large, c)])
  for (let i = 0; i < ROUNDS; i++) {
    times.small.push(await timeCall(small, c))
    times.large.push(await timeCall(large, c))
  }
  const tol = async (s: TestStandIn) => (await s.call<{ code: number; tolrecord?: number; tolpage?: number }>(c.endpoint, c.data, s.tokens.main)) as { tolrecord?: number; tolpage?: number }
  const [a, b] = [await tol(small), await tol(large)]
  const m = { small: median(times.small), large: median(times.large) }
  rows.push({ name: c.name, ...m, ratio: m.large / m.small, tolrecord: `${a.tolpage ?? '?'} / ${b.tolpage ?? '?'}` })
}
await small.close()
await large.close()

console.log(`\nmedian of ${ROUNDS} requests each (in-process, Fastify inject), ${SMALL.styles}/${SMALL.orders} vs ${LARGE.styles}/${LARGE.orders}\n`)
console.log('| page | small ms | large ms | large / small | pages small / large |')
console.log('|---|---:|---:|---:|---:|')
for (const r of rows) console.log(`| ${r.name} | ${r.small.toFixed(2)} | ${r.large.toFixed(2)} | ${r.ratio.toFixed(2)}× | ${r.tolrecord} |`)
const over = rows.filter((r) => r.ratio > MAX_RATIO)
if (over.length) {
  console.log(`\nFAIL: ${over.map((r) => r.name).join(', ')} cost more than ${MAX_RATIO}× at the large size`)
  process.exit(1)
}
console.log(`\nOK: every page within ${MAX_RATIO}× of its cost at the small size`)
