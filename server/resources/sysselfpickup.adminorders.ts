/*
 * Gives administrators the same pick-up point answer as the user endpoint, by passing the id to
 * the shared pickupPointAnswer.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { zId } from '../schema'
import { pickupPointAnswer } from './sysselfpickup.orderfollow'

export const endpoints = [
  endpoint(
    'sysselfpickup_adminfo.htm',
    z.object({ id: zId }),
    { auth: 'admin', unowned: { id: 'platform pick-up point: every account may name it' } },
    (req, ctx) => pickupPointAnswer(ctx.db, req.id),
  ),
]
