/*
 * Answers the collection picture of one settlement method and refuses to replace it. The upload
 * endpoint's handler turns the call down at once and never asks to save the file.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zId } from '../schema'

export const endpoints = [
  endpoint('syspay_info.htm', z.object({ id: zId }), { auth: 'user', unowned: { id: 'platform settlement method: every retailer pays through it' } }, (req, ctx) => {
    // pluck makes get return the bare column, so undefined means no active row has this id.
    const payimg = ctx.db.prepare('SELECT payimg FROM syspay WHERE id = ? AND state = 1').pluck().get(req.id) as string | undefined
    if (payimg === undefined) return fail('记录不存在或无权访问')
    return ok({ data: { payimg } })
  }),

  // every retailer pays the platform through this picture: no retailer's account may replace it
  endpoint(
    'syspay_payimg.htm',
    z.object({ id: zId }),
    { auth: 'user', upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024 }, unowned: { id: 'platform settlement method: refused for every account' } },
    () => fail('平台收款方式不可修改'),
  ),
]
