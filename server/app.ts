import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import rateLimit from '@fastify/rate-limit'
import type { Socket } from 'node:net'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ZodError } from 'zod'
import type { Answer } from '../src/api/envelope'
import { migrate, openDb, type Db } from './db'
import { loadSettings, smsSecret, type Settings } from './settings'
import { ENDPOINT_NAME, loadResources, type BaseContext, type EndpointDef, type LoadedResources, type SignedContext } from './registry'
import { CODE, MSG, Refusal } from './answers'
import { sessionEmpId } from './sessions'
import { loadCaller, missingAnyRight, missingRight, ownedBy, scopeSql, type Caller } from './rights'
import { detectKind, findGenerated, GENERATED, storeFile, sweepGenerated, sweepOrphans, type UploadedFile } from './uploads'
import { setHashConcurrency } from './passwords'
import { limiter } from './limit'
import { readPicture, setPictureConcurrency } from './pictures'
import { demoIds, runSeeds, type DemoIds } from './seed'
import { registerAppFiles } from './appFiles'
import { requestForLog } from './logRedact'
import { checkDeclarations, maskAmounts, ownershipRefusal } from './declarations'

export interface AppOptions {
  /** Settings beside the environment's (tests: `{ dbFile: ':memory:', dataDir: tmp }`). */
  settings?: Partial<Settings>
  /** The environment the settings are read from (default process.env; tests pass {} to be hermetic). */
  env?: NodeJS.ProcessEnv
  /** An open database; otherwise `settings.dbFile` is opened. */
  db?: Db
  /** Endpoints beside those of server/resources/ (tests). */
  endpoints?: EndpointDef[]
  resourcesDir?: string
  /** Run the seeds (default true). */
  seed?: boolean
  /** Where the log goes instead of standard output (tests). */
  logStream?: NodeJS.WritableStream
}

export interface StandIn {
  app: FastifyInstance
  db: Db
  settings: Settings
  resources: LoadedResources
  demo: DemoIds | null
}

const ASSETS = fileURLToPath(new URL('./assets/', import.meta.url))

/** A raw file part of a multipart request, before the endpoint's checks. */
interface RawFile {
  buffer: Buffer
  clientName: string
}

interface Outcome {
  status: number
  body: Answer
}

/** How long the rest of a refused body is read before the connection is closed. */
const DISCARD_MS = 30_000

const answer = (status: number, code: number, msg: string): Outcome => ({ status, body: { code, msg } })

/** A clear Chinese message for the first schema issue, naming the field. */
export function describeIssue(error: ZodError, raw: Record<string, unknown>): string {
  const issue = error.issues[0]
  if (!issue) return '请求参数错误'
  if (/[\u4e00-\u9fff]/.test(issue.message)) return `请求参数错误：${issue.message}`
  const field = issue.path.map(String).join('.') || '请求'
  let value: unknown = raw
  for (const key of issue.path) value = value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined
  switch (issue.code) {
    case 'invalid_type':
    case 'invalid_union':
      return value === undefined ? `请求参数错误：缺少字段 ${field}` : `请求参数错误：字段 ${field} 类型不正确`
    case 'too_big':
      return `请求参数错误：字段 ${field} 超出范围`
    case 'too_small':
      return `请求参数错误：字段 ${field} 过小或为空`
    case 'invalid_value':
    case 'invalid_format':
      return `请求参数错误：字段 ${field} 取值无效`
    default:
      return `请求参数错误：字段 ${field} 不合法`
  }
}

/** Builds the stand-in: database (migrated, seeded), every resource module, and the HTTP app. */
export async function buildApp(options: AppOptions = {}): Promise<StandIn> {
  const settings = loadSettings(options.env ?? process.env, options.settings)
  settings.smsCodeSecret = smsSecret(settings)
  setHashConcurrency(settings.hashConcurrency)
  setPictureConcurrency(settings.pictureConcurrency)
  const db = options.db ?? openDb(settings.dbFile)
  await migrate(db)
  const extra = [...(options.endpoints ?? []), ...(settings.testEndpoints ? (await import('./testkit')).testEndpoints : [])]
  const resources = await loadResources(options.resourcesDir, extra)
  checkDeclarations(db, resources.endpoints.values())
  if (options.seed !== false) runSeeds(db, settings, resources.seeds)
  mkdirSync(settings.uploadsDir, { recursive: true })
  // a crash between writing a file and recording it leaves a file nobody knows: remove it
  sweepOrphans(db, settings.uploadsDir)
  // exports are downloads of the moment: removed at start and every hour once they are old
  const sweepExports = () => sweepGenerated(db, settings.uploadsDir, settings.exportMaxAgeHours)
  sweepExports()
  const sweeper = setInterval(sweepExports, 3600_000).unref()

  const app = Fastify({
    // a secret sent in an address (a GET with paramjson) is hidden in every log line
    logger:
      settings.logLevel === 'silent' ? false : { level: settings.logLevel, serializers: { req: requestForLog }, ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: settings.bodyLimit,
    // refusals that Node's parser makes before any route (an over-long URL or header: 431) keep the envelope
    clientErrorHandler: (err: Error & { code?: string }, socket: Socket) => {
      if (!socket.writable) return socket.destroy()
      const [status, text, msg] =
        err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', MSG.headerTooLarge] : [400, 'Bad Request', MSG.badRequest]
      const body = JSON.stringify({ code: CODE.fail, msg })
      socket.end(
        `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      )
    },
    // an address that cannot be decoded (a stray "%") is refused before routing: the envelope as well
    frameworkErrors: (_err, _req, reply) => (reply as FastifyReply).code(400).send({ code: CODE.fail, msg: MSG.badUrl }),
  })
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    if (!options.db) db.close()
  })

  // the app sends forms; a text body is refused (415) instead of being read as an empty request
  app.removeContentTypeParser('text/plain')
  await app.register(formbody, { bodyLimit: settings.bodyLimit })
  // per client address, only on the endpoints that declare `rateLimit`
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, code: CODE.fail, msg: MSG.tooMany }),
  })
  const RATE_LIMITS = {
    signin: { max: settings.signinRateMax, timeWindow: 60_000 },
    sms: { max: settings.smsRateMax, timeWindow: 3600_000 },
  } as const
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimit, files: 1, fields: 20, fieldSize: settings.bodyLimit, parts: 30 },
  })

  app.addHook('onSend', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // the built app's files set their own caching; every answer of the service is fresh
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
    if (req.url.startsWith('/uploads/')) {
      // a stored file is only ever shown as a picture, video or document: it never runs script
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
    }
  })

  // Endpoint answers and refusals: always the envelope, never a stack trace.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status === 429) return reply.code(429).send({ code: CODE.fail, msg: MSG.tooMany })
    if (status === 413) return reply.code(413).send({ code: CODE.fail, msg: MSG.tooLarge })
    if (status === 415) return reply.code(415).send({ code: CODE.fail, msg: MSG.mediaType })
    // a file's refusal (a hidden file, a bad path) keeps its status; an endpoint's is a bad form
    if (status >= 400 && status < 500 && req.method === 'GET' && !ENDPOINT_NAME.test(req.url.split('?')[0].slice(1))) {
      return reply.code(status).send({ code: CODE.fail, msg: status === 403 ? MSG.forbidden : status === 404 ? MSG.notFound : MSG.badUrl })
    }
    if (status >= 400 && status < 500) return reply.code(400).send({ code: CODE.fail, msg: MSG.badForm })
    req.log.error({ err }, 'request failed')
    return reply.code(500).send({ code: CODE.fail, msg: MSG.internal })
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0].slice(1)
    if (resources.endpoints.has(path)) return reply.code(405).send({ code: CODE.fail, msg: MSG.method })
    if (ENDPOINT_NAME.test(path) || req.method !== 'GET') {
      return reply.code(404).send({ code: CODE.fail, msg: `${MSG.unknownEndpoint}：${path.slice(0, 80)}` })
    }
    return reply.code(404).send({ code: CODE.fail, msg: MSG.notFound })
  })

  for (const def of resources.endpoints.values()) {
    app.route({
      method: def.options.get ? ['GET', 'POST'] : ['POST'],
      url: `/${def.name}`,
      config: def.options.rateLimit ? { rateLimit: RATE_LIMITS[def.options.rateLimit] } : {},
      handler: (req, reply) => serve(def, req, reply),
    })
  }

  const uploadsInFlight = limiter(settings.uploadConcurrency, 256)

  // serial endpoints: each waits for the one before it and then for a turn of the event loop, in which the
  // requests that arrived meanwhile are read and answered first
  let lastTurn: Promise<void> = Promise.resolve()
  function serialTurn(): Promise<() => void> {
    let release!: () => void
    const done = new Promise<void>((resolve) => (release = resolve))
    const start = lastTurn.then(() => new Promise<void>((resolve) => setImmediate(resolve)))
    lastTurn = start.then(() => done)
    return start.then(() => release)
  }

  async function serve(def: EndpointDef, req: FastifyRequest, reply: FastifyReply) {
    let outcome: Outcome
    try {
      outcome = await handle(def, req)
    } catch (err) {
      if (err instanceof Refusal) {
        outcome = answer(err.status, err.code, err.message)
      } else {
        const e = err as { statusCode?: number; code?: string }
        if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
          const max = def.options.upload?.maxBytes ?? settings.uploadLimit
          outcome = answer(413, CODE.fail, `${MSG.fileTooLarge}（最大 ${(max / 1048576).toFixed(max < 1048576 ? 2 : 0)} MB）`)
        } else if (e.statusCode === 413) outcome = answer(413, CODE.fail, MSG.tooLarge)
        else if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) outcome = answer(400, CODE.fail, MSG.badForm)
        else {
          req.log.error({ err, endpoint: def.name }, 'endpoint failed')
          outcome = answer(500, CODE.fail, MSG.internal)
        }
      }
    }
    // a refusal may come before the body was read (a dead session, a file too large): answered at once
    discardRest(req, reply)
    return reply.code(outcome.status).header('Cache-Control', 'no-store').send(outcome.body)
  }

  /**
   * Reads and drops what the answer left of the body, so a client still sending gets the answer rather than
   * a reset connection. More than a request may carry, or a body that stalls, ends the connection once the
   * answer is out.
   */
  function discardRest(req: FastifyRequest, reply: FastifyReply) {
    const body = req.raw
    const socket = body.socket
    // (an injected request has no socket of its own)
    if (body.readableEnded || body.destroyed || typeof socket?.destroy !== 'function') return
    body.unpipe()
    const close = () => {
      done()
      if (reply.raw.writableFinished) socket.destroy()
      else reply.raw.once('finish', () => socket.destroy())
    }
    const done = () => {
      clearTimeout(timer)
      discarding.delete(socket)
    }
    const timer = setTimeout(close, DISCARD_MS).unref()
    discarding.add(socket)
    // a connection that ends with the answer only half-closes (FIN): the rest of the body is still read, as
    // the kernel would otherwise reset it and the client, still sending, would lose the answer
    const lingering = socket as Socket & { destroySoon?: () => void }
    lingering.destroySoon = () => socket.end()
    let left = settings.uploadLimit + settings.bodyLimit
    body.on('data', (chunk: Buffer) => {
      left -= chunk.length
      if (left < 0) close()
    })
    // a half-closed connection ends when the client closes it, or at the time-out
    body.once('end', () => socket.writableEnded || done())
    socket.once('close', done)
    body.resume()
  }
  const discarding = new Set<Socket>()
  // a stop does not wait for the rest of a refused body
  app.addHook('preClose', async () => {
    for (const socket of discarding) socket.destroy()
  })

  /** Reads `paramjson` (and the file part) from the query, a form, a multipart body or JSON. */
  async function readRequest(def: EndpointDef, req: FastifyRequest): Promise<{ param: unknown; file: RawFile | null; clientPath: string; extraFile: boolean }> {
    if (req.method === 'GET') return { param: (req.query as Record<string, unknown>)?.paramjson, file: null, clientPath: '', extraFile: false }
    if (!req.isMultipart()) {
      const body = req.body as Record<string, unknown> | undefined
      return { param: body && typeof body === 'object' ? body.paramjson : undefined, file: null, clientPath: '', extraFile: false }
    }
    // a few bodies at a time, each until its last byte was read (a refused one's rest too): the others wait
    // before a byte of theirs is parsed
    const release = await uploadsInFlight.acquire()
    if (req.raw.readableEnded || req.raw.destroyed) release()
    req.raw.once('end', release)
    req.raw.once('close', release)
    return readParts(def, req)
  }

  async function readParts(def: EndpointDef, req: FastifyRequest): Promise<{ param: unknown; file: RawFile | null; clientPath: string; extraFile: boolean }> {
    const up = def.options.upload
    const fields: Record<string, unknown> = {}
    let file: RawFile | null = null
    let extraFile = false
    const parts = req.parts({ limits: { fileSize: up ? (up.maxBytes ?? settings.uploadLimit) : settings.uploadLimit } })
    for await (const part of parts) {
      if (part.type === 'file') {
        // the form sends paramjson first: without a live session the file is never read
        if (def.options.auth !== 'none' && !signedParam(fields.paramjson)) throw new Refusal(MSG.session, CODE.session)
        if (!up || part.fieldname !== 'file' || file) {
          extraFile = true
          part.file.resume()
          continue
        }
        file = { buffer: await part.toBuffer(), clientName: part.filename ?? '' }
      } else {
        if (part.valueTruncated) throw new Refusal(MSG.tooLarge, CODE.fail, 413)
        fields[part.fieldname] = part.value
      }
    }
    return { param: fields.paramjson, file, clientPath: typeof fields.filepath === 'string' ? fields.filepath : '', extraFile }
  }

  function signedParam(param: unknown): boolean {
    if (typeof param !== 'string') return false
    try {
      const raw = JSON.parse(param) as { uuid?: unknown } | null
      return !!raw && typeof raw === 'object' && sessionEmpId(db, raw.uuid) !== null
    } catch {
      return false
    }
  }

  async function handle(def: EndpointDef, req: FastifyRequest): Promise<Outcome> {
    let read: Awaited<ReturnType<typeof readRequest>>
    try {
      read = await readRequest(def, req)
    } catch (err) {
      // a size limit keeps its own answer; any other unreadable body (e.g. a broken multipart form) is a 400
      const e = err as { statusCode?: number }
      if (err instanceof Refusal || e.statusCode === 413) throw err
      throw new Refusal(MSG.badForm, CODE.fail, 400)
    }
    const { param, file, clientPath, extraFile } = read

    // 1. the request object
    let raw: Record<string, unknown>
    if (param === undefined || param === '') raw = {}
    else {
      if (typeof param !== 'string') return answer(200, CODE.fail, MSG.badJson)
      try {
        raw = JSON.parse(param)
      } catch {
        return answer(200, CODE.fail, MSG.badJson)
      }
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return answer(200, CODE.fail, MSG.badJson)
    }

    // 2. session, administrator right, declared rights
    let caller: Caller | null = null
    if (def.options.auth !== 'none') {
      const empId = sessionEmpId(db, raw.uuid)
      caller = empId === null ? null : loadCaller(db, empId, raw.uuid as string)
      if (!caller) return answer(200, CODE.session, MSG.session)
      if ((def.options.auth === 'admin' || def.action.includes('adm')) && !caller.isadm) return answer(200, CODE.fail, MSG.admin)
      const missing = missingRight(caller, def.options.rights ?? []) ?? missingAnyRight(caller, def.options.anyRights ?? [])
      if (missing) return answer(200, CODE.fail, missing)
    }

    // 3. the request's fields
    const { uuid: _uuid, ...fields } = raw
    const parsed = def.schema.safeParse(fields)
    if (!parsed.success) return answer(200, CODE.fail, describeIssue(parsed.error, fields))
    if (caller && def.options.owns) {
      const refusal = ownershipRefusal(db, caller, def.options.owns, parsed.data)
      if (refusal) return answer(200, CODE.fail, refusal)
    }

    // 4. the file of an upload endpoint
    if (extraFile) return answer(200, CODE.fail, def.options.upload ? MSG.badFileType : MSG.noFileHere)
    let uploaded: UploadedFile | null = null
    if (def.options.upload && !(def.options.upload.optional && !file)) {
      if (!file || file.buffer.length === 0) return answer(200, CODE.fail, MSG.noFile)
      const type = detectKind(file.buffer, def.options.upload.kinds)
      if (!type) return answer(200, CODE.fail, MSG.badFileType)
      uploaded = { buffer: file.buffer, size: file.buffer.length, type, clientPath, clientName: file.clientName }
      if (type.kind === 'image') uploaded.picture = await readPicture(file.buffer, settings.pictureMaxPixels)
    }

    // 5. the handler
    const base: BaseContext = {
      db,
      settings,
      name: def.name,
      caller,
      address: req.ip,
      file: uploaded,
      saveUpload() {
        if (!uploaded) throw new Error(`${def.name} is not an upload endpoint`)
        return storeFile(db, settings.uploadsDir, uploaded.buffer, uploaded.type.ext, {
          kind: uploaded.type.kind,
          mime: uploaded.type.mime,
          endpoint: def.name,
          empId: caller?.empId,
          businessId: caller?.businessId,
        })
      },
      saveFile: (buffer, ext, mime, digest) =>
        storeFile(db, settings.uploadsDir, buffer, ext, { kind: GENERATED, mime, endpoint: def.name, empId: caller?.empId, businessId: caller?.businessId, digest }),
      savedFile: (digest) => findGenerated(db, settings.uploadsDir, digest, caller?.businessId ?? 0),
      tx: (fn) => db.transaction(fn)(),
    }
    const ctx: BaseContext | SignedContext = caller
      ? {
          ...base,
          caller,
          ownedBy: (table, id, column) => ownedBy(db, caller, table, id, column),
          scope: (column) => scopeSql(caller, column),
          price: (value) => (caller.hasPrice ? value : '???'),
        }
      : base
    const release = def.options.serial ? await serialTurn() : null
    let result: Answer
    try {
      result = await def.handler(parsed.data, ctx)
    } finally {
      release?.()
    }
    if (!result || typeof result !== 'object' || typeof result.code !== 'number') {
      req.log.error({ endpoint: def.name }, 'handler returned no answer envelope')
      return answer(500, CODE.fail, MSG.internal)
    }
    const amounts = def.options.amounts
    return { status: 200, body: caller && amounts?.length && !caller.hasPrice ? maskAmounts(result, amounts) : result }
  }

  // Files: uploads, the "remote" pictures, the legal web pages, and the built app.
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  await app.register(fastifyStatic, { root: join(ASSETS, 'remote'), prefix: '/static-remote/', decorateReply: false, index: false })
  await app.register(fastifyStatic, { root: join(ASSETS, 'legal'), prefix: '/legal/', decorateReply: false, index: false })
  if (existsSync(join(settings.distDir, 'index.html'))) {
    await registerAppFiles(app, settings.distDir)
  } else {
    app.get('/', (_req, reply) =>
      reply.code(503).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请运行 npm run build 或 npm start。</p>'),
    )
  }

  return { app, db, settings, resources, demo: demoIds(db) }
}
