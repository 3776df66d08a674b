import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'

/**
 * Every setting of the stand-in back end, read once from the environment. Defaults make `npm start`
 * work on a fresh clone; the README lists them.
 */
export interface Settings {
  /** Folder of the database file and the uploads (DATA_DIR, default ./data). */
  dataDir: string
  /** SQLite file, or ":memory:" (DB_FILE, default <dataDir>/orlenza.db). */
  dbFile: string
  /** Folder of stored uploads and generated downloads (<dataDir>/uploads). */
  uploadsDir: string
  /** Folder of the built app (dist/). */
  distDir: string
  port: number
  host: string
  /** Lifetime of a session token in hours (SESSION_TTL_HOURS, default 720 = 30 days). */
  sessionTtlHours: number
  /** Largest urlencoded or JSON body in bytes (BODY_LIMIT, default 1 MiB). */
  bodyLimit: number
  /** Largest uploaded file in bytes unless an endpoint declares less (UPLOAD_LIMIT, default 10 MiB). */
  uploadLimit: number
  /** Demo passwords, used only when the database is seeded. */
  demoMainPass: string
  demoSubPass: string
  demoBranchPass: string
  demoAdminPass: string
  demoPeiPass: string
  /** Where SMS messages go instead of a gateway (SMS_OUTBOX, default <dataDir>/sms-outbox.log). */
  smsOutbox: string
  /** The launch-time version check: a newer version offered to the app. */
  latestVersion: string
  forceUpdate: boolean
  updateIsWgt: number
  androidUrl: string
  iosUrl: string
  versionNotes: string[]
  /** Serve the end-to-end test endpoints of server/testkit.ts (TEST_ENDPOINTS=1; never in production). */
  testEndpoints: boolean
  /** Password hashes computed at once, off the main thread (HASH_CONCURRENCY, default 2). */
  hashConcurrency: number
  /** Largest picture an upload may carry, in pixels, refused before it is decoded (PICTURE_MAX_PIXELS, default 50 000 000). */
  pictureMaxPixels: number
  /** Pictures decoded at once, off the main thread (PICTURE_CONCURRENCY, default 2). */
  pictureConcurrency: number
  /** Upload bodies read at once; the others wait their turn (UPLOAD_CONCURRENCY, default 4). */
  uploadConcurrency: number
  /** Age in hours after which an exported file (a delivery note) is removed (EXPORT_MAX_AGE_HOURS, default 24). */
  exportMaxAgeHours: number
  /** Sign-in requests per client address and minute (SIGNIN_RATE_MAX, default 30). */
  signinRateMax: number
  /** SMS code requests per client address and hour (SMS_RATE_MAX, default 10). */
  smsRateMax: number
  /** Key of the SMS code hashes (SMS_CODE_SECRET; when unset, generated once into <dataDir>/sms-code.secret). */
  smsCodeSecret: string
  /** Live sessions kept per account; a new sign-in ends the oldest beyond it (SESSION_MAX, default 10). */
  sessionMax: number
  /** Fastify log level (LOG_LEVEL, default "warn"; "silent" in tests). */
  logLevel: string
  /** The platform's sender address, from which the courier's freight is quoted (SENDER_ADDRESS). */
  senderAddress: string
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${v}"`)
  return n
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  return /^(1|true|yes|on)$/i.test(env[name] ?? '')
}

/** The checkout's root folder. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The app's own version (package.json), the default latest version: no update is offered. */
export function appVersion(): string {
  return JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')).version as string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const dataDir = resolve(ROOT, overrides.dataDir ?? text(env, 'DATA_DIR', 'data'))
  const settings: Settings = {
    dataDir,
    dbFile: text(env, 'DB_FILE', resolve(dataDir, 'orlenza.db')),
    uploadsDir: resolve(dataDir, 'uploads'),
    distDir: resolve(ROOT, 'dist'),
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST_BIND', '0.0.0.0'),
    sessionTtlHours: int(env, 'SESSION_TTL_HOURS', 720),
    bodyLimit: int(env, 'BODY_LIMIT', 1024 * 1024),
    uploadLimit: int(env, 'UPLOAD_LIMIT', 10 * 1024 * 1024),
    demoMainPass: text(env, 'DEMO_MAIN_PASS', 'demo123456'),
    demoSubPass: text(env, 'DEMO_SUB_PASS', 'demo123456'),
    demoBranchPass: text(env, 'DEMO_BRANCH_PASS', 'demo123456'),
    demoAdminPass: text(env, 'DEMO_ADMIN_PASS', 'admin123456'),
    demoPeiPass: text(env, 'DEMO_PEI_PASS', 'demo123456'),
    senderAddress: text(env, 'SENDER_ADDRESS', '广东省深圳市罗湖区水贝一路1号'),
    smsOutbox: text(env, 'SMS_OUTBOX', resolve(dataDir, 'sms-outbox.log')),
    latestVersion: text(env, 'LATEST_VERSION', appVersion()),
    forceUpdate: flag(env, 'FORCE_UPDATE'),
    updateIsWgt: int(env, 'UPDATE_ISWGT', 0),
    androidUrl: text(env, 'ANDROID_URL', ''),
    iosUrl: text(env, 'IOS_URL', ''),
    versionNotes: text(env, 'VERSION_NOTES', '')
      .split('|')
      .map((s) => s.trim())
      .filter(Boolean),
    hashConcurrency: Math.max(1, int(env, 'HASH_CONCURRENCY', 2)),
    pictureMaxPixels: Math.max(1, int(env, 'PICTURE_MAX_PIXELS', 50_000_000)),
    pictureConcurrency: Math.max(1, int(env, 'PICTURE_CONCURRENCY', 2)),
    uploadConcurrency: Math.max(1, int(env, 'UPLOAD_CONCURRENCY', 4)),
    exportMaxAgeHours: Math.max(1, int(env, 'EXPORT_MAX_AGE_HOURS', 24)),
    signinRateMax: int(env, 'SIGNIN_RATE_MAX', 30),
    smsRateMax: int(env, 'SMS_RATE_MAX', 10),
    smsCodeSecret: text(env, 'SMS_CODE_SECRET', ''),
    sessionMax: Math.max(1, int(env, 'SESSION_MAX', 10)),
    testEndpoints: flag(env, 'TEST_ENDPOINTS'),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
  }
  return { ...settings, ...overrides, dataDir, uploadsDir: overrides.uploadsDir ?? resolve(dataDir, 'uploads') }
}

/**
 * The SMS code key: the setting, else the one generated into the data folder on the first start (kept
 * there so that codes sent before a restart still check).
 */
export function smsSecret(settings: Settings): string {
  if (settings.smsCodeSecret) return settings.smsCodeSecret
  const file = resolve(settings.dataDir, 'sms-code.secret')
  try {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  mkdirSync(settings.dataDir, { recursive: true })
  const secret = randomBytes(32).toString('base64url')
  try {
    writeFileSync(file, secret + '\n', { flag: 'wx', mode: 0o600 })
  } catch (err) {
    // another start wrote it first: use that one
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim()
    throw err
  }
  chmodSync(file, 0o600)
  return secret
}
