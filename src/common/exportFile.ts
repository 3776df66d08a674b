import { links } from '@/platform'
import { download } from './request'

/**
 * A file the back end names by a path relative to HOST: only such a path is fetched (no other site, no way up the
 * tree), and the saved file is named by the caller, never after the path.
 */
export function serverPath(path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('/') || p.startsWith('\\')) return ''
  if (!/^[A-Za-z0-9._/-]+$/.test(p) || p.split('/').some((part) => part === '..' || part === '')) return ''
  return p
}

/** Downloads a server-relative file and hands it to the viewer under `name`; false when anything failed. */
export async function openServerFile(path: unknown, name: string): Promise<boolean> {
  const p = serverPath(path)
  if (!p) return false
  const res = await download(p)
  if (!res.file || res.status < 200 || res.status >= 300) return false
  links.openFile(res.file, name)
  return true
}

/** A file name made of safe characters only. */
export function safeFileName(base: string, ext: string): string {
  const clean = base.replace(/[^\p{L}\p{N}_-]+/gu, '').slice(0, 60) || 'file'
  return `${clean}.${ext}`
}
