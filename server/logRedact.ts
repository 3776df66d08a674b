import type { FastifyRequest } from 'fastify'

/** Request fields whose values never reach a log: passwords, SMS codes, session tokens. */
const SECRET = /pass|pwd|secret|token|^uuid$|^code$/i
const HIDDEN = '[redacted]'

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET.test(k) ? HIDDEN : redactValue(v)]))
}

/** The address with the secret fields of its `paramjson` hidden; a `paramjson` that is not JSON is hidden whole. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  let params: URLSearchParams
  try {
    params = new URLSearchParams(url.slice(q + 1))
  } catch {
    return `${url.slice(0, q)}?${HIDDEN}`
  }
  const raw = params.get('paramjson')
  if (raw === null) return url
  let shown: string
  try {
    shown = JSON.stringify(redactValue(JSON.parse(raw)))
  } catch {
    shown = HIDDEN
  }
  params.set('paramjson', shown)
  return `${url.slice(0, q)}?${params.toString()}`
}

/** The request as every log line shows it. */
export function requestForLog(req: FastifyRequest) {
  return { method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
}
