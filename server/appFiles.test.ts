/*
 * Checks how the built front end is delivered over HTTP: which encoding a browser gets, how long
 * it may cache the answer, and that the decoded bytes equal the file that was written. A throwaway
 * dist folder is filled with small files, run through precompress to get compressed twins, and
 * then handed to one test app shared by the tests. Requests are injected into that app, so no port
 * is opened. A second group checks that the service's own endpoints answer with no-store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompress } from '../scripts/precompress'
import { testApp, TINY_PNG, type TestStandIn } from './testing'

/**
 * The repeated padding gives compression something to gain, and the Chinese characters in the
 * title show that multi-byte text survives the round trip.
 */
const page = '<!doctype html><html><head><title>Orlenza管理</title></head><body><div id="app"></div>' + '<!-- padding -->'.repeat(40) + '</body></html>'
const script = 'export const greeting = "你好";\n'.repeat(200)
const style = '.a{color:red}\n'.repeat(100)

let dist: string
let s: TestStandIn
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orlenza-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script)
  writeFileSync(join(dist, 'assets', 'index-DeF456.css'), style)
  writeFileSync(join(dist, 'assets', 'logo-GhI789.png'), TINY_PNG)
  writeFileSync(join(dist, 'assets', 'tiny-JkL012.js'), 'x')
  // Must follow the writes, as it compresses what is on disk, and comes before the app that serves
  // the folder is created.
  precompress(dist)
  s = await testApp({ settings: { distDir: dist } })
})
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without `encoding` no accept-encoding header is sent at all, a different case from sending
 * "identity".
 */
const get = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

/**
 * Keyed by the encoding a table row expects, so the same assertion can unpack every body; "none"
 * hands the bytes through.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b }

describe('the built app as served', () => {
  it.each([
    ['/', 'gzip, deflate, br', 'br', page, 'text/html', 'no-cache'],
    ['/index.html', 'gzip, deflate', 'gzip', page, 'text/html', 'no-cache'],
    ['/', undefined, 'none', page, 'text/html', 'no-cache'],
    ['/assets/index-AbC123.js', 'br', 'br', script, 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbC123.js', 'gzip', 'gzip', script, 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbC123.js', 'identity', 'none', script, 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-DeF456.css', 'gzip, br', 'br', style, 'text/css', 'public, max-age=31536000, immutable'],
    // nothing to gain: the plain file, still cached for good
    ['/assets/tiny-JkL012.js', 'gzip, br', 'none', 'x', 'javascript', 'public, max-age=31536000, immutable'],
  ] as const)('%s accepting %s: %s', async (url, accept, encoding, body, type, cache) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['cache-control']).toBe(cache)
    // Expected on plain answers too: a shared cache must keep the variants apart, or it could hand
    // a brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[encoding](res.rawPayload).toString()).toBe(body)
  })

  it('sends pictures as they are, cached for good', async () => {
    const res = await get('/assets/logo-GhI789.png', 'gzip, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it('the build leaves out a twin that would not be smaller', () => {
    expect(existsSync(join(dist, 'assets', 'tiny-JkL012.js.br'))).toBe(false)
    // A PNG is already compressed inside, so it gets no twin either.
    expect(existsSync(join(dist, 'assets', 'logo-GhI789.png.br'))).toBe(false)
    expect(existsSync(join(dist, 'assets', 'index-AbC123.js.br'))).toBe(true)
  })
})

describe('the service’s answers', () => {
  it.each([
    ['an answer', 'appversion_info.htm', 200],
    ['an unknown endpoint', 'nosuch_thing.htm', 404],
  ])('%s is never cached', async (_what, name, status) => {
    const res = await s.app.inject({ method: 'POST', url: `/${name}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'paramjson={}' })
    expect(res.statusCode).toBe(status)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
