import { endpoint } from '../registry'
import { fail } from '../answers'
import { zNone } from '../schema'

export const endpoints = [
  // the order list mock-up's delete names no order: nothing to delete, never a success
  endpoint('order_del.htm', zNone, { auth: 'user' }, () => fail('定单不存在')),
]
