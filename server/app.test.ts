import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { PassThrough } from 'node:stream'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { z } from 'zod'
import { endpoint, isAdminName } from './registry'
import { ok, refuse } from './answers'
import { zId, zIdList, zInt, zText } from './schema'
import { inList } from './db'
import { issueSession, revokeSession } from './sessions'
import { multipartBody, testApp, TINY_PNG, type TestStandIn } from './testing'
import type { Answer, Endpoint } from '../src/api/envelope'

/**
 * An open request record and the general answer type let a throwaway handler return whatever
 * fields its test wants to look at.
 */
type Loose = Endpoint<Record<string, unknown>, Answer>
/**
 * Interface merging adds these names for the type checker alone and leaves nothing at run time.
 * `x_admlist.htm` is listed though `extra` does not hold it: its test expects `endpoint` to throw
 * while declaring it.
 */
declare module '../src/api/endpoints' {
  interface Endpoints {
    'testkit_echo.htm': Loose
    'testkit_public.htm': Loose
    'testkit_empinfo.htm': Loose
    'testkit_names.htm': Loose
    'testkit_admlist.htm': Loose
    'testkit_mainonly.htm': Loose
    'testkit_price.htm': Loose
    'testkit_refuse.htm': Loose
    'testkit_crash.htm': Loose
    'testkit_upimg.htm': Loose
    'x_admlist.htm': Loose
  }
}

/** Throwaway endpoints that exercise the machinery (the real ones belong to later issues). */
const extra = [
  endpoint('testkit_echo.htm', z.object({ id: zId, name: zText(10) }), { auth: 'user' }, (req, ctx) =>
    ok({ data: { ...req, emp: ctx.caller.empId, business: ctx.caller.businessId } }),
  ),
  endpoint('testkit_public.htm', z.object({}), { auth: 'none' }, (_req, ctx) => ok({ signedIn: ctx.caller !== null })),
  endpoint('testkit_empinfo.htm', z.object({ id: zId }), { auth: 'user' }, (req, ctx) => {
    // The handler makes no check of its own. The ownership tests rely on this call to end the
    // request for a missing id as well as for one of another business, before any name is read.
    const emp = ctx.ownedBy<{ name: string; businessid: number }>('businessemp', req.id)
    return ok({ data: { name: emp.name, businessid: emp.businessid } })
  }),
  endpoint('testkit_names.htm', z.object({ convas: zIdList }), { auth: 'user' }, (req, ctx) => {
    // Both helpers return a piece of SQL with its parameters, so the ids from the request are
    // bound as values and do not become part of the statement's text.
    const q = inList(req.convas)
    const s = ctx.scope()
    // Parameters bind by position: the list's values go first and the scope's second, as the two
    // pieces stand in the text. `pluck` turns each row into its bare name, and the order by id
    // keeps the expected array stable.
    const names = ctx.db
      .prepare(`SELECT name FROM businessemp WHERE id IN (${q.sql}) AND ${s.sql} ORDER BY id`)
      .pluck()
      .all(...q.params, ...s.params)
    return ok({ data: names })
  }),
  endpoint('testkit_admlist.htm', z.object({}), { auth: 'admin' }, (_req, ctx) => ok({ data: ctx.caller.branchIds })),
  endpoint('testkit_mainonly.htm', z.object({}), { auth: 'user', rights: ['main'] }, () => ok()),
  endpoint('testkit_price.htm', z.object({ amt: zInt }), { auth: 'user' }, (req, ctx) => ok({ amt: ctx.price(req.amt) })),
  endpoint('testkit_refuse.htm', z.object({}), { auth: 'none' }, () => refuse('库存不足')),
  endpoint('testkit_crash.htm', z.object({}), { auth: 'none' }, () => {
    // The crash test searches the raw answer for the first word of this text, so the two must
    // change together.
    throw new Error('secret internal detail')
  }),
  endpoint('testkit_upimg.htm', z.object({}), { auth: 'user', upload: { kinds: ['image'], maxBytes: 1024 } }, (_req, ctx) => {
    // The declared limit of 1024 bytes leaves room for the tiny picture, while the size test
    // passes it by adding 2048 bytes. The address goes back to the caller so that a test can fetch
    // the file or find it in the folder.
    const f = ctx.saveUpload()
    return ok({ url: f.url })
  }),
]

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the tables of
 * `it.each` are being built.
 */
let s: TestStandIn
beforeAll(async () => {
  s = await testApp({ endpoints: extra })
})
afterAll(async () => {
  await s.close()
})

const form = (body: string) => ({ 'content-type': 'application/x-www-form-urlencoded', payload: body })

describe('the envelope', () => {
  it('reads paramjson from a form and answers code, msg and the handler fields', async () => {
    // The id leaves as the text '7' and returns as the number 7, which pins the conversion done by
    // the schema. `emp` and `business` are not sent: the handler takes them from the caller the
    // token stands for.
    const a = await s.call('testkit_echo.htm', { id: '7', name: 'abc' }, s.tokens.main)
    expect(a.status).toBe(200)
    expect(a).toMatchObject({ code: 1, msg: '操作成功', data: { id: 7, name: 'abc', emp: s.demo.mainId, business: s.demo.businessId } })
  })

  it('reads paramjson from a multipart form too', async () => {
    // The session token travels inside the JSON as `uuid`, in a multipart form just as in a plain
    // one.
    const body = multipartBody({ paramjson: JSON.stringify({ uuid: s.tokens.main, id: 1, name: 'x' }) })
    const res = await s.app.inject({ method: 'POST', url: '/testkit_echo.htm', ...body })
    expect(res.json()).toMatchObject({ code: 1, data: { id: 1 } })
  })

  it('answers a thrown refusal with its message', async () => {
    // A refusal is an ordinary HTTP answer with status 200, and the outcome is in `code`. The
    // crash test below shows the other case, where the status itself is 500.
    expect(await s.call('testkit_refuse.htm')).toMatchObject({ code: 0, msg: '库存不足', status: 200 })
  })

  it('answers an unexpected error with 500 and a plain message, never the error', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/testkit_crash.htm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'paramjson={}' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试' })
    // The parsed body is already pinned to two fields; this looks through the raw text as well, so
    // the thrown message may not turn up in any form.
    expect(res.body).not.toContain('secret')
  })

  it('marks answers no-store and nosniff', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/testkit_public.htm', ...splitForm('paramjson={}') })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

/**
 * Reshapes the flat pair from `form` into the `headers` and `payload` that `inject` takes, ready
 * to be spread into a request. As a function declaration it is hoisted, so tests further up can
 * use it too.
 */
function splitForm(body: string) {
  const f = form(body)
  return { headers: { 'content-type': f['content-type'] }, payload: f.payload }
}

describe('bad requests', () => {
  // The rows cover text that does not parse, JSON that parses to an array or to a string, and the
  // field given twice. The endpoint needs no session and no fields, so neither of those can be the
  // cause of the refusal.
  it.each([
    ['paramjson={not json', '请求参数格式错误：paramjson 不是有效的 JSON 对象'],
    ['paramjson=[1,2]', '请求参数格式错误：paramjson 不是有效的 JSON 对象'],
    ['paramjson="text"', '请求参数格式错误：paramjson 不是有效的 JSON 对象'],
    ['paramjson=1&paramjson=2', '请求参数格式错误：paramjson 不是有效的 JSON 对象'],
  ])('%s → code 0 with a clear message', async (body, msg) => {
    const res = await s.app.inject({ method: 'POST', url: '/testkit_public.htm', ...splitForm(body) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })

  it('names a missing field', async () => {
    // A live token is sent, so the refusal concerns the fields and not the session.
    const a = await s.call('testkit_echo.htm', { name: 'x' }, s.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '请求参数错误：缺少字段 id' })
  })

  it('names a mistyped field', async () => {
    const a = await s.call('testkit_echo.htm', { id: 'abc', name: 'x' }, s.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '请求参数错误：字段 id 类型不正确' })
  })

  it('uses the schema’s own Chinese message', async () => {
    // Here the type is right and a rule of the schema fails: 0 is a number but not positive, and
    // the name has 13 characters where `zText(10)` allows 10.
    const a = await s.call('testkit_echo.htm', { id: 0, name: 'x' }, s.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '请求参数错误：id 必须是正整数' })
    const b = await s.call('testkit_echo.htm', { id: 1, name: 'much too long' }, s.tokens.main)
    expect(b).toMatchObject({ code: 0, msg: '请求参数错误：内容过长（最多 10 字）' })
  })

  it('an unknown endpoint → 404 with the envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/nosuch_thing.htm', ...splitForm('paramjson={}') })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在：nosuch_thing.htm' })
  })

  it('GET on a POST-only endpoint → 405', async () => {
    // The name exists but is served by POST, hence 405 where an unknown name gets 404. The version
    // check further down is an endpoint that does answer GET.
    const res = await s.app.inject({ method: 'GET', url: '/testkit_public.htm?paramjson={}' })
    expect(res.statusCode).toBe(405)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求方式错误' })
  })

  it('an oversized body → 413 with the envelope', async () => {
    // URL encoding leaves the letter x as it is, so the body comes to a little over 1,100,000
    // bytes.
    const big = 'paramjson=' + encodeURIComponent(JSON.stringify({ name: 'x'.repeat(1_100_000) }))
    const res = await s.app.inject({ method: 'POST', url: '/testkit_public.htm', ...splitForm(big) })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 0, msg: '请求内容过大' })
  })

  it('an unsupported body type → 415 with the envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/testkit_public.htm', headers: { 'content-type': 'text/plain' }, payload: 'paramjson={}' })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('a broken multipart body → 400 with the envelope', async () => {
    // The body ends without the closing boundary `--zzz--`. Any status from 400 to 499 passes, so
    // what is pinned is a client error in the envelope, not one exact number.
    const res = await s.app.inject({
      method: 'POST',
      url: '/testkit_upimg.htm',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      payload: '--zzz\r\nContent-Disposition: form-data; name="paramjson"\r\n\r\n{}',
    })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('a JSON body that is not JSON → 400 with the envelope', async () => {
    // JSON is a body type the server does try to read, so broken text gives 400, while
    // `text/plain` above is turned away by its type with 415.
    const res = await s.app.inject({ method: 'POST', url: '/testkit_public.htm', headers: { 'content-type': 'application/json' }, payload: '{x' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('the session token', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['foreign', 'ZmFrZS10b2tlbi1vZi1hbm90aGVyLXNlcnZpY2UtMTIzNDU2'],
    ['not a text', 12345],
  ])('%s token → refused with 登录已失效', async (_label, uuid) => {
    // The token goes in as a plain field here, not as the third argument of `call`. For
    // `undefined` the key is left out altogether, which is a different case from an empty text.
    const a = await s.call('testkit_echo.htm', { id: 1, name: 'x', ...(uuid === undefined ? {} : { uuid }) })
    expect(a.code).not.toBe(1)
    expect(a.msg).toBe('登录已失效，请重新登录')
  })

  it('an expired token is refused', async () => {
    const token = issueSession(s.db, s.demo.mainId, 1)
    // Moving the expiry one millisecond into the past saves waiting for it. The table holds a hash
    // in place of the token, so the row is found by its creation time: this relies on the session
    // just issued being the newest one in the table.
    s.db.prepare('UPDATE sessions SET expires = ? WHERE empid = ? AND created = (SELECT MAX(created) FROM sessions)').run(Date.now() - 1, s.demo.mainId)
    expect((await s.call('testkit_echo.htm', { id: 1, name: 'x' }, token)).msg).toBe('登录已失效，请重新登录')
  })

  it('a token from sign-in lives SESSION_TTL_HOURS and not a moment longer', async () => {
    const t = await testApp({ settings: { sessionTtlHours: 2 }, endpoints: extra })
    const start = Date.now()
    // Faking `Date` alone keeps the real timers running; with those frozen too, the asynchronous
    // requests below could hang.
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    try {
      const login = await t.call<{ code: number; token: string }>('businessemp_login.htm', { account: 'demo', pass: 'demo123456' })
      expect(login.code).toBe(1)
      const ask = () => t.call('testkit_echo.htm', { id: 1, name: 'x' }, login.token)
      // Two hours are 7,200,000 ms. One second before that the token still works, and at exactly
      // 7,200,000 ms it is refused, so the moment of expiry itself no longer counts as valid.
      vi.setSystemTime(start + 2 * 3600_000 - 1000)
      expect((await ask()).code).toBe(1)
      vi.setSystemTime(start + 2 * 3600_000)
      expect(await ask()).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' })
    } finally {
      // Runs even when an assertion fails; otherwise later tests would issue and judge sessions by
      // a stopped clock.
      vi.useRealTimers()
      await t.close()
    }
  })

  it('a revoked token is refused, others of the account stay', async () => {
    const t1 = issueSession(s.db, s.demo.mainId)
    const t2 = issueSession(s.db, s.demo.mainId)
    revokeSession(s.db, t1)
    expect((await s.call('testkit_echo.htm', { id: 1, name: 'x' }, t1)).code).not.toBe(1)
    expect((await s.call('testkit_echo.htm', { id: 1, name: 'x' }, t2)).code).toBe(1)
  })

  it('a disabled account’s token is refused', async () => {
    // State 0 marks the account as disabled. Its hash is a dummy, because the session is issued
    // directly and no password is ever checked. `Number` is there because the driver types the row
    // id as possibly a bigint.
    const id = Number(
      s.db.prepare("INSERT INTO businessemp (businessid, account, passhash, state) VALUES (?, 'gone01', 'x', 0)").run(s.demo.businessId).lastInsertRowid,
    )
    expect((await s.call('testkit_echo.htm', { id: 1, name: 'x' }, issueSession(s.db, id))).msg).toBe('登录已失效，请重新登录')
  })

  it('stores only a hash of the token', () => {
    // Reads the sessions of the whole table, those left by earlier tests included. Each stored
    // value must be 64 hex digits, which is 32 bytes.
    const rows = s.db.prepare('SELECT tokenhash FROM sessions').pluck().all() as string[]
    expect(rows).not.toContain(s.tokens.main)
    expect(rows.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })

  it('an endpoint without auth needs no token', async () => {
    expect(await s.call('testkit_public.htm')).toMatchObject({ code: 1, signedIn: false })
  })
})

describe('the administrator right', () => {
  it('names with "adm" in the action are administrator endpoints', () => {
    // What counts is the part after the underscore: `addadmwordprint` has "adm" in its middle and
    // matches, while `adminx_page` has it before the underscore and does not.
    expect(isAdminName('busorder_admcancel.htm')).toBe(true)
    expect(isAdminName('wordprint_addadmwordprint.htm')).toBe(true)
    expect(isAdminName('busorder_page.htm')).toBe(false)
    expect(isAdminName('adminx_page.htm')).toBe(false)
  })

  it('an administrator endpoint must be declared so', () => {
    // `endpoint` compares name and declared right at the moment of declaring, before any request
    // exists. The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => endpoint('x_admlist.htm', z.object({}), { auth: 'user' }, () => ok())).toThrow(/declare \{ auth: 'admin' \}/)
    expect(() => endpoint('x_admlist.htm', z.object({}), { auth: 'none' }, () => ok())).toThrow()
  })

  it('refuses a retailer token, main account included', async () => {
    for (const token of [s.tokens.main, s.tokens.sub, s.tokens.branchMain]) {
      // Code 0 with this message, not -1 with the sign-in message, shows that the session was
      // accepted and the right alone was lacking.
      expect(await s.call('testkit_admlist.htm', {}, token)).toMatchObject({ code: 0, msg: '该账号不是管理员账号，无权操作' })
    }
  })

  it('serves the administrator, with its branches', async () => {
    // Arrays are compared in order, so the business itself has to come before its branch.
    expect(await s.call('testkit_admlist.htm', {}, s.tokens.admin)).toMatchObject({ code: 1, data: [s.demo.businessId, s.demo.branchId] })
  })
})

describe('declared rights', () => {
  it('a main-account-only endpoint refuses the sub-account', async () => {
    expect(await s.call('testkit_mainonly.htm', {}, s.tokens.sub)).toMatchObject({ code: 0, msg: '仅主账号可进行此操作' })
    expect((await s.call('testkit_mainonly.htm', {}, s.tokens.main)).code).toBe(1)
  })

  it('amounts are masked without the price right', async () => {
    // The answer still succeeds, but the field changes type: the number 5 becomes the text '???'.
    // Whoever reads an amount has to expect both.
    expect(await s.call('testkit_price.htm', { amt: 5 }, s.tokens.sub)).toMatchObject({ code: 1, amt: '???' })
    expect(await s.call('testkit_price.htm', { amt: 5 }, s.tokens.main)).toMatchObject({ code: 1, amt: 5 })
  })
})

describe('ownership', () => {
  it('a record of the caller’s business is served', async () => {
    expect(await s.call('testkit_empinfo.htm', { id: s.demo.subId }, s.tokens.main)).toMatchObject({ code: 1, data: { name: '李店员' } })
  })

  it('an id of another business is refused like a missing one', async () => {
    const foreign = await s.call('testkit_empinfo.htm', { id: s.demo.branchMainId }, s.tokens.main)
    const missing = await s.call('testkit_empinfo.htm', { id: 999999 }, s.tokens.main)
    expect(foreign).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    // Compares the two answers whole, HTTP status included, so the reply gives no hint that the
    // foreign id exists. It relies on 999999 being an id no account has.
    expect(missing).toEqual(foreign)
  })

  it('an administrator reaches its branches’ records', async () => {
    expect(await s.call('testkit_empinfo.htm', { id: s.demo.branchMainId }, s.tokens.admin)).toMatchObject({ code: 1, data: { name: '王店长' } })
  })

  it('an id list is split, bound and scoped', async () => {
    // Three ids go in with a trailing comma, and two names come out: the branch's account falls
    // outside the caller's scope. The lone '-' stands for an empty list and yields no rows, and
    // text that is not a list of ids is refused by the schema before the handler builds any SQL.
    const list = `${s.demo.mainId},${s.demo.subId},${s.demo.branchMainId},`
    expect(await s.call('testkit_names.htm', { convas: list }, s.tokens.main)).toMatchObject({ code: 1, data: ['张店长', '李店员'] })
    expect(await s.call('testkit_names.htm', { convas: '-' }, s.tokens.main)).toMatchObject({ code: 1, data: [] })
    expect(await s.call('testkit_names.htm', { convas: "1) OR 1=1 --," }, s.tokens.main)).toMatchObject({ code: 0, msg: '请求参数错误：id 列表格式错误' })
  })
})

describe('uploads', () => {
  // A function, not a value, because each test needs the folder's content at its own moment.
  const stored = () => readdirSync(s.settings.uploadsDir)

  it('stores a picture under a generated name and serves it back', async () => {
    const a = await s.upload('testkit_upimg.htm', { content: TINY_PNG, filename: 'photo.png', filepath: 'file:///sdcard/DCIM/photo.png' }, {}, s.tokens.main)
    expect(a).toMatchObject({ code: 1 })
    // The name is 24 hex digits plus the extension; nothing of the "photo" or the phone's path
    // sent with it remains.
    expect(a.url).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
    const res = await s.app.inject({ method: 'GET', url: '/' + a.url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // Compares raw bytes, since reading a picture as text would not preserve them. The file must
    // come back exactly as it was sent.
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it('never uses the client’s path or name: ../../x is stored under a generated name inside uploads', async () => {
    const before = new Set(stored())
    // the machine may hold an unrelated "x" two folders up: only a new one would be ours
    const outside = [join(s.settings.uploadsDir, '..', '..', 'x'), join(s.settings.dataDir, 'x')]
    const existed = outside.map((f) => existsSync(f))
    const a = await s.upload('testkit_upimg.htm', { content: TINY_PNG, filename: '../../x', filepath: '../../x' }, {}, s.tokens.main)
    expect(a.code).toBe(1)
    expect(a.url).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
    // Taking away the names seen before leaves what this one upload added, which must be a single
    // file, the one in the returned address.
    const added = stored().filter((f) => !before.has(f))
    expect(added).toEqual([String(a.url).slice("uploads/".length)])
    expect(outside.map((f) => existsSync(f))).toEqual(existed)
  })

  it('refuses ../../x that is not a picture, whatever its name says', async () => {
    const before = stored().length
    // Both the name and the declared content type claim a PNG while the bytes are markup, so the
    // refusal has to come from looking at the content.
    const a = await s.upload('testkit_upimg.htm', { content: Buffer.from('<script>alert(1)</script>'), filename: '../../x.png', contentType: 'image/png' }, {}, s.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '不支持的文件类型' })
    expect(stored().length).toBe(before)
  })

  // a grey PNG that claims its size and holds one row of pixels
  const pngHead = (width: number, height: number) => {
    // Builds one PNG chunk: the length in four big-endian bytes, the type, the data and a CRC-32.
    // The length counts the data alone, while the checksum covers type and data. With a wrong
    // checksum the picture could be refused for that instead of for the defect under test.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
      const frame = Buffer.alloc(4)
      frame.writeUInt32BE(data.length)
      const crc = Buffer.alloc(4)
      crc.writeUInt32BE(crc32(body))
      return Buffer.concat([frame, body, crc])
    }
    // The header holds width, height and then a bit depth of 8. The bytes left at zero mean grey,
    // the standard compression and filter methods, and no interlacing.
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(width, 0)
    ihdr.writeUInt32BE(height, 4)
    ihdr[8] = 8
    // The eight signature bytes are borrowed from the real picture. A grey row is one filter byte
    // plus one byte a pixel, so for 64 by 64 the data holds 65 bytes where a full picture needs 64
    // × 65 = 4160.
    return Buffer.concat([TINY_PNG.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(width + 1))), chunk('IEND', Buffer.alloc(0))])
  }
  // 20000 × 20000 is 400 million pixels against a limit of 50 million, yet the file is tiny
  // because its single row of zeros compresses well, so the 1024-byte limit does not step in
  // first. The last row keeps 40 bytes: signature and header chunk take 33, and the next chunk
  // breaks off after 7.
  it.each([
    ['a picture above the pixel limit, from its head alone', pngHead(20000, 20000), '图片尺寸过大（最多 5000 万像素），请缩小后重新上传'],
    ['a picture whose pixels stop after a row', pngHead(64, 64), '无法识别该图片'],
    ['a picture broken after its head', Buffer.concat([TINY_PNG.subarray(0, 40), Buffer.alloc(40)]), '无法识别该图片'],
  ])('refuses %s and stores nothing', async (_case, content, msg) => {
    const before = stored().length
    expect(await s.upload('testkit_upimg.htm', { content, filename: 'a.png' }, {}, s.tokens.main)).toMatchObject({ code: 0, msg })
    expect(stored().length).toBe(before)
  })

  it('refuses a file above the endpoint’s limit', async () => {
    // The 2048 added bytes alone exceed the endpoint's 1024, whatever the size of the picture.
    // Unlike the refusals by content, this one carries an HTTP status of its own, 413.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(2048)])
    const a = await s.upload('testkit_upimg.htm', { content: big, filename: 'big.png' }, {}, s.tokens.main)
    expect(a.status).toBe(413)
    expect(a).toMatchObject({ code: 0 })
    expect(a.msg).toMatch(/^文件过大/)
  })

  it('refuses an upload without a file, and without a session', async () => {
    // The form has the `filepath` field and a live token but no file part. The second request is
    // the reverse, a good picture without a token, and is refused for the session.
    const body = multipartBody({ filepath: 'x', paramjson: JSON.stringify({ uuid: s.tokens.main }) })
    const res = await s.app.inject({ method: 'POST', url: '/testkit_upimg.htm', ...body })
    expect(res.json()).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
    expect((await s.upload('testkit_upimg.htm', { content: TINY_PNG, filename: 'a.png' }, {})).msg).toBe('登录已失效，请重新登录')
  })

  it('a file sent to an endpoint that takes none is refused', async () => {
    // Everything else in this request is valid for the endpoint, so the file part is the one thing
    // left to refuse.
    const body = multipartBody({ paramjson: JSON.stringify({ uuid: s.tokens.main, id: 1, name: 'x' }) }, { field: 'file', filename: 'a.png', content: TINY_PNG })
    const res = await s.app.inject({ method: 'POST', url: '/testkit_echo.htm', ...body })
    expect(res.json()).toMatchObject({ code: 0, msg: '该接口不接受文件上传' })
  })

  it('a path outside the uploads folder is not served', async () => {
    // Three spellings of the same step upwards: plain dots, encoded dots and encoded slashes.
    // Besides the error status, the body is searched for a line of the project's `package.json`,
    // in case an error answer still carried the file.
    for (const url of ['/uploads/../orlenza.db', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/..%2f..%2fpackage.json']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('"name": "orlenza-admin"')
    }
  })
})

describe('the version check (appversion_info.htm)', () => {
  // A separate app, because the shared one keeps the default version settings that the last test
  // of this group depends on.
  let v: TestStandIn
  beforeAll(async () => {
    v = await testApp({
      settings: { latestVersion: '2.10.0', forceUpdate: true, androidUrl: 'https://example.invalid/app.apk', iosUrl: 'itms-apps://x', versionNotes: ['修复问题', '提升速度'] },
    })
  })
  afterAll(async () => v.close())

  const get = (data: unknown) => v.app.inject({ method: 'GET', url: `/appversion_info.htm?paramjson=${encodeURIComponent(JSON.stringify(data))}` })

  it('GET at launch, without a token: a newer version gives code 1 and its fields', async () => {
    // Versions compare part by part as numbers: 2.9.9 is older than 2.10.0 because 9 is less than
    // 10, although as text it would sort after it.
    const res = await get({ types: 0, version: '2.9.9' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      code: 1,
      msg: '发现新版本',
      version: '2.10.0',
      isforcever: true,
      iswgt: 0,
      androidurl: 'https://example.invalid/app.apk',
      iosurl: 'itms-apps://x',
      bodys: ['修复问题', '提升速度'],
    })
  })

  it('POST from About, with a token: the same answer', async () => {
    const a = await v.call('appversion_info.htm', { types: 1, version: '2.1.8' }, v.tokens.main)
    expect(a).toMatchObject({ code: 1, version: '2.10.0', bodys: ['修复问题', '提升速度'] })
  })

  it.each(['2.10.0', '2.10', '2.10.0.0', '3.0.0', '10.0.0'])('version %s is not older: any code but 1', async (version) => {
    const res = await get({ types: 0, version })
    expect(res.json().code).not.toBe(1)
  })

  it('a system other than Android or iOS gets no update', async () => {
    // 1.0.0 is older than the offered version, so the system type 2 is all that can hold the
    // update back.
    expect((await get({ types: 2, version: '1.0.0' })).json().code).not.toBe(1)
  })

  it('a malformed check is refused, not crashed', async () => {
    const res = await v.app.inject({ method: 'GET', url: '/appversion_info.htm?paramjson=%7Bx' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0 })
    expect((await get({ types: 0 })).json()).toMatchObject({ code: 0, msg: '请求参数错误：缺少字段 version' })
  })

  it('by default (latest = the app’s own version) no update is offered', async () => {
    // The path is resolved from this module and not from the working directory, so the test finds
    // the file wherever it is started.
    const own = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version
    const res = await s.app.inject({ method: 'GET', url: `/appversion_info.htm?paramjson=${encodeURIComponent(JSON.stringify({ types: 0, version: own }))}` })
    expect(res.json().code).not.toBe(1)
  })
})

describe('files served beside the endpoints', () => {
  it.each([
    ['/static-remote/StartUp.png', 'image/png'],
    ['/static-remote/empty.png', 'image/png'],
    ['/legal/yhxy.html', 'text/html; charset=utf-8'],
    ['/legal/yszc.html', 'text/html; charset=utf-8'],
  ])('%s', async (url, type) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
  })
})

describe('the end-to-end test endpoints', () => {
  it('are not served unless TEST_ENDPOINTS is set', async () => {
    // This name is not among the endpoints in `extra`, so the 404 shows that the server's own test
    // endpoints are off in the shared app.
    expect((await s.call('testkit_business.htm')).status).toBe(404)
  })

  it.each([
    ['', 404],
    ['0', 404],
    ['false', 404],
    ['1', 200],
  ])('are served from the environment only with TEST_ENDPOINTS=1 (TEST_ENDPOINTS=%j → %i)', async (value, status) => {
    // The value enters as environment text, so reading it is tested too. '0' and 'false' are
    // non-empty strings and thus truthy in JavaScript, yet they must leave the endpoints off.
    const t = await testApp({ env: { TEST_ENDPOINTS: value } })
    try {
      expect((await t.call('testkit_supervisor.htm')).status).toBe(status)
    } finally {
      await t.close()
    }
  })

  it('create a retailer of its own with two accounts when set', async () => {
    const t = await testApp({ settings: { testEndpoints: true }, endpoints: extra })
    try {
      const a = await t.call('testkit_business.htm', { pass: 'secret99' })
      expect(a).toMatchObject({ code: 1 })
      const data = a.data as { businessId: number; main: { id: number }; sub: { id: number } }
      expect(data.businessId).not.toBe(t.demo.businessId)
      // A session for the new main account is issued straight in the database, without signing in.
      // With it the account's own colleague can be read and the demo's cannot, so tests working in
      // separate retailers do not see each other's records.
      const token = issueSession(t.db, data.main.id)
      expect(await t.call('testkit_empinfo.htm', { id: data.sub.id }, token)).toMatchObject({ code: 1, data: { name: '测试店员' } })
      expect(await t.call('testkit_empinfo.htm', { id: t.demo.subId }, token)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    } finally {
      await t.close()
    }
  })

  it('give the new main account a copy of the demo messages only when asked', async () => {
    const t = await testApp({ settings: { testEndpoints: true }, endpoints: extra })
    try {
      // Asks for the three counts at once; `Promise.all` returns them in the order of the names,
      // so the arrays below can be compared place by place.
      const unread = async (token: string) =>
        Promise.all(['messor_count.htm', 'messdhr_count.htm', 'messfw_count.htm'].map(async (n) => (await t.call(n, {}, token)).unread))
      const demo = await unread(t.tokens.main)
      const plain = (await t.call('testkit_business.htm', {})).data as { main: { id: number } }
      const copied = (await t.call('testkit_business.htm', { messages: true })).data as { main: { id: number } }
      expect(await unread(issueSession(t.db, plain.main.id))).toEqual([0, 0, 0])
      expect(await unread(issueSession(t.db, copied.main.id))).toEqual(demo)
      // Guards the comparison above: were the demo's counts zero, a copy that did nothing would
      // pass as well.
      expect(demo.every((n) => Number(n) > 0)).toBe(true)
    } finally {
      await t.close()
    }
  })
})

describe('refusals before an endpoint runs keep the envelope', () => {
  it.each([
    ['/uploads/nothing.png', 404],
    ['/legal/none.html', 404],
    ['/nothing', 404],
    ['/uploads/.hidden', 403],
    ['/uploads/..%2f..%2fpackage.json', 403],
    ['/static-remote/%', 400],
  ])('%s → %i with a Chinese msg', async (url, status) => {
    // A name that is merely absent gives 404, while a dot file or an encoded step upwards gives
    // 403. A lone percent sign is not a valid escape, so that address cannot be decoded and gives
    // 400.
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })

  it('an over-long address → 431 with the envelope', async () => {
    const server = await testApp()
    try {
      // `inject` bypasses Node's HTTP parser, which is where the size of the address and headers
      // is limited, so this needs a real connection. Port 0 lets the system choose a free port,
      // read back from `address()`.
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.app.server.address() as AddressInfo
      const res = await fetch(`http://127.0.0.1:${port}/appversion_info.htm?paramjson=${'x'.repeat(20_000)}`)
      expect(res.status).toBe(431)
      expect(await res.json()).toEqual({ code: 0, msg: '请求地址或请求头过长' })
    } finally {
      await server.close()
    }
  })
})

describe('upload hygiene', () => {
  it('without a live session the file part is never read: the refusal comes while the file is still arriving', async () => {
    const server = await testApp({ endpoints: extra })
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.app.server.address() as AddressInfo
      const boundary = '----held'
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // No content length is given and `end` is never called, so the server cannot take the
        // upload for complete. An answer can therefore arrive only if the server decides from the
        // `paramjson` part, which is sent first.
        const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/testkit_upimg.htm', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        })
        req.on('error', reject)
        // paramjson, then the start of a file that never ends
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="paramjson"\r\n\r\n{"uuid":"not-a-live-token-at-all"}\r\n`)
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
        req.write(Buffer.concat([TINY_PNG, Buffer.alloc(64 * 1024)]))
        // Fails the test after three seconds if the server waits for the rest of the file. `unref`
        // keeps the timer from holding the process open once the answer has come.
        setTimeout(() => reject(new Error('no answer while the file was still arriving')), 3000).unref()
      })
      expect(JSON.parse(answer.body)).toEqual({ code: -1, msg: '登录已失效，请重新登录' })
    } finally {
      await server.close()
    }
  })

  it('answers dead sessions’ whole uploads with the envelope, never with a reset connection', async () => {
    const server = await testApp({ endpoints: extra })
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.app.server.address() as AddressInfo
      // The file is over 9 MiB, far above the endpoint's 1024 bytes, but the expected answer is
      // about the session: that is judged before the size.
      const { payload, headers } = multipartBody(
        { paramjson: JSON.stringify({ uuid: 'not-a-live-token-at-all' }) },
        { field: 'file', filename: 'a.png', content: Buffer.concat([TINY_PNG, Buffer.alloc(9 * 1024 * 1024)]) },
      )
      // as a phone on a slow line: the whole body is sent before a byte of the answer is read
      const send = () =>
        new Promise<string>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1')
          // Keeps the answer unread in the socket until the whole body has been written. A
          // connection reset in the meantime would surface as an `error` and reject the promise.
          socket.pause()
          let answer = ''
          socket.on('error', reject)
          socket.on('data', (c) => (answer += c))
          // The socket delivers the raw response, so the JSON starts four characters after the
          // beginning of the blank line that ends the headers.
          socket.on('end', () => resolve(answer.slice(answer.indexOf('\r\n\r\n') + 4)))
          // `connection: close` makes the server end the connection after its answer, and that is
          // what fires `end` above. The length has to be given by hand, as nothing adds it on a
          // bare socket.
          const head = Object.entries({ ...headers, 'content-length': payload.length, connection: 'close' }).map(([k, v]) => `${k}: ${v}\r\n`).join('')
          socket.write(`POST /testkit_upimg.htm HTTP/1.1\r\nhost: 127.0.0.1\r\n${head}\r\n`)
          socket.write(payload, () => socket.resume())
        })
      const answers = await Promise.all(Array.from({ length: 8 }, send))
      expect(answers.map((a) => JSON.parse(a))).toEqual(Array(8).fill({ code: -1, msg: '登录已失效，请重新登录' }))
    } finally {
      await server.close()
    }
  })

  it('reads one upload body at a time under UPLOAD_CONCURRENCY 1: the next waits until the first has arrived', async () => {
    const server = await testApp({ endpoints: extra, settings: { uploadConcurrency: 1 } })
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.app.server.address() as AddressInfo
      const { payload, headers } = multipartBody({ paramjson: JSON.stringify({ uuid: server.tokens.main }) }, { field: 'file', filename: 'a.png', content: TINY_PNG })
      const order: string[] = []
      // Starts an upload and returns a promise for its answer with a `finish` that releases the
      // held byte. Names land in `order` once an answer has been read to its end.
      const upload = (name: string, hold: boolean) => {
        // A placeholder for the compiler. The promise's executor runs at once and puts the real
        // function here before the object is returned.
        let finish = () => {}
        const answered = new Promise<void>((resolve, reject) => {
          // The full length is announced even when the last byte is held back, so the server goes
          // on waiting for it and the first upload keeps its turn.
          const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/testkit_upimg.htm', headers: { ...headers, 'content-length': payload.length } }, (res) => {
            res.resume()
            res.on('end', () => resolve(void order.push(name)))
          })
          req.on('error', reject)
          // the first sends all but its last byte until it is let go
          req.write(hold ? payload.subarray(0, -1) : payload)
          finish = () => req.end(hold ? payload.subarray(-1) : undefined)
          if (!hold) req.end()
        })
        return { answered, finish }
      }
      const first = upload('first', true)
      // Gives the first upload time to take the only place before the second one starts. The
      // longer wait after that is the second one's chance to be answered, had it not been made to
      // queue.
      await new Promise((r) => setTimeout(r, 100))
      const second = upload('second', false)
      await new Promise((r) => setTimeout(r, 300))
      // The second request was sent complete, so with no answer by now it must be waiting behind
      // the first.
      expect(order).toEqual([])
      first.finish()
      await Promise.all([first.answered, second.answered])
      // Sorted because the order of the two answers after the release is not part of the promise;
      // both simply have to arrive.
      expect(order.sort()).toEqual(['first', 'second'])
    } finally {
      await server.close()
    }
  })

  it('a start removes half-written files and files without a record, and keeps the recorded ones', async () => {
    const first = await testApp({ endpoints: extra })
    const dataDir = first.settings.dataDir
    // stored while its record went to a database that is then lost, as a crash before the record would
    const unrecorded = (await first.upload('testkit_upimg.htm', { content: TINY_PNG, filename: 'a.png' }, {}, first.tokens.main)).url as string
    // Stops the server alone. The data folder has to outlive it, since the second app starts on
    // the same one.
    await first.app.close()
    const dir = first.settings.uploadsDir
    // A finished file whose name has the generated shape but which no database knows. The next one
    // has the leading dot and `.part` ending of a half-written file, and the README has neither
    // shape, so the clean-up must leave it alone.
    writeFileSync(join(dir, '0123456789abcdef01234567.png'), TINY_PNG)
    writeFileSync(join(dir, '.89abcdef0123456789abcdef.png.part'), TINY_PNG.subarray(0, 4))
    writeFileSync(join(dir, 'README.txt'), 'not ours')
    // The same folder with a fresh database: the picture stored by the first app is still on disk,
    // but its record is in the old database, so it now counts as unrecorded.
    const again = await testApp({ settings: { dataDir, dbFile: join(dataDir, 'again.db') } })
    try {
      const names = readdirSync(dir)
      expect(names).not.toContain('0123456789abcdef01234567.png')
      expect(names).not.toContain('.89abcdef0123456789abcdef.png.part')
      expect(names).toContain('README.txt')
      expect(names).not.toContain(unrecorded.slice('uploads/'.length))
      const recorded = again.db.prepare('SELECT name FROM uploads').pluck().all() as string[]
      // Without this the loop below would pass on an empty list and prove nothing about recorded
      // files being kept.
      expect(recorded.length).toBeGreaterThan(0)
      for (const name of recorded) expect(names).toContain(name)
    } finally {
      await again.close()
    }
  })
})

describe('the request log', () => {
  it('hides the secrets of a paramjson sent in the address, and keeps the rest', async () => {
    const lines: string[] = []
    const stream = new PassThrough()
    // The log is one JSON object a line. A chunk may hold several lines, and the split leaves an
    // empty text after the last line break, which the filter drops; each chunk is taken to end
    // with a whole line.
    stream.on('data', (c: Buffer) => lines.push(...c.toString().split('\n').filter(Boolean)))
    const logged = await testApp({ settings: { logLevel: 'info' }, logStream: stream })
    try {
      // The values to be hidden share one marker text, so a single search finds any that leaks.
      // One of them is nested inside `user`, so the hiding has to reach below the top level, while
      // the account and the version must stay readable.
      const param = { account: 'demo', pass: 's3cret-pass', uuid: 's3cret-token', user: { passkey: 's3cret-key' }, code: 's3cret-code', version: '2.1.8' }
      for (const name of ['appversion_info.htm', 'businessemp_login.htm']) {
        await logged.app.inject({ method: 'GET', url: `/${name}?paramjson=${encodeURIComponent(JSON.stringify(param))}` })
      }
      // This JSON breaks off in the middle, so no field can be picked out of it, and the whole
      // value has to be replaced.
      await logged.app.inject({ method: 'GET', url: `/appversion_info.htm?paramjson=${encodeURIComponent('{"pass":"s3cret-broken')}` })
      // Keeps the lines that carry a request and decodes their addresses. A plus sign is turned
      // into a space first, because `decodeURIComponent` leaves it as it is.
      const urls = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [decodeURIComponent(l.req.url.replace(/\+/g, ' '))] : []))
      // Three requests were sent, so exactly one line for each may carry the request. The indexes
      // used below depend on that.
      expect(urls).toHaveLength(3)
      expect(urls.join('\n')).not.toContain('s3cret')
      expect(urls[0]).toContain('"account":"demo"')
      expect(urls[0]).toContain('"version":"2.1.8"')
      expect(urls[0]).toContain('"pass":"[redacted]"')
      expect(urls[2]).toContain('paramjson=[redacted]')
    } finally {
      await logged.close()
    }
  })
})
