import type { Route } from '@/pages.config'

/** Screen addresses: "pages/X/X?a=1&b=2". Every query value travels as text. */

export type Query = Record<string, string>
export type { Route }
/** A registered route, with or without a query. */
export type Url = Route | `${Route}?${string}`

/** The screen names under one folder: `ScreenName<'Admin'>` is 'index' | 'Setting' | … */
export type ScreenName<Folder extends string> = Route extends infer R ? (R extends `pages/${Folder}/${infer N}` ? N : never) : never

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** The typed way to a url with a query: values are encoded, empty ones left out. */
export function buildUrl(path: Route, query: QueryValues = {}): Url {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Splits a screen address; values are decoded exactly once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const cut = url.indexOf('?')
  const route = (cut < 0 ? url : url.slice(0, cut)).replace(/^\/+/, '')
  const query: Query = {}
  if (cut >= 0) {
    for (const pair of url.slice(cut + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
