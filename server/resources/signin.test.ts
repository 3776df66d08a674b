import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testApp, type TestStandIn } from '../testing'
import { sessionEmpId } from '../sessions'
import { createHash, createHmac } from 'node:crypto'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { hashPassword } from '../passwords'
import { approveRegistration, outboxPath, pendingRegistrations } from './signin'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())
// later() leaves Date faked, and without this the shifted clock would carry over into the
// following cases.
afterEach(() => vi.useRealTimers())

const DEMO_PASS = 'demo123456'

/** The last code the outbox holds for a number. */
function lastCode(mobile: string): string {
  // Outbox lines are tab-separated with the number in the second field. The newest line for the
  // number comes last, and it must be a code message, or the match below fails and the helper
  // throws.
  const lines = readFileSync(outboxPath(t.settings), 'utf8').trim().split('\n').filter((l) => l.split('\t')[1] === mobile)
  const m = /验证码为 (\d{6})/.exec(lines.at(-1) ?? '')
  if (!m) throw new Error(`no code for ${mobile}`)
  return m[1]
}

let phoneSeq = 0
/**
 * Builds 11 digits: 139, four from the clock and a four-digit counter. A clock ending in 0042 with
 * counter 3 gives 13900420003. The counter keeps numbers distinct within a run, even when two are
 * made in the same millisecond.
 */
const newPhone = () => `139${String(Date.now() % 1e4).padStart(4, '0')}${String(phoneSeq++).padStart(4, '0')}`

/** Moves the clock forward for Date.now() only (the app's own timers keep running). */
function later(ms: number) {
  // Read before faking, so a further call within the same case adds to the shift already made. The
  // faked Date then stands still until it is moved again or real timers return.
  const now = Date.now()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now + ms)
}

async function register(tel: string, name = '赵老板', comname = '赵记金铺') {
  // The code must be requested first, because registration checks it against the one sent to the
  // number. The registration answer itself is returned unchecked for the caller to judge.
  expect((await t.call('phonecode_reg.htm', { mobile: tel })).code).toBe(1)
  return t.call('regi_register.htm', { name, tel, comname, reftel: '', code: lastCode(tel) })
}

/** A sign-in from a given client address. */
async function signInFrom(address: string, account: string, pass: string, s: TestStandIn = t) {
  // inject passes the request to the app without a network connection, which lets remoteAddress
  // stand for any client. The body is a form whose paramjson field holds the JSON, and the result
  // joins the answer's fields with the HTTP status.
  const res = await s.app.inject({
    method: 'POST',
    url: '/businessemp_login.htm',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `paramjson=${encodeURIComponent(JSON.stringify({ account, pass }))}`,
  })
  return { ...(res.json() as { code: number; msg: string; token?: string }), status: res.statusCode }
}

describe('sign-in', () => {
  it.each([
    ['demo', DEMO_PASS, 0],
    ['demo01', DEMO_PASS, 0],
    ['admin', 'admin123456', 1],
  ])('%s signs in with its role and a working token', async (account, pass, isadm) => {
    const a = await t.call('businessemp_login.htm', { account, pass })
    expect(a).toMatchObject({ code: 1, isadm, data: { ispei: 0 } })
    expect(typeof a.token).toBe('string')
    expect(typeof a.uid).toBe('number')
    expect(a.data).not.toHaveProperty('passhash')
    expect(JSON.stringify(a)).not.toContain(pass)
    // Ties the token to the right account: the session it opens must belong to the uid in the same
    // answer.
    expect(sessionEmpId(t.db, a.token)).toBe(a.uid)
  })

  it('tells the sub-account it may not see prices', async () => {
    // Here 1 means that prices are hidden; a main account gets 0, as the approval case further
    // down shows.
    const a = await t.call('businessemp_login.htm', { account: 'demo01', pass: DEMO_PASS })
    expect(a).toMatchObject({ isallprc: 1, data: { id: t.demo.subId } })
  })

  it('answers a wrong password and an unknown account alike', async () => {
    // demo2 exists and nobody does not, so equal messages keep the answer from revealing which
    // accounts there are.
    const wrong = await t.call('businessemp_login.htm', { account: 'demo2', pass: 'nope' })
    const unknown = await t.call('businessemp_login.htm', { account: 'nobody', pass: 'nope' })
    expect(wrong).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(unknown).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(wrong.token).toBeUndefined()
  })

  it('locks an account after 5 wrong passwords, even against the right one, for 15 minutes', async () => {
    // Uses a new account so that the lock and the moved clock don't touch the seeded ones.
    // Registration sets no password the test knows, hence the approval and recovery before the
    // failures begin.
    const tel = newPhone()
    await register(tel)
    approveRegistration(t.db, t.settings, tel)
    await t.call('phonecode_forget.htm', { mobile: tel })
    await t.call('businessemp_forgetpass.htm', { tel, code: lastCode(tel), pass: 'right123', passkey: 'right123' })
    // All five failures still get the ordinary message; the lock shows only from the sixth attempt
    // on, even with the right password.
    for (let i = 0; i < 5; i++) expect((await t.call('businessemp_login.htm', { account: tel, pass: 'wrong' })).msg).toBe('账号或密码错误')
    const locked = await t.call('businessemp_login.htm', { account: tel, pass: 'right123' })
    expect(locked.code).toBe(0)
    // The remaining time may already have dropped below 15 full minutes when the answer is made,
    // so 14 is accepted too.
    expect(locked.msg).toMatch(/^密码错误次数过多，请1[45]分钟后再试$/)
    // One second past the 15 minutes, so the lock has run out whatever the rounding.
    later(15 * 60_000 + 1000)
    expect((await t.call('businessemp_login.htm', { account: tel, pass: 'right123' })).code).toBe(1)
  })

  it('failures count per address: a stranger elsewhere cannot lock the owner out', async () => {
    // Six guesses are one more than the five allowed. The right password is then refused from this
    // address but accepted from another, so the count belongs to the address and account together.
    for (let i = 0; i < 6; i++) await signInFrom('203.0.113.7', 'admin', 'guess')
    expect((await signInFrom('203.0.113.7', 'admin', 'admin123456')).msg).toMatch(/^密码错误次数过多/)
    expect((await signInFrom('198.51.100.2', 'admin', 'admin123456')).code).toBe(1)
  })

  it('an unknown name answers exactly like a known one, locking the same way', async () => {
    const answers = async (account: string) => {
      const out: string[] = []
      // Seven tries cover both phases: five ordinary refusals, then two lock messages. Comparing
      // the full lists would expose an unknown name that never locks or locks at a different try.
      for (let i = 0; i < 7; i++) out.push((await signInFrom('203.0.113.9', account, 'guess')).msg)
      return out
    }
    const known = await answers('demo2')
    const unknown = await answers('nobody-here')
    expect(unknown).toEqual(known)
    expect(known.slice(0, 5)).toEqual(Array(5).fill('账号或密码错误'))
    expect(known[5]).toMatch(/^密码错误次数过多，请1[45]分钟后再试$/)
  })

  it('wrong passwords sent all at once get no more than 5 tries', async () => {
    // Nine requests overlap, and exactly 5 are tried while 4 meet the lock. Counting a failure
    // only after the slow password check would let all nine through.
    const answers = await Promise.all(Array.from({ length: 9 }, () => signInFrom('203.0.113.11', 'demo', 'guess')))
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.msg.startsWith('密码错误次数过多'))).toHaveLength(4)
  })

  it('a right password clears the count of failures', async () => {
    // Four failures stay one below the lock. If the success in between did not reset the count,
    // the second four would reach a total of eight and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await t.call('businessemp_login.htm', { account: 'demo', pass: 'x' })
    expect((await t.call('businessemp_login.htm', { account: 'demo', pass: DEMO_PASS })).code).toBe(1)
    for (let i = 0; i < 4; i++) await t.call('businessemp_login.htm', { account: 'demo', pass: 'x' })
    expect((await t.call('businessemp_login.htm', { account: 'demo', pass: DEMO_PASS })).code).toBe(1)
  })

  it('refuses a disabled account with the right password', async () => {
    t.db.prepare('UPDATE businessemp SET state = 0 WHERE id = ?').run(t.demo.branchMainId)
    // The account is shared with later cases, so it is enabled again even when the expectation
    // fails.
    try {
      expect(await t.call('businessemp_login.htm', { account: 'demo2', pass: DEMO_PASS })).toMatchObject({ code: 0, msg: '该账号已被禁用' })
    } finally {
      t.db.prepare('UPDATE businessemp SET state = 1 WHERE id = ?').run(t.demo.branchMainId)
    }
  })

  // An empty password and a missing one are different refusals: the first gets the form's message,
  // the second names the absent field.
  it.each([
    [{ account: '', pass: 'x' }, '请输入账号'],
    [{ account: 'demo', pass: '' }, '请输入密码'],
    [{ account: 'demo' }, '请求参数错误：缺少字段 pass'],
  ])('refuses %j clearly', async (req, msg) => {
    expect(await t.call('businessemp_login.htm', req)).toMatchObject({ code: 0, msg })
  })
})

describe('SMS codes', () => {
  it('delivers a 6-digit code to the outbox and keeps only a hash of it', async () => {
    const tel = newPhone()
    const a = await t.call('phonecode_reg.htm', { mobile: tel })
    expect(a).toMatchObject({ code: 1 })
    const code = lastCode(tel)
    expect(JSON.stringify(a)).not.toContain(code)
    // Selects every column, so the clear code would be noticed in any of them and not just in
    // codehash.
    const row = t.db.prepare('SELECT * FROM smscode WHERE mobile = ?').get(tel) as Record<string, unknown>
    expect(row.codehash).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.stringify(row)).not.toContain(code)
    // keyed: the hash cannot be matched by trying the million codes without the key
    expect(row.codehash).not.toBe(createHash('sha256').update(`reg:${tel}:${code}`).digest('hex'))
    // The hashed text joins purpose, number and code, so the same six digits give a different hash
    // for another number.
    expect(row.codehash).toBe(createHmac('sha256', t.settings.smsCodeSecret).update(`reg:${tel}:${code}`).digest('hex'))
  })

  it('the key is generated into the data folder once, kept across starts, and a setting replaces it', async () => {
    const file = join(t.settings.dataDir, 'sms-code.secret')
    expect(t.settings.smsCodeSecret.length).toBeGreaterThanOrEqual(32)
    expect(readFileSync(file, 'utf8').trim()).toBe(t.settings.smsCodeSecret)
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // leave 0044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0)
    const again = await testApp({ settings: { dataDir: t.settings.dataDir } })
    const set = await testApp({ env: { SMS_CODE_SECRET: 'from-the-settings' } })
    try {
      expect(again.settings.smsCodeSecret).toBe(t.settings.smsCodeSecret)
      expect(set.settings.smsCodeSecret).toBe('from-the-settings')
    } finally {
      await again.app.close()
      await set.close()
    }
    // two more stand-ins with their seeds
  }, 60_000)

  // The two kinds of code have opposite conditions: registration needs a number without an
  // account, recovery one that has an account.
  it.each([
    ['phonecode_reg.htm', '', '请输入手机号码'],
    ['phonecode_reg.htm', '12345', '请输入正确的手机号码'],
    ['phonecode_reg.htm', '13800000001', '该手机号已注册'],
    ['phonecode_forget.htm', '13999999999', '该手机号未注册'],
  ])('%s refuses "%s": %s', async (name, mobile, msg) => {
    expect(await t.call(name, { mobile })).toMatchObject({ code: 0, msg })
  })

  it('sends no second code to a number within 60 s', async () => {
    const tel = newPhone()
    expect((await t.call('phonecode_reg.htm', { mobile: tel })).code).toBe(1)
    expect(await t.call('phonecode_reg.htm', { mobile: tel })).toMatchObject({ code: 0, msg: '验证码已发送，请稍后再试' })
    // One second past the 60, after which the same number may get a new code.
    later(61_000)
    expect((await t.call('phonecode_reg.htm', { mobile: tel })).code).toBe(1)
  })

  it('a code expires after 5 minutes', async () => {
    const tel = newPhone()
    await t.call('phonecode_reg.htm', { mobile: tel })
    const code = lastCode(tel)
    // One millisecond past the lifetime is enough, as the clock moves on from a moment after the
    // code was sent.
    later(5 * 60_000 + 1)
    const a = await t.call('regi_register.htm', { name: '钱', tel, comname: '钱记', reftel: '', code })
    expect(a).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('a code is void after 5 wrong entries, the right one included', async () => {
    const tel = newPhone()
    await t.call('phonecode_reg.htm', { mobile: tel })
    const code = lastCode(tel)
    // The code is random and could itself be 000000, in which case the other value serves as the
    // wrong one.
    const wrongCode = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await t.call('regi_register.htm', { name: '孙', tel, comname: '孙记', reftel: '', code: wrongCode })).msg!)
    // The fifth wrong entry voids the code at once and says so. The right code afterwards gets the
    // same answer as an expired one.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await t.call('regi_register.htm', { name: '孙', tel, comname: '孙记', reftel: '', code })).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('registration', () => {
  it('creates an account that waits for the platform’s review and cannot sign in', async () => {
    const tel = newPhone()
    const a = await register(tel, '周老板', '周大金')
    expect(a.code).toBe(1)
    // Other cases leave waiting registrations in the shared database, so the list is searched for
    // this entry and not compared whole.
    expect(pendingRegistrations(t.db)).toContainEqual(expect.objectContaining({ account: tel, name: '周老板', comname: '周大金' }))
    // the review is told only to who knows the password: anybody else learns nothing of the account
    const login = await t.call('businessemp_login.htm', { account: tel, pass: 'anything' })
    expect(login).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // Writes a known password straight into the row, since a waiting account has none the test
    // could type. Only with it does the sign-in reveal the pending review.
    t.db.prepare('UPDATE businessemp SET passhash = ? WHERE account = ?').run(hashPassword('owner-pass1'), tel)
    expect(await t.call('businessemp_login.htm', { account: tel, pass: 'owner-pass1' })).toMatchObject({
      code: 0,
      msg: '该账号正在等待平台审核，审核通过后即可登录',
    })
    // the code is used up
    expect((await t.call('regi_register.htm', { name: '周', tel, comname: '周', reftel: '', code: lastCode(tel) })).msg).toBe('该手机号已注册')
  })

  it('after approval the owner sets a password by recovery and signs in as a main account', async () => {
    const tel = newPhone()
    await register(tel)
    expect(approveRegistration(t.db, t.settings, tel)).toMatchObject({ account: tel })
    // A second approval finds nothing waiting and returns null, so approving twice has no second
    // effect to report.
    expect(approveRegistration(t.db, t.settings, tel)).toBeNull()
    expect(readFileSync(outboxPath(t.settings), 'utf8')).toContain(`${tel}\t【Orlenza管理】您的账号 ${tel} 已审核通过`)
    // Must follow the approval: lastCode reads the newest outbox line for the number, and the
    // approval notice holds no code.
    await t.call('phonecode_forget.htm', { mobile: tel })
    expect((await t.call('businessemp_forgetpass.htm', { tel, code: lastCode(tel), pass: 'first123', passkey: 'first123' })).code).toBe(1)
    const login = await t.call('businessemp_login.htm', { account: tel, pass: 'first123' })
    expect(login).toMatchObject({ code: 1, isadm: 0, isallprc: 0, data: { ispei: 0 } })
  })

  // Each row fails at a different check. The brand name of one space counts as empty, and a
  // well-formed code that was never sent is answered like an expired one.
  it.each([
    [{ name: '', comname: 'x', tel: '13900000000', code: '1' }, '请输入姓名'],
    [{ name: 'x', comname: ' ', tel: '13900000000', code: '1' }, '请输入经营品牌名称'],
    [{ name: 'x', comname: 'x', tel: '', code: '1' }, '请输入手机号码'],
    [{ name: 'x', comname: 'x', tel: '13900000000', code: '' }, '请输入验证码'],
    [{ name: 'x', comname: 'x', tel: '13900000000', code: '123456' }, '验证码已失效，请重新获取'],
  ])('refuses %j: %s', async (req, msg) => {
    expect(await t.call('regi_register.htm', { reftel: '', ...req })).toMatchObject({ code: 0, msg })
  })
})

describe('password recovery', () => {
  it('sets the new password, ends the account’s sessions and never stores the password in the clear', async () => {
    // Opens a session under the old password, so there is one for the recovery to end.
    const before = await t.call('businessemp_login.htm', { account: 'demo2', pass: DEMO_PASS })
    await t.call('phonecode_forget.htm', { mobile: '13800000003' })
    const a = await t.call('businessemp_forgetpass.htm', { tel: '13800000003', code: lastCode('13800000003'), pass: 'newpass88', passkey: 'newpass88' })
    expect(a).toMatchObject({ code: 1, msg: '修改成功' })
    const hash = t.db.prepare('SELECT passhash FROM businessemp WHERE id = ?').pluck().get(t.demo.branchMainId) as string
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('newpass88')
    expect(sessionEmpId(t.db, before.token)).toBeNull()
    expect((await t.call('businessemp_login.htm', { account: 'demo2', pass: DEMO_PASS })).code).toBe(0)
    expect((await t.call('businessemp_login.htm', { account: 'demo2', pass: 'newpass88' })).code).toBe(1)
  })

  // The last row passes the checks on the fields and is stopped by the code, as none was requested
  // for this number.
  it.each([
    [{ tel: '13800000001', code: '1', pass: 'abcdef', passkey: 'abcdeg' }, '两次密码不相同'],
    [{ tel: '13800000001', code: '1', pass: 'abc', passkey: 'abc' }, '密码长度为6-20个字符'],
    [{ tel: '13800000001', code: '1', pass: '', passkey: '' }, '请输入新密码'],
    [{ tel: '13800000001', code: '123456', pass: 'abcdef', passkey: 'abcdef' }, '验证码已失效，请重新获取'],
  ])('refuses %j: %s, the password unchanged', async (req, msg) => {
    expect(await t.call('businessemp_forgetpass.htm', req)).toMatchObject({ code: 0, msg })
    expect((await t.call('businessemp_login.htm', { account: 'demo', pass: DEMO_PASS })).code).toBe(1)
  })
})

describe('version check through the request layer', () => {
  it('serves About’s POST with a token', async () => {
    const a = await t.call('appversion_info.htm', { types: 1, version: '2.1.8' }, t.tokens.main)
    // Code 0 with HTTP status 200 is a regular answer from the endpoint; an ended session would
    // give -1.
    expect(a.code).toBe(0)
    expect(a.status).toBe(200)
  })
})

describe('per-address limits', () => {
  it('sign-ins beyond the limit of an address are refused with a clear message; other addresses go on', async () => {
    // A limit of 3 lies below the 5 failures that lock an account, so the fourth request is
    // stopped by the address limit and not by the lock.
    const s = await testApp({ settings: { signinRateMax: 3 } })
    try {
      for (let i = 0; i < 3; i++) expect((await signInFrom('203.0.113.20', 'demo', 'x', s)).msg).toBe('账号或密码错误')
      expect(await signInFrom('203.0.113.20', 'demo', DEMO_PASS, s)).toMatchObject({ status: 429, code: 0, msg: '操作过于频繁，请稍后再试' })
      expect((await signInFrom('203.0.113.21', 'demo', DEMO_PASS, s)).code).toBe(1)
    } finally {
      await s.close()
    }
  })

  it('SMS codes to ever new numbers stop at the limit of an address', async () => {
    const s = await testApp({ settings: { smsRateMax: 2 } })
    try {
      const codes = []
      // Each request uses a new number, so the 60-second rule per number cannot be what refuses
      // the last two.
      for (let i = 0; i < 4; i++) codes.push(await s.call('phonecode_reg.htm', { mobile: newPhone() }))
      expect(codes.map((c) => c.code)).toEqual([1, 1, 0, 0])
      expect(codes[2]).toMatchObject({ status: 429, msg: '操作过于频繁，请稍后再试' })
    } finally {
      await s.close()
    }
  })
})

describe('sessions per account', () => {
  it('a sign-in beyond the cap ends the oldest sessions of the account', async () => {
    const s = await testApp({ settings: { sessionMax: 2 } })
    try {
      const tokens: string[] = []
      for (let i = 0; i < 3; i++) {
        tokens.push((await s.call<{ code: number; token: string }>('businessemp_login.htm', { account: 'demo2', pass: DEMO_PASS })).token)
        // Moves the clock between sign-ins, which then happen at 0, 1 and 3 seconds. Their
        // distinct times make it certain which session is the oldest.
        later(1000 * (i + 1))
      }
      // With a cap of 2, the third sign-in ends the first session and leaves the two newer ones
      // valid.
      expect(tokens.map((tk) => sessionEmpId(s.db, tk))).toEqual([null, s.demo.branchMainId, s.demo.branchMainId])
      // other accounts keep theirs
      expect(sessionEmpId(s.db, s.tokens.main)).toBe(s.demo.mainId)
    } finally {
      vi.useRealTimers()
      await s.close()
    }
  })
})
