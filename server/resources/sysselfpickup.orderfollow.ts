/*
 * Looks up one pick-up point by id and answers it or a refusal, through a function the
 * administrator endpoint shares.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import type { Db } from '../db'
import { zId } from '../schema'
import type { PickupPointInfo } from '../../src/api/sysselfpickup.orderfollow'

/** A platform pick-up point with its picture, or a refusal. */
export function pickupPointAnswer(db: Db, id: number) {
  // There is no filter on state, unlike in the pick-up list: a point no longer listed is still
  // answered by its id.
  const point = db
    .prepare('SELECT id, name, address, mobile, workstart, workend, isdefault, imgurl FROM sysselfpickup WHERE id = ?')
    .get(id) as PickupPointInfo | undefined
  return point ? ok({ data: point }) : fail('自提点不存在')
}

export const endpoints = [
  endpoint(
    'sysselfpickup_info.htm',
    z.object({ id: zId }),
    { auth: 'user', unowned: { id: 'platform pick-up point: every account may name it' } },
    (req, ctx) => pickupPointAnswer(ctx.db, req.id),
  ),
]
