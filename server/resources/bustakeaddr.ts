import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { ownAddresses } from './businesstakeaddress'

export const endpoints = [
  // the deposit confirmation's name for the address book the other confirmations read
  endpoint('bustakeaddr_list.htm', z.object({}), { auth: 'user' }, (_req, ctx) => ok({ data: ownAddresses(ctx.db, ctx.caller.businessId) })),
]
