/*
 * Shows, replaces and clears the retailer's payment code image, kept as the `paycode` setting of
 * the caller's own business. All three endpoints need the `fun3` right.
 */
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zNone } from '../schema'
import { mallOf, setMall } from './business.mall'
import type { CollectionCode } from '../../src/api/buscode'

export const endpoints = [
  endpoint('buscode_info.htm', zNone, { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
    // An unset code is answered as "-", so the field is never an empty string.
    const data: CollectionCode = { qrcode: mallOf(ctx.db, ctx.caller.businessId).paycode || '-' }
    return ok({ data })
  }),

  endpoint('buscode_qrcodeimg.htm', zNone, { auth: 'user', rights: ['fun3'], upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024 } }, (_req, ctx) => {
    // The file is saved first because the setting stores the address that saving returns.
    const file = ctx.saveUpload()
    setMall(ctx.db, ctx.caller.businessId, 'paycode', file.url)
    return ok({ url: file.url })
  }),

  endpoint('buscode_del.htm', zNone, { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
    setMall(ctx.db, ctx.caller.businessId, 'paycode', '')
    return ok()
  }),
]
