import { afterEach, describe, expect, it } from 'vitest'
import { platformOf, webProtectedStorage, webStorage, webConsent, type KeyHolder } from './web'

function memoryKeys(): KeyHolder {
  let kept: CryptoKey | null = null
  return { load: async () => kept, save: async (k) => void (kept = k) }
}

afterEach(() => localStorage.clear())

describe('protected storage', () => {
  it('keeps the password out of local storage in any readable form', async () => {
    const keys = memoryKeys()
    const vault = webProtectedStorage(keys, localStorage)
    await vault.set('pass', 'Secret#2026')
    const everything = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n')
    expect(everything).not.toContain('Secret#2026')
    expect(everything).not.toContain(btoa('Secret#2026'))
    expect(await webProtectedStorage(keys, localStorage).get('pass')).toBe('Secret#2026')
  })

  it('gives nothing back without its key, and forgets on remove', async () => {
    const vault = webProtectedStorage(memoryKeys(), localStorage)
    await vault.set('pass', 'abc123')
    expect(await webProtectedStorage(memoryKeys(), localStorage).get('pass')).toBe('')
    await vault.remove('pass')
    expect(await vault.get('pass')).toBe('')
  })
})

describe('local storage', () => {
  it('keeps value types, answers "" for a missing key and clears only the app’s keys', () => {
    const s = webStorage(localStorage)
    localStorage.setItem('other-site', 'x')
    s.set('isupgrade', false)
    s.set('upgradebodys', ['a', 'b'])
    s.set('uid', 0)
    expect(s.get('isupgrade')).toBe(false)
    expect(s.get('upgradebodys')).toEqual(['a', 'b'])
    expect(s.get('uid')).toBe(0)
    expect(s.get('nothing')).toBe('')
    expect(s.size()).toBeGreaterThan(0)
    const consent = webConsent(localStorage)
    consent.give()
    s.clear()
    expect(s.get('uid')).toBe('')
    expect(localStorage.getItem('other-site')).toBe('x')
    expect(consent.given()).toBe(true)
  })
})

it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
])('reads the phone type from %s', (ua, type) => {
  expect(platformOf(ua)).toBe(type)
})
