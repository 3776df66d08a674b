/**
 * Sketches of app screens for the seeded help articles: a phone screen in flat colours with the control
 * the article talks about ringed in gold and a fingertip on it. Drawn at seed time, so nothing binary
 * but the video is kept in the repository.
 */
import { png } from './makePictures'

type Rgb = [number, number, number]
interface Box {
  x: number
  y: number
  w: number
  h: number
  fill: Rgb
  radius?: number
}

export type Sketch = 'workbench' | 'mall' | 'cart' | 'orders' | 'retail' | 'staff' | 'tabs' | 'wheel'

const W = 360
const H = 560
const BLUE: Rgb = [0, 82, 159]
const GOLD: Rgb = [214, 176, 104]
const WHITE: Rgb = [255, 255, 255]
const PAPER: Rgb = [241, 241, 241]
const LINE: Rgb = [214, 218, 226]
const INK: Rgb = [120, 128, 140]

/** Text lines drawn as grey bars. */
function lines(x: number, y: number, widths: number[], colour: Rgb = LINE): Box[] {
  return widths.map((w, i) => ({ x, y: y + i * 16, w, h: 8, fill: colour, radius: 4 }))
}

function card(y: number, h: number, extra: Box[] = []): Box[] {
  return [{ x: 14, y, w: W - 28, h, fill: WHITE, radius: 10 }, ...extra]
}

/** The boxes of each sketch and the box the article points at. */
function layout(kind: Sketch): { boxes: Box[]; focus: Box } {
  const bar: Box[] = [{ x: 0, y: 0, w: W, h: 64, fill: BLUE }, ...lines(130, 30, [100], WHITE)]
  switch (kind) {
    case 'workbench': {
      const tiles: Box[] = []
      for (let i = 0; i < 6; i++) {
        const x = 24 + (i % 3) * 108
        const y = 200 + Math.floor(i / 3) * 110
        tiles.push({ x, y, w: 96, h: 96, fill: WHITE, radius: 12 }, { x: x + 30, y: y + 18, w: 36, h: 36, fill: i === 0 ? GOLD : [170, 196, 230], radius: 18 }, ...lines(x + 22, y + 66, [52]))
      }
      return { boxes: [...bar, { x: 14, y: 80, w: W - 28, h: 100, fill: [92, 16, 30], radius: 12 }, ...tiles], focus: tiles[0] }
    }
    case 'mall': {
      const cells: Box[] = []
      for (let i = 0; i < 4; i++) {
        const x = 14 + (i % 2) * 170
        const y = 150 + Math.floor(i / 2) * 190
        cells.push({ x, y, w: 162, h: 180, fill: WHITE, radius: 10 }, { x: x + 16, y: y + 12, w: 130, h: 110, fill: [250, 236, 214], radius: 8 }, ...lines(x + 16, y + 134, [120, 70]))
      }
      const search: Box = { x: 14, y: 80, w: W - 28, h: 44, fill: WHITE, radius: 22 }
      return { boxes: [...bar, search, ...cells], focus: cells[0] }
    }
    case 'cart': {
      const rows = [90, 200, 310].flatMap((y) => card(y, 96, [{ x: 30, y: y + 14, w: 68, h: 68, fill: [250, 236, 214], radius: 6 }, ...lines(112, y + 22, [160, 110, 60])]))
      const button: Box = { x: 220, y: H - 62, w: 124, h: 46, fill: [224, 32, 32], radius: 23 }
      return { boxes: [...bar, ...rows, { x: 0, y: H - 76, w: W, h: 76, fill: WHITE }, ...lines(20, H - 44, [120]), button], focus: button }
    }
    case 'orders': {
      const chips: Box[] = [0, 1, 2, 3, 4].map((i) => ({ x: 14 + i * 68, y: 78, w: 60, h: 30, fill: i === 3 ? BLUE : WHITE, radius: 15 }))
      const rows = [124, 270].flatMap((y) => card(y, 132, [...lines(30, y + 16, [200]), { x: 30, y: y + 40, w: 60, h: 60, fill: [232, 240, 250], radius: 6 }, ...lines(104, y + 48, [150, 90])]))
      const action: Box = { x: 250, y: 370, w: 84, h: 26, fill: [255, 246, 230], radius: 13 }
      return { boxes: [...bar, ...chips, ...rows, action], focus: action }
    }
    case 'retail': {
      const rows = card(90, 220, [...lines(30, 108, [180]), { x: 30, y: 136, w: 70, h: 70, fill: [246, 226, 230], radius: 6 }, ...lines(114, 144, [160, 120, 80]), ...lines(30, 226, [260, 200])])
      const button: Box = { x: 226, y: 268, w: 104, h: 30, fill: [224, 32, 32], radius: 15 }
      return { boxes: [...bar, ...rows, button, ...card(326, 120, lines(30, 346, [240, 180, 200]))], focus: button }
    }
    case 'staff': {
      const rows = [80, 156, 232, 308].flatMap((y) => card(y, 64, [{ x: 30, y: y + 12, w: 40, h: 40, fill: [170, 196, 230], radius: 20 }, ...lines(84, y + 18, [120, 80])]))
      const add: Box = { x: 40, y: H - 70, w: W - 80, h: 46, fill: BLUE, radius: 23 }
      return { boxes: [...bar, ...rows, add], focus: add }
    }
    case 'tabs': {
      const tabs: Box[] = [0, 1, 2].map((i) => ({ x: 30 + i * 110, y: 130, w: 80, h: 10, fill: i === 1 ? BLUE : LINE, radius: 5 }))
      const rows = [166, 246, 326].flatMap((y) => card(y, 66, lines(30, y + 20, [220, 120])))
      return { boxes: [...bar, { x: 14, y: 76, w: W - 28, h: 40, fill: WHITE, radius: 20 }, ...tabs, ...rows], focus: tabs[1] }
    }
    case 'wheel': {
      const frame: Box = { x: 40, y: 90, w: W - 80, h: 380, fill: [92, 16, 30], radius: 14 }
      const wheel: Box = { x: 80, y: 130, w: 200, h: 200, fill: GOLD, radius: 100 }
      const go: Box = { x: 155, y: 205, w: 50, h: 50, fill: [224, 32, 32], radius: 25 }
      return { boxes: [{ x: 0, y: 0, w: W, h: H, fill: [20, 6, 10] }, frame, wheel, go, ...lines(110, 380, [140], GOLD)], focus: go }
    }
  }
}

/** The columns a rounded box covers on row y, or null when the row misses it. */
function span(b: Box, y: number): [number, number] | null {
  if (y < b.y || y >= b.y + b.h) return null
  const r = b.radius ?? 0
  const dy = Math.max(b.y + r - (y + 0.5), y + 0.5 - (b.y + b.h - r), 0)
  const inset = dy > 0 ? r - Math.sqrt(Math.max(0, r * r - dy * dy)) : 0
  return [Math.max(0, Math.round(b.x + inset)), Math.min(W, Math.round(b.x + b.w - inset))]
}

/**
 * Paints the boxes back to front into a palette of a few colours, a row span at a time, so that a
 * sketch draws in milliseconds: the demo seed runs at every start of a test stand-in.
 */
export function sketch(kind: Sketch): Buffer {
  const { boxes, focus } = layout(kind)
  const palette: Array<[number, number, number, number]> = []
  const index = new Map<string, number>()
  const colour = (c: Rgb) => {
    const key = c.join()
    let i = index.get(key)
    if (i === undefined) {
      i = palette.push([...c, 255]) - 1
      index.set(key, i)
    }
    return i
  }
  const canvas = new Uint8Array(W * H).fill(colour(PAPER))
  const fill = (b: Box, c: Rgb, hole?: Box) => {
    const i = colour(c)
    for (let y = Math.max(0, Math.floor(b.y)); y < Math.min(H, Math.ceil(b.y + b.h)); y++) {
      const outer = span(b, y)
      if (!outer) continue
      const inner = hole && span(hole, y)
      if (inner && inner[0] < inner[1]) {
        canvas.fill(i, y * W + outer[0], y * W + inner[0])
        canvas.fill(i, y * W + inner[1], y * W + outer[1])
      } else canvas.fill(i, y * W + outer[0], y * W + outer[1])
    }
  }
  for (const b of boxes) {
    if (kind === 'wheel' && b.fill === GOLD && b.radius === 100) {
      // the wheel's eight prize sectors in two colours
      const [light, dark] = [colour([250, 236, 214]), colour(GOLD)]
      for (let y = b.y; y < b.y + b.h; y++) {
        const row = span(b, y)
        for (let x = row ? row[0] : 0; row && x < row[1]; x++) {
          const sector = Math.floor(((Math.atan2(y - (b.y + b.h / 2), x - (b.x + b.w / 2)) + Math.PI) / (2 * Math.PI)) * 8)
          canvas[y * W + x] = sector % 2 ? dark : light
        }
      }
    } else fill(b, b.fill)
  }
  // a gold ring around the focus, and a fingertip over everything
  const ring: Box = { x: focus.x - 6, y: focus.y - 6, w: focus.w + 12, h: focus.h + 12, fill: GOLD, radius: (focus.radius ?? 0) + 6 }
  fill(ring, GOLD, { ...ring, x: ring.x + 3, y: ring.y + 3, w: ring.w - 6, h: ring.h - 6, radius: Math.max(0, (ring.radius ?? 0) - 3) })
  const cx = focus.x + focus.w / 2 + 14
  const cy = focus.y + focus.h / 2 + 14
  fill({ x: cx - 17, y: cy - 17, w: 34, h: 34, fill: INK, radius: 17 }, INK)
  fill({ x: cx - 13, y: cy - 13, w: 26, h: 26, fill: WHITE, radius: 13 }, WHITE)
  return png(W, H, (x, y) => palette[canvas[y * W + x]])
}

/** The poster of the demo video: its dark red ground, a gold ring and a play mark. */
export function videoPoster(): Buffer {
  const PW = 300
  const PH = 332
  const top = [92, 16, 30]
  const bottom = [20, 6, 10]
  return png(PW, PH, (x, y) => {
    const d = Math.hypot(x - PW / 2, y - PH / 2)
    if (d > 58 && d < 66) return [...GOLD, 255]
    // a play triangle pointing right, centred in the ring
    const tx = x - (PW / 2 - 14)
    if (tx >= 0 && tx <= 36 && Math.abs(y - PH / 2) <= 22 * (1 - tx / 36)) return [...WHITE, 255]
    const t = y / PH
    return [...top.map((v, i) => Math.round(v + (bottom[i] - v) * t)), 255] as [number, number, number, number]
  })
}
