import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { nowText } from '../db'
import { zId } from '../schema'
import { ORDER_STATUS, DELIVERY } from '../../src/api/busorder'
import type { TraceNode } from '../../src/api/businessorderflow'
import { closeLapsed, liveOrder, type OrderRow } from '../orderFollow'

const S = ORDER_STATUS
const HOUR = 3_600_000

/** The courier's steps after dispatch, each at its hour after `fatime`; the last one only once received. */
const STEPS: { after: number; statusName: string; station: (city: string, o: OrderRow) => string; main?: boolean }[] = [
  { after: 0, statusName: '已揽收', station: () => '【深圳市】顺丰速运 已收取快件', main: true },
  { after: 2, statusName: '运输中', station: (city) => `【深圳市】快件已发车，准备发往 ${city}` },
  { after: 9, statusName: '运输中', station: (city) => `【${city}】快件到达 ${city}集散中心` },
  { after: 20, statusName: '派送中', station: (city) => `【${city}】快件交给派送员，正在派送途中`, main: true },
]

const cityOf = (address: string) => /([^省]+?市)/.exec(address)?.[1] ?? '目的地'
const ms = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/**
 * The trace of a dispatched courier order, newest first: it grows with the clock after dispatch, and the
 * signed-for step comes when the order was received or finished.
 */
export function trace(o: OrderRow, now = Date.now()): TraceNode[] {
  if (o.pstype !== DELIVERY.courier || !o.fatime) return []
  const start = ms(o.fatime)
  const city = cityOf(o.shorderaddress)
  const nodes: TraceNode[] = STEPS.filter((s) => start + s.after * HOUR <= now).map((s) => ({
    statusName: s.statusName,
    acceptStation: s.station(city, o),
    createTime: nowText(new Date(start + s.after * HOUR)),
    isMainNode: !!s.main,
    isGetNode: false,
  }))
  if ((o.status === S.received || o.status === S.completed) && o.finishtime) {
    nodes.push({
      statusName: '已签收',
      acceptStation: `【${city}】快件已签收，签收人：${o.shname}，感谢使用顺丰`,
      createTime: o.finishtime,
      isMainNode: true,
      isGetNode: true,
    })
  }
  return nodes.reverse()
}

export const endpoints = [
  endpoint('businessorderflow_list.htm', z.object({ id: zId }), { auth: 'user', owns: { id: 'busorder' } }, (req, ctx) => {
    closeLapsed(ctx.db, ctx.caller.scope)
    return ok({ data: trace(liveOrder(ctx.db, req.id)) })
  }),
]
