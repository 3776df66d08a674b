import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// scrypt cost: N 2^14, r 8, p 1 (~50 ms), 64-byte key, 16-byte random salt.
const N = 16384
const R = 8
const P = 1
const KEYLEN = 64

/** Stored form: "scrypt$N$r$p$<salt base64>$<key base64>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Compares in constant time; a malformed stored hash never matches. */
export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length === 0) return false
  let actual: Buffer
  try {
    actual = scryptSync(password.normalize('NFC'), salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 })
  } catch {
    return false
  }
  return timingSafeEqual(actual, expected)
}
