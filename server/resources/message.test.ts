/*
 * Checks the three message kinds, messor, messdhr and messfw, through their list, count and read
 * endpoints on one seeded app. The tests share that app and some of them mark messages as read, so
 * order matters: the counts that rely on the seed come first, then single reads, and the read-all
 * cases empty the main account's unread messages after that. Several accounts are used, to show
 * that one account's calls leave another's messages alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const list = async (kind: string, token: string, page = 1) =>
  t.call<{ code: number; data: Row[]; page: number; tolpage: number }>(`${kind}_page.htm`, { con: 0, convas: 0, page }, token)
const unread = async (kind: string, token: string) => (await t.call(`${kind}_count.htm`, { con: 0 }, token)).unread
/**
 * Reads the table directly, so a change can be confirmed without trusting the endpoint's own
 * answer, also for a message of another account.
 */
const isread = (kind: string, id: unknown) => t.db.prepare(`SELECT isread FROM ${kind} WHERE id = ?`).pluck().get(id)

describe('message lists and counts', () => {
  it('pages the order notices newest first, ten a page, with the unread count at the top level', async () => {
    const first = await list('messor', t.tokens.main)
    const second = await list('messor', t.tokens.main, 2)
    expect(first).toMatchObject({ code: 1, page: 1, tolpage: 2 })
    expect(first.data).toHaveLength(10)
    // Ten and four pin the seed to fourteen order notices for the main account.
    expect(second.data).toHaveLength(4)
    expect(Object.keys(first.data[0]).sort()).toEqual(['addtime', 'bodys', 'id', 'isread', 'odtype', 'oid', 'title'])
    const times = [...first.data, ...second.data].map((m) => String(m.addtime))
    expect(times).toEqual([...times].sort().reverse())
    // Holds as long as no earlier test has read one of this account's order notices.
    expect(await t.call('messor_count.htm', { con: 0 }, t.tokens.main)).toMatchObject({ code: 1, unread: 3 })
  })

  it.each([
    ['messdhr', ['addtime', 'bodys', 'id', 'isread', 'styid', 'styimg']],
    ['messfw', ['addtime', 'bodys', 'id', 'isread', 'styid', 'title']],
  ])('lists %s with its own fields, also with convas ""', async (kind, fields) => {
    const a = await t.call<{ code: number; data: Row[] }>(`${kind}_page.htm`, { con: 0, convas: '', page: 1 }, t.tokens.main)
    expect(a.code).toBe(1)
    expect(Object.keys(a.data[0]).sort()).toEqual(fields)
  })

  it('shows each account its own messages only', async () => {
    const mine = (await list('messor', t.tokens.sub)).data.map((m) => m.id)
    // Both pages are needed, since an overlap on the second would otherwise go unnoticed.
    const main = [...(await list('messor', t.tokens.main)).data, ...(await list('messor', t.tokens.main, 2)).data].map((m) => m.id)
    expect(mine).toHaveLength(3)
    expect(mine.filter((id) => main.includes(id))).toEqual([])
  })
})

describe('marking read', () => {
  it.each(['messor', 'messdhr'])('%s_read marks one of the caller’s messages and refuses another account’s', async (kind) => {
    const own = (await list(kind, t.tokens.sub)).data.find((m) => m.isread !== 1)!
    // Takes an unread message from the branch account, or from the main one if the branch has
    // none. It must be unread so that the last check can tell a refused call from one that marked
    // it anyway.
    const others = (await list(kind, t.tokens.branchMain)).data.concat((await list(kind, t.tokens.main)).data).find((m) => m.isread !== 1)!
    expect((await t.call(`${kind}_read.htm`, { id: own.id }, t.tokens.sub)).code).toBe(1)
    expect(isread(kind, own.id)).toBe(1)
    // Another account's message is reported as not existing, so the answer does not reveal that
    // the id is in use.
    expect(await t.call(`${kind}_read.htm`, { id: others.id }, t.tokens.sub)).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(isread(kind, others.id)).toBe(0)
  })

  it('opening the service tab reads the notices about no style; a notice about a style waits for its tap', async () => {
    // Kept from before the call, so that notices about a style can be compared with their former
    // state: those with styid 0 must turn to 1, the others stay as they were.
    const before = (await list('messfw', t.tokens.main)).data
    expect((await t.call('messfw_read.htm', { id: 0 }, t.tokens.main)).code).toBe(1)
    for (const m of before) expect(isread('messfw', m.id)).toBe(m.styid === 0 ? 1 : m.isread)
    const aboutStyle = before.find((m) => m.styid !== 0 && m.isread !== 1)!
    // Exactly one unread notice is left, the one picked above, so marking it has to bring the
    // count to 0.
    expect(await unread('messfw', t.tokens.main)).toBe(1)
    expect((await t.call('messfw_goodread.htm', { id: aboutStyle.id, gid: aboutStyle.styid }, t.tokens.main)).code).toBe(1)
    expect(await unread('messfw', t.tokens.main)).toBe(0)
  })

  it.each(['messor', 'messdhr', 'messfw'])('%s_readall reads every message of the caller and no one else’s', async (kind) => {
    // Taken just before the call, so the comparison does not depend on what earlier tests have
    // read.
    const othersBefore = await unread(kind, t.tokens.branchMain)
    expect((await t.call(`${kind}_readall.htm`, {}, t.tokens.main)).code).toBe(1)
    expect(await unread(kind, t.tokens.main)).toBe(0)
    expect(await unread(kind, t.tokens.branchMain)).toBe(othersBefore)
  })

  it('seeds arrival notices that tell of an arrival of a style, as the tab titles them "您选的产品已到货"', async () => {
    const rows = t.db.prepare('SELECT styid, bodys FROM messdhr').all() as { styid: number; bodys: string }[]
    expect(rows.length).toBeGreaterThan(0)
    // Comparing the offending rows with an empty list makes a failure print them.
    expect(rows.filter((r) => !r.bodys.includes('已到货') || r.styid <= 0)).toEqual([])
  })

  it('refuses a read without a message id', async () => {
    // Id 0 is refused here, although messfw_read accepts it as the sign to read the notices about
    // no style.
    const a = await t.call('messor_read.htm', { id: 0 }, t.tokens.main)
    expect(a.code).toBe(0)
  })
})
