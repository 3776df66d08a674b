/**
 * What the browser benchmarks share: the stand-in started as `npm start` does (dist/ must be built) with a fresh
 * data folder, a deadline that stops a hung run, and the demo main account's session as the app stores it.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { webConsent, webStorage } from '../src/platform/webStorage'
import type { StorageKey } from '../src/common/storageKeys'

export const ROOT = resolve(import.meta.dirname, '..')

export interface BenchStandIn {
  base: string
  dataDir: string
  /** Stops the stand-in, removes its data and ends the process with `code`. */
  exit(code: number): never
}

export async function startStandIn(name: string, seconds = 240): Promise<BenchStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), `orlenza-bench-${name}-`))
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'start.ts'), '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST_BIND: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SIGNIN_RATE_MAX: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exit = (code: number): never => {
    clearTimeout(deadline)
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(code)
  }
  const deadline = setTimeout(() => {
    console.error(`benchmark took longer than ${seconds} s: stopped`)
    exit(2)
  }, seconds * 1000)
  try {
    const base = await new Promise<string>((ok, fail) => {
      let out = ''
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString()
        const m = /^Ready: (http:\/\/\S+?)\/?$/m.exec(out)
        if (m) ok(m[1])
      })
      child.on('exit', (code) => fail(new Error(`stand-in exited with ${code}\n${out}`)))
    })
    return { base, dataDir, exit }
  } catch (err) {
    console.error(err)
    return exit(2)
  }
}

/** Signs the demo main account in and gives the local storage entries the sign-in screen would have written. */
export async function demoSession(base: string, more: Partial<Record<StorageKey, unknown>> = {}): Promise<Record<string, string>> {
  const login = (await (await fetch(`${base}/businessemp_login.htm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `paramjson=${encodeURIComponent(JSON.stringify({ account: 'demo', pass: process.env.DEMO_MAIN_PASS || 'demo123456' }))}`,
  })).json()) as { code: number; token: string; isallprc?: number; msg?: string }
  if (login.code !== 1) throw new Error(`sign-in refused: ${login.msg}`)
  const entries: Record<string, string> = {}
  const store = { getItem: (k: string) => entries[k] ?? null, setItem: (k: string, v: string) => void (entries[k] = v), removeItem: (k: string) => void delete entries[k], clear: () => {}, key: () => null, length: 0 }
  webStorage(store as Storage).set('token', login.token)
  webStorage(store as Storage).set('isallprc', login.isallprc ?? 1)
  for (const [k, v] of Object.entries(more)) webStorage(store as Storage).set(k as StorageKey, v)
  webConsent(store as Storage).give()
  return entries
}
