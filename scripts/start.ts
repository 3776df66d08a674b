/**
 * npm start: builds the app when dist/ is missing or older than its sources, then serves the app and the
 * stand-in back end on one port (PORT, default 8080). Flags: --no-build (serve dist/ as it is),
 * --reset (delete the database and uploads first, then seed afresh).
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, loadSettings } from '../server/settings'
import { banner, startServer } from '../server/main'

const args = new Set(process.argv.slice(2))

/**
 * The newest modification time of a file or of any file below a folder, leaving out what does not reach
 * the build: tests and type declarations (src/components.d.ts is rewritten by every build).
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return /\.test\.ts$|\.d\.ts$/.test(path) ? 0 : st.mtimeMs
  let max = 0
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)))
  return max
}

function buildIfStale(): void {
  const indexHtml = join(ROOT, 'index.html')
  if (!existsSync(indexHtml)) {
    console.warn('index.html is missing: the app cannot be built yet; serving the back end only.')
    return
  }
  const built = join(ROOT, 'dist', 'index.html')
  const sources = Math.max(newest(join(ROOT, 'src')), newest(indexHtml), newest(join(ROOT, 'vite.config.ts')))
  // a build from before compression was added has no compressed twins: build again to get them
  const compressed = existsSync(built + '.br')
  if (existsSync(built) && compressed && statSync(built).mtimeMs >= sources) return
  console.log('Building the app (vite build)…')
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('vite build failed')
    process.exit(r.status ?? 1)
  }
}

async function main() {
  const settings = loadSettings()
  if (args.has('--reset')) {
    if (settings.dbFile !== ':memory:') for (const f of [settings.dbFile, settings.dbFile + '-wal', settings.dbFile + '-shm']) rmSync(f, { force: true })
    rmSync(settings.uploadsDir, { recursive: true, force: true })
    console.log('Database and uploads removed; seeding afresh.')
  }
  if (!args.has('--no-build')) buildIfStale()
  const running = await startServer()
  console.log(banner(running))
  console.log(`Ready: ${running.url}/`)
  const stop = async () => {
    await running.app.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
