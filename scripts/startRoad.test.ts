/*
 * Calls the build plugins' hooks directly on small hand-made bundles, so no Vite build runs. The
 * hint test reads the bundle after the call because the hook changes its chunks in place; the
 * style test reads the HTML the hook returns.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, inlineStartStyles } from './startRoad'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * Vite accepts a hook as a plain function or as an object with a `handler`; both forms end up
 * callable here.
 */
const handlerOf = (hook: unknown): Hook => (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler) as Hook

describe('start-road build steps', () => {
  it('puts the compile hint on the first line of the entry and the named chunks only, shifting their maps', () => {
    const chunk = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: 'const a=1;\nexport{a}', map: { mappings: 'AAAA' } })
    const bundle = { 'index.js': chunk('index', true), 'signin.js': chunk('signin'), 'About.js': chunk('About'), 'x.css': { type: 'asset', source: 'a{}' } }
    handlerOf(compileHints(['signin']).generateBundle).call({}, {}, bundle)
    expect(bundle['index.js'].code.split('\n')[0]).toBe(COMPILE_HINT)
    expect(bundle['signin.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a}`)
    expect(bundle['signin.js'].map.mappings).toBe(';AAAA')
    expect(bundle['About.js'].code).toBe('const a=1;\nexport{a}')
  })

  it('carries the linked style sheets inline, so nothing a style sheet holds can end the style element', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"><link rel="stylesheet" href="/assets/other.css"></head>'
    const bundle = { 'assets/index-1.css': { type: 'asset', source: 'a::after{content:"</style><b>"}' } }
    const out = handlerOf(inlineStartStyles().transformIndexHtml).call({}, html, { bundle }) as string
    // CSS reads `\/` in a string as `/`, so the content keeps its value while the HTML parser
    // finds no closing tag there.
    expect(out).toContain('<style data-from="assets/index-1.css">a::after{content:"<\\/style><b>"}</style><link rel="stylesheet" href="/assets/index-1.css" disabled>')
    // a sheet the build did not make stays a link
    expect(out).toContain('<link rel="stylesheet" href="/assets/other.css">')
  })
})
