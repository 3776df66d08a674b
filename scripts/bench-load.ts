/**
 * The stand-in under load: one fresh stand-in in a child process on 127.0.0.1 (fresh data folder, so the
 * client's own work never shares its event loop), and for each scenario one reader that asks a signed read
 * (`style_page.htm`) again and again and times each answer while the scenario's callers run.
 *
 *   signin     50 sign-ins at once (wrong passwords, known and unknown accounts, each from its own address)
 *   password   20 password changes at once with a wrong old password, from one sub-account
 *   photo      10 photo searches at once with 12-megapixel phone photos
 *   oversized  3 photo searches at once with a 20000×20000 PNG of ~390 KB
 *   pdf        10 delivery-note PDFs at once, of 10 orders, then the same 10 again
 *   upload     20 uploads of 9 MB at once without a session
 *   order      50 order placements at once
 *
 * A scenario runs --rounds rounds (3), and more (up to 10, within its first 10 s) while fewer than 50 reads were timed. The reader
 * runs in a thread of its own, so the callers' work in this process never delays a read. Every scenario also
 * checks the answers its callers got (a scenario that failed fast would time nothing),
 * and prints a table of read p50/p99 per scenario. Exits 1 when any read p99 reaches --max-p99 (100 ms), 2
 * when a scenario's callers did not get the answers they should.
 *
 *   npm run bench:load [-- --rounds 3 --max-p99 100 --only photo,pdf --profile]
 *
 * --profile writes the stand-in's CPU profile into profiles/ (open it in Chrome's DevTools).
 */
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { Worker } from 'node:worker_threads'
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, crc32 as zcrc32 } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'

const args = process.argv.slice(2)
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const only = (() => {
  const i = args.indexOf('--only')
  return i >= 0 ? new Set(args[i + 1].split(',')) : null
})()

/** A short scenario runs more rounds, up to MAX_ROUNDS and for MORE_ROUNDS_MS, until MIN_READS reads were timed. */
const MIN_READS = 50
const MAX_ROUNDS = 10
const MORE_ROUNDS_MS = 10_000

/**
 * The reader, in a thread of its own: its timings then never wait for the callers' work in this process.
 * "warm" sends 20 reads and answers; "start" reads until "stop", then answers the timings in ms.
 */
const READER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
const read = () => new Promise((resolve, reject) => {
  const req = http.request(workerData.url, { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(workerData.body) } }, (res) => {
    let text = ''
    res.setEncoding('utf8')
    res.on('data', (c) => (text += c))
    res.on('end', () => {
      try {
        const a = JSON.parse(text)
        if (a.code === 1) resolve()
        else reject(new Error('read refused: ' + a.msg))
      } catch (err) { reject(err) }
    })
  })
  req.on('error', reject)
  req.end(workerData.body)
})
let running = false
parentPort.on('message', async (m) => {
  if (m === 'stop') return void (running = false)
  const times = []
  running = m === 'start'
  for (let i = 0; m === 'warm' ? i < 20 : running; i++) {
    const t = performance.now()
    await read()
    times.push(performance.now() - t)
    Atomics.add(workerData.count, 0, 1)
    await new Promise((r) => setTimeout(r, 5))
  }
  parentPort.postMessage(times)
})
`

if (args.includes('--serve')) await serve()
else await bench()

/** The child: a fresh stand-in; prints its port and the demo records the scenarios need. */
async function serve() {
  const { buildApp } = await import('../server/app')
  const dataDir = process.env.BENCH_DATA_DIR!
  const { app, db, demo } = await buildApp({ settings: { dataDir, dbFile: join(dataDir, 'bench.db'), logLevel: 'silent', testEndpoints: true } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const orders = db.prepare('SELECT id FROM busorder WHERE businessid = ? AND state = 1 ORDER BY id LIMIT 10').pluck().all(demo?.businessId ?? 0)
  const piece = db.prepare('SELECT styleid, sty FROM styser s JOIN style t ON t.id = s.styleid WHERE s.state = 1 AND t.state = 1 ORDER BY s.id LIMIT 1').get()
  process.stdout.write(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, orders, piece }) + '\n')
  // a stop that ends the process normally, so that a CPU profile (--profile) is written
  process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)))
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

interface Envelope {
  code: number
  msg?: string
  token?: string
  data?: unknown
  oid?: number
}

/** A PNG of one grey channel, all black: deflate packs it ~1000:1, so a giant picture is a small file. */
function giantPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zcrc32(Buffer.concat([Buffer.from(type, 'ascii'), data])) >>> 0, 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  const raw = Buffer.alloc((width + 1) * height) // filter byte 0 and black pixels on every row
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A 4000×3000 JPEG with the smooth shapes and fine grain of a phone photo (some 3–5 MB). */
async function phonePhoto(): Promise<Buffer> {
  const small = await sharp(randomBytes(40 * 30 * 3), { raw: { width: 40, height: 30, channels: 3 } }).png().toBuffer()
  const grain = await sharp(randomBytes(4000 * 3000), { raw: { width: 4000, height: 3000, channels: 1 } }).png().toBuffer()
  return sharp(small)
    .resize(4000, 3000, { kernel: 'cubic' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toBuffer()
}

function multipart(paramjson: string, file: Buffer, filename: string): { body: Buffer; type: string } {
  const boundary = `----bench${randomBytes(8).toString('hex')}`
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="paramjson"\r\n\r\n${paramjson}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}

async function bench() {
  const rounds = opt('rounds', 3)
  const maxP99 = opt('max-p99', 100)
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenza-bench-'))
  const profile = args.includes('--profile') ? ['--cpu-prof', `--cpu-prof-dir=${join(process.cwd(), 'profiles')}`] : []
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env: {
      ...process.env,
      BENCH_DATA_DIR: dataDir,
      // the benchmark is one address sending many sign-ins: lift the per-address limits for it
      SIGNIN_RATE_MAX: '1000000',
      SMS_RATE_MAX: '1000000',
      SESSION_MAX: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let childExit: number | null | undefined
  child.on('exit', (code) => (childExit = code))
  const stop = async () => {
    if (childExit === undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  // a hung run must end by itself
  const deadline = setTimeout(() => {
    console.error('benchmark took longer than 600 s: stopped')
    void stop().finally(() => process.exit(2))
  }, 600_000)

  const started = await new Promise<{ port: number; orders: number[]; piece: { styleid: number; sty: string } }>((resolve, reject) => {
    let buf = ''
    child.stdout.on('data', (d: Buffer) => {
      buf += d.toString()
      const line = buf.split('\n').find((l) => l.startsWith('{'))
      if (line) resolve(JSON.parse(line))
    })
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  const base = `http://127.0.0.1:${started.port}`
  const loadAgent = new Agent({ keepAlive: true })

  const send = (name: string, body: Buffer | string, type: string, from = '127.0.0.1') =>
    new Promise<Envelope>((resolve, reject) => {
      const req = request(
        `${base}/${name}`,
        { method: 'POST', agent: loadAgent, localAddress: from, headers: { 'content-type': type, 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (c: string) => (text += c))
          res.on('end', () => {
            try {
              resolve(JSON.parse(text))
            } catch {
              reject(new Error(`${name}: HTTP ${res.statusCode}, not an envelope: ${text.slice(0, 80)}`))
            }
          })
        },
      )
      req.on('error', reject)
      req.end(body)
    })
  const form = (data: Record<string, unknown>) => `paramjson=${encodeURIComponent(JSON.stringify(data))}`
  const FORM = 'application/x-www-form-urlencoded'
  const post = (name: string, data: Record<string, unknown>, from?: string) => send(name, form(data), FORM, from)

  const signIn = async (account: string, pass: string) => {
    const a = await post('businessemp_login.htm', { account, pass })
    if (a.code !== 1 || !a.token) throw new Error(`${account} sign-in failed: ${a.msg}`)
    return a.token
  }
  const main = await signIn('demo', process.env.DEMO_MAIN_PASS || 'demo123456')
  const sub = await signIn('demo01', process.env.DEMO_SUB_PASS || 'demo123456')
  // reads timed so far, counted by the reader
  const readCount = new Int32Array(new SharedArrayBuffer(4))
  const reader = new Worker(READER, { eval: true, workerData: { url: `${base}/style_page.htm`, body: form({ uuid: main, con: 0, convas: '', page: 1 }), count: readCount } })
  const readerFailed = new Promise<never>((_, reject) => reader.once('error', reject))
  const fromReader = () => Promise.race([new Promise<number[]>((resolve) => reader.once('message', resolve)), readerFailed])
  reader.postMessage('warm')
  await fromReader()

  // every payload is made before its scenario, so the client's own work never delays a read
  const photo = await phonePhoto()
  const giant = giantPng(20000, 20000)
  const photoForm = multipart(JSON.stringify({ uuid: main }), photo, 'IMG_0001.jpg')
  const giantForm = multipart(JSON.stringify({ uuid: main }), giant, 'giant.png')
  const anonymous = multipart(JSON.stringify({}), Buffer.concat([photo.subarray(0, 16), randomBytes(9 * 1024 * 1024 - 16)]), 'big.jpg')
  const pickup = ((await post('sysselfpickup_list.htm', { uuid: main })).data as { id: number }[])[0].id
  const pay = ((await post('syspay_list.htm', { uuid: main })).data as { id: number; isdefault: number }[]).find((m) => m.isdefault === 1)!.id

  type Outcome = PromiseSettledResult<Envelope>
  interface Scenario {
    name: string
    label: string
    /** Runs before the timed part (records to place, pieces to mint). */
    prepare?: () => Promise<void>
    /** One round of callers at once. */
    round: (r: number) => Promise<Outcome>[]
    /** Why an answer is wrong, or null. */
    wrong: (o: Outcome) => string | null
  }
  const expect = (code: number, msg?: string | RegExp) => (o: Outcome) => {
    if (o.status === 'rejected') return `network error: ${(o.reason as Error).message}`
    const a = o.value
    if (a.code !== code) return `code ${a.code} (${a.msg ?? ''})`
    if (msg !== undefined && !(typeof msg === 'string' ? a.msg === msg : msg.test(a.msg ?? ''))) return `msg "${a.msg}"`
    return null
  }
  const many = <T>(n: number, fn: (i: number) => Promise<T>) => Array.from({ length: n }, (_, i) => fn(i))
  const settle = (ps: Promise<Envelope>[]) => ps.map((p) => p.then((value) => ({ status: 'fulfilled' as const, value }), (reason) => ({ status: 'rejected' as const, reason })))

  let pieces: number[] = []
  let n = 0
  const scenarios: Scenario[] = [
    {
      name: 'signin',
      label: '50 sign-ins',
      round: (r) =>
        settle(
          many(50, (w) => {
            // half a known account with a wrong password, half names that do not exist
            const account = (w + r) % 2 === 0 ? 'demo01' : `nobody${w}x${r}x${n++}`
            return post('businessemp_login.htm', { account, pass: `wrong-${w}-${r}` }, `127.0.1.${w + 1}`)
          }),
        ),
      wrong: expect(0),
    },
    {
      name: 'password',
      label: '20 password changes',
      round: () => settle(many(20, (w) => post('businessemp_updatepass.htm', { uuid: sub, endpass: `wrong-${w}`, passkey: 'next123456', passkeysure: 'next123456' }))),
      wrong: expect(0, '旧密码不正确'),
    },
    {
      name: 'photo',
      label: '10 photo searches (12 MP)',
      round: () => settle(many(10, () => send('style_imgsearch.htm', photoForm.body, photoForm.type))),
      wrong: expect(1),
    },
    {
      name: 'oversized',
      label: '3 photo searches (20000×20000)',
      round: () => settle(many(3, () => send('style_imgsearch.htm', giantForm.body, giantForm.type))),
      wrong: expect(0),
    },
    {
      name: 'pdf',
      label: '10 PDF exports',
      round: () => settle(started.orders.map((oid) => post('busorder_pdfexport.htm', { uuid: main, oid }))),
      wrong: expect(1),
    },
    {
      name: 'upload',
      label: '20 anonymous 9 MB uploads',
      round: () => settle(many(20, () => send('style_imgsearch.htm', anonymous.body, anonymous.type))),
      wrong: expect(-1, '登录已失效，请重新登录'),
    },
    {
      name: 'order',
      label: '50 order placements',
      prepare: async () => {
        // pieces of their own for every placement of every round, minted before the clock runs
        const minted = await Promise.all(
          many(Math.ceil((50 * Math.max(rounds, MAX_ROUNDS)) / 5), () => post('testkit_pieces.htm', { styleid: started.piece.styleid, sty: started.piece.sty, count: 5 })),
        )
        pieces = minted.flatMap((m) => {
          if (m.code !== 1) throw new Error(`testkit_pieces.htm refused: ${m.msg}`)
          return (m.data as { id: number }[]).map((p) => p.id)
        })
      },
      round: (r) =>
        settle(
          many(50, (w) =>
            post('busorder_addinfo.htm', {
              uuid: main, seridstr: `${pieces[r * 50 + w]},`, styleid: started.piece.styleid, shfstype: 1, shfsid: pickup, jsfsid: pay, remark: '',
              tolyunfee: 0, haswordprint: false, wordprintid: 0, sfbaofee: 0, baojiaamt: 0, taibaofee: 0, taibaojiaamt: 0, orderbaofee: 0,
              toljsbaojiaamt: 0, yuntype: 1, tolcerfee: 0, cerid: 0, certype: 0, checkcerqty: 0, checkstr: '',
            }),
          ),
        ),
      wrong: expect(1),
    },
  ]

  interface Row {
    label: string
    calls: number
    seconds: number
    reads: number[]
    problems: Map<string, number>
  }
  const rows: Row[] = []
  for (const s of scenarios) {
    if (only && !only.has(s.name)) continue
    await s.prepare?.()
    const row: Row = { label: s.label, calls: 0, seconds: 0, reads: [], problems: new Map() }
    const timings = fromReader()
    reader.postMessage('start')
    const t0 = performance.now()
    const readsBefore = Atomics.load(readCount, 0)
    // at least `rounds`, and more while too few reads were timed for a p99 (a short scenario)
    const more = (r: number) => r < MAX_ROUNDS && performance.now() - t0 < MORE_ROUNDS_MS && Atomics.load(readCount, 0) - readsBefore < MIN_READS
    for (let r = 0; r < rounds || more(r); r++) {
      for (const o of await Promise.all(s.round(r))) {
        row.calls++
        const why = s.wrong(o)
        if (why) row.problems.set(why, (row.problems.get(why) ?? 0) + 1)
      }
    }
    row.seconds = (performance.now() - t0) / 1000
    reader.postMessage('stop')
    row.reads = await timings
    rows.push(row)
    console.error(`${s.label}: done in ${row.seconds.toFixed(1)} s`)
    if (childExit !== undefined) break
  }
  clearTimeout(deadline)
  const crashed = childExit
  await reader.terminate()
  await stop()

  const fmt = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : '–')
  console.log(`\nat least ${rounds} round(s) a scenario; read style_page.htm, one at a time, 5 ms apart, from a thread of its own; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores\n`)
  console.log('| scenario | callers | load s | reads | read p50 ms | read p99 ms | read max ms |')
  console.log('|---|---:|---:|---:|---:|---:|---:|')
  let slow = false
  let unsound = crashed !== undefined
  for (const r of rows) {
    const s = [...r.reads].sort((a, b) => a - b)
    const p99 = percentile(s, 99)
    if (!(p99 < maxP99)) slow = true
    console.log(`| ${r.label} | ${r.calls} | ${r.seconds.toFixed(1)} | ${s.length} | ${fmt(percentile(s, 50))} | ${fmt(p99)} | ${fmt(s[s.length - 1])} |`)
  }
  for (const r of rows) {
    for (const [why, count] of r.problems) {
      unsound = true
      console.log(`WRONG ANSWER: ${r.label}: ${count}× ${why}`)
    }
  }
  if (crashed !== undefined) console.log(`FAIL: the stand-in exited (${crashed}) during the run`)
  if (unsound) process.exit(2)
  if (slow) {
    console.log(`FAIL: a read p99 is not under ${maxP99} ms`)
    process.exit(1)
  }
  console.log(`ok: every read p99 under ${maxP99} ms`)
}
