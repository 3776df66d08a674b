/**
 * Build step: writes a brotli (.br) and a gzip (.gz) twin beside every text file of the build, so the
 * stand-in sends compressed files without compressing on each request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|map)$/

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? (name.startsWith('.') ? [] : files(path)) : [path]
  })
}

export function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
}

export const gzip = (body: Buffer): Buffer => gzipSync(body, { level: 9 })

export function precompress(dir: string): number {
  let count = 0
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const body = readFileSync(path)
    const br = brotli(body)
    const gz = gzip(body)
    // a twin that saves nothing is left out: the plain file is served instead
    if (br.length < body.length) writeFileSync(path + '.br', br)
    if (gz.length < body.length) writeFileSync(path + '.gz', gz)
    count++
  }
  return count
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  let write = true
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      write = config.build.write
    },
    closeBundle() {
      if (write) precompress(outDir)
    },
  }
}
