import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

/**
 * Starts the stand-in exactly as `npm start` does, without building (the npm script built dist/), on a
 * free port (PORT=0) with a fresh DATA_DIR, and hands its address to the tests in E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run the end-to-end tests with `npm run test:e2e`, which builds the app first')
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenza-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'start.ts'), '--no-build'], {
    cwd: ROOT,
    env: {
      ...process.env, PORT: '0', HOST_BIND: '127.0.0.1', DATA_DIR: dataDir, TEST_ENDPOINTS: '1',
      // every test browser signs in from this one address
      SIGNIN_RATE_MAX: process.env.SIGNIN_RATE_MAX ?? '100000', SMS_RATE_MAX: process.env.SMS_RATE_MAX ?? '100000',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await readyUrl(child)
  process.env.E2E_BASE_URL = url
  process.env.E2E_DATA_DIR = dataDir
  return async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function readyUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let out = ''
    // a fresh database is seeded first, which beside the other lanes of `npm test` can take well over 30 s
    const timer = setTimeout(() => fail(new Error('the stand-in did not start within 90 s')), 90_000)
    const fail = (err: Error) => {
      clearTimeout(timer)
      child.kill('SIGTERM')
      reject(new Error(`${err.message}\n${out}`))
    }
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /^Ready: (http:\/\/\S+?)\/?$/m.exec(out)
      if (m) {
        clearTimeout(timer)
        // keep draining so the child never blocks on a full pipe; show its warnings and errors
        child.stdout!.off('data', onData)
        child.stdout!.resume()
        resolvePromise(m[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      process.stderr.write(chunk)
    })
    child.once('exit', (code) => fail(new Error(`the stand-in exited with code ${code} before it was ready`)))
  })
}
