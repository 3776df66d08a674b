/*
 * Answers the certificate lines for chosen pieces of one style, charged per piece or per gram.
 * Both endpoints share the schema, the options and one calculation, and differ only in the
 * certificate type handed to it.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { inList, splitIds } from '../db'
import { zId } from '../schema'
import { CERT_TYPE, CERTIFICATE_LINE_AMOUNTS, certificateLines, zIdListText, type CertType } from './certifi'

const schema = z.object({ styleid: zId, serid: zIdListText, cerid: zId })
const options = {
  auth: 'user' as const,
  amounts: CERTIFICATE_LINE_AMOUNTS,
  unowned: {
    styleid: 'platform style: every account may name it',
    serid: 'platform pieces of that style: every account may name them',
    cerid: 'platform certificate kind',
  },
}

/** The chosen pieces of the style, in the order asked. */
const calculation = (type: CertType) => (req: z.output<typeof schema>, ctx: Parameters<typeof certificateLines>[0]) => {
  const ids = splitIds(req.serid) ?? []
  const q = inList(ids)
  // Ids of another style drop out without an error. The query promises no order, so its result
  // serves as a lookup: asked for 7,3,9 with 3 and 7 in the style, the lines come as 7,3.
  const ofStyle = new Set(ctx.db.prepare(`SELECT id FROM styser WHERE styleid = ? AND id IN (${q.sql})`).pluck().all(req.styleid, ...q.params) as number[])
  const sources = ids.filter((id) => ofStyle.has(id)).map((id) => ({ id, serid: id }))
  return certificateLines(ctx, req.cerid, type, sources)
}

export const endpoints = [
  endpoint('styser_onecalcu.htm', schema, options, calculation(CERT_TYPE.perPiece)),
  endpoint('styser_onegqcalcu.htm', schema, options, calculation(CERT_TYPE.perGram)),
]
