import { domToPng } from 'modern-screenshot'

/**
 * The region-to-picture renderer: `region` drawn as laid out with its pictures, opaque whatever its own
 * opacity, at twice its size. A PNG data address, or null when nothing was drawn.
 */
export async function renderRegion(region: HTMLElement): Promise<string | null> {
  try {
    const data = await domToPng(region, { scale: 2, style: { opacity: '1' } })
    return typeof data === 'string' && data.startsWith('data:image/png;base64,') ? data : null
  } catch {
    return null
  }
}

/** The bitmap of a PNG data address, as a file to save; null when the data is no base64 PNG. */
export function pngFile(data: string): Blob | null {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/]+=*)$/.exec(data)
  if (!m) return null
  try {
    const bytes = Uint8Array.from(atob(m[1]), (c) => c.charCodeAt(0))
    return new Blob([bytes], { type: 'image/png' })
  } catch {
    return null
  }
}
