/**
 * The endpoint registry of the stand-in back end.
 *
 * DEVELOPER GUIDE
 *
 * Add an endpoint
 *   1. Contract: in src/api/<resource>.ts declare the request and answer types and augment `Endpoints`
 *      (see src/api/appversion.ts). Screens and the stand-in then share one table.
 *   2. Handler: in server/resources/<resource>.ts export `endpoints`, a list of `endpoint(...)`:
 *
 *        import { z } from 'zod'
 *        import { endpoint } from '../registry'
 *        import { ok, paged, refuse } from '../answers'
 *        import { zId, zText, pagedFields } from '../schema'
 *
 *        export const endpoints = [
 *          endpoint('busstore_info.htm', z.object({ id: zId }), { auth: 'user' }, (req, ctx) => {
 *            const store = ctx.ownedBy<StoreRow>('busstore', req.id) // refuses another business's id
 *            return ok({ data: store })
 *          }),
 *          endpoint('busstore_del.htm', z.object({ id: zId }), { auth: 'user', rights: ['main'] }, (req, ctx) => { … }),
 *        ]
 *
 *      - The registry finds every file in server/resources/ by itself (no list to edit). A file may hold
 *        endpoints of several resources; when another topic owns <resource>.ts, add <resource>.<topic>.ts.
 *        Two definitions of one endpoint name stop the start with both file names.
 *      - `auth`: 'none' (sign-in, registration, password recovery, version check), 'user' (every other
 *        endpoint) or 'admin'. An action containing "adm" (busorder_admpage.htm) must declare 'admin';
 *        the registry refuses such calls for non-administrator tokens.
 *      - `rights`: rights the client only hides ('main', 'price', 'order', 'fun1'…'fun12'), checked here.
 *      - `get: true` also serves the endpoint by GET with `paramjson` in the query.
 *      - `upload: { kinds: ['image'], maxBytes }` makes it an upload endpoint (multipart, part "file"):
 *        the file arrives checked in `ctx.file`; `const f = ctx.saveUpload()` stores it under a generated
 *        name; answer `ok({ url: f.url })`. More kinds: `defineFileKind` in server/uploads.ts.
 *      - The schema (zod) describes the request object without `uuid`; helpers in server/schema.ts accept
 *        the app's numbers-as-texts (zInt, zId, zFlag, zText, zIdList, pagedFields). Its output must fit
 *        the contract's request type, and the handler must return the contract's answer type.
 *      - `ctx`: db, caller (staff id, business id, isadm, ismain, hasPrice, funs, branchIds, scope),
 *        ownedBy(table, id, column?), scope(column?) for list queries, price(value) ("???" without the
 *        price right), tx(fn), saveFile(buffer, ext, mime) for exports, settings.
 *      - Refuse with `return fail(msg)` or `refuse(msg)` (throws); never throw anything else on purpose:
 *        an unexpected error is logged and answered 500 "服务器繁忙，请稍后再试".
 *      - Every query is parameterised; list texts such as `convas` "1,2,3," go through zIdList /
 *        splitList and `inList` (server/db.ts); table or column names only through `identifier`.
 *      - Answers: `ok({ data })`, `fail(msg)`, and for lists `pageQuery(db, sql, params, page, size)` with
 *        `paged(rows, page, tolrecord, size)` (server/db.ts, server/answers.ts).
 *   3. Test: server/resources/<resource>.test.ts with `// @vitest-environment node` first:
 *        const s = await testApp()            // server/testing.ts: in-memory database, demo seed
 *        const a = await s.call('busstore_info.htm', { id: 1 }, s.tokens.main)   // tokens.sub/.branchMain/.admin
 *        await s.close()
 *      End to end: a file per road in e2e/ with the helpers of e2e/fixtures.ts (visible, tap, expectRoute,
 *      acceptPrivacy, DEMO accounts, freshBusiness for a test that changes data).
 *
 * Add a migration
 *   A new file server/migrations/NNNN_<topic>.sql (or .ts exporting `up(db)`). NNNN = the topic's own
 *   block of ten, four digits (0040_signin.sql, 0270_coupons.sql; a second file of the same topic
 *   0041_…). 0001_core.sql is the core. Files run once each, in name order, recorded in
 *   `_migrations`; a landed migration is never edited, add a new one. Depend only on 0001 and your own
 *   files: on an existing database, a file merged later runs later whatever its number.
 *   New columns on core tables: `ALTER TABLE businessemp ADD COLUMN defpsid INTEGER NOT NULL DEFAULT 0;`.
 *
 * Add seed rows
 *   In the resource module: `export function seed(db: Db, demo: DemoSeed) { … }` (types in server/seed.ts).
 *   `demo` gives the ids of the core seed (demo.businessId, demo.branchId, demo.mainId, demo.subId,
 *   demo.adminId …) and `demo.saveFile` for pictures. Seeds run after the core seed, ordered by the
 *   module's `export const seedOrder = <a number>` (default 1000) and then by file name, so a seed
 *   may use the rows of an earlier seed (order rows after styles). Each runs once per database
 *   (recorded in `_seeds`), in a transaction; a module added later is seeded at the next start of an
 *   existing database. `npm start -- --reset` starts from an empty database.
 */
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { z } from 'zod'
import type { AnswerOf, RequestOf } from '../src/api/endpoints'
import type { Answer } from '../src/api/envelope'
import type { Db } from './db'
import type { Settings } from './settings'
import type { Caller, Right } from './rights'
import type { StoredFile, UploadedFile } from './uploads'
import type { DemoSeed } from './seed'
import type { Failure } from './answers'

export type Auth = 'none' | 'user' | 'admin'

export interface UploadOptions {
  /** File kinds accepted, by magic bytes: 'image', 'pdf', 'video' or one added by defineFileKind. */
  kinds: string[]
  /** Largest file in bytes (default: setting UPLOAD_LIMIT). */
  maxBytes?: number
}

export interface EndpointOptions<A extends Auth = Auth> {
  auth: A
  rights?: Right[]
  get?: boolean
  upload?: UploadOptions
}

/** What every handler gets beside its request. */
export interface BaseContext {
  db: Db
  settings: Settings
  /** The endpoint name, e.g. "appversion_info.htm". */
  name: string
  /** The signed-in caller, or null on an endpoint with auth 'none'. */
  caller: Caller | null
  /** The checked file of an upload endpoint, else null. */
  file: UploadedFile | null
  /** Stores `ctx.file` under a generated name (upload endpoints only). */
  saveUpload(): StoredFile
  /** Stores generated bytes (an export) under a generated name; `url` is relative to HOST. */
  saveFile(buffer: Buffer, ext: string, mime: string): StoredFile
  /** Runs `fn` in one database transaction. */
  tx<T>(fn: () => T): T
}

/** The context of an endpoint that needs a session. */
export interface SignedContext extends BaseContext {
  caller: Caller
  /** The row `id` of `table` when it belongs to the caller's business (or branches), else a refusal. */
  ownedBy<T = Record<string, unknown>>(table: string, id: unknown, column?: string): T
  /** "<column> IN (…)" over the caller's businesses, for list queries. */
  scope(column?: string): { sql: string; params: number[] }
  /** The amount, or "???" when the caller lacks the price right. */
  price<T>(value: T): T | '???'
}

export type ContextFor<A extends Auth> = A extends 'none' ? BaseContext : SignedContext

type MaybePromise<T> = T | Promise<T>

type ContractFields<N extends string> = Omit<RequestOf<N>, 'uuid'>

/** The contract fields that the schema's output lacks or types differently. */
type MismatchedFields<N extends string, O> = {
  [K in keyof ContractFields<N>]-?: K extends keyof O
    ? O[K] extends ContractFields<N>[K]
      ? never
      : K
    : undefined extends ContractFields<N>[K]
      ? never
      : K
}[keyof ContractFields<N>]

/** A compile-time check that the schema's output fits the request contract of `N` (without `uuid`). */
type FitsContract<N extends string, S extends z.ZodType> =
  z.output<S> extends ContractFields<N>
    ? unknown
    : { 'schema output does not fit the request contract in': MismatchedFields<N, z.output<S>> }

export interface EndpointDef {
  name: string
  resource: string
  action: string
  schema: z.ZodType
  options: EndpointOptions
  handler: (req: unknown, ctx: BaseContext) => MaybePromise<Answer>
  /** The file that defined it (set by the loader). */
  source?: string
}

export const ENDPOINT_NAME = /^([a-z0-9]+)_([a-z0-9]+)\.htm$/

/** Whether an endpoint is an administrator endpoint: "adm" in its action. */
export function isAdminName(name: string): boolean {
  const m = ENDPOINT_NAME.exec(name)
  return !!m && m[2].includes('adm')
}

/** Declares one endpoint; see the guide at the top of this file. */
export function endpoint<N extends string, S extends z.ZodType, A extends Auth>(
  name: N,
  schema: S & FitsContract<N, S>,
  options: EndpointOptions<A>,
  handler: (req: z.output<S>, ctx: ContextFor<A>) => MaybePromise<AnswerOf<N> | Failure>,
): EndpointDef {
  const m = ENDPOINT_NAME.exec(name)
  if (!m) throw new Error(`Endpoint name "${name}" is not <resource>_<action>.htm in lower case`)
  if (isAdminName(name) && options.auth !== 'admin') {
    throw new Error(`Endpoint ${name} has "adm" in its action: declare { auth: 'admin' }`)
  }
  return {
    name,
    resource: m[1],
    action: m[2],
    schema,
    options,
    handler: handler as unknown as EndpointDef['handler'],
  }
}

/** What a resource module may export. */
export interface ResourceModule {
  endpoints?: EndpointDef[]
  seed?: (db: Db, demo: DemoSeed) => void
  /** Where this module's seed runs among the others: lower runs first (default 1000). */
  seedOrder?: number
}

export interface LoadedResources {
  endpoints: Map<string, EndpointDef>
  /** Seed functions in run order (seedOrder, then file name), named by their file. */
  seeds: { name: string; run: NonNullable<ResourceModule['seed']>; order: number }[]
}

export const RESOURCES_DIR = fileURLToPath(new URL('./resources/', import.meta.url))

/** Loads every module in server/resources/ (not tests, not files starting with "_"), in name order. */
export async function loadResources(dir = RESOURCES_DIR, extra: EndpointDef[] = []): Promise<LoadedResources> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !f.startsWith('_'))
    .sort()
  const loaded: LoadedResources = { endpoints: new Map(), seeds: [] }
  const add = (def: EndpointDef) => {
    const before = loaded.endpoints.get(def.name)
    if (before) throw new Error(`Endpoint ${def.name} is defined twice: in ${before.source} and in ${def.source}`)
    loaded.endpoints.set(def.name, def)
  }
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as ResourceModule
    const source = `server/resources/${file}`
    if (mod.endpoints !== undefined && !Array.isArray(mod.endpoints)) throw new Error(`${source}: "endpoints" must be a list of endpoint(...)`)
    for (const def of mod.endpoints ?? []) add({ ...def, source })
    if (typeof mod.seed === 'function') loaded.seeds.push({ name: basename(file, '.ts'), run: mod.seed, order: mod.seedOrder ?? 1000 })
  }
  loaded.seeds.sort((a, b) => a.order - b.order || (a.name < b.name ? -1 : 1))
  for (const def of extra) add({ ...def, source: def.source ?? 'extra (test)' })
  return loaded
}
