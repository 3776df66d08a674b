/**
 * Fails the build when the scripts and style sheets a launch loads exceed their budget, counted in
 * compressed bytes as the stand-in serves them to a browser that takes brotli (gzip, for one that does
 * not, is printed beside):
 * - at start: index.html itself (with the style sheets and the script it carries inline) and what it loads or
 *   preloads, with everything those files import statically;
 * - first screens: that plus the sign-in screen's and the navigation bar's chunks (fetched once the start-up
 *   screen is painted).
 * It also fails when those files carry a library the start road does not import (one that only other screens
 * need, pulled in by chunking), or one not in the list of what the start road may carry: a library one
 * screen needs belongs in that screen's chunk.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { brotli, gzip } from './precompress'
import { INLINED_FROM, LIBRARIES_FILE, SIGNIN_CHUNK, type LibraryMap } from './startRoad'
import { entryScreen } from '../src/pages.config'

// the framework and the UI library: what the start-up and sign-in screens are made of
const ROAD_LIBRARIES = ['vue', '@vue/shared', '@vue/reactivity', '@vue/runtime-core', '@vue/runtime-dom', 'vant', '@vant/use']
const SIGNIN_SCREEN = 'src/pages/login/login.vue'
const NAV_BAR = 'src/components/NavBar.vue'
const NAV_BAR_CHUNK = 'NavBar'
const START_KIB = 50
const FIRST_SCREENS_KIB = 100
const dist = join(process.cwd(), 'dist')
type Chunk = { file: string; name?: string; imports?: string[]; css?: string[]; isEntry?: boolean }
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const byFile = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]))

/** The files of the chunks reached from `keys` through static imports, with their style sheets. */
function reach(keys: string[], files = new Set<string>()): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (seen.has(key) || !chunk) return
    seen.add(key)
    files.add(chunk.file)
    chunk.css?.forEach((f) => files.add(f))
    chunk.imports?.forEach(walk)
  }
  keys.forEach(walk)
  return files
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const atStart = reach(referenced.map((f) => byFile.get(f)).filter((k): k is string => !!k), new Set(referenced))
// a style sheet the page carries inline comes with the page, not as a file of its own
for (const m of html.matchAll(new RegExp(`${INLINED_FROM}="([^"]+)"`, 'g'))) atStart.delete(m[1])
atStart.add('index.html')
// the navigation bar is fetched beside the sign-in screen
const signIn = Object.keys(manifest).filter((k) => k === SIGNIN_SCREEN || manifest[k].name === SIGNIN_CHUNK || manifest[k].name === NAV_BAR_CHUNK)
if (!signIn.length) throw new Error('the sign-in screen has no chunk in the manifest')
const firstScreens = reach(signIn, new Set(atStart))

/** Bytes on the wire: the twin the build wrote, or the plain file where compressing saved nothing. */
function served(file: string, ext: '.gz' | '.br'): number {
  const path = join(dist, file)
  if (existsSync(path + ext)) return statSync(path + ext).size
  const body = readFileSync(path)
  return Math.min(body.length, (ext === '.gz' ? gzip(body) : brotli(body)).length)
}

let failed = false
// the chart library belongs to the analytics dashboard's chunk alone: never on the start road or the workbench
const CHART_MARK = "can't acquire context"
const workbench = reach(Object.keys(manifest).filter((k) => k === 'src/pages/index/index.vue'), new Set(firstScreens))
for (const file of workbench) {
  if (file.endsWith('.js') && readFileSync(join(dist, file), 'utf8').includes(CHART_MARK)) {
    console.error(`chart code reaches the first screens or the workbench: ${file}`)
    failed = true
  }
}
for (const [name, files, budget] of [
  ['at start', atStart, START_KIB],
  ['first screens', firstScreens, FIRST_SCREENS_KIB],
] as const) {
  const kib = (ext: '.gz' | '.br') => [...files].reduce((n, f) => n + served(f, ext), 0) / 1024
  const br = kib('.br')
  console.log(`JS+CSS ${name}: ${br.toFixed(1)} KiB brotli (budget ${budget} KiB), ${kib('.gz').toFixed(1)} KiB gzip, in ${files.size} files`)
  if (br > budget) failed = true
}
if (failed) console.error('over budget: move what the start-up and sign-in screens do not use into lazy chunks')

const libraries: LibraryMap = JSON.parse(readFileSync(join(dist, LIBRARIES_FILE), 'utf8'))
const roadRoots = new Set(['index.html', `src/${entryScreen}.vue`, SIGNIN_SCREEN, NAV_BAR])
for (const file of firstScreens) {
  for (const name of libraries.chunks[file] ?? []) {
    const users = libraries.importers[name] ?? []
    const why = !users.some((u) => roadRoots.has(u))
      ? 'the start road does not import it'
      : !ROAD_LIBRARIES.includes(name)
        ? 'it is not a library the start road may carry'
        : null
    if (!why) continue
    console.error(`${name} is in ${file} on the start road, but ${why}; imported by: ${users.join(', ') || 'nothing'}`)
    failed = true
  }
}
if (failed) process.exit(1)
