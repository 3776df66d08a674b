/*
 * Calculates certificate lines for pieces waiting in the approval queue, once per piece and once
 * per gram. Both endpoints turn the id text into queue lines and pass them to the same
 * calculation; they differ in the field name and the certificate type.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { splitIds } from '../db'
import { zId } from '../schema'
import { CERT_TYPE, CERTIFICATE_LINE_AMOUNTS, certificateLines, linesOf, zIdListText } from './certifi'

// the per-piece calculation names the queue items `serid`, the per-gram one `dtlidstr`
const kind = { cerid: 'platform certificate kind' }

/**
 * The queue ids are declared under `owns` as `botemp` records, while `cerid` is declared unowned
 * because it names a platform-wide kind. A null from `splitIds` becomes an empty list, so
 * `linesOf` gets an array either way.
 */
export const endpoints = [
  endpoint(
    'botemp_manycalcu.htm',
    z.object({ serid: zIdListText, cerid: zId }),
    { auth: 'user', owns: { serid: 'botemp' }, unowned: kind, amounts: CERTIFICATE_LINE_AMOUNTS },
    (req, ctx) => certificateLines(ctx, req.cerid, CERT_TYPE.perPiece, linesOf(ctx.db, 'botemp', splitIds(req.serid) ?? [])),
  ),
  endpoint(
    'botemp_manyqcalcu.htm',
    z.object({ dtlidstr: zIdListText, cerid: zId }),
    { auth: 'user', owns: { dtlidstr: 'botemp' }, unowned: kind, amounts: CERTIFICATE_LINE_AMOUNTS },
    (req, ctx) => certificateLines(ctx, req.cerid, CERT_TYPE.perGram, linesOf(ctx.db, 'botemp', splitIds(req.dtlidstr) ?? [])),
  ),
]
