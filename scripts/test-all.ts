/**
 * Every test of every runner, after the system set-up the end-to-end tests need (testSetup.ts), three lanes at once: the type check; the unit and screen tests (Vitest);
 * the build, then the end-to-end tests (Playwright in Chromium). Each lane's output is held back and
 * printed whole when it ends, so the lanes do not interleave. Runs them all even when one fails, ends
 * with one line "N passed, N failed" (also in test-results/summary.txt) and exits non-zero when anything
 * failed.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { ensureSystem } from './testSetup'

const results = 'test-results'
for (const f of ['unit.json', 'e2e.json', 'summary.txt']) rmSync(`${results}/${f}`, { force: true })
mkdirSync(results, { recursive: true })

// the browser and the font first, as CI does: installed when allowed, else one command to run and no half run
const missing = ensureSystem()
if (missing) {
  console.error(`The end-to-end tests need Debian's chromium and the CJK font. Run once:\n\n  ${missing}\n\nthen npm test again.`)
  writeFileSync(`${results}/summary.txt`, '0 passed, 1 failed\n')
  console.log('0 passed, 1 failed')
  process.exit(1)
}

interface Tally {
  passed: number
  failed: number
}

/** Runs a command with its output captured; resolves whether it exited 0. */
function run(label: string, cmd: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now()
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: colour })
    const out: Buffer[] = []
    child.stdout.on('data', (c: Buffer) => out.push(c))
    child.stderr.on('data', (c: Buffer) => out.push(c))
    const done = (ok: boolean, extra = '') => {
      process.stdout.write(`\n── ${label} (${((Date.now() - started) / 1000).toFixed(1)} s) ──\n${Buffer.concat(out).toString()}${extra}`)
      resolve(ok)
    }
    child.once('error', (err) => done(false, `${err.message}\n`))
    child.once('close', (code) => done(code === 0))
  })
}

// captured output loses the terminal, so colour follows ours
const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { ...process.env, FORCE_COLOR: '1' } : process.env

const readJson = (file: string) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)

async function typecheck(): Promise<Tally> {
  const ok = await run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 }
}

async function unit(): Promise<Tally> {
  await run('unit and screen tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`])
  const r = readJson(`${results}/unit.json`)
  if (!r) return { passed: 0, failed: 1 }
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) }
}

async function e2e(): Promise<Tally> {
  const built = (await run('build', 'npx', ['vite', 'build'])) && (await run('first-screen budget', 'npx', ['tsx', 'scripts/budget.ts']))
  if (!built) return { passed: 0, failed: 1 }
  await run('end-to-end tests', 'npx', ['playwright', 'test'])
  const r = readJson(`${results}/e2e.json`)
  if (!r) return { passed: 1, failed: 1 }
  return {
    passed: 1 + (r.stats?.expected ?? 0),
    failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0) + (r.errors?.length ?? 0),
  }
}

const lanes = await Promise.all([typecheck(), unit(), e2e()])
const passed = lanes.reduce((n, l) => n + l.passed, 0)
const failed = lanes.reduce((n, l) => n + l.failed, 0)
const summary = `${passed} passed, ${failed} failed`
writeFileSync(`${results}/summary.txt`, summary + '\n')
console.log(summary)
process.exit(failed ? 1 : 0)
