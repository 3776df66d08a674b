/*
 * Values a caller's cart lines for a platform certificate kind, priced per piece or per gram. Both
 * endpoints share one schema, one set of options and one handler builder, and differ just in the
 * `CERT_TYPE` they pass to `certificateLines`.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { splitIds } from '../db'
import { zId } from '../schema'
import { CERT_TYPE, CERTIFICATE_LINE_AMOUNTS, certificateLines, linesOf, zIdListText, type CertType } from './certifi'

const schema = z.object({ serid: zIdListText, cerid: zId })
/**
 * `serid` is declared as owned cart ids, while `cerid` belongs to no account.
 */
const options = {
  auth: 'user' as const,
  owns: { serid: { table: 'cart', by: 'account' as const } },
  unowned: { cerid: 'platform certificate kind' },
  amounts: CERTIFICATE_LINE_AMOUNTS,
}

/** The caller's cart lines of the list, in the order asked. */
const calculation = (type: CertType) => (req: z.output<typeof schema>, ctx: Parameters<typeof certificateLines>[0]) =>
  certificateLines(ctx, req.cerid, type, linesOf(ctx.db, 'cart', splitIds(req.serid) ?? []))

export const endpoints = [
  endpoint('cart_manycalcu.htm', schema, options, calculation(CERT_TYPE.perPiece)),
  endpoint('cart_manyqcalcu.htm', schema, options, calculation(CERT_TYPE.perGram)),
]
