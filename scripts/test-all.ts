/**
 * Every test of every runner: the type check, the unit and screen tests (Vitest), then the build and
 * the end-to-end tests (Playwright in Chromium). Runs them all even when one fails, ends with one line
 * "N passed, N failed" and exits non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'

const results = 'test-results'
rmSync(`${results}/unit.json`, { force: true })
rmSync(`${results}/e2e.json`, { force: true })
rmSync(`${results}/summary.txt`, { force: true })
mkdirSync(results, { recursive: true })

const run = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0

let passed = 0
let failed = 0

const typecheck = run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
typecheck ? passed++ : failed++

run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`])
if (existsSync(`${results}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${results}/unit.json`, 'utf8'))
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0)
} else failed++

const built = run('npx', ['vite', 'build']) && run('npx', ['tsx', 'scripts/budget.ts'])
built ? passed++ : failed++
if (built) {
  run('npx', ['playwright', 'test'])
  if (existsSync(`${results}/e2e.json`)) {
    const e2e = JSON.parse(readFileSync(`${results}/e2e.json`, 'utf8'))
    passed += e2e.stats?.expected ?? 0
    failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0) + (e2e.errors?.length ?? 0)
  } else failed++
}

const summary = `${passed} passed, ${failed} failed`
writeFileSync(`${results}/summary.txt`, summary + '\n')
console.log(summary)
process.exit(failed ? 1 : 0)
