/*
 * These tests drive the collection-method endpoints, and the platform settlement picture, through
 * an in-process test app with seeded accounts. Pictures are uploaded first, and the addresses they
 * return are then put into add or update requests, as the editor does. One app instance serves the
 * whole file, so writes made by one test are visible to the later ones. The first test compares
 * the full seeded list and therefore has to run before anything is added or changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Answer } from '../../src/api/envelope'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Answer<any>

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and helpers, not while the
 * `describe` bodies are being collected.
 */
let s: TestStandIn
beforeAll(async () => {
  s = await testApp()
})
afterAll(() => s.close())

/**
 * Prefixed to stored paths to imitate the full addresses a client sends; the server is expected to
 * cut it off again.
 */
const HOST = 'http://127.0.0.1:8080/'
async function uploaded(token: string) {
  const a = await s.upload('upload_img.htm', { content: TINY_PNG, filename: 'p.png' }, {}, token)
  return HOST + a.url
}
/**
 * The default token is evaluated on each call, after `beforeAll` has set `s`.
 */
const list = async (token = s.tokens.main) => (await s.call<Loose>('businesspay_list.htm', { con: 0, convas: '' }, token)).data as { id: number; name: string; isdefault: number; icon: string }[]
/**
 * A request with "-" in the text fields and no pictures; `over` is spread last, so a test states
 * only what matters to it.
 */
const method = (over: Record<string, unknown>) => ({ isdefault: 0, bankname: '-', account: '-', huname: '-', name: '-', type: 0, imgstr: '', shouimgstr: '', ...over })

describe('collection methods', () => {
  it('lists the seeded methods with their names and one default', async () => {
    const rows = await list()
    expect(rows.map((r) => [r.name, r.isdefault])).toEqual([['微信', 1], ['支付宝', 0], ['中国工商银行', 0]])
    expect(rows[0].icon).toMatch(/^uploads\//)
    const info = await s.call<Loose>('businesspay_info.htm', { id: rows[2].id }, s.tokens.main)
    expect(info.data).toMatchObject({ type: 2, bankname: '中国工商银行', hname: 'Orlenza演示珠宝', icon: [expect.any(String)], payimg: [expect.any(String)] })
    // The seed gives methods to the demo business alone, so the branch sees an empty list.
    expect(await list(s.tokens.branchMain)).toEqual([])
  })

  it('adds a default method in place of the old default, with full addresses of the caller\'s own uploads', async () => {
    const icon = await uploaded(s.tokens.sub)
    const code = await uploaded(s.tokens.sub)
    const a = await s.call<Loose>('businesspay_add.htm', method({ type: 1, isdefault: 1, imgstr: `${icon},`, shouimgstr: `${code},` }), s.tokens.sub)
    expect(a.code).toBe(1)
    const rows = await list()
    expect(rows.filter((r) => r.isdefault === 1).map((r) => r.name)).toEqual(['支付宝'])
    const added = rows.at(-1)!
    const info = await s.call<Loose>('businesspay_info.htm', { id: added.id }, s.tokens.main)
    expect(info.data).toMatchObject({ type: 1, bankname: '-', hname: '-', bankaccount: '-', isdefault: 1 })
    // What comes back is the relative path: the host sent with the address was dropped on saving.
    expect(info.data.icon).toEqual([icon.slice(HOST.length)])
    // the editor sends the loaded addresses back as they came
    const kept = await s.call<Loose>('businesspay_update.htm', { id: added.id, ...method({ type: 1, imgstr: `${info.data.icon[0]},`, shouimgstr: `${info.data.payimg[0]},` }) }, s.tokens.main)
    // The sub-account uploaded these pictures but the main account saves them here, so they pass
    // because the method already holds them, not because the caller uploaded them.
    expect(kept.code).toBe(1)
    expect((await s.call<Loose>('businesspay_del.htm', { id: added.id }, s.tokens.main)).code).toBe(1)
    // The update sent `isdefault` 0 and the method is now gone, so no method of this business is
    // the default from here on.
    expect((await list()).some((r) => r.id === added.id)).toBe(false)
  })

  it.each([
    ['a bank card without bank name', { type: 2, bankname: '', huname: '户', account: '1' }, '请输入银行名称'],
    ['a bank card without holder', { type: 2, bankname: '银行', huname: '-', account: '1' }, '请输入户名'],
    ['a bank card without account', { type: 2, bankname: '银行', huname: '户', account: '' }, '请输入银行账号'],
    ['WeChat without icon', { type: 0, icon: false }, '请上传图标'],
    ['no collection code', { type: 2, bankname: '银行', huname: '户', account: '1', code: false }, '请上传收款码'],
    ['another account\'s upload', { type: 0, foreign: true }, '图片无效，请重新上传'],
    ['an outside address', { type: 0, outside: true }, '图片无效，请重新上传'],
    ['an unknown type', { type: 3 }, '请选择商户支付方式'],
  ])('refuses %s', async (_case, over, msg) => {
    // The four flags steer the picture addresses and are taken out of `over`; only the remaining
    // fields go into the request.
    const { icon = true, code = true, foreign = false, outside = false, ...fields } = over as Record<string, unknown>
    // The outside address ends in a well-formed upload path, so it gets past the pattern and is
    // refused because no matching upload is recorded.
    const iconAddress = outside ? 'https://example.com/uploads/0123456789abcdef01234567.png' : await uploaded(foreign ? s.tokens.branchMain : s.tokens.main)
    const codeAddress = await uploaded(s.tokens.main)
    const a = await s.call<Loose>('businesspay_add.htm', method({ ...fields, imgstr: icon ? `${iconAddress},` : '', shouimgstr: code ? `${codeAddress},` : '' }), s.tokens.main)
    expect(a).toMatchObject({ code: 0 })
    expect(a.msg).toContain(msg)
  })

  it('refuses another business\'s method', async () => {
    const id = (await list())[0].id
    for (const name of ['businesspay_info.htm', 'businesspay_del.htm']) {
      expect(await s.call<Loose>(name, { id }, s.tokens.branchMain)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    }
    // The caller's own upload makes the pictures valid for this account, leaving ownership of the
    // method as the reason for the refusal.
    const icon = await uploaded(s.tokens.branchMain)
    expect((await s.call<Loose>('businesspay_update.htm', { id, ...method({ imgstr: `${icon},`, shouimgstr: `${icon},` }) }, s.tokens.branchMain)).code).toBe(0)
  })
})

describe('platform settlement picture', () => {
  it('shows the platform\'s picture and refuses every account\'s replacement', async () => {
    const id = s.db.prepare('SELECT id FROM syspay ORDER BY id LIMIT 1').pluck().get() as number
    const before = await s.call<Loose>('syspay_info.htm', { id }, s.tokens.main)
    expect(before.data.payimg).toMatch(/^uploads\//)
    for (const token of [s.tokens.main, s.tokens.admin]) {
      expect((await s.upload('syspay_payimg.htm', { content: TINY_PNG, filename: 'p.png' }, { id }, token)).code).toBe(0)
    }
    // Comparing the whole answer shows that neither refused upload altered the record.
    expect((await s.call<Loose>('syspay_info.htm', { id }, s.tokens.main)).data).toEqual(before.data)
  })
})
