/**
 * npm run dev: the stand-in back end on PORT (default 8080) and the Vite dev server (VITE_PORT, default
 * 5173) in front of it; vite.config.ts proxies the endpoints, /uploads, /legal and /static-remote.
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from '../server/settings'
import { banner, startServer } from '../server/main'

async function main() {
  process.env.PORT ??= '8080'
  const running = await startServer({ host: process.env.HOST_BIND ?? '127.0.0.1' })
  console.log(banner(running))
  const vitePort = process.env.VITE_PORT ?? '5173'
  const vite = spawn(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', vitePort, '--host'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: new URL(running.url).port },
  })
  console.log(`Open the app at http://localhost:${vitePort}/ (Vite), back end at ${running.url}/`)
  const stop = async () => {
    if (vite.exitCode === null) vite.kill('SIGTERM')
    await running.app.close()
    process.exit(0)
  }
  vite.on('exit', (code) => {
    void running.app.close().then(() => process.exit(code ?? 0))
  })
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
