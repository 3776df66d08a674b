import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zInt, zText } from '../schema'
import { parseFilter, styleFilterSql } from './style'

export const endpoints = [
  // the live count of the filter drawer: the styles a count object matches, under the style list's own rules
  endpoint('style_seaqty.htm', z.object({ con: zInt.default(0), convas: zText(2000) }), { auth: 'user' }, (req, ctx) => {
    const f = styleFilterSql(parseFilter(req.convas))
    const data = ctx.db.prepare(`SELECT COUNT(*) FROM style s WHERE ${f.where}`).pluck().get(...f.params) as number
    return ok({ data })
  }),
]
