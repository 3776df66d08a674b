/**
 * The endpoint registry of the stand-in back end.
 *
 * DEVELOPER GUIDE
 *
 * Add an endpoint
 *   1. Contract: in src/api/<resource>.ts declare the request and answer types and augment `Endpoints`
 *      (see src/api/message.ts). Screens and the stand-in then share one table, and a name that no
 *      contract declares is a compile error in both. The request type never names `uuid`: the app's
 *      request layer adds the session token to every call; an endpoint called without a session is
 *      declared `OpenEndpoint<Req, Res>` and listed in OPEN_ENDPOINTS (src/api/endpoints.ts). A field
 *      that carries money is typed `Amount` (it may arrive as "???").
 *   2. Handler: in server/resources/<resource>.ts export `endpoints`, a list of `endpoint(...)`:
 *
 *        import { z } from 'zod'
 *        import { endpoint, SELF } from '../registry'
 *        import { ok, fail } from '../answers'
 *        import { zId, zIdList, zText, pagedFields } from '../schema'
 *
 *        export const endpoints = [
 *          endpoint(
 *            'busstore_info.htm',
 *            z.object({ id: zId, styid: zId }),
 *            {
 *              auth: 'user',
 *              owns: { id: 'busstore' },                       // refused before the handler runs
 *              unowned: { styid: 'platform style: every account may name it' },
 *              amounts: ['data.price', 'data.lines.*.fee'],   // "???" without the price right
 *            },
 *            (req, ctx) => ok({ data: storeInfo(ctx.db, req.id) }),
 *          ),
 *          endpoint('busorder_del.htm', z.object({ oidstr: zIdList }), { auth: 'user', rights: ['main'], owns: { oidstr: 'busorder' } }, …),
 *          endpoint('messor_read.htm', z.object({ id: zId }), { auth: 'user', owns: { id: { table: 'messor', by: 'account', msg: '消息不存在' } } }, …),
 *          endpoint('businessemp_thisinfo.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: SELF } }, …),
 *        ]
 *
 *      - The registry finds every file in server/resources/ by itself (no list to edit). A file may hold
 *        endpoints of several resources; when another topic owns <resource>.ts, add <resource>.<topic>.ts.
 *        Two definitions of one endpoint name stop the start with both file names.
 *      - `auth`: 'none' (sign-in, registration, password recovery, version check), 'user' (every other
 *        endpoint) or 'admin'. An action containing "adm" (busorder_admpage.htm) must declare 'admin';
 *        the registry refuses such calls for non-administrator tokens.
 *      - `rights`: rights the client only hides ('main', 'price', 'order', 'fun1'…'fun12'), checked here;
 *        the caller needs all of them. `anyRights`: the caller needs one of them at least (an endpoint
 *        that the screens of two rights call, such as the member lists of the stores and of the coupons).
 *      - `owns`: every request field that names records, with the table its rows must belong to. A
 *        table name means rows whose `businessid` is one of the caller's businesses (an administrator's
 *        branches included); `{ table, by: 'account' }` rows whose `empid` is the caller's own account;
 *        `column` names another owner column; `SELF` is the caller's own staff record. The rows are
 *        found by their `id`. A missing and a foreign record get the same refusal, "记录不存在或无权访问"
 *        (or the declaration's `msg`), before the handler runs, so the handler may use the ids as they
 *        are. 0 is "none" and is not looked up: the schema (zId or zIdOrZero) decides whether 0 may be
 *        sent. A field may hold one id, an id list (zIdList), or be a path into lists ("lines.*.oid").
 *        A declared table or column that does not exist stops the start.
 *      - Which fields name records: `id`, any name ending in "id", "ids", "idstr" or "idlist" (oid,
 *        styleid, seridstr), and any field whose schema is zId, zIdOrZero or zIdList. Each must be in
 *        `owns` or in `unowned` with the reason (a platform record every account sees, a flag that
 *        merely ends in "id", an ownership the handler checks itself through its parent); a test
 *        (server/registry.test.ts) fails otherwise. An id list sent in `convas` is parsed with zIdList,
 *        which makes it count.
 *      - `amounts`: answer paths that carry money ("tolprice", "data.price", "data.*.fee"; `*` walks a
 *        list). For a caller without the price right (ismain 0 and isallprc 1) each present value is
 *        replaced by "???", whichever screen shows it: the stand-in never sends an amount the account
 *        may not see. `clearAmounts`: the answer paths that look like money but are sent in clear, each
 *        with the reason ("unit text, not money", "the day's market gold price, shown to everyone").
 *        Which fields look like money: every answer field of the contract typed `Amount`, and every
 *        field whose name contains amt, prc, price, fee, wage, cost or money (not the flags "is…").
 *        Each must be in `amounts` or in `clearAmounts`; server/registry.test.ts reads the contracts
 *        and fails otherwise. Exempt by themselves: { auth: 'admin' } (administrator screens read no
 *        price right) and endpoints whose `rights` include 'price' (the caller has it).
 *        `ctx.price(value)` remains for an amount built inside a text or a file (an export);
 *        `ctx.ownedBy` for a record found through another (an order line through its order).
 *      - `get: true` also serves the endpoint by GET with `paramjson` in the query.
 *      - `rateLimit: 'signin' | 'sms'` caps the calls per client address (settings SIGNIN_RATE_MAX, SMS_RATE_MAX).
 *      - `serial: true` for a heavy write (an order placement): such calls run one per event-loop turn, so
 *        reads that arrive meanwhile are answered between them.
 *      - `upload: { kinds: ['image'], maxBytes }` makes it an upload endpoint (multipart, part "file"):
 *        the file arrives checked in `ctx.file`; `const f = ctx.saveUpload()` stores it under a generated
 *        name; answer `ok({ url: f.url })`. More kinds: `defineFileKind` in server/uploads.ts. An 'image'
 *        is also read through sharp off the main thread (server/pictures.ts): a broken picture, or one
 *        above PICTURE_MAX_PIXELS, is refused before the handler runs; `ctx.file.picture` has its size.
 *        `optional: true` where one endpoint also serves a form post without a file (`ctx.file` null).
 *      - The schema (zod) describes the request object without `uuid`; helpers in server/schema.ts accept
 *        the app's numbers-as-texts (zInt, zId, zFlag, zText, zIdList, pagedFields). Its output must fit
 *        the contract's request type, and the handler must return the contract's answer type.
 *      - `ctx`: db, caller (staff id, business id, isadm, ismain, hasPrice, funs, branchIds, scope),
 *        ownedBy(table, id, column?), scope(column?) for list queries, price(value) ("???" without the
 *        price right), tx(fn), saveFile(buffer, ext, mime, digest?) for exports (savedFile(digest) finds an
 *        unchanged one again; exports are swept after EXPORT_MAX_AGE_HOURS), settings.
 *      - Refuse with `return fail(msg)` or `refuse(msg)` (throws); never throw anything else on purpose:
 *        an unexpected error is logged and answered 500 "服务器繁忙，请稍后再试".
 *      - Every query is parameterised; list texts such as `convas` "1,2,3," go through zIdList /
 *        splitList and `inList` (server/db.ts); table or column names only through `identifier`.
 *      - Answers: `ok({ data })`, `fail(msg)`, and for lists `pageQuery(db, sql, params, page, size)` with
 *        `paged(rows, page, tolrecord, size)` (server/db.ts, server/answers.ts).
 *      - `npm run endpoints` prints the index of every endpoint (handler, contract, auth, rights,
 *        ownership, amounts); `npm run endpoints -- busorder` only the names containing "busorder".
 *   3. Test: server/resources/<resource>.test.ts (the Vitest project "server" runs it under Node):
 *        const s = await testApp()            // server/testing.ts: in-memory database, demo seed
 *        const a = await s.call('busstore_info.htm', { id: 1 }, s.tokens.main)   // tokens.sub/.branchMain/.admin
 *        await s.close()
 *      server/contracts.test.ts checks that every contract has a handler and every handler a contract.
 *      End to end: a file per road in e2e/ with the fixtures of e2e/fixtures.ts (signedIn, freshBusiness
 *      for a test that changes data, shot, visible, tap, expectRoute); see CONTRIBUTING.md, "Tests".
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
import type { AnswerOf, EndpointName, RequestOf } from '../src/api/endpoints'
import type { Answer } from '../src/api/envelope'
import type { Db } from './db'
import type { Settings } from './settings'
import type { Caller, Right } from './rights'
import type { StoredFile, UploadedFile } from './uploads'
import type { DemoSeed } from './seed'
import type { Failure } from './answers'
import { zId, zIdList, zIdOrZero } from './schema'

export type Auth = 'none' | 'user' | 'admin'

export interface UploadOptions {
  /** File kinds accepted, by magic bytes: 'image', 'pdf', 'video' or one added by defineFileKind. */
  kinds: string[]
  /** Largest file in bytes (default: setting UPLOAD_LIMIT). */
  maxBytes?: number
  /** The file may be left out: one endpoint serving both a form post and an upload (`ctx.file` null then). */
  optional?: boolean
}

/**
 * Whose records a request's id field may name. 'business' (the default): rows whose `column`
 * (default `businessid`) is one of the caller's businesses, branches included for an administrator;
 * 'account': rows whose `column` (default `empid`) is the caller's own staff account.
 */
export interface Owner {
  table: string
  by?: 'business' | 'account'
  column?: string
  /** The refusal, the same for a missing and a foreign record (default "记录不存在或无权访问"). */
  msg?: string
}

/** The caller's own staff account only: `id` 0 or the caller's id. */
export const SELF: Owner = { table: 'businessemp', by: 'account', column: 'id' }

/** A request field: a top-level field of the schema's output, or a path into it ("lines.*.oid"). */
type FieldPath<O> = (keyof O & string) | `${keyof O & string}.${string}`

export interface EndpointOptions<A extends Auth = Auth, F extends string = string> {
  auth: A
  rights?: Right[]
  /** Rights of which the caller needs one at least (a list that two hubs share), checked beside `rights`. */
  anyRights?: Right[]
  get?: boolean
  upload?: UploadOptions
  /**
   * Id fields of the request and the table each must belong to (a table name, or an `Owner`). Every
   * id is checked before the handler runs; 0 is "none" and is not looked up (the schema decides
   * whether 0 may be sent). A field may hold one id, an id text, an id list ("1,2,3,") or an array.
   */
  owns?: { [K in F]?: string | Owner }
  /** Id-like fields that name no record of the caller's, each with the reason ("platform style"). */
  unowned?: { [K in F]?: string }
  /**
   * Answer fields that carry money amounts, as paths ("data.price", "data.*.fee", "tolprice"; `*`
   * walks a list). A caller without the price right receives "???" in their place.
   */
  amounts?: string[]
  /**
   * Answer paths that look like money but are sent in clear to every caller, each with the reason (a
   * unit text, a public rate). Every amount-like answer field is in `amounts` or here.
   */
  clearAmounts?: Record<string, string>
  /** A per-address request limit from the settings: 'signin' (SIGNIN_RATE_MAX) or 'sms' (SMS_RATE_MAX). */
  rateLimit?: 'signin' | 'sms'
  /**
   * A heavy write (an order placement): its handler waits its turn, one such call per turn of the event
   * loop, so that the reads arriving meanwhile are answered between them instead of after all of them.
   */
  serial?: boolean
}

/** What every handler gets beside its request. */
export interface BaseContext {
  db: Db
  settings: Settings
  /** The endpoint name, e.g. "appversion_info.htm". */
  name: string
  /** The signed-in caller, or null on an endpoint with auth 'none'. */
  caller: Caller | null
  /** The client's address (the socket's peer), e.g. for counting failed sign-ins. */
  address: string
  /** The checked file of an upload endpoint, else null. */
  file: UploadedFile | null
  /** Stores `ctx.file` under a generated name (upload endpoints only). */
  saveUpload(): StoredFile
  /**
   * Stores generated bytes (an export) under a generated name; `url` is relative to HOST. With `digest` (of
   * the content it was made from) `savedFile(digest)` finds it again. Exports are removed after
   * EXPORT_MAX_AGE_HOURS.
   */
  saveFile(buffer: Buffer, ext: string, mime: string, digest?: string): StoredFile
  /** The export of the caller's business saved earlier with this digest, or null. */
  savedFile(digest: string): StoredFile | null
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

type ContractFields<N extends EndpointName> = Omit<RequestOf<N>, 'uuid'>

/** The contract fields that the schema's output lacks or types differently. */
type MismatchedFields<N extends EndpointName, O> = {
  [K in keyof ContractFields<N>]-?: K extends keyof O
    ? O[K] extends ContractFields<N>[K]
      ? never
      : K
    : undefined extends ContractFields<N>[K]
      ? never
      : K
}[keyof ContractFields<N>]

/** A compile-time check that the schema's output fits the request contract of `N` (without `uuid`). */
type FitsContract<N extends EndpointName, S extends z.ZodType> =
  z.output<S> extends ContractFields<N>
    ? unknown
    : { 'schema output does not fit the request contract in': MismatchedFields<N, z.output<S>> }

export interface EndpointDef {
  name: string
  resource: string
  action: string
  schema: z.ZodType
  options: EndpointOptions<Auth, string>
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
export function endpoint<N extends EndpointName, S extends z.ZodType, A extends Auth>(
  name: N,
  schema: S & FitsContract<N, S>,
  options: EndpointOptions<A, FieldPath<z.output<S>>>,
  handler: (req: z.output<S>, ctx: ContextFor<A>) => MaybePromise<AnswerOf<N> | Failure>,
): EndpointDef {
  const m = ENDPOINT_NAME.exec(name)
  if (!m) throw new Error(`Endpoint name "${name}" is not <resource>_<action>.htm in lower case`)
  if (isAdminName(name) && options.auth !== 'admin') {
    throw new Error(`Endpoint ${name} has "adm" in its action: declare { auth: 'admin' }`)
  }
  if (options.auth === 'none' && (options.owns || options.amounts)) {
    throw new Error(`Endpoint ${name}: "owns" and "amounts" need a signed-in caller, not { auth: 'none' }`)
  }
  for (const [field, owner] of Object.entries(options.owns ?? {})) {
    const table = typeof owner === 'string' ? owner : (owner as Owner | undefined)?.table
    if (!table || !/^[a-z_][a-z0-9_]*$/.test(table)) throw new Error(`Endpoint ${name}: owns.${field} needs a table name`)
    if (options.unowned && field in options.unowned) throw new Error(`Endpoint ${name}: ${field} is both in "owns" and in "unowned"`)
  }
  for (const [field, why] of Object.entries(options.unowned ?? {})) {
    if (typeof why !== 'string' || why.trim() === '') throw new Error(`Endpoint ${name}: unowned.${field} needs the reason`)
  }
  for (const [path, why] of Object.entries(options.clearAmounts ?? {})) {
    if (typeof why !== 'string' || why.trim() === '') throw new Error(`Endpoint ${name}: clearAmounts["${path}"] needs the reason`)
    if (options.amounts?.includes(path)) throw new Error(`Endpoint ${name}: "${path}" is both in "amounts" and in "clearAmounts"`)
  }
  return {
    name,
    resource: m[1],
    action: m[2],
    schema,
    options: options as EndpointOptions<Auth, string>,
    handler: handler as unknown as EndpointDef['handler'],
  }
}

interface ZodInternals {
  _zod: { def: { type: string; innerType?: z.ZodType; in?: z.ZodType; shape?: Record<string, z.ZodType>; element?: z.ZodType } }
}
const defOf = (schema: z.ZodType) => (schema as unknown as ZodInternals)._zod.def
const WRAPPERS = new Set(['optional', 'nullable', 'default', 'prefault', 'readonly', 'catch', 'nonoptional'])

/** The schema under optional/default/… wrappers (and, with `pipes`, under transforms). */
function unwrap(schema: z.ZodType, pipes = false): z.ZodType {
  for (;;) {
    const def = defOf(schema)
    if (WRAPPERS.has(def.type) && def.innerType) schema = def.innerType
    else if (pipes && def.type === 'pipe' && def.in) schema = def.in
    else return schema
  }
}

/** Every field of a request schema, as paths: "id", "lines.*.oid" for the items of a list. */
export function requestFields(schema: z.ZodType, prefix = ''): { path: string; schema: z.ZodType }[] {
  const def = defOf(unwrap(schema, true))
  if (def.type === 'array' && def.element) return requestFields(def.element, `${prefix}*.`)
  if (def.type !== 'object' || !def.shape) return []
  return Object.entries(def.shape).flatMap(([key, field]) => [
    { path: prefix + key, schema: field },
    ...requestFields(field, `${prefix}${key}.`),
  ])
}

/**
 * Whether a request field names records: its name is `id` or ends in "id", "ids", "idstr" or "idlist"
 * (oid, styleid, seridstr), or its schema is zId, zIdOrZero or zIdList whatever its name. Every such
 * field is declared in `owns` or, with the reason, in `unowned`.
 */
export const ID_FIELD = /(id|ids|idstr|idlist)$/i
export function isIdField(path: string, schema: z.ZodType): boolean {
  const name = path.split('.').pop() ?? ''
  const inner = unwrap(schema)
  return ID_FIELD.test(name) || inner === zId || inner === zIdOrZero || inner === zIdList
}

/** Problems of an endpoint's id declarations: undeclared id fields, and declarations of no field. */
export function idDeclarationProblems(def: EndpointDef): string[] {
  const fields = requestFields(def.schema)
  const declared = { ...def.options.owns, ...def.options.unowned }
  const problems = fields
    .filter((f) => isIdField(f.path, f.schema) && !(f.path in declared))
    .map((f) => `${def.name}: the request field "${f.path}" names records; declare it in "owns" (or in "unowned" with the reason)`)
  const paths = new Set(fields.map((f) => f.path))
  for (const key of Object.keys(declared)) {
    if (!paths.has(key)) problems.push(`${def.name}: "${key}" is declared in "owns"/"unowned" but the request has no such field`)
  }
  return problems
}

/** Answer fields whose name looks like money: amt, prc, price, fee, wage, cost, money; not a flag "is…". */
export const AMOUNT_FIELD = /amt|prc|price|fee|wage|cost|money/i
export function isAmountField(path: string, typedAmount = false): boolean {
  const name = path.split('.').pop() ?? ''
  return typedAmount || (AMOUNT_FIELD.test(name) && !/^is/i.test(name))
}

/** Endpoints that need no amount declarations: the caller always has the price right or reads none. */
export function exemptFromAmounts(def: EndpointDef): boolean {
  return def.options.auth === 'admin' || !!def.options.rights?.includes('price')
}

/**
 * Problems of an endpoint's amount declarations against its answer fields (from the contract):
 * amount-like fields in neither `amounts` nor `clearAmounts`, and declarations of no field.
 */
export function amountDeclarationProblems(def: EndpointDef, fields: readonly { path: string; amount: boolean }[]): string[] {
  const masked = new Set(def.options.amounts ?? [])
  const clear = def.options.clearAmounts ?? {}
  const problems: string[] = []
  if (!exemptFromAmounts(def)) {
    for (const f of fields) {
      if (isAmountField(f.path, f.amount) && !masked.has(f.path) && !(f.path in clear)) {
        problems.push(`${def.name}: the answer field "${f.path}" looks like money; declare it in "amounts" (or in "clearAmounts" with the reason)`)
      }
    }
  }
  const paths = new Set(fields.map((f) => f.path))
  for (const path of [...masked, ...Object.keys(clear)]) {
    if (!paths.has(path)) problems.push(`${def.name}: "${path}" is declared in "amounts"/"clearAmounts" but the answer contract has no such field`)
  }
  return problems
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
