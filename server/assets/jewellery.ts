/**
 * Product shots of the seeded catalogue: rings, pendants, bangles, earrings, necklaces, bracelets and gold
 * bars drawn as vector shapes (signed distances with analytic edge smoothing) and rasterised to PNG.
 * Every picture follows from its design alone, so a design always gives the same picture.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync, renameSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { pictureSignature, type Raster } from '../pictureHash'

export type JewelKind = 'ring' | 'pendant' | 'bangle' | 'earring' | 'necklace' | 'bracelet' | 'bar'
export type Metal = 'gold' | 'rose' | 'platinum' | 'silver'
export type Gem = 'none' | 'diamond' | 'ruby' | 'sapphire' | 'emerald' | 'pearl' | 'jade'

/**
 * These five fields are the whole input of a picture, and keyOf builds the cache key from them.
 */
export interface JewelDesign {
  kind: JewelKind
  metal: Metal
  gem: Gem
  /** Picks the shape variant, proportions and background within the kind (any whole number). */
  variant: number
  /** 0 product shot, 1 close-up, 2 on a display cushion. */
  view: 0 | 1 | 2
}

type RGB = [number, number, number]

const METALS: Record<Metal, { dark: RGB; base: RGB; light: RGB }> = {
  gold: { dark: [122, 80, 18], base: [214, 164, 62], light: [255, 236, 168] },
  rose: { dark: [128, 70, 54], base: [218, 146, 118], light: [255, 222, 200] },
  platinum: { dark: [112, 116, 126], base: [196, 200, 208], light: [252, 252, 255] },
  silver: { dark: [104, 110, 122], base: [184, 190, 202], light: [246, 248, 252] },
}

/**
 * There is no palette for "none", so code must rule that value out before it looks a gem up here.
 */
const GEMS: Record<Exclude<Gem, 'none'>, { dark: RGB; base: RGB; light: RGB }> = {
  diamond: { dark: [150, 170, 200], base: [222, 234, 248], light: [255, 255, 255] },
  ruby: { dark: [96, 6, 24], base: [196, 24, 56], light: [255, 150, 170] },
  sapphire: { dark: [10, 24, 96], base: [30, 70, 190], light: [150, 190, 255] },
  emerald: { dark: [4, 70, 40], base: [20, 150, 90], light: [150, 240, 190] },
  pearl: { dark: [196, 186, 176], base: [240, 234, 226], light: [255, 255, 255] },
  jade: { dark: [30, 96, 60], base: [86, 168, 110], light: [200, 240, 210] },
}

/**
 * Top and bottom colour of each gradient; backdrop() picks the pair by variant and view.
 */
const BACKDROPS: Array<[RGB, RGB]> = [
  [[252, 248, 242], [236, 226, 212]],
  [[250, 244, 244], [236, 218, 220]],
  [[244, 247, 250], [218, 226, 236]],
  [[249, 246, 238], [230, 222, 200]],
  [[246, 246, 246], [222, 222, 224]],
]

const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v)
const mix3 = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** Polished metal: dark at the edges of a profile, a bright band a little off centre (t in 0..1 across). */
function shade(p: { dark: RGB; base: RGB; light: RGB }, t: number, light = 1): RGB {
  const u = clamp(t)
  // Two highlights: a wide one peaking at 0.38 and a narrow, weaker one at 0.78. At u = 0.38 the
  // band is 0.9, so the colour is nearly `light`; at 0 and 1 both the band and the sine are about
  // 0, which leaves `dark`.
  const band = Math.exp(-((u - 0.38) ** 2) / 0.012) * 0.9 + Math.exp(-((u - 0.78) ** 2) / 0.004) * 0.35
  const edge = Math.sin(Math.PI * u)
  let c = mix3(p.dark, p.base, clamp(edge * 1.2))
  c = mix3(c, p.light, clamp(band))
  // Scales the whole colour by how far the spot faces the light: 1 gives 1.1, 0 gives 0.75 and -1
  // gives the floor of 0.4. Channels may pass 255 here; raster() cuts them off.
  const k = clamp(0.75 + 0.35 * light, 0.4, 1.15)
  return [c[0] * k, c[1] * k, c[2] * k]
}

/** A picture being drawn: each layer blends over what is there. */
class Canvas {
  /**
   * Three floats per pixel, row by row, on a 0 to 255 scale. Floats keep many thin blends from
   * adding up rounding errors and let glows overshoot until raster() clamps them.
   */
  readonly px: Float32Array
  /** The shorter side: the scale that the shapes are drawn to. */
  readonly size: number
  constructor(readonly width: number, readonly height = width) {
    this.size = Math.min(width, height)
    this.px = new Float32Array(width * height * 3)
  }
  /**
   * Paints a shape: `dist` gives the signed distance in pixels (negative inside) and `colour` the colour at
   * a point inside; both are asked only within the box.
   */
  shape(box: [number, number, number, number], dist: (x: number, y: number) => number, colour: (x: number, y: number, d: number) => RGB, opacity = 1) {
    const W = this.width
    // Clipping the box to the canvas lets callers place shapes partly or wholly outside the
    // picture.
    const x0 = Math.max(0, Math.floor(box[0])), y0 = Math.max(0, Math.floor(box[1]))
    const x1 = Math.min(W - 1, Math.ceil(box[2])), y1 = Math.min(this.height - 1, Math.ceil(box[3]))
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = dist(x + 0.5, y + 0.5)
        // The edge fades over 1.5 pixels around the outline: d = -0.75 is fully covered, 0 is half
        // covered and 0.75 is nothing. Distances are taken at pixel centres, hence the 0.5
        // offsets.
        if (d >= 0.75) continue
        const a = clamp(0.5 - d / 1.5) * opacity
        // Asked straight after `dist` for the same pixel. chain() depends on this order, because
        // its colour reads a value that its distance function has just stored.
        const c = colour(x + 0.5, y + 0.5, d)
        const i = (y * W + x) * 3
        this.px[i] += (c[0] - this.px[i]) * a
        this.px[i + 1] += (c[1] - this.px[i + 1]) * a
        this.px[i + 2] += (c[2] - this.px[i + 2]) * a
      }
    }
  }
  raster(): Raster {
    const n = this.width * this.height
    const data = new Uint8Array(n * 4)
    for (let i = 0, j = 0; i < n * 3; i += 3, j += 4) {
      data[j] = clamp(Math.round(this.px[i]), 0, 255)
      data[j + 1] = clamp(Math.round(this.px[i + 1]), 0, 255)
      data[j + 2] = clamp(Math.round(this.px[i + 2]), 0, 255)
      data[j + 3] = 255
    }
    return { width: this.width, height: this.height, data }
  }
}

/** Distance to an ellipse, good enough for edges and bands (exact on circles). */
function ellipseDist(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  // Maps the ellipse to a unit circle, then turns the excess radius back into pixels along the ray
  // from the centre. With rx = 100 and ry = 50, a point 110 to the right has r = 1.1 and gives 0.1
  // × 110 / 1.1 = 10. At the centre itself that ratio would be 0 / 0, so the shorter radius stands
  // in.
  const nx = (x - cx) / rx, ny = (y - cy) / ry
  const r = Math.hypot(nx, ny)
  return (r - 1) * (r > 0 ? Math.hypot(nx * rx, ny * ry) / r : Math.min(rx, ry))
}

/**
 * Returns the distance to a segment and how far along it (0 to 1) the nearest point lies. Clamping
 * that position gives the segment round ends; `|| 1` avoids dividing by zero when both ends
 * coincide, which leaves the distance to that point.
 */
function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): [number, number] {
  const vx = bx - ax, vy = by - ay
  const t = clamp(((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy || 1))
  return [Math.hypot(px - ax - vx * t, py - ay - vy * t), t]
}

/** A rng from a number, so variants are repeatable. */
function rng(seed: number) {
  // A xorshift generator never leaves a state of 0, so a seed that multiplies out to 0 starts from
  // 1 instead. The `>>> 0` steps keep the state unsigned, which keeps results between 0 and 1,
  // with 1 excluded.
  let s = (seed * 2654435761) >>> 0 || 1
  return () => {
    s ^= s << 13; s >>>= 0
    s ^= s >>> 17
    s ^= s << 5; s >>>= 0
    return s / 4294967296
  }
}

/**
 * Overwrites pixels instead of blending, so it has to run before any shape. Its indexing takes S
 * as the row length and therefore needs a square canvas; jewelBanner paints its own ground.
 */
function backdrop(c: Canvas, design: JewelDesign) {
  const S = c.size
  if (design.view === 2) {
    // dark velvet cushion
    for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) {
      const i = (y * S + x) * 3
      // Brightest a little below the middle, where v is 1 and the tone is multiplied by 1.5, and
      // darker towards the corners.
      const v = 1 - Math.hypot(x - S / 2, y - S * 0.55) / (S * 0.9)
      const tone: RGB = design.metal === 'gold' || design.metal === 'rose' ? [70, 16, 28] : [20, 30, 62]
      c.px[i] = tone[0] * (0.5 + v); c.px[i + 1] = tone[1] * (0.5 + v); c.px[i + 2] = tone[2] * (0.5 + v)
    }
    c.shape([S * 0.1, S * 0.55, S * 0.9, S * 0.98], (x, y) => ellipseDist(x, y, S / 2, S * 0.78, S * 0.42, S * 0.16), (x, y) => {
      const v = 1 - (y - S * 0.62) / (S * 0.4)
      return design.metal === 'gold' || design.metal === 'rose' ? [110 * v + 40, 26 * v + 10, 40 * v + 14] : [36 * v + 14, 52 * v + 18, 104 * v + 30]
    })
    return
  }
  // Neighbouring variants get different grounds, repeating after five: variant 4 in view 0 takes
  // the last pair and variant 5 the first again.
  const [top, bottom] = BACKDROPS[(design.variant + design.view) % BACKDROPS.length]
  for (let y = 0; y < S; y++) {
    const t = y / S
    for (let x = 0; x < S; x++) {
      const i = (y * S + x) * 3
      const glow = Math.max(0, 1 - Math.hypot(x - S * 0.35, y - S * 0.3) / (S * 0.8)) * 10
      const c3 = mix3(top, bottom, t)
      c.px[i] = c3[0] + glow; c.px[i + 1] = c3[1] + glow; c.px[i + 2] = c3[2] + glow
    }
  }
}

/**
 * Darkens what is already on the canvas, so each drawer calls it before painting the piece that
 * should stand over it. The tint is 45 % at the centre and fades to nothing at 1.4 radii, exactly
 * where the shape ends, so no rim shows.
 */
function shadow(c: Canvas, cx: number, cy: number, rx: number, ry: number) {
  c.shape([cx - rx * 1.6, cy - ry * 1.6, cx + rx * 1.6, cy + ry * 1.6], (x, y) => ellipseDist(x, y, cx, cy, rx * 1.4, ry * 1.4), (x, y) => {
    const r = Math.hypot((x - cx) / rx, (y - cy) / ry)
    const k = clamp(1 - r / 1.4)
    // shape() passes pixel centres; rounding down gets back to the pixel being painted, whose
    // present colour is then tinted.
    const i = (Math.floor(y) * c.width + Math.floor(x)) * 3
    const under: RGB = [c.px[i], c.px[i + 1], c.px[i + 2]]
    return mix3(under, [90, 80, 70], k * 0.45)
  })
}

/** A faceted stone seen from above; pearls and jade are smooth. */
function stone(c: Canvas, gem: Gem, cx: number, cy: number, r: number) {
  if (gem === 'none') return
  const p = GEMS[gem]
  const smooth = gem === 'pearl' || gem === 'jade'
  c.shape([cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2], (x, y) => Math.hypot(x - cx, y - cy) - r, (x, y) => {
    const dx = (x - cx) / r, dy = (y - cy) / r
    const rr = Math.hypot(dx, dy)
    if (smooth) {
      // The highlight sits up and to the left of the centre, matching the spark on faceted stones.
      const lit = clamp(1 - Math.hypot(dx + 0.35, dy + 0.4) * 1.1)
      return mix3(mix3(p.dark, p.base, clamp(1.3 - rr)), p.light, lit ** 1.5)
    }
    const a = Math.atan2(dy, dx)
    const facet = Math.floor(((a + Math.PI) / (2 * Math.PI)) * 8)
    const ring = rr < 0.45 ? 0 : 1
    // Scatters brightness over the eight 45° facets and two rings without a random source, so a
    // stone looks the same each time. Facet 1 of the outer ring gives (37 + 11) % 7 = 6, so v = 1
    // and the full base colour; facet 0 of the inner ring gives 0, the darkest mix.
    const v = ((facet * 37 + ring * 11) % 7) / 6
    let col = mix3(p.dark, p.base, 0.4 + 0.6 * v)
    if (rr < 0.45) col = mix3(col, p.light, 0.35)
    const spark = Math.exp(-((dx + 0.3) ** 2 + (dy + 0.3) ** 2) / 0.02)
    return mix3(col, [255, 255, 255], clamp(spark))
  })
}

/**
 * Four small claws on the diagonals. Callers pass a radius slightly under the stone's and draw the
 * stone first, so that the claws overlap its rim.
 */
function prongs(c: Canvas, metal: Metal, cx: number, cy: number, r: number) {
  const m = METALS[metal]
  for (const a of [Math.PI / 4, (3 * Math.PI) / 4, (5 * Math.PI) / 4, (7 * Math.PI) / 4]) {
    const px = cx + Math.cos(a) * r, py = cy + Math.sin(a) * r
    // At least 2 pixels, or the claws of small stones would vanish in the edge smoothing.
    const pr = Math.max(2, r * 0.16)
    c.shape([px - pr - 1, py - pr - 1, px + pr + 1, py + pr + 1], (x, y) => Math.hypot(x - px, y - py) - pr, (x, y) => shade(m, 0.2 + (y - py + pr) / (2 * pr) * 0.6))
  }
}

/** An elliptic band (a ring, bangle or hoop seen at an angle). */
function band(c: Canvas, metal: Metal, cx: number, cy: number, rx: number, ry: number, w: number, texture: number, half?: 'back' | 'front') {
  const m = METALS[metal]
  c.shape([cx - rx - w, cy - ry - w, cx + rx + w, cy + ry + w], (x, y) => {
    // 9 is past shape()'s cut-off of 0.75, so the other half stays unpainted. The centre line
    // belongs to the back half alone, and no pixel is painted by both halves.
    if (half === 'back' && y > cy) return 9
    if (half === 'front' && y <= cy) return 9
    // The absolute distance to the ellipse less half the width turns an outline into a stroke w
    // pixels wide.
    return Math.abs(ellipseDist(x, y, cx, cy, rx, ry)) - w / 2
  }, (x, y, d) => {
    // Position across the stroke: 0 at the inner edge, 0.5 on the ellipse and 1 at the outer edge.
    const across = clamp(0.5 + ellipseDist(x, y, cx, cy, rx, ry) / w)
    const a = Math.atan2((y - cy) / ry, (x - cx) / rx)
    // Largest at an angle of -2.2 radians, the upper left, since y grows downwards.
    const lit = Math.cos(a + 2.2)
    let col = shade(m, across, lit)
    if (texture === 1) col = mix3(col, m.dark, 0.25 * (0.5 + 0.5 * Math.sin(a * 60))) // engraved lines
    if (texture === 2) col = mix3(col, m.light, 0.3 * (0.5 + 0.5 * Math.sin(a * 24 + across * 12))) // twisted
    if (texture === 3) col = mix3(col, m.base, 0.5 * clamp(0.5 + 0.5 * Math.sin(x * 1.7) * Math.sin(y * 1.9))) // frosted
    if (half === 'back') col = mix3(col, m.dark, 0.35)
    // Darkens about the last pixel along both edges, which outlines the band against a pale
    // ground.
    return d > -1 ? mix3(col, m.dark, 0.3) : col
  })
}

/**
 * `k` scales measures given for a 360-pixel picture. Each r() call takes the next number of the
 * design's sequence, so adding, removing or reordering calls changes the later proportions of
 * existing designs; this holds for the other drawers too.
 */
function drawRing(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const rx = 92 * k, ry = (40 + 18 * r()) * k, w = (12 + 10 * r()) * k
  const texture = s.variant % 4
  shadow(c, cx, cy + ry + 30 * k, rx * 0.9, 10 * k)
  band(c, s.metal, cx, cy, rx, ry, w, texture, 'back')
  band(c, s.metal, cx, cy, rx, ry, w, texture, 'front')
  if (s.variant % 5 === 4) {
    // a pair: the second band behind and to the side
    band(c, s.metal === 'gold' ? 'rose' : 'gold', cx + 40 * k, cy + 26 * k, rx * 0.82, ry * 0.82, w * 0.8, 0, 'front')
  }
  if (s.gem !== 'none') {
    const gr = (20 + 12 * r()) * k
    const gy = cy - ry - gr * 0.55
    const m = METALS[s.metal]
    // The neck between stone and band: the larger of a sideways and an up-and-down distance keeps
    // only the overlap of both. Its half width is 0.55 gr at the stone's centre and narrows
    // downwards. The stone is painted afterwards and hides its upper part.
    c.shape([cx - gr, gy, cx + gr, cy - ry + w], (x, y) => Math.max(Math.abs(x - cx) - gr * 0.55 * (1 - (y - gy) / (gr * 2.5)), Math.abs(y - (gy + cy - ry) / 2) - (cy - ry - gy) / 2), (x) => shade(m, (x - cx + gr) / (2 * gr)))
    stone(c, s.gem, cx, gy, gr)
    prongs(c, s.metal, cx, gy, gr * 0.92)
  }
}

function chain(c: Canvas, metal: Metal, pts: Array<[number, number]>, w: number) {
  const m = METALS[metal]
  // Length covered by earlier segments; without it the link pattern would start afresh at every
  // joint.
  let along = 0
  // one capsule per segment, each within its own box: a chain across the picture stays cheap
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1]
    const [bx, by] = pts[i]
    const start = along
    const len = Math.hypot(bx - ax, by - ay)
    let pos = 0
    // `pos` carries the place along the chain from the distance function to the colour function,
    // which shape() calls next for the same pixel.
    c.shape([Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w], (x, y) => {
      const [d, t] = segDist(x, y, ax, ay, bx, by)
      pos = start + t * len
      return d - w / 2
    }, (_x, _y, d) => {
      const link = 0.5 + 0.5 * Math.sin(pos / (w * 0.9))
      return shade(m, clamp(0.5 - (d / w) * 0.5 + 0.3 * (link - 0.5)), link)
    })
    along += len
  }
}

/**
 * Gives n + 1 points from end to end, shifted by a sine that is 0 at both ends and full in the
 * middle. A positive sag hangs down: from (0, 0) to (100, 0) with sag 20 the middle point is (50,
 * 20).
 */
function curve(x0: number, y0: number, x1: number, y1: number, sag: number, n = 24): Array<[number, number]> {
  const pts: Array<[number, number]> = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    pts.push([x0 + (x1 - x0) * t, y0 + (y1 - y0) * t + Math.sin(Math.PI * t) * sag])
  }
  return pts
}

/** The pendant's outline: disc, heart, drop, clover or bar. */
function pendantShape(form: number, cx: number, cy: number, R: number): (x: number, y: number) => number {
  // The returned functions are negative inside the outline, as Canvas.shape expects, but only some
  // are true pixel distances, so smoothing and rim width vary between forms.
  switch (form) {
    case 0:
      return (x, y) => Math.hypot(x - cx, y - cy) - R
    case 1:
      return (x, y) => {
        // v is flipped because the heart formula has y pointing up while the picture's y points
        // down.
        const u = (x - cx) / R, v = -(y - cy) / R + 0.15
        const q = (u * u + v * v - 0.62) ** 3 - u * u * v * v * v
        return q * R * 1.2
      }
    case 2:
      return (x, y) => {
        // Without the clamp, points above the tip would raise a negative number to 0.7 and yield
        // NaN.
        const dy = clamp((y - cy) / R, -1, 1)
        // Half width by height: 0.05 R at the tip, widening to 0.8 R just above the middle, then a
        // rounded belly that starts at 0.85 R and closes at the bottom.
        const rr = R * (dy < 0 ? 0.75 * (1 + dy) ** 0.7 + 0.05 : Math.sqrt(Math.max(0, 1 - dy * dy)) * 0.85)
        return Math.max(Math.abs(x - cx) - rr, Math.abs(y - cy) - R)
      }
    case 3:
      return (x, y) => {
        const o = R * 0.48
        // The smallest of the distances joins four discs into one shape. Each disc's radius equals
        // its offset, so they all meet at the centre and leave no gap.
        return Math.min(
          Math.hypot(x - cx - o, y - cy) - o, Math.hypot(x - cx + o, y - cy) - o,
          Math.hypot(x - cx, y - cy - o) - o, Math.hypot(x - cx, y - cy + o) - o,
        )
      }
    default:
      return (x, y) => Math.max(Math.abs(x - cx) - R * 0.45, Math.abs(y - cy) - R)
  }
}

function drawPendant(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const S = c.size
  const R = (48 + 14 * r()) * k
  const form = s.variant % 5
  const py = cy + 20 * k
  const m = METALS[s.metal]
  shadow(c, cx, py + R + 26 * k, R * 0.8, 8 * k)
  // In a product shot cy is 0.47 of the size, so the chain starts slightly above the picture and
  // seems to run out of it.
  const top = cy - S * 0.5
  chain(c, s.metal, curve(cx - S * 0.38, top, cx - 6 * k, py - R - 14 * k, -S * 0.05), 4 * k)
  chain(c, s.metal, curve(cx + 6 * k, py - R - 14 * k, cx + S * 0.38, top, -S * 0.05), 4 * k)
  band(c, s.metal, cx, py - R - 10 * k, 8 * k, 10 * k, 5 * k, 0)
  const dist = pendantShape(form, cx, py, R)
  c.shape([cx - R * 1.3, py - R * 1.3, cx + R * 1.3, py + R * 1.3], dist, (x, y, d) => {
    // 0 at the outline and 1 from 10 k inwards, so the shading bends only along the rim and the
    // face stays even.
    const rim = clamp(-d / (10 * k))
    const lit = -((x - cx) + (y - py)) / (R * 1.6)
    const col = shade(m, 0.15 + 0.7 * rim + 0.1 * lit, lit)
    return s.variant % 3 === 1 ? mix3(col, m.dark, 0.2 * (0.5 + 0.5 * Math.sin((x + y) * 0.6))) : col
  })
  if (s.gem !== 'none') {
    stone(c, s.gem, cx, py, R * 0.42)
    // Only faceted stones are held by claws; pearl and jade sit bare.
    if (s.gem === 'diamond' || s.gem === 'ruby' || s.gem === 'sapphire' || s.gem === 'emerald') prongs(c, s.metal, cx, py, R * 0.4)
  }
}

function drawBangle(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const rx = (120 + 14 * r()) * k, ry = (62 + 20 * r()) * k, w = (20 + 16 * r()) * k
  shadow(c, cx, cy + ry + 26 * k, rx * 0.95, 12 * k)
  // Gives 1 to 3, so a bangle is always textured; a ring may also get 0, the plain finish.
  const texture = 1 + (s.variant % 3)
  band(c, s.metal, cx, cy, rx, ry, w, texture, 'back')
  band(c, s.metal, cx, cy, rx, ry, w, texture, 'front')
  // 36°, 90° and 144° have a positive sine, which with y growing downwards puts all three stones
  // on the front half.
  if (s.gem !== 'none') for (const a of [0.2, 0.5, 0.8]) {
    const t = Math.PI * a
    stone(c, s.gem, cx + Math.cos(t) * rx, cy + Math.sin(t) * ry, w * 0.34)
  }
}

function drawEarrings(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const form = s.variant % 3
  const m = METALS[s.metal]
  for (const side of [-1, 1]) {
    const ex = cx + side * 62 * k, ey = cy - 30 * k
    shadow(c, ex, cy + 96 * k, 30 * k, 6 * k)
    if (form === 0) {
      // hoops
      band(c, s.metal, ex, ey + 40 * k, 34 * k, 52 * k, 9 * k, s.variant % 4)
      if (s.gem !== 'none') stone(c, s.gem, ex, ey + 92 * k, 10 * k)
    } else if (form === 1) {
      // studs
      const rr = (22 + 8 * r()) * k
      c.shape([ex - rr - 8 * k, ey - rr - 8 * k, ex + rr + 8 * k, ey + rr + 8 * k], (x, y) => Math.hypot(x - ex, y - ey) - rr - 6 * k, (x, y) => shade(m, 0.3 + (y - ey + rr) / (4 * rr)))
      // A stud is built around its stone, so a design without a gem shows a diamond here.
      stone(c, s.gem === 'none' ? 'diamond' : s.gem, ex, ey, rr)
      prongs(c, s.metal, ex, ey, rr * 0.95)
    } else {
      // drops on a hook
      chain(c, s.metal, curve(ex, ey - 36 * k, ex, ey + 20 * k, 6 * k, 8), 4 * k)
      // Form 2 is the drop outline that pendants use as well.
      const dist = pendantShape(2, ex, ey + 60 * k, 34 * k)
      c.shape([ex - 40 * k, ey + 20 * k, ex + 40 * k, ey + 100 * k], dist, (x, y, d) => shade(m, 0.2 + 0.7 * clamp(-d / (8 * k)), -(x - ex) / (30 * k)))
      if (s.gem !== 'none') stone(c, s.gem, ex, ey + 66 * k, 14 * k)
    }
  }
}

function drawNecklace(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const S = c.size
  const top = cy - S * 0.35
  // Steps of 1/40 give 41 points, which makes point 20 the lowest one, in the middle; the beads
  // and the hanging stone below rely on that.
  const pts = curve(cx - S * 0.42, top, cx + S * 0.42, top, (S * 0.55 + 20 * r()) * k, 40)
  shadow(c, cx, top + S * 0.55 * k + 30 * k, S * 0.3, 8 * k)
  if (s.gem === 'pearl' || s.gem === 'jade') {
    // Every second point, 21 stones in all, stands in for the chain.
    for (let i = 0; i < pts.length; i += 2) stone(c, s.gem, pts[i][0], pts[i][1], 9 * k)
  } else {
    chain(c, s.metal, pts, 6 * k)
    // Indices into `pts`: the middle alone, or with a bead at a quarter and three quarters of the
    // way. A change to the point count of the curve has to be carried over here.
    const beads = s.variant % 2 === 0 ? [10, 20, 30] : [20]
    for (const i of beads) {
      const [bx, by] = pts[i]
      c.shape([bx - 16 * k, by - 16 * k, bx + 16 * k, by + 16 * k], (x, y) => Math.hypot(x - bx, y - by) - 13 * k, (x, y) => shade(METALS[s.metal], 0.5 + ((x - bx) - (y - by)) / (40 * k)))
    }
    if (s.gem !== 'none') stone(c, s.gem, pts[20][0], pts[20][1] + 18 * k, 14 * k)
  }
}

function drawBracelet(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const rx = 116 * k, ry = (56 + 14 * r()) * k
  shadow(c, cx, cy + ry + 22 * k, rx, 10 * k)
  const links = 18
  // Small rings 20° apart, starting at the right and going clockwise, each painted over the one
  // before.
  for (let i = 0; i < links; i++) {
    const a = (i / links) * Math.PI * 2
    const lx = cx + Math.cos(a) * rx, ly = cy + Math.sin(a) * ry
    band(c, s.metal, lx, ly, 15 * k, 10 * k, 5 * k, 0)
  }
  if (s.gem !== 'none') stone(c, s.gem, cx, cy + ry, 16 * k)
}

/**
 * Ignores the gem: a bar of any design is plain metal.
 */
function drawBar(c: Canvas, s: JewelDesign, r: () => number, cx: number, cy: number, k: number) {
  const w = (110 + 20 * r()) * k, h = (58 + 12 * r()) * k
  const m = METALS[s.metal]
  shadow(c, cx, cy + h + 20 * k, w, 12 * k)
  const top = cy - h, bottom = cy + h
  const dist = (x: number, y: number) => {
    const t = clamp((y - top) / (bottom - top))
    // Wider at the foot than at the top: w = 120 gives a half width of 93.6 at the top edge and
    // 120 at the bottom.
    const half = w * (0.78 + 0.22 * t)
    return Math.max(Math.abs(x - cx) - half, Math.abs(y - cy) - h) 
  }
  c.shape([cx - w - 2, top - 2, cx + w + 2, bottom + 2], dist, (x, y, d) => {
    const inner = clamp(-d / (12 * k))
    return shade(m, 0.2 + 0.6 * inner + 0.15 * ((x - cx) / w), 1 - (y - top) / (2 * h))
  })
  // A stamped panel at half opacity, shaded in the opposite direction to the body so that it reads
  // as sunk in.
  c.shape([cx - w * 0.5, cy - h * 0.5, cx + w * 0.5, cy + h * 0.5], (x, y) => Math.max(Math.abs(x - cx) - w * 0.45, Math.abs(y - cy) - h * 0.35), (x, y) => shade(m, 0.65 - 0.3 * ((y - cy) / h), 0.3), 0.5)
}

/**
 * Typed over every kind, so a new JewelKind does not compile until it has a drawer with the same
 * parameters.
 */
const DRAW: Record<JewelKind, typeof drawRing> = {
  ring: drawRing, pendant: drawPendant, bangle: drawBangle, earring: drawEarrings, necklace: drawNecklace, bracelet: drawBracelet, bar: drawBar,
}

export const PICTURE_SIZE = 280

/** Draws the picture of a design; a close-up is the product shot cut closer and enlarged. */
export function drawJewel(design: JewelDesign, size = PICTURE_SIZE): Raster {
  if (design.view === 1) return closeUp(drawJewel({ ...design, view: 0 }, size))
  const c = new Canvas(size)
  // Seeded by the variant alone: the same variant keeps its proportions in any metal, gem or view.
  const r = rng(design.variant * 7 + 3)
  backdrop(c, design)
  // The shapes are laid out for 360 pixels, so at the default 280 k is about 0.78, and about 0.66
  // on the cushion, which needs room around the piece.
  const k = (size / 360) * (design.view === 2 ? 0.85 : 1)
  const cy = size * (design.view === 2 ? 0.56 : 0.47)
  DRAW[design.kind](c, design, r, size / 2, cy, k)
  return c.raster()
}

/**
 * A wide banner (750×300) in a gradient from `from` (left) to `to` (right) with a few pieces on the right
 * half, for the platform activities.
 */
export function jewelBanner(from: RGB, to: RGB, pieces: JewelDesign[]): Raster {
  const W = 750, H = 300
  const c = new Canvas(W, H)
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    const i = (y * W + x) * 3
    const glow = Math.max(0, 1 - Math.hypot(x - W * 0.7, y - H * 0.45) / (W * 0.45)) * 60
    const col = mix3(from, to, x / W)
    c.px[i] = col[0] + glow; c.px[i + 1] = col[1] + glow; c.px[i + 2] = col[2] + glow
  }
  // a few thin gold lines on the left where the activity's name would be printed
  for (let l = 0; l < 3; l++) {
    const y = H * (0.34 + l * 0.14)
    const w = [260, 200, 140][l]
    c.shape([60, y - 6, 60 + w, y + 6], (x, yy) => Math.max(Math.abs(yy - y) - [7, 4, 3][l], Math.abs(x - 60 - w / 2) - w / 2), () => [250, 222, 150], 0.9)
  }
  // Centres lie at 58 % and 80 % of the width, x = 435 and 600; a third piece would be centred at
  // 765, past the right edge. A design's view has no effect here, since the drawers do not read
  // it.
  pieces.forEach((design, i) => {
    const r = rng(design.variant * 7 + 3)
    DRAW[design.kind](c, design, r, W * (0.58 + i * 0.22), H * 0.52, 0.62)
  })
  return c.raster()
}

/** The middle 70 % of a picture, enlarged back to its size (bilinear). */
function closeUp(src: Raster): Raster {
  // Takes the width for both sides, so the source must be square, as drawJewel's pictures are.
  const S = src.width
  const out = new Uint8Array(S * S * 4)
  // At 280 pixels the window starts at 42 and is 196 wide.
  const scale = 0.7, off = (S * (1 - scale)) / 2
  for (let y = 0; y < S; y++) {
    // Stops just short of the last row, as the blend also reads row y0 + 1; the columns are capped
    // for the same reason.
    const sy = Math.min(S - 1.001, off + y * scale), y0 = Math.floor(sy), fy = sy - y0
    for (let x = 0; x < S; x++) {
      const sx = Math.min(S - 1.001, off + x * scale), x0 = Math.floor(sx), fx = sx - x0
      const i00 = (y0 * S + x0) * 4, i01 = i00 + 4, i10 = i00 + S * 4, i11 = i10 + 4
      const o = (y * S + x) * 4
      for (let k = 0; k < 3; k++) {
        const top = src.data[i00 + k] * (1 - fx) + src.data[i01 + k] * fx
        const bottom = src.data[i10 + k] * (1 - fx) + src.data[i11 + k] * fx
        out[o + k] = Math.round(top * (1 - fy) + bottom * fy)
      }
      out[o + 3] = 255
    }
  }
  return { width: S, height: S, data: out }
}

export interface JewelPicture {
  png: Buffer
  /** Perceptual signature of a product shot (see server/pictureHash.ts); "" for the other views. */
  signature: string
}

/**
 * Part of the cache folder's name. Keys hold only the design, so a change to the drawing code, the
 * picture size or the signature needs a new value here, or old pictures keep coming from disk.
 */
const VERSION = 'v4'
const CACHE_DIR = join(tmpdir(), `orlenza-jewellery-${VERSION}`)
const memo = new Map<string, JewelPicture>()

// the product shot drawn last: its close-up usually comes next and needs no second drawing
let last: { key: string; raster: Raster } | null = null
/**
 * Reuses the remembered shot only when all other fields match; otherwise it draws the shot again,
 * so the order of calls affects speed and not the result.
 */
function lastShot(design: JewelDesign): Raster {
  const shot = { ...design, view: 0 as const }
  if (last?.key === keyOf(shot)) return last.raster
  return drawJewel(shot)
}

/**
 * Names both the memory entry and the files. A field added to JewelDesign must be added here, or
 * different designs would share one picture.
 */
const keyOf = (s: JewelDesign) => `${s.kind}-${s.metal}-${s.gem}-${s.variant}-${s.view}`

export function encodePng(r: Raster): Buffer {
  // Wraps the raster's memory without copying; offset and length matter when the array is a view
  // into a larger buffer.
  return PNG.sync.write({ width: r.width, height: r.height, data: Buffer.from(r.data.buffer, r.data.byteOffset, r.data.length) } as PNG, {
    colorType: 2,
    deflateLevel: 6,
    filterType: 1,
  })
}

/**
 * The PNG and signature of a design. Drawing takes some 30 ms, and every stand-in (each test too) seeds
 * the whole catalogue, so pictures are kept in memory and in a folder under the system's temporary
 * directory.
 */
export function jewelPicture(design: JewelDesign): JewelPicture {
  const key = keyOf(design)
  const known = memo.get(key)
  if (known) return known
  const file = join(CACHE_DIR, `${key}.png`)
  let picture: JewelPicture | undefined
  try {
    // Both files are required. The signature is put in place last, so finding it means the picture
    // was already complete.
    if (existsSync(`${file}.sig`) && existsSync(file)) picture = { png: readFileSync(file), signature: readFileSync(`${file}.sig`, 'utf8') }
  } catch {
    picture = undefined
  }
  if (!picture) {
    const raster = design.view === 1 ? closeUp(lastShot(design)) : drawJewel(design)
    // Set only after real drawing; a product shot read from the cache leaves no raster for its
    // close-up to reuse.
    if (design.view === 0) last = { key, raster }
    picture = { png: encodePng(raster), signature: design.view === 0 ? pictureSignature(raster) : '' }
    try {
      mkdirSync(CACHE_DIR, { recursive: true })
      // written aside and renamed, so a parallel reader never sees half a file
      const tmp = `${file}.${process.pid}.tmp`
      // The process id keeps two processes that draw the same design from writing into one
      // temporary file.
      writeFileSync(tmp, picture.png)
      renameSync(tmp, file)
      writeFileSync(`${tmp}.sig`, picture.signature)
      renameSync(`${tmp}.sig`, `${file}.sig`)
    } catch {
      // a cache that cannot be written only costs time
    }
  }
  // Kept even when the disk write failed. Later callers get this same object, so it must not be
  // modified.
  memo.set(key, picture)
  return picture
}
