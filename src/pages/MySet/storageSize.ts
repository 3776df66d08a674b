/** Two decimals, cut off rather than rounded, in the number's shortest form (1.5, not 1.50). */
function cut2(bytes: number, unit: number): string {
  // dividing by a power of two is exact, so the floor cannot be thrown off by rounding
  return String(Math.floor((bytes * 100) / unit) / 100)
}

/** The storage size text: bytes below 1 KB, then KB, from 1 MB on M. */
export function storageSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < 1024) return `${n}B`
  if (n < 1024 * 1024) return `${cut2(n, 1024)}KB`
  return `${cut2(n, 1024 * 1024)}M`
}
