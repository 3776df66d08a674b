/**
 * Fails the build when the JavaScript needed for the first screens (the shell, the start-up screen
 * and sign-in) exceeds its gzip budget. Every other screen must stay in a lazy chunk.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 100
const dist = join(process.cwd(), 'dist')
type Chunk = { file: string; imports?: string[]; isEntry?: boolean; src?: string }
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const firstScreens = ['src/pages/StartUp/StartUp.vue', 'src/pages/login/login.vue']
const roots = [
  ...Object.keys(manifest).filter((k) => manifest[k].isEntry),
  ...firstScreens.filter((k) => manifest[k]),
]
const seen = new Set<string>()
const walk = (key: string) => {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) walk(dep)
}
roots.forEach(walk)

const files = [...new Set([...seen].map((k) => manifest[k].file))].filter((f) => f.endsWith('.js'))
const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0)
const kb = bytes / 1024
console.log(`first-screen JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) in ${files.length} files`)
if (kb > BUDGET_KB) {
  console.error('over budget: move what the first screens do not need into lazy chunks')
  process.exit(1)
}
