/**
 * Build plugins for a quick first screen:
 * - the icon font and its glyph rules leave the style sheet the page waits for, and come as
 *   `virtual:icon-font.css`, which the app loads once the first screen is up; the glyphs the first
 *   screens use are drawn as SVG by the app's own style sheet `drawn`, and left out of the font's rules;
 * - the start's style sheets are inlined in index.html, so no request holds the first paint back;
 * - the first open's privacy prompt is drawn by index.html itself, before any script has run.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/
// one rule per glyph: of no use before the font is there
const GLYPHS = /\.van-icon-([\w-]+):before\s*\{\s*content:\s*"[^"]*"\s*\}/g
const DRAWN = /\.van-icon-([\w-]+)::?before/g
const FONT_ID = 'virtual:icon-font.css'
const RESOLVED_FONT_ID = '\0icon-font.css'

/**
 * The icon font's face and its glyph rules, with the inlined font only: the face's fallback on a remote
 * host is never fetched.
 */
export function iconFont(css: string, drawn: ReadonlySet<string> = new Set()): string {
  const face = css.match(FONT_FACE)?.[0]
  if (!face) throw new Error('no @font-face in the icon style sheet')
  const inline = face.match(/url\(data:[^)]*\)\s*format\(["']?woff2["']?\)/)?.[0]
  if (!inline) throw new Error('no inlined woff2 in the icon font face')
  const glyphs = [...css.matchAll(GLYPHS)].filter((m) => !drawn.has(m[1])).map((m) => m[0])
  return [face.replace(/src:\s*url\(data:[^)]*\)[^;}]*/, `src:${inline}`), ...glyphs].join('\n')
}

export function iconFontAfterPaint(drawn: string): Plugin {
  const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  const names = () => new Set([...readFileSync(drawn, 'utf8').matchAll(DRAWN)].map((m) => m[1]))
  return {
    name: 'icon-font-after-paint',
    enforce: 'pre',
    resolveId(id) {
      return id === FONT_ID ? RESOLVED_FONT_ID : undefined
    },
    load(id) {
      return id === RESOLVED_FONT_ID ? iconFont(readFileSync(iconCss, 'utf8'), names()) : undefined
    },
    transform(code, id) {
      return ICON_CSS.test(id.split('?')[0]) ? { code: code.replace(FONT_FACE, '').replace(GLYPHS, ''), map: null } : undefined
    },
  }
}

/** Marks a style sheet index.html carries inline: the budget counts it with the page, not as a file. */
export const INLINED_FROM = 'data-from'

/**
 * Puts the style sheets index.html links into the page itself: a linked sheet holds the first paint until
 * it has come, and the page is revalidated on every start anyway.
 */
export function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*?href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return link
          const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
          // the disabled link is never fetched; it tells the loader of lazy chunks that this sheet is in the page
          return `<style ${INLINED_FROM}="${file}">${css}</style><link rel="stylesheet" href="/${file}" disabled>`
        })
      },
    },
  }
}

/**
 * Decides, before the app's script has run, whether the first-open privacy prompt shows (the same test as
 * the app's: an Android device without the stored consent), and keeps the taps made on it until the app
 * takes it over.
 */
export const PROMPT_SCRIPT = `(function(){var p=document.getElementById('privacy-prompt');if(!p)return;try{if(/android/i.test(navigator.userAgent)&&localStorage.getItem('platform:privacy-consent')!=='1'){window.__privacyTaps=[];p.addEventListener('click',function(e){var a=e.target.closest('[data-act]'),q=window.__privacyTaps;if(a&&q)q.push(a.getAttribute('data-act'))});p.style.display='';return}}catch(e){}p.remove()})()`

/**
 * The privacy prompt of the first open drawn by index.html itself, so the first open paints it without
 * waiting for a script; the app takes the same markup over (`markup` and `style` are files below the root).
 */
export function firstOpenPrompt(markup: string, style: string): Plugin {
  let root = ''
  return {
    name: 'first-open-prompt',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml(html) {
      const read = (file: string) => readFileSync(`${root}/${file}`, 'utf8').trim()
      const body = html.indexOf('</body>')
      const head = html.indexOf('</head>')
      if (body < 0 || head < 0) throw new Error('index.html has no head or body end')
      return (
        html.slice(0, head) +
        `<style>${read(style)}</style>\n  ` +
        html.slice(head, body) +
        `${read(markup)}\n    <script>${PROMPT_SCRIPT}</script>\n  ` +
        html.slice(body)
      )
    },
  }
}

/**
 * Asks the browser to compile every function of a script as it arrives (a compile hint), instead of each on its
 * first call: the start's code nearly all runs at once. The hint counts only as the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the compile hint atop the entry and the chunks named `names`, once every other plugin has written them. */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the top of each chunk
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || names.includes(chunk.name))) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // one line more above the code
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

/** The chunk name of what the sign-in screen adds to the entry. */
export const SIGNIN_CHUNK = 'signin'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

const UI_BARREL = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const UI_STYLE = /^(.*[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/

/**
 * One chunk for what `screen` (a file path) needs beyond the start: a screen fetched ahead then arrives
 * in two requests (script and style) instead of a dozen small ones queueing for the browser's six
 * connections. List it after the group of what the start loads, which keeps those modules. The UI
 * library's index stands for every component, so a component counts only where its style is imported
 * beside it, as the component resolver and the app's own function calls do.
 */
export function oneChunkFor(name: string, screen: string) {
  let members: Set<string> | null = null
  const closure = (graph: ModuleGraph) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || UI_BARREL.test(id)) return
      seen.add(id)
      const component = id.match(UI_STYLE)?.[1]
      if (component) walk(`${component}/index.mjs`)
      graph.getModuleInfo(id)?.importedIds.forEach(walk)
    }
    walk(screen)
    return seen
  }
  return {
    name(id: string, graph: ModuleGraph) {
      members ??= closure(graph)
      return members.has(id) ? name : null
    },
    includeDependenciesRecursively: false,
  }
}

/** Where the build writes which libraries each chunk carries and which screens import each library. */
export const LIBRARIES_FILE = '.vite/libraries.json'

export interface LibraryMap {
  /** chunk file → the libraries (npm packages) of which it carries code */
  chunks: Record<string, string[]>
  /** library → the screens (source paths) and other roots (entry, lazy modules) that import it, directly or through shared code */
  importers: Record<string, string[]>
}

/** The npm package a module id belongs to, or null for the app's own code. */
export function packageOf(id: string): string | null {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id.split('?')[0].replace(/^\0/, ''))
  return m ? m[1].replace(/\\/g, '/') : null
}

interface ImporterGraph {
  getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean } | null
}

/**
 * The screens and roots that import `ids`: their importers, followed through the app's shared code up to
 * a screen (stops there) or a module nothing imports statically (the entry, a lazily loaded module).
 */
export function importersOf(ids: Iterable<string>, graph: ImporterGraph, root: string): string[] {
  const found = new Set<string>()
  const seen = new Set<string>()
  const own = (id: string) => id.split('?')[0].replace(/\\/g, '/').replace(root.replace(/\\/g, '/') + '/', '')
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const path = own(id)
    if (packageOf(id) === null && /^src\/pages\/.+\.vue$/.test(path)) return void found.add(path)
    const importers = graph.getModuleInfo(id)?.importers ?? []
    if (!importers.length) return void found.add(path)
    importers.forEach(walk)
  }
  for (const id of ids) walk(id)
  return [...found].sort()
}

/** Writes the library map of the build (`LIBRARIES_FILE`), which the start budget reads. */
export function libraryMap(): Plugin {
  let root = ''
  return {
    name: 'library-map',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {}
      const modules = new Map<string, Set<string>>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const here = new Set<string>()
        for (const [id, m] of Object.entries(chunk.modules)) {
          const name = packageOf(id)
          if (!name || m.renderedLength === 0) continue
          here.add(name)
          modules.set(name, (modules.get(name) ?? new Set()).add(id))
        }
        chunks[chunk.fileName] = [...here].sort()
      }
      const importers = Object.fromEntries([...modules].map(([name, ids]) => [name, importersOf(ids, this, root)]))
      const map: LibraryMap = { chunks, importers }
      this.emitFile({ type: 'asset', fileName: LIBRARIES_FILE, source: JSON.stringify(map, null, 1) })
    },
  }
}
