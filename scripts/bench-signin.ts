/**
 * Sign-in under load: 50 sign-ins at once, again and again, while one reader asks a signed read endpoint
 * and times each answer. The stand-in runs in a child process on 127.0.0.1 with a fresh data folder, so
 * the client's own work never shares its event loop. Prints the read latencies (p50, p95, p99, max) and
 * how long a sign-in takes for a known and an unknown account; exits 1 when the read p99 is 100 ms or more.
 *
 *   npm run bench:signin [-- --concurrency 50 --rounds 6 --max-p99 100]
 */
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const args = process.argv.slice(2)
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}

if (args.includes('--serve')) await serve()
else await bench()

async function serve() {
  const { buildApp } = await import('../server/app')
  const dataDir = process.env.BENCH_DATA_DIR!
  const { app } = await buildApp({ settings: { dataDir, dbFile: join(dataDir, 'bench.db'), logLevel: 'silent' } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  process.stdout.write(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }) + '\n')
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function bench() {
  const concurrency = opt('concurrency', 50)
  const rounds = opt('rounds', 6)
  const maxP99 = opt('max-p99', 100)
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenza-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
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
  const stop = () => {
    child.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
  // a hung run must end by itself
  const deadline = setTimeout(() => {
    console.error('benchmark took longer than 120 s: stopped')
    stop()
    process.exit(2)
  }, 120_000)

  const port = await new Promise<number>((resolve, reject) => {
    let buf = ''
    child.stdout.on('data', (d: Buffer) => {
      buf += d.toString()
      const line = buf.split('\n').find((l) => l.startsWith('{'))
      if (line) resolve(JSON.parse(line).port)
    })
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  const base = `http://127.0.0.1:${port}`
  // each caller from its own loopback address (127.0.1.N), as many phones would: the lock-out then counts
  // each one apart and every sign-in really checks a password
  const post = (name: string, data: Record<string, unknown>, from = '127.0.0.1') =>
    new Promise<{ code: number; token?: string; msg?: string }>((resolve, reject) => {
      const body = `paramjson=${encodeURIComponent(JSON.stringify(data))}`
      const req = request(
        `${base}/${name}`,
        { method: 'POST', localAddress: from, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (c: string) => (text += c))
          res.on('end', () => resolve(JSON.parse(text)))
        },
      )
      req.on('error', reject)
      req.end(body)
    })
  const timed = async <T>(fn: () => Promise<T>) => {
    const t = performance.now()
    await fn()
    return performance.now() - t
  }

  const signedIn = await post('businessemp_login.htm', { account: 'demo', pass: process.env.DEMO_MAIN_PASS || 'demo123456' })
  if (signedIn.code !== 1 || !signedIn.token) throw new Error(`demo sign-in failed: ${signedIn.msg}`)
  const read = () => post('businessemp_info.htm', { uuid: signedIn.token, id: 0 })
  for (let i = 0; i < 20; i++) await read()

  let loading = true
  const reads: number[] = []
  const reader = (async () => {
    while (loading) {
      reads.push(await timed(read))
      await new Promise((r) => setTimeout(r, 5))
    }
  })()

  const known: number[] = []
  const unknown: number[] = []
  let n = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: concurrency }, async (_, w) => {
      for (let r = 0; r < rounds; r++) {
        // half the callers a known account with a wrong password, half names that do not exist
        const isKnown = (w + r) % 2 === 0
        const account = isKnown ? 'demo01' : `nobody${w}x${r}x${n++}`
        const ms = await timed(() => post('businessemp_login.htm', { account, pass: `wrong-${w}-${r}` }, `127.0.1.${w + 1}`))
        ;(isKnown ? known : unknown).push(ms)
      }
    }),
  )
  const elapsed = performance.now() - started
  loading = false
  await reader
  clearTimeout(deadline)
  stop()

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
  const r = sorted(reads)
  const fmt = (x: number) => `${x.toFixed(1)} ms`
  const p99 = percentile(r, 99)
  console.log(`${concurrency} concurrent sign-ins × ${rounds} rounds in ${(elapsed / 1000).toFixed(2)} s`)
  console.log(`read businessemp_info.htm: ${r.length} answers, p50 ${fmt(percentile(r, 50))}, p95 ${fmt(percentile(r, 95))}, p99 ${fmt(p99)}, max ${fmt(r[r.length - 1])}`)
  for (const [label, xs] of [['known account', known], ['unknown account', unknown]] as const) {
    const s = sorted(xs)
    console.log(`sign-in, ${label}: median ${fmt(percentile(s, 50))}, p99 ${fmt(percentile(s, 99))}`)
  }
  if (!(p99 < maxP99)) {
    console.log(`FAIL: read p99 ${fmt(p99)} is not under ${maxP99} ms`)
    process.exit(1)
  }
  console.log(`ok: read p99 under ${maxP99} ms`)
}
