import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zId } from '../schema'
import type { PickupPointInfo } from '../../src/api/sysselfpickup.orderfollow'

export const endpoints = [
  endpoint(
    'sysselfpickup_info.htm',
    z.object({ id: zId }),
    { auth: 'user', unowned: { id: 'platform pick-up point: every account may name it' } },
    (req, ctx) => {
      const point = ctx.db
        .prepare('SELECT id, name, address, mobile, workstart, workend, isdefault, imgurl FROM sysselfpickup WHERE id = ?')
        .get(req.id) as PickupPointInfo | undefined
      return point ? ok({ data: point }) : fail('自提点不存在')
    },
  ),
]
