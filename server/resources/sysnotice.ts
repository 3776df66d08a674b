/*
 * Serves the platform's notices, as a list of titles and one by one in full, and provides the rows
 * that seed a database with them. Both queries ask for state 1, so a notice in another state is
 * absent from the list and cannot be opened by its id.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import type { Db } from '../db'
import { zId, zInt, zText } from '../schema'
import type { SystemNotice, SystemNoticeDetail } from '../../src/api/sysnotice'

export const endpoints = [
  // the whole list in one answer, newest first
  endpoint('sysnotice_page.htm', z.object({ con: zInt, convas: zText(100) }), { auth: 'user' }, (_req, ctx) => {
    // The id settles the order of notices that share a time.
    const data = ctx.db.prepare('SELECT id, name FROM sysnotice WHERE state = 1 ORDER BY timer DESC, id DESC').all() as SystemNotice[]
    return ok({ data })
  }),
  endpoint(
    'sysnotice_info.htm',
    z.object({ id: zId }),
    { auth: 'user', unowned: { id: 'a platform notice: every account reads it' } },
    (req, ctx) => {
      const data = ctx.db.prepare('SELECT name, body, timer, author FROM sysnotice WHERE id = ? AND state = 1').get(req.id) as
        | SystemNoticeDetail
        | undefined
      return data ? ok({ data }) : fail('公告不存在')
    },
  ),
]

const AUTHOR = 'Orlenza平台运营部'

/**
 * The times are written year first with fixed width, so sorting them as text sorts them by date.
 */
const NOTICES: ReadonlyArray<[name: string, body: string, timer: string]> = [
  [
    '春节期间发货安排',
    '各位合作伙伴：\n2027年春节期间，平台于1月30日至2月7日暂停发货，期间提交的定单将于2月8日起按付款顺序依次发出。\n自提点同期休息，请提前安排补货。',
    '2026-12-20 09:00:00',
  ],
  [
    '平台金价更新时间调整',
    '自12月1日起，平台金价在交易日的9:00、11:30、14:00、16:30更新，非交易日沿用最近一次金价。\n定单金额以提交定单时的金价为准。',
    '2026-11-28 10:00:00',
  ],
  [
    'Orlenza管理APP 2.1.8版本更新',
    '本次更新：定单送货单支持导出PDF；定单列表状态标签调整；修复部分机型上传付款凭证失败的问题。\n请前往「设置」→「关于OrlenzaAPP」检查更新。',
    '2026-11-05 10:00:00',
  ],
  [
    '关于规范使用价格权限的提醒',
    '为保护门店的批发价格，请主账号只为确有需要的店员开通价格权限。\n未开通价格权限的账号，商城与定单中的批发价格将显示为“???”。',
    '2026-10-18 15:00:00',
  ],
]

export function seed(db: Db) {
  // State is not set here, so the seeded notices depend on the column's default to be shown.
  const add = db.prepare('INSERT INTO sysnotice (name, body, author, timer) VALUES (?, ?, ?, ?)')
  for (const [name, body, timer] of NOTICES) add.run(name, body, AUTHOR, timer)
}
