import { z } from 'zod'
import { endpoint } from '../registry'
import { inList, splitIds } from '../db'
import { zId, zText } from '../schema'
import { CERT_TYPE, certificateLines, type CertType } from './certifi'

/** The id list as sent ("1,2,3,"), checked here and split by the handler. */
const idListText = zText(20000).refine((s) => splitIds(s) !== null, { message: 'id 列表格式错误' })
const schema = z.object({ styleid: zId, serid: idListText, cerid: zId })
const options = {
  auth: 'user' as const,
  unowned: {
    styleid: 'platform style: every account may name it',
    serid: 'platform pieces of that style: every account may name them',
    cerid: 'platform certificate kind',
  },
  amounts: ['data.*.cerfee'],
}

/** The chosen pieces of the style, in the order asked. */
const calculation = (type: CertType) => (req: z.output<typeof schema>, ctx: Parameters<typeof certificateLines>[0]) => {
  const ids = splitIds(req.serid) ?? []
  const q = inList(ids)
  const ofStyle = new Set(ctx.db.prepare(`SELECT id FROM styser WHERE styleid = ? AND id IN (${q.sql})`).pluck().all(req.styleid, ...q.params) as number[])
  const sources = ids.filter((id) => ofStyle.has(id)).map((id) => ({ id, serid: id }))
  return certificateLines(ctx, req.cerid, type, sources)
}

export const endpoints = [
  endpoint('styser_onecalcu.htm', schema, options, calculation(CERT_TYPE.perPiece)),
  endpoint('styser_onegqcalcu.htm', schema, options, calculation(CERT_TYPE.perGram)),
]
