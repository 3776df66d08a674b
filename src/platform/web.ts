/*
 * Builds the app's device layer out of browser APIs, one factory for each facility, and joins them
 * in webPlatform at the end. Transport calls reject on a network failure or time-out, whereas
 * picture saving, picture reading and copying turn failures into a plain result such as false or
 * null. The vault is the one facility here that holds state in memory, a shared promise for its
 * key. Files handed to the user go through a temporary blob address and a clicked download link.
 */
import type {
  AppUpdate, Device, DeviceInfo, Links, Pictures, Platform, PickedFile,
  ProtectedStorage, Transport, TransportResult,
} from './types'
import { NETWORK_TIMEOUT } from '@/common/settings'
import { appIdentity } from '@/pages.config'
import { PREFIX, webConsent, webStorage } from './webStorage'

export { webConsent, webStorage }

/** Where the vault's encryption key is kept; the key itself never leaves WebCrypto. */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>
  save(key: CryptoKey): Promise<void>
}

/**
 * Each operation opens the database anew, and nothing is opened until the first load or save.
 * IndexedDB can store a CryptoKey as an object, so the raw key bytes are never needed.
 */
export function indexedDbKeyHolder(): KeyHolder {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('orlenza-vault', 1)
      // Runs only when the database is new or its version number rises. The store must be made
      // here, and a further store would need a higher version to appear for existing users.
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  // `fn` must start exactly one request on the store; its result or error settles the promise.
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const req = fn(db.transaction('keys', mode).objectStore('keys'))
      req.onsuccess = () => resolve(req.result as T)
      req.onerror = () => reject(req.error)
    })
  }
  return {
    load: () => run<CryptoKey | undefined>('readonly', (s) => s.get('vault')).then((k) => k ?? null),
    save: (key) => run('readwrite', (s) => s.put(key, 'vault')).then(() => undefined),
  }
}

/**
 * Each byte becomes one argument of fromCharCode, so this is meant for short data such as an IV or
 * a password; a very large array would exceed the engine's argument limit.
 */
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/**
 * Secrets encrypted with AES-GCM under a non-extractable key; only the cipher text reaches
 * local storage, so the remembered password cannot be read from it.
 */
export function webProtectedStorage(holder: KeyHolder, ls: Storage = window.localStorage): ProtectedStorage {
  const VAULT = PREFIX + 'vault:'
  let keyPromise: Promise<CryptoKey> | null = null
  // Concurrent callers share one promise. Otherwise two first uses could each generate a key, and
  // the secret encrypted under the overwritten one would be unreadable.
  const key = () =>
    (keyPromise ??= holder
      .load()
      .then(async (found) => {
        if (found) return found
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        // The key is stored before anyone gets it, so nothing is encrypted under a key whose
        // saving has failed.
        await holder.save(made)
        return made
      })
      .catch((err) => {
        // a passing failure of IndexedDB must not disable the vault for the rest of the run
        keyPromise = null
        throw err
      }))
  return {
    // A missing entry, damaged text, a wrong key and a failed key load all give "", so callers
    // cannot tell them apart.
    async get(name) {
      const stored = ls.getItem(VAULT + name)
      if (!stored) return ''
      try {
        // The entry is base64(iv) + "." + base64(data). The dot is not a base64 character, so the
        // split is unambiguous.
        const [iv, data] = stored.split('.').map(fromBase64)
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async set(name, value) {
      // AES-GCM must never reuse an IV under the same key, so each save draws a new one and stores
      // it beside the cipher text.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value)))
      ls.setItem(VAULT + name, toBase64(iv) + '.' + toBase64(data))
    },
    async remove(name) {
      ls.removeItem(VAULT + name)
    },
    // Object.keys takes a snapshot first, so removing entries does not disturb the loop. The key
    // stays with its holder and serves later saves.
    async clear() {
      for (const k of Object.keys(ls)) if (k.startsWith(VAULT)) ls.removeItem(k)
    },
  }
}

/**
 * Aborting only helps if `run` passes the signal on to fetch. Reading the body belongs inside
 * `run` too, so that the limit covers it.
 */
async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT)
  try {
    // The await is needed: returning the bare promise would run `finally` at once and clear the
    // timer before the request ends.
    return await run(abort.signal)
  } finally {
    clearTimeout(timer)
  }
}

export function webTransport(): Transport {
  // HTTP error statuses resolve like any other answer; the caller has to look at `status`.
  const result = async (res: Response): Promise<TransportResult> => ({ status: res.status, text: await res.text() })
  return {
    postForm: (url, fields) =>
      withTimeout((signal) =>
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
          signal,
        }).then(result)),
    get: (url) => withTimeout((signal) => fetch(url, { signal }).then(result)),
    upload: (url, fileField, picked, fields) =>
      withTimeout((signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(fields)) form.append(k, v)
        form.append(fileField, picked.file, picked.name)
        // No Content-Type is set, because the browser must write it itself with the multipart
        // boundary.
        return fetch(url, { method: 'POST', body: form, signal }).then(result)
      }),
    download: (url, onProgress) =>
      withTimeout(async (signal) => {
        const res = await fetch(url, { signal })
        // Anything but 200 gives a null file, other success codes included.
        if (res.status !== 200 || !res.body) return { status: res.status, file: null }
        // A missing length becomes 0, which switches progress reports off.
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body.getReader()
        const parts: Uint8Array[] = []
        let got = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value)
          got += value.length
          // The length may count compressed bytes while the reader delivers unpacked ones: 1500
          // read of 1000 would be 150 %, hence the cap at 100.
          if (total && onProgress) onProgress(Math.min(100, Math.round((got / total) * 100)))
        }
        return { status: 200, file: new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' }) }
      }),
  }
}

/**
 * Uses a hidden one-off input, removed on either outcome. Browsers open the chooser only in
 * response to a user action, so call this directly from a tap.
 */
function pickWithInput(camera: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      // A browser reveals no real path, so the file name serves as both.
      resolve(file ? { path: file.name, name: file.name, file } : null)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve(null)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Longest side of a picture picked "compressed". */
export const COMPRESSED_SIDE = 1600

/**
 * A camera photo made smaller for upload: at most COMPRESSED_SIDE pixels on its longest side, as JPEG.
 * A picture the browser cannot draw, or one already small, goes as it is.
 */
export async function compressPicture(picked: PickedFile): Promise<PickedFile> {
  try {
    if (typeof createImageBitmap !== 'function') return picked
    const bitmap = await createImageBitmap(picked.file)
    // 4000 × 3000 gives 1600 / 4000 = 0.4 and so 1600 × 1200. For 800 × 600 the ratio is 2, capped
    // at 1 so that pictures are never enlarged.
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    // A picture within the side limit but of 1 MiB or more is still encoded again, at its own
    // dimensions.
    if (scale === 1 && picked.file.size < 1024 * 1024) return picked
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return picked
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    if (!blob) return picked
    // Only the last extension is replaced: "a.b.png" becomes "a.b.jpg", and "photo" becomes
    // "photo.jpg".
    const name = picked.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { path: picked.path, name, file: blob }
  } catch {
    return picked
  }
}

/**
 * Callers pass blob addresses; for an address on another origin browsers ignore the `download`
 * name.
 */
function downloadLink(href: string, name: string) {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function webPictures(): Pictures {
  return {
    async pick(options) {
      const picked = await pickWithInput(!!options?.camera)
      return picked && options?.compressed ? compressPicture(picked) : picked
    },
    // a browser asks by itself when the file chooser or the camera opens
    permit: async () => true,
    preview(urls, current = 0) {
      // the viewer and its style are fetched the first time a picture is opened
      void import('./imagePreview').then((m) => m.showPreview(urls, current))
    },
    async saveToAlbum(url) {
      try {
        const res = await fetch(url)
        if (!res.ok) return false
        const blob = await res.blob()
        const href = URL.createObjectURL(blob)
        // "/uploads/a.png?v=2" gives "a.png"; an address ending in a slash gives the fallback
        // name.
        downloadLink(href, url.split('/').pop()?.split('?')[0] || 'picture.png')
        // The browser may still be reading the blob after click() returns, so the address is
        // released later.
        setTimeout(() => URL.revokeObjectURL(href), 10000)
        return true
      } catch {
        return false
      }
    },
    async saveFileToAlbum(file, name) {
      try {
        const href = URL.createObjectURL(file)
        downloadLink(href, name)
        setTimeout(() => URL.revokeObjectURL(href), 10000)
        return 'saved'
      } catch {
        return 'failed'
      }
    },
    async toBase64(url, type) {
      try {
        const res = await fetch(url)
        if (!res.ok) return null
        const blob = await res.blob()
        // Without a type the data address would not name an image. "jpg" is turned into "jpeg",
        // the registered MIME name.
        const typed = blob.type ? blob : new Blob([blob], { type: `image/${type === 'jpg' ? 'jpeg' : type}` })
        return await new Promise<string | null>((resolve) => {
          const reader = new FileReader()
          reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
          reader.onerror = () => resolve(null)
          reader.readAsDataURL(typed)
        })
      } catch {
        return null
      }
    },
    // a browser asks for no album permission: a download is always allowed
    openAlbumSettings: async () => true,
  }
}

export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/**
 * The inset is available only to CSS, so a hidden element takes it as its height and is measured.
 * Without an inset the result is 0.
 */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

export function webDevice(): Device {
  return {
    async info(): Promise<DeviceInfo> {
      const platform = platformOf(navigator.userAgent)
      return { platform, osName: platform, systemVersion: navigator.userAgent, statusBarHeight: safeAreaTop() }
    },
    async appVersion() {
      return appIdentity.versionName
    },
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Not every browser has lock(), and it rejects where locking is not allowed, often outside
      // full screen; both cases are ignored.
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    exit() {
      // Browsers generally close only windows opened by script. If this one stays, it is replaced
      // by a blank page, with no history entry leading back.
      window.close()
      location.replace('about:blank')
    },
    setStatusBarText(colour) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      // A page cannot set the text colour itself, so the bar gets the opposite background: black
      // for white text, white for black.
      meta.content = colour === 'white' ? '#000000' : '#ffffff'
    },
  }
}

const BLOCKED_SCHEMES = ['javascript', 'data', 'vbscript', 'file', 'blob']

/**
 * Runs synchronously, since execCommand works only while the user's action still counts.
 */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // read-only and off screen: no soft keyboard, no zoom, no jump (iOS needs an explicit range)
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;font-size:16px;opacity:0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function webLinks(): Links {
  return {
    async copy(text) {
      // without a secure context there is no clipboard API: copy at once, while the tap still counts
      if (!navigator.clipboard?.writeText) return copyBySelection(text)
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return copyBySelection(text)
      }
    },
    dial(phone) {
      location.href = 'tel:' + encodeURIComponent(phone)
    },
    open(url) {
      // " JavaScript:x" gives "javascript"; "/legal/a.html" has no scheme and gives undefined, so
      // it is opened as a web page.
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase()
      // addresses may come from the back end: never run script through them
      if (scheme && BLOCKED_SCHEMES.includes(scheme)) return
      // web pages open beside the app, so its page stack survives; other schemes go to their app
      if (!scheme || scheme === 'http' || scheme === 'https') window.open(new URL(url, location.href).href, '_blank', 'noopener')
      else location.href = url
    },
    openFile(file, name) {
      const href = URL.createObjectURL(file)
      downloadLink(href, name)
      setTimeout(() => URL.revokeObjectURL(href), 60000)
    },
  }
}

export function webUpdate(links: Links): AppUpdate {
  return {
    canInstall: false,
    // Resolves false even though the download has started, because nothing was installed.
    async install(file) {
      // the browser cannot install a package: hand it over as a download
      links.openFile(file, 'orlenza.apk')
      return false
    },
  }
}

export function webPlatform(): Platform {
  // One Links object serves both the screens and the update, whose install() hands its package to
  // openFile.
  const links = webLinks()
  return {
    storage: webStorage(),
    secure: webProtectedStorage(indexedDbKeyHolder()),
    transport: webTransport(),
    pictures: webPictures(),
    device: webDevice(),
    links,
    consent: webConsent(),
    update: webUpdate(links),
  }
}
