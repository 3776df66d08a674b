import type { Db } from './db'
import type { Caller } from './rights'
import { refuse } from './answers'

/** A stored file's address relative to HOST, found at the end of a relative or a full address. */
const STORED = /(?:^|\/)(uploads\/[0-9a-f]{24}\.[a-z0-9]{2,5})$/

/**
 * The picture address to store for one that a form sent, relative to HOST. It is the record's current
 * picture (sent back as answered), or a picture the caller uploaded through the general upload;
 * nothing else (another account's file, an outside address) is taken.
 */
export function ownPicture(db: Db, caller: Caller, sent: string, current = ''): string {
  const url = STORED.exec(sent.trim())?.[1] ?? ''
  if (url && url === current) return url
  const uploaded = url && db.prepare("SELECT 1 FROM uploads WHERE name = ? AND empid = ? AND endpoint = 'upload_img.htm'").get(url.slice('uploads/'.length), caller.empId)
  if (!uploaded) refuse('图片无效，请重新上传')
  return url
}

/** A stored picture's full address as the screens show it; "" stays "". */
export const fullPicture = (url: string) => (url && !url.startsWith('/') && !/^https?:/i.test(url) ? `/${url}` : url)
