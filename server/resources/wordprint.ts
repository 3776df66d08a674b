import { z } from 'zod'
import { endpoint } from '../registry'
import { ok, refuse } from '../answers'
import { zFlag, zId, zNone, zText } from '../schema'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import type { EngravingStamp } from '../../src/api/wordprint'

/** "-" is how the screens send an empty part. */
const part = (s: string) => (s.trim() === '-' ? '' : s.trim())

/** A stamp as the screens label it: trademark name, "+" and stamp text, or whichever is not empty. */
export function stampLabel(s: Pick<EngravingStamp, 'wordprint' | 'logo'>): string {
  return [s.wordprint, s.logo].filter((p) => p !== '').join('+')
}

/** Only a proof picture the business uploaded here, named by the address the upload answered. */
function proofPicture(db: Db, businessid: number, imgstr: string): string {
  if (imgstr === '') return ''
  const m = /(?:^|\/)uploads\/([0-9a-f]{24}\.[a-z0-9]{2,5})$/.exec(imgstr)
  if (!m || !db.prepare("SELECT 1 FROM uploads WHERE name = ? AND endpoint = 'upload_upsq.htm' AND businessid = ?").get(m[1], businessid)) refuse('商标授权证明无效，请重新上传')
  return `uploads/${m[1]}`
}

/** The stamp add form: "-" or nothing for an empty part. */
export const stampFields = { imgstr: zText(500).default(''), haslogo: zFlag.default(false), logo: zText(30).default('-'), wordprint: zText(30).default('-') }

/** A stamp for `businessid`, with a proof picture that `proofOf` uploaded (the administrator uploads for its branch). */
export function addStamp(db: Db, req: { imgstr: string; logo: string; wordprint: string }, by: { businessid: number; empid: number; proofOf: number }) {
  const logo = part(req.logo)
  const wordprint = part(req.wordprint)
  if (!logo && !wordprint) return refuse('请至少填写一项信息')
  const imgstr = proofPicture(db, by.proofOf, req.imgstr)
  db.prepare('INSERT INTO wordprint (businessid, empid, wordprint, logo, haslogo, imgstr) VALUES (?, ?, ?, ?, ?, ?)').run(by.businessid, by.empid, wordprint, logo, logo ? 1 : 0, imgstr)
  return ok()
}

export const endpoints = [
  endpoint('wordprint_list.htm', zNone, { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db
      .prepare('SELECT id, wordprint, logo FROM wordprint WHERE businessid = ? AND state = 1 ORDER BY id')
      .all(ctx.caller.businessId) as EngravingStamp[]
    return ok({ data })
  }),
  endpoint('wordprint_addwordprint.htm', z.object(stampFields), { auth: 'user' }, (req, ctx) =>
    addStamp(ctx.db, req, { businessid: ctx.caller.businessId, empid: ctx.caller.empId, proofOf: ctx.caller.businessId }),
  ),
  endpoint('wordprint_del.htm', z.object({ id: zId }), { auth: 'user', owns: { id: { table: 'wordprint', msg: '字印不存在' } } }, (req, ctx) => {
    // kept for the orders that name it
    ctx.db.prepare('UPDATE wordprint SET state = 0 WHERE id = ?').run(req.id)
    return ok()
  }),
  endpoint('upload_upsq.htm', zNone, { auth: 'user', upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024 } }, (_req, ctx) => {
    const file = ctx.saveUpload()
    return ok({ url: file.url })
  }),
]

export function seed(db: Db, demo: DemoSeed) {
  const add = db.prepare('INSERT INTO wordprint (businessid, empid, wordprint, logo, haslogo) VALUES (?, ?, ?, ?, ?)')
  add.run(demo.businessId, demo.mainId, 'Orlenza', '足金', 1)
  add.run(demo.businessId, demo.mainId, '', 'Au999', 1)
}
