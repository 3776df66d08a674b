import { z } from 'zod'
import { splitIds } from './db'

/*
 * Field schemas for request objects. The app sends numbers and flags sometimes as numbers and
 * sometimes as texts ("1", "0"), so these accept both and hand the handler one type.
 */

/** A whole number, sent as a number or a text of digits. */
export const zInt = z.union([z.number().int(), z.string().trim().regex(/^-?\d{1,15}$/).transform(Number)])

/** A record id: a whole number >= 1. */
export const zId = zInt.refine((n) => n >= 1, { message: 'id 必须是正整数' })

/** An id or 0 ("none"). */
export const zIdOrZero = zInt.refine((n) => n >= 0, { message: 'id 不能为负数' })

/** A page number from 1. */
export const zPage = zInt.refine((n) => n >= 1 && n <= 100000, { message: '页码必须从 1 开始' })

/** A text of at most `max` characters; a number is taken as its text. */
export const zText = (max = 200) =>
  z
    .union([z.string(), z.number().transform(String)])
    .pipe(z.string().max(max, { message: `内容过长（最多 ${max} 字）` }))

/** A flag: true/false, 1/0, "1"/"0", "true"/"false" → boolean. */
export const zFlag = z.union([
  z.boolean(),
  z.literal(0).transform(() => false),
  z.literal(1).transform(() => true),
  z.enum(['0', '1', 'true', 'false', '']).transform((s) => s === '1' || s === 'true'),
])

/** An amount of money or weight, sent as a number or a decimal text; kept as text for decimal.js. */
export const zDecimal = z
  .union([z.number().finite(), z.string().trim().regex(/^-?\d{1,12}(\.\d{1,6})?$/)])
  .transform((v) => String(v))

/**
 * An amount a screen sends back: a decimal, or the "???" it was shown in place of one (an account without
 * the price right, whose order the stand-in prices itself).
 */
export const zSentAmount = z.union([zDecimal, z.literal('???')])

/** An id list such as "1,2,3," (each id followed by a comma); "-" or "" give an empty list. */
export const zIdList = z.string().max(20000).transform((s, ctx) => {
  const ids = splitIds(s)
  if (ids === null) {
    ctx.addIssue({ code: 'custom', message: 'id 列表格式错误' })
    return z.NEVER
  }
  return ids
})

/** An id list kept as its text ("1,2,3,"), for contracts that type it as text; split it with `splitIds`. */
export const zIdListText = z.string().max(20000).refine((s) => splitIds(s) !== null, { message: 'id 列表格式错误' })

/** The fields of every paged list request (the token is read by the registry). */
export const pagedFields = {
  con: zInt,
  convas: zText(2000),
  page: zPage,
}

/** A request object without fields beyond the token. */
export const zNone = z.object({})
