import { z } from 'zod'
import { endpoint } from '../registry'
import { zId } from '../schema'
import { CERT_TYPE, CERTIFICATE_LINE_AMOUNTS, certificateLines, linesOf, type CertType } from './certifi'

// a retail order of the caller's business, or of a branch for an administrator
const schema = z.object({ oid: zId, cerid: zId })
const options = { auth: 'user' as const, owns: { oid: 'retailorder' }, unowned: { cerid: 'platform certificate kind' }, amounts: CERTIFICATE_LINE_AMOUNTS }

/** Every line of the retail order, in its order. */
const calculation = (type: CertType) => (req: z.output<typeof schema>, ctx: Parameters<typeof certificateLines>[0]) => {
  const ids = ctx.db.prepare('SELECT id FROM retailorderdtl WHERE oid = ? ORDER BY sort, id').pluck().all(req.oid) as number[]
  return certificateLines(ctx, req.cerid, type, linesOf(ctx.db, 'retailorderdtl', ids))
}

export const endpoints = [
  endpoint('retailorderdtl_manycalcu.htm', schema, options, calculation(CERT_TYPE.perPiece)),
  endpoint('retailorderdtl_manyqcalcu.htm', schema, options, calculation(CERT_TYPE.perGram)),
]
