import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ownerOf } from './declarations'
import type { EndpointDef } from './registry'

export const ROOT = fileURLToPath(new URL('../', import.meta.url))

export interface Contract {
  name: string
  /** The file that declares it, e.g. "src/api/message.ts". */
  file: string
  open: boolean
}

const CONTRACT = /'([a-z0-9]+_[a-z0-9]+\.htm)'\s*:\s*(OpenEndpoint|Endpoint)</g
const NAME = /['"`]([a-z0-9]+_[a-z0-9]+\.htm)['"`]/g

function files(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(ROOT, join(e.parentPath, e.name)))
    .filter(keep)
    .sort()
}

/** The contracts declared in src/api/, by name. */
export function readContracts(): Map<string, Contract> {
  const found = new Map<string, Contract>()
  for (const file of files('src/api', (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    for (const m of readFileSync(join(ROOT, file), 'utf8').matchAll(CONTRACT)) found.set(m[1], { name: m[1], file, open: m[2] === 'OpenEndpoint' })
  }
  return found
}

/** Code without its comments, so that an example in a guide comment is not taken for a call. */
const withoutComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')

/**
 * Endpoint names written out in the app's code (screens, shell, common; not tests), with the files
 * that name them. Names built from parts (`${kind}_page.htm`) are checked by the compiler instead.
 */
export function namesInApp(): Map<string, string[]> {
  const used = new Map<string, string[]>()
  const keep = (f: string) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('src/test/') && !f.startsWith('src/api/')
  for (const file of files('src', keep)) {
    for (const m of withoutComments(readFileSync(join(ROOT, file), 'utf8')).matchAll(NAME)) {
      const list = used.get(m[1]) ?? []
      if (!list.includes(file)) list.push(file)
      used.set(m[1], list)
    }
  }
  return used
}

function ownership(def: EndpointDef): string {
  const parts = Object.entries(def.options.owns ?? {}).flatMap(([field, decl]) => {
    if (!decl) return []
    const o = ownerOf(decl)
    return [`${field} → ${o.table}${o.by === 'account' ? ` (account, ${o.column})` : o.column === 'businessid' ? '' : ` (${o.column})`}`]
  })
  for (const field of Object.keys(def.options.unowned ?? {})) parts.push(`${field}: unowned`)
  return parts.join('; ')
}

/** The endpoint index as a Markdown table, optionally only the names containing `filter`. */
export function endpointIndex(defs: Iterable<EndpointDef>, contracts: Map<string, Contract>, filter = ''): string {
  const rows = [...defs]
    .filter((d) => d.name.includes(filter))
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .map((d) => {
      const cells = [
        d.name,
        d.source ?? '',
        contracts.get(d.name)?.file ?? '(none)',
        d.options.auth + (d.options.get ? ', GET' : '') + (d.options.upload ? ', upload' : ''),
        [...(d.options.rights ?? []), ...(d.options.anyRights?.length ? [`one of ${d.options.anyRights.join('/')}`] : [])].join(', '),
        ownership(d),
        [...(d.options.amounts ?? []), ...Object.keys(d.options.clearAmounts ?? {}).map((p) => `${p}: clear`)].join(', '),
      ]
      return `| ${cells.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`
    })
  return [
    '| endpoint | handler | contract | auth | rights | ownership | amounts |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
    `${rows.length} endpoints`,
  ].join('\n')
}
