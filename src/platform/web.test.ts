/*
 * Checks the browser versions of the device facilities: the vault, plain storage, phone type,
 * transport and links. Storage and encryption run for real on localStorage and WebCrypto, while
 * fetch, window.open, the clipboard and the clock are replaced where a test needs to control them.
 * Since these are globals shared by the tests, the cleanup after each test is what keeps them
 * independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformOf, webLinks, webProtectedStorage, webStorage, webConsent, webTransport, type KeyHolder } from './web'
import { pickedPicture } from '@/test/doubles'

/**
 * Stands in for IndexedDB. Two vaults given the same holder act like one app before and after a
 * restart; a new holder acts like a lost key.
 */
function memoryKeys(): KeyHolder {
  let kept: CryptoKey | null = null
  return { load: async () => kept, save: async (k) => void (kept = k) }
}

// Without this, a stubbed fetch, fake timers or stored keys would leak into the next test.
afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('protected storage', () => {
  it('keeps the password out of local storage in any readable form', async () => {
    const keys = memoryKeys()
    const vault = webProtectedStorage(keys, localStorage)
    await vault.set('pass', 'Secret#2026')
    // Names and values of the whole storage are searched, so a leak under an unexpected key is
    // found as well.
    const everything = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n')
    expect(everything).not.toContain('Secret#2026')
    // The vault writes base64, so a password merely encoded and not encrypted must fail here.
    expect(everything).not.toContain(btoa('Secret#2026'))
    // A new vault has no key in memory; it can read the secret only through the shared holder.
    expect(await webProtectedStorage(keys, localStorage).get('pass')).toBe('Secret#2026')
  })

  it('gives nothing back without its key, and forgets on remove', async () => {
    const vault = webProtectedStorage(memoryKeys(), localStorage)
    await vault.set('pass', 'abc123')
    // The other holder makes a key of its own, AES-GCM rejects the text, and the failure surfaces
    // as "".
    expect(await webProtectedStorage(memoryKeys(), localStorage).get('pass')).toBe('')
    await vault.remove('pass')
    // This vault still has the right key, so "" now proves that the entry itself is gone.
    expect(await vault.get('pass')).toBe('')
  })
})

describe('local storage', () => {
  it('measures the app’s keys in bytes: each name and its stored text in UTF-8, other sites’ keys left out', () => {
    const s = webStorage(localStorage)
    s.clear()
    localStorage.setItem('other-site', 'x'.repeat(5000))
    expect(s.size()).toBe(0)
    s.set('uid', 0)
    // "uid" + "0"
    expect(s.size()).toBe(4)
    s.set('account', '金')
    // + "account" + "\"金\"" (a CJK character is three bytes)
    expect(s.size()).toBe(4 + 7 + 5)
    localStorage.removeItem('other-site')
  })

  it('keeps value types, answers "" for a missing key and clears only the app’s keys', () => {
    const s = webStorage(localStorage)
    localStorage.setItem('other-site', 'x')
    // false and 0 are falsy but stored; they must come back as they are and not as the "" of a
    // missing key.
    s.set('isupgrade', false)
    s.set('upgradebodys', ['a', 'b'])
    s.set('uid', 0)
    expect(s.get('isupgrade')).toBe(false)
    expect(s.get('upgradebodys')).toEqual(['a', 'b'])
    expect(s.get('uid')).toBe(0)
    expect(s.get('stylelist')).toBe('')
    // Consent has to survive clear(), or the user would be asked again after each clearing of the
    // app's data.
    const consent = webConsent(localStorage)
    consent.give()
    s.clear()
    expect(s.get('uid')).toBe('')
    expect(localStorage.getItem('other-site')).toBe('x')
    expect(consent.given()).toBe(true)
  })
})

// The Android text also contains "Linux", which alone counts as "web".
it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
])('reads the phone type from %s', (ua, type) => {
  expect(platformOf(ua)).toBe(type)
})

describe('transport', () => {
  // a back end that never answers; the request ends only when its signal aborts
  const silent = () =>
    vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
      // Rejects as a real fetch does on abort. A call that passed no signal would stay pending and
      // fail the test.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))

  it.each([
    ['form post', (t: ReturnType<typeof webTransport>) => t.postForm('/a_b.htm', { paramjson: '{}' })],
    ['upload', (t: ReturnType<typeof webTransport>) => t.upload('/upload_img.htm', 'file', pickedPicture(), { paramjson: '{}' })],
    ['download', (t: ReturnType<typeof webTransport>) => t.download('/uploads/x.pdf')],
    ['version check', (t: ReturnType<typeof webTransport>) => t.get('/appversion_info.htm?paramjson=%7B%7D')],
  ])('gives up a silent %s after 60 s', async (_k, call) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silent())
    let settled: 'pending' | 'resolved' | 'rejected' = 'pending'
    // Both outcomes are handled before the clock moves, so the later rejection is never unhandled.
    call(webTransport()).then(() => (settled = 'resolved'), () => (settled = 'rejected'))
    // One millisecond short of the limit, then the limit itself. The async variant also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe('rejected')
  })

  it('sends the form fields urlencoded and the upload with its file part', async () => {
    // A new Response for each call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response('{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    const t = webTransport()
    // Sent raw, the & inside the JSON would end the field; parsing the body back must return the
    // whole text.
    await t.postForm('/a_b.htm', { paramjson: '{"convas":"金 & 银"}' })
    const [, post] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(new URLSearchParams(String(post.body)).get('paramjson')).toBe('{"convas":"金 & 银"}')
    await t.upload('/upload_img.htm', 'file', pickedPicture('a.png'), { filepath: '/album/a.png', paramjson: '{}' })
    const form = (fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body as FormData
    expect((form.get('file') as Blob).size).toBe(4)
    expect(form.get('filepath')).toBe('/album/a.png')
  })
})

describe('links', () => {
  // An address without a scheme is expected resolved against the current page.
  it.each([
    ['a web page', 'https://example.org/yhxy.html', 'https://example.org/yhxy.html'],
    ['a page on the app’s own server', '/legal/yszc.html', new URL('/legal/yszc.html', location.href).href],
  ])('opens %s beside the app, keeping its page stack', (_k, url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    webLinks().open(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  // The leading space and the capitals matter: URL parsing ignores both, so the check has to see
  // through them.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x'])(
    'refuses to open %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      // open() may also navigate by setting location.href, so an unopened window alone would not
      // prove the refusal.
      const before = location.href
      webLinks().open(url)
      expect(open).not.toHaveBeenCalled()
      expect(location.href).toBe(before)
    },
  )

  it('copies without the clipboard API (no secure context) through a selection, leaving nothing behind', async () => {
    // With clipboard undefined, copy() has to take the selection route.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    const exec = vi.fn(() => true)
    ;(document as any).execCommand = exec
    expect(await webLinks().copy('款号 A001')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
