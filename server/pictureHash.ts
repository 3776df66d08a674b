/** Pixels as RGBA bytes, row by row. */
export interface Raster {
  width: number
  height: number
  data: Uint8Array
}

/** The mean of each cell of an n×n grid over the picture, per channel (0–255), the alpha ignored. */
function grid(r: Raster, n: number): Float64Array {
  const out = new Float64Array(n * n * 3)
  const count = new Float64Array(n * n)
  // sample at most ~256 points per cell edge: enough for a mean, cheap on large photos
  const step = Math.max(1, Math.floor(Math.min(r.width, r.height) / (n * 16)))
  for (let y = 0; y < r.height; y += step) {
    const gy = Math.min(n - 1, Math.floor((y * n) / r.height))
    for (let x = 0; x < r.width; x += step) {
      const gx = Math.min(n - 1, Math.floor((x * n) / r.width))
      const i = (y * r.width + x) * 4
      const c = gy * n + gx
      out[c * 3] += r.data[i]
      out[c * 3 + 1] += r.data[i + 1]
      out[c * 3 + 2] += r.data[i + 2]
      count[c]++
    }
  }
  for (let c = 0; c < n * n; c++) for (let k = 0; k < 3; k++) out[c * 3 + k] /= count[c] || 1
  return out
}

// the DCT's cosines of the 8 lowest frequencies over the 32 cells, computed once: they were most of a signature's time
const COS = Float64Array.from({ length: 8 * 32 }, (_, i) => Math.cos(((2 * (i % 32) + 1) * Math.floor(i / 32) * Math.PI) / (2 * 32)))

/**
 * A perceptual signature: the 64-bit DCT hash of the grey picture (shape) and a 4×4 colour grid (tone),
 * as "hex|r,g,b,…". Robust to scaling and recompression, which is what a photo of a photo needs.
 */
export function pictureSignature(r: Raster): string {
  const N = 32
  const g = grid(r, N)
  const grey = new Float64Array(N * N)
  for (let i = 0; i < N * N; i++) grey[i] = 0.299 * g[i * 3] + 0.587 * g[i * 3 + 1] + 0.114 * g[i * 3 + 2]
  const coeffs: number[] = []
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < N; y++) {
        const cy = COS[v * N + y]
        for (let x = 0; x < N; x++) sum += grey[y * N + x] * COS[u * N + x] * cy
      }
      coeffs.push(sum)
    }
  }
  const ac = coeffs.slice(1)
  const median = [...ac].sort((a, b) => a - b)[Math.floor(ac.length / 2)]
  let bits = 0n
  for (let i = 0; i < 64; i++) bits = (bits << 1n) | (coeffs[i] > median ? 1n : 0n)
  const colours = Array.from(grid(r, 4), (v) => Math.round(v))
  return `${bits.toString(16).padStart(16, '0')}|${colours.join(',')}`
}

/** How unlike two signatures are: 0 for the same picture; shape counts most, tone breaks ties. */
export function signatureDistance(a: string, b: string): number {
  const pa = parsed(a)
  const pb = parsed(b)
  if (!pa || !pb) return Infinity
  const hamming = bitCount(pa.hi ^ pb.hi) + bitCount(pa.lo ^ pb.lo)
  let tone = 0
  for (let i = 0; i < pa.tone.length; i++) tone += Math.abs(pa.tone[i] - (pb.tone[i] ?? NaN))
  return hamming + tone / (pa.tone.length * 8)
}

interface Parsed {
  /** The shape hash's high and low 32 bits. */
  hi: number
  lo: number
  tone: number[]
}

// a photo search compares against every stored signature: each is read once, not at every search
const parsedSignatures = new Map<string, Parsed | null>()
const MAX_PARSED = 20_000

function parsed(signature: string): Parsed | null {
  let p = parsedSignatures.get(signature)
  if (p !== undefined) return p
  const [hash, tone] = signature.split('|')
  p = hash && tone && /^[0-9a-f]{1,16}$/.test(hash)
    ? { hi: parseInt(hash.padStart(16, '0').slice(0, 8), 16), lo: parseInt(hash.padStart(16, '0').slice(8), 16), tone: tone.split(',').map(Number) }
    : null
  if (parsedSignatures.size >= MAX_PARSED) parsedSignatures.clear()
  parsedSignatures.set(signature, p)
  return p
}

function bitCount(n: number): number {
  n = n - ((n >>> 1) & 0x55555555)
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333)
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}
