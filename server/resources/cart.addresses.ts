import { z } from 'zod'
import { endpoint } from '../registry'
import { inList, splitIds } from '../db'
import { zId, zText } from '../schema'
import { CERT_TYPE, certificateLines, type CertType } from './certifi'

/** The id list as sent ("1,2,3,"), checked here and split by the handler. */
const idListText = zText(20000).refine((s) => splitIds(s) !== null, { message: 'id 列表格式错误' })
const schema = z.object({ serid: idListText, cerid: zId })
const options = {
  auth: 'user' as const,
  owns: { serid: { table: 'cart', by: 'account' as const } },
  unowned: { cerid: 'platform certificate kind' },
  amounts: ['data.*.cerfee'],
}

/** The caller's cart lines of the list, in the order asked, each with its piece. */
const calculation = (type: CertType) => (req: z.output<typeof schema>, ctx: Parameters<typeof certificateLines>[0]) => {
  const ids = splitIds(req.serid) ?? []
  const q = inList(ids)
  const pieceOf = new Map(
    (ctx.db.prepare(`SELECT id, serid FROM cart WHERE id IN (${q.sql})`).all(...q.params) as { id: number; serid: number }[]).map((r) => [r.id, r.serid]),
  )
  const sources = ids.flatMap((id) => (pieceOf.get(id) ? [{ id, serid: pieceOf.get(id)! }] : []))
  return certificateLines(ctx, req.cerid, type, sources)
}

export const endpoints = [
  endpoint('cart_manycalcu.htm', schema, options, calculation(CERT_TYPE.perPiece)),
  endpoint('cart_manyqcalcu.htm', schema, options, calculation(CERT_TYPE.perGram)),
]
