import { z } from 'zod'
import { endpoint } from '../registry'
import { zId } from '../schema'
import { sernolist } from './retailorder.retaildetail'

export const endpoints = [
  // the administrator's twin of `retailorderdtl_sernolist.htm`, for the retail orders of its branches
  endpoint('retailorderdtl_findbyoid.htm', z.object({ oid: zId }), { auth: 'admin', owns: { oid: 'retailorder' } }, (req, ctx) => sernolist(ctx, req.oid)),
]
