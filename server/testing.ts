import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppOptions, type StandIn } from './app'
import { issueSession } from './sessions'
import type { DemoIds } from './seed'
import type { Answer } from '../src/api/envelope'

export interface TestStandIn extends StandIn {
  demo: DemoIds
  /** Session tokens of the demo accounts. */
  tokens: { main: string; sub: string; branchMain: string; admin: string }
  /** Posts `data` as the form field `paramjson`; with `token`, `uuid` is added. */
  call<T extends Answer = Answer>(name: string, data?: Record<string, unknown>, token?: string): Promise<T & { status: number }>
  /** Posts the upload form: file part "file" (name `filename`), fields `filepath` and `paramjson`. */
  upload<T extends Answer = Answer>(
    name: string,
    file: { content: Buffer; filename: string; filepath?: string; contentType?: string },
    data?: Record<string, unknown>,
    token?: string,
  ): Promise<T & { status: number }>
  /** Closes the app and removes its temporary data folder. */
  close(): Promise<void>
}

/** A multipart body with text fields and at most one file part. */
export function multipartBody(
  fields: Record<string, string>,
  file?: { field: string; filename: string; content: Buffer; contentType?: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orlenza' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A stand-in on an in-memory database with the demo seed and a temporary uploads folder. */
export async function testApp(options: AppOptions = {}): Promise<TestStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenza-test-'))
  const standIn = await buildApp({
    env: {},
    ...options,
    // every test call comes from one address: the per-address limits are for the tests that set them
    settings: { dbFile: ':memory:', dataDir, logLevel: 'silent', signinRateMax: 1e6, smsRateMax: 1e6, ...options.settings },
  })
  const { app, db } = standIn
  const demo = standIn.demo!
  const tokens = {
    main: issueSession(db, demo.mainId),
    sub: issueSession(db, demo.subId),
    branchMain: issueSession(db, demo.branchMainId),
    admin: issueSession(db, demo.adminId),
  }
  const withToken = (data: Record<string, unknown>, token?: string) => (token === undefined ? data : { uuid: token, ...data })
  return {
    ...standIn,
    demo,
    tokens,
    async call(name, data = {}, token) {
      const res = await app.inject({
        method: 'POST',
        url: `/${name}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `paramjson=${encodeURIComponent(JSON.stringify(withToken(data, token)))}`,
      })
      return { ...res.json(), status: res.statusCode }
    },
    async upload(name, file, data = {}, token) {
      const body = multipartBody(
        { filepath: file.filepath ?? file.filename, paramjson: JSON.stringify(withToken(data, token)) },
        { field: 'file', filename: file.filename, content: file.content, contentType: file.contentType },
      )
      const res = await app.inject({ method: 'POST', url: `/${name}`, ...body })
      return { ...res.json(), status: res.statusCode }
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The smallest valid PNG (1×1), for upload tests. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
