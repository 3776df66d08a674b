/*
 * Doubles for the platform interfaces, so screens run in a test without a phone or a network. They
 * note calls in plain arrays, maps and counters that the test reads afterwards. Where an answer is
 * held in a field, it is read at the moment of the call, so a test can change it while a screen is
 * open. The harness builds a fresh set for each opened screen and installs it as one TestPlatform.
 */
import type {
  AlbumSave, AppUpdate, Consent, Device, KeyValueStorage, Links, Permission, PickedFile, Pictures, Platform, ProtectedStorage, Transport,
} from '@/platform/types'
import type { Answer } from '@/api/envelope'
import { storedBytes } from '@/platform/storageBytes'

export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  // The JSON round trip copies each value, so later changes to the test's own object don't reach
  // the store. Initial values must survive JSON: an undefined one makes JSON.parse throw here,
  // while set() stores it as ''.
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, JSON.parse(JSON.stringify(v))]))
  return {
    data,
    // has() rather than ?? keeps a stored null apart from a missing key, which reads as ''. The
    // copy stops a caller from changing the store through what it got.
    get: (k) => (data.has(k) ? (JSON.parse(JSON.stringify(data.get(k))) as any) : ''),
    set: (k, v) => void data.set(k, v === undefined ? '' : JSON.parse(JSON.stringify(v))),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
    // Values are measured as JSON text, so the string t counts with its quotes, as three
    // characters.
    size: () => storedBytes([...data].map(([k, v]) => [k, JSON.stringify(v)] as const)),
  }
}

/**
 * Holds strings only, so no copying is needed; a missing key resolves to ''.
 */
export function memorySecure(initial: Record<string, string> = {}): ProtectedStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: async (k) => data.get(k) ?? '',
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  }
}

/**
 * One record per postForm, get or upload; downloads are listed apart, in `downloads`.
 */
export interface RecordedRequest {
  /** endpoint name, e.g. "businessemp_login.htm" */
  name: string
  url: string
  method: 'POST' | 'GET' | 'UPLOAD'
  /** the decoded `paramjson` */
  fields: Record<string, any>
  file?: PickedFile
  filepath?: string
}

/**
 * A single answer repeats on every call, an array moves on call by call, and a function gets the
 * decoded fields and the call number, counted from 1. 'fail' makes the request reject.
 */
export type Script =
  | Answer
  | Answer[]
  | ((fields: Record<string, any>, call: number) => Answer | Promise<Answer> | 'fail')
  | 'fail'

export interface ScriptedBackend extends Transport {
  requests: RecordedRequest[]
  answers: Record<string, Script>
  downloads: Array<{ url: string }>
  /** Answer for downloads: status and file, or a promise the test resolves. */
  downloadResult: (url: string) => Promise<{ status: number; file: Blob | null }>
}

/**
 * Drops the query and keeps the last path segment: "/app/a_b.htm?x=1" gives "a_b.htm", the key
 * used in `answers`.
 */
const nameOf = (url: string) => url.split('?')[0].split('/').pop() ?? url

/** A back end scripted per endpoint name, recording every request with its decoded fields. */
export function scriptedBackend(answers: Record<string, Script> = {}): ScriptedBackend {
  // Calls per endpoint name, whatever the method. Replacing a script doesn't reset its count, so
  // an array set after two calls starts at its third answer, or at its last if it is shorter.
  const counts = new Map<string, number>()
  const backend: ScriptedBackend = {
    requests: [],
    answers,
    downloads: [],
    downloadResult: async () => ({ status: 200, file: new Blob(['x']) }),
    async postForm(url, fields) {
      return respond(url, 'POST', fields.paramjson)
    },
    async get(url) {
      // The base address only lets a relative url parse; nothing is fetched. get() also undoes the
      // percent-encoding.
      const q = new URL(url, 'http://app.local/').searchParams.get('paramjson') ?? '{}'
      return respond(url, 'GET', q)
    },
    async upload(url, _field, file, fields) {
      return respond(url, 'UPLOAD', fields.paramjson, file, fields.filepath)
    },
    async download(url) {
      backend.downloads.push({ url })
      return backend.downloadResult(url)
    },
  }
  async function respond(url: string, method: RecordedRequest['method'], paramjson: string | undefined, file?: PickedFile, filepath?: string) {
    const name = nameOf(url)
    let fields: Record<string, any> = {}
    try {
      fields = JSON.parse(paramjson ?? '{}')
    } catch {
      // Text that isn't JSON is kept as it came, so the request still gets recorded and answered.
      fields = { _raw: paramjson }
    }
    // Recorded before the script runs, so a test can see a request that is still waiting or is
    // about to fail.
    backend.requests.push({ name, url, method, fields, file, filepath })
    const call = (counts.get(name) ?? 0) + 1
    counts.set(name, call)
    const script = backend.answers[name]
    let answer: Answer | 'fail'
    // An endpoint without a script gets an ordinary reply whose message names it, not a rejection.
    // An array repeats its last answer: with two answers, calls 1, 2 and 3 take indexes 0, 1 and
    // 1. It needs at least one entry.
    if (script === undefined) answer = { code: 0, msg: `未编排的接口 ${name}` }
    else if (script === 'fail') answer = 'fail'
    else if (typeof script === 'function') answer = await script(fields, call)
    else if (Array.isArray(script)) answer = script[Math.min(call, script.length) - 1]
    else answer = script
    // Only 'fail' rejects. An answer with an error code still arrives as status 200, so the caller
    // has to read the code from the text.
    if (answer === 'fail') throw new Error('network down')
    return { status: 200, text: JSON.stringify(answer) }
  }
  return backend
}

export function fakePictures(): Pictures & {
  picks: Array<PickedFile | null>
  previews: string[][]
  /** The picture each preview started at. */
  previewStarts: number[]
  saved: string[]
  saveOk: boolean
  /** What each picture saved to the album gives, by file name ('saved' when not named). */
  saveResults: Record<string, AlbumSave>
  /** Whether the album permission is granted on return from the app's settings, and how often they opened. */
  grantInSettings: boolean
  settingsOpened: number
  /** What the system answers to each permission, and the permissions asked for in order. */
  permits: Record<Permission, boolean>
  asked: Permission[]
  /** The options of every pick. */
  pickedWith: Array<{ camera?: boolean; compressed?: boolean } | undefined>
  /** Pictures asked as base64, in order; each waits until the test calls its `arrive`. */
  conversions: Array<{ url: string; type: string; arrive: (data: string | null) => void }>
  /** The files handed to saveFileToAlbum, by name. */
  savedFiles: Array<{ name: string; file: Blob }>
} {
  // The methods go through `p`, the same object the test holds, so fields it reassigns take effect
  // on the next call.
  const p = {
    permits: { camera: true, photos: true } as Record<Permission, boolean>,
    asked: [] as Permission[],
    pickedWith: [] as Array<{ camera?: boolean; compressed?: boolean } | undefined>,
    async permit(permission: Permission) {
      p.asked.push(permission)
      return p.permits[permission]
    },
    picks: [] as Array<PickedFile | null>,
    previews: [] as string[][],
    previewStarts: [] as number[],
    saved: [] as string[],
    saveOk: true,
    saveResults: {} as Record<string, AlbumSave>,
    grantInSettings: true,
    settingsOpened: 0,
    async pick(options?: { camera?: boolean; compressed?: boolean }) {
      p.pickedWith.push(options)
      // Each pick uses up one queued entry. A queued null is used up too, and an empty queue gives
      // null.
      return p.picks.length ? p.picks.shift()! : null
    },
    preview(urls: string[], current = 0) {
      p.previews.push(urls)
      p.previewStarts.push(current)
    },
    async saveToAlbum(url: string) {
      // Noted whatever saveOk says, unlike saveFileToAlbum, which adds to `saved` only on success.
      p.saved.push(url)
      return p.saveOk
    },
    conversions: [] as Array<{ url: string; type: string; arrive: (data: string | null) => void }>,
    toBase64(url: string, type: string) {
      // The promise stays pending until the test calls `arrive`, so conversions can be finished in
      // any order.
      return new Promise<string | null>((arrive) => p.conversions.push({ url, type, arrive }))
    },
    savedFiles: [] as Array<{ name: string; file: Blob }>,
    async saveFileToAlbum(file: Blob, name: string) {
      p.savedFiles.push({ name, file })
      // The file's own name wins, then the '*' entry for all other names, then 'saved'.
      const result = p.saveResults[name] ?? p.saveResults['*'] ?? 'saved'
      if (result === 'saved') p.saved.push(name)
      return result
    },
    async openAlbumSettings() {
      p.settingsOpened++
      // Leaves `permits` untouched; a test that expects permit() to answer differently afterwards
      // changes it itself.
      return p.grantInSettings
    },
  }
  return p
}

export function pickedPicture(name = 'photo.png'): PickedFile {
  return { path: `/album/${name}`, name, file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) }
}

export function fakeDevice(platform = 'android', version = '2.1.8'): Device & { exited: number; portrait: number; statusBarText: string[] } {
  const d = {
    exited: 0,
    portrait: 0,
    statusBarText: [] as string[],
    info: async () => ({ platform, osName: platform, systemVersion: '14', statusBarHeight: 24 }),
    appVersion: async () => version,
    lockPortrait: () => void d.portrait++,
    // Only counts: the code after an exit call goes on running.
    exit: () => void d.exited++,
    // Keeps repeats as well, so the list shows each call made, and its last item is the current
    // colour.
    setStatusBarText: (c: string) => void d.statusBarText.push(c),
  }
  return d
}

export function fakeLinks(): Links & { copied: string[]; dialled: string[]; opened: string[]; files: string[] } {
  const l = {
    copied: [] as string[],
    dialled: [] as string[],
    opened: [] as string[],
    files: [] as string[],
    copy: async (t: string) => (l.copied.push(t), true),
    dial: (p: string) => void l.dialled.push(p),
    open: (u: string) => void l.opened.push(u),
    openFile: (_f: Blob, n: string) => void l.files.push(n),
  }
  return l
}

export function fakeConsent(given = true): Consent & { value: boolean } {
  // given() reads `value` afresh, so it follows both give() and a test that sets the field
  // directly.
  const c = { value: given, given: () => c.value, give: () => void (c.value = true) }
  return c
}

export function fakeUpdate(result = true): AppUpdate & { installed: Blob[]; canInstall: boolean } {
  // The file is noted even when the result is false; that result is fixed when the double is
  // built.
  const u = { canInstall: true, installed: [] as Blob[], install: async (f: Blob) => (u.installed.push(f), result) }
  return u
}

/**
 * Narrows each member to its double, so tests reach the recorded fields without casts while the
 * whole still fits Platform.
 */
export type TestPlatform = Platform & {
  storage: ReturnType<typeof memoryStorage>
  secure: ReturnType<typeof memorySecure>
  transport: ScriptedBackend
  pictures: ReturnType<typeof fakePictures>
  device: ReturnType<typeof fakeDevice>
  links: ReturnType<typeof fakeLinks>
  consent: ReturnType<typeof fakeConsent>
  update: ReturnType<typeof fakeUpdate>
}
