import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zText } from '../schema'
import { checkSignIn, hashPasswordAsync } from '../passwords'
import { issueSession, revokeAllSessions } from '../sessions'
import type { Db } from '../db'
import { smsSecret, type Settings } from '../settings'

/** An SMS code lives 5 minutes, allows 5 wrong entries, and a new one may be asked after 60 s. */
export const SMS_TTL_MS = 5 * 60_000
export const SMS_MAX_ATTEMPTS = 5
export const SMS_RESEND_MS = 60_000
/** 5 wrong passwords in a row from one address lock the account name there for 15 minutes. */
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60_000

type Purpose = 'reg' | 'forget'
const PURPOSE_TEXT: Record<Purpose, string> = { reg: '注册', forget: '找回密码' }

const PHONE = /^1[3-9]\d{9}$/

interface EmpRow {
  id: number
  businessid: number
  account: string
  passhash: string
  name: string
  mobile: string
  isadm: number
  isallprc: number
  ispei: number
  yuanid: string
  state: number
  review: number
}

/** The SMS outbox: there is no SMS gateway here, so every message is appended to this file. */
export function outboxPath(settings: Settings): string {
  return settings.smsOutbox || join(settings.dataDir, 'sms-outbox.log')
}

function stamp(ms = Date.now()): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function sendSms(settings: Settings, mobile: string, text: string): void {
  const file = outboxPath(settings)
  mkdirSync(dirname(file), { recursive: true })
  appendFileSync(file, `${stamp()}\t${mobile}\t${text}\n`, 'utf8')
}

// keyed: a six-digit code is found from a plain hash in a second, from a keyed one not without the key
function codeHash(settings: Settings, purpose: Purpose, mobile: string, code: string): Buffer {
  return createHmac('sha256', smsSecret(settings)).update(`${purpose}:${mobile}:${code}`, 'utf8').digest()
}

function phoneProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号码'
  if (!PHONE.test(mobile)) return '请输入正确的手机号码'
  return null
}

/** Accounts that a phone number names, deactivated ones left out. */
function accountsOfPhone(db: Db, mobile: string): EmpRow[] {
  return db.prepare('SELECT * FROM businessemp WHERE (mobile = ? OR account = ?) AND state <> -1 ORDER BY id').all(mobile, mobile) as EmpRow[]
}

/** Whether a registration under this number would clash with an account, deactivated ones included. */
function phoneTaken(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM businessemp WHERE mobile = ? OR account = ? LIMIT 1').get(mobile, mobile) !== undefined
}

function askCode(db: Db, settings: Settings, purpose: Purpose, rawMobile: string) {
  const mobile = rawMobile.trim()
  const problem = phoneProblem(mobile)
  if (problem) return fail(problem)
  if (purpose === 'reg' && phoneTaken(db, mobile)) return fail('该手机号已注册')
  if (purpose === 'forget' && accountsOfPhone(db, mobile).length === 0) return fail('该手机号未注册')
  const now = Date.now()
  const last = db.prepare('SELECT sent FROM smscode WHERE mobile = ? AND purpose = ?').pluck().get(mobile, purpose) as number | undefined
  if (last !== undefined && now - last < SMS_RESEND_MS) return fail('验证码已发送，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO smscode (mobile, purpose, codehash, sent, expires, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET codehash = excluded.codehash, sent = excluded.sent, expires = excluded.expires, attempts = 0`,
  ).run(mobile, purpose, codeHash(settings, purpose, mobile, code).toString('hex'), now, now + SMS_TTL_MS)
  sendSms(settings, mobile, `【Orlenza管理】您的${PURPOSE_TEXT[purpose]}验证码为 ${code}，${SMS_TTL_MS / 60_000}分钟内有效，请勿泄露。`)
  return ok({ msg: '短信发送成功' })
}

/** Checks and uses up the code; a refusal's message, or null when the code is right. */
function useCode(db: Db, settings: Settings, purpose: Purpose, mobile: string, code: string): string | null {
  const row = db.prepare('SELECT codehash, expires, attempts FROM smscode WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | { codehash: string; expires: number; attempts: number }
    | undefined
  const forget = () => db.prepare('DELETE FROM smscode WHERE mobile = ? AND purpose = ?').run(mobile, purpose)
  if (!row || row.expires <= Date.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
    if (row) forget()
    return '验证码已失效，请重新获取'
  }
  const stored = Buffer.from(row.codehash, 'hex')
  const given = codeHash(settings, purpose, mobile, code)
  if (stored.length !== given.length || !timingSafeEqual(given, stored)) {
    const attempts = row.attempts + 1
    if (attempts >= SMS_MAX_ATTEMPTS) {
      forget()
      return '验证码错误次数过多，请重新获取'
    }
    db.prepare('UPDATE smscode SET attempts = ? WHERE mobile = ? AND purpose = ?').run(attempts, mobile, purpose)
    return '验证码错误'
  }
  forget()
  return null
}

function lockedUntil(db: Db, account: string, address: string): number {
  return (db.prepare('SELECT lockeduntil FROM signinfail WHERE account = ? AND address = ?').pluck().get(account, address) as number | undefined) ?? 0
}

/**
 * Counts an attempt from one address as failed before its password is checked, so that attempts sent at
 * once cannot all pass the lock; a right password clears the count. The fifth in a row locks the name there.
 */
function countAttempt(db: Db, account: string, address: string, now: number) {
  db.prepare('DELETE FROM signinfail WHERE updated < ? AND lockeduntil < ?').run(now - LOGIN_LOCK_MS, now)
  const failures = ((db.prepare('SELECT failures FROM signinfail WHERE account = ? AND address = ?').pluck().get(account, address) as number | undefined) ?? 0) + 1
  const locked = failures >= LOGIN_MAX_FAILURES
  db.prepare(
    `INSERT INTO signinfail (account, address, failures, lockeduntil, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account, address) DO UPDATE SET failures = excluded.failures, lockeduntil = excluded.lockeduntil, updated = excluded.updated`,
  ).run(account, address, locked ? 0 : failures, locked ? now + LOGIN_LOCK_MS : 0, now)
}

const ALL_FUNS = Array.from({ length: 12 }, (_, i) => `fun${i + 1}`)

/**
 * The platform's review of a registration: the account named by its phone number or account name may
 * sign in from now on. Returns the approved account, or null when no account waits under that name.
 */
export function approveRegistration(db: Db, settings: Settings, who: string): { id: number; account: string; mobile: string } | null {
  const emp = db.prepare('SELECT * FROM businessemp WHERE review = 1 AND (account = ? OR mobile = ?) ORDER BY id LIMIT 1').get(who, who) as EmpRow | undefined
  if (!emp) return null
  db.transaction(() => {
    db.prepare('UPDATE businessemp SET review = 0, state = 1 WHERE id = ?').run(emp.id)
    db.prepare('UPDATE business SET state = 1 WHERE id = ?').run(emp.businessid)
  })()
  sendSms(settings, emp.mobile, `【Orlenza管理】您的账号 ${emp.account} 已审核通过，请在登录页点击“忘记密码?”设置登录密码后登录。`)
  return { id: emp.id, account: emp.account, mobile: emp.mobile }
}

/** Registrations waiting for the platform's review. */
export function pendingRegistrations(db: Db): { account: string; name: string; mobile: string; comname: string; createtime: string }[] {
  return db
    .prepare(
      `SELECT e.account, e.name, e.mobile, b.name AS comname, e.createtime FROM businessemp e JOIN business b ON b.id = e.businessid
       WHERE e.review = 1 ORDER BY e.id`,
    )
    .all() as { account: string; name: string; mobile: string; comname: string; createtime: string }[]
}

const smsRequest = z.object({ mobile: zText(20) })

export const endpoints = [
  // a name that does not exist answers exactly as a wrong password, in the same time, and locks the same way
  endpoint('businessemp_login.htm', z.object({ account: zText(64), pass: zText(128) }), { auth: 'none', rateLimit: 'signin' }, async (req, ctx) => {
    const { db, settings, address } = ctx
    const account = req.account.trim()
    if (account === '') return fail('请输入账号')
    if (req.pass === '') return fail('请输入密码')
    const locked = lockedUntil(db, account, address)
    if (locked > Date.now()) return fail(`密码错误次数过多，请${Math.ceil((locked - Date.now()) / 60_000)}分钟后再试`)
    countAttempt(db, account, address, Date.now())
    const found = db.prepare('SELECT * FROM businessemp WHERE account = ?').get(account) as EmpRow | undefined
    const passOk = await checkSignIn(req.pass, found?.passhash)
    // read again after the wait: the account may have changed meanwhile
    const emp = db.prepare('SELECT * FROM businessemp WHERE account = ?').get(account) as EmpRow | undefined
    if (!emp || !passOk || emp.passhash !== found?.passhash) return fail('账号或密码错误')
    db.prepare('DELETE FROM signinfail WHERE account = ? AND address = ?').run(account, address)
    if (emp.review === 1) return fail('该账号正在等待平台审核，审核通过后即可登录')
    if (emp.state === -1) return fail('该账号已注销')
    if (emp.state !== 1) return fail('该账号已被禁用')
    const token = issueSession(db, emp.id, settings.sessionTtlHours, settings.sessionMax)
    return {
      code: 1,
      msg: '登录成功',
      token,
      yuanid: emp.yuanid,
      isallprc: emp.isallprc,
      isadm: emp.isadm === 1 ? 1 : 0,
      uid: emp.id,
      data: { id: emp.id, ispei: emp.ispei, account: emp.account, name: emp.name },
    }
  }),

  endpoint('phonecode_reg.htm', smsRequest, { auth: 'none', rateLimit: 'sms' }, (req, ctx) => askCode(ctx.db, ctx.settings, 'reg', req.mobile)),
  endpoint('phonecode_forget.htm', smsRequest, { auth: 'none', rateLimit: 'sms' }, (req, ctx) => askCode(ctx.db, ctx.settings, 'forget', req.mobile)),

  endpoint(
    'regi_register.htm',
    z.object({ name: zText(20), tel: zText(20), comname: zText(50), reftel: zText(20).default(''), code: zText(10) }),
    { auth: 'none' },
    async (req, ctx) => {
      const { db } = ctx
      const name = req.name.trim()
      const comname = req.comname.trim()
      const tel = req.tel.trim()
      if (name === '') return fail('请输入姓名')
      if (comname === '') return fail('请输入经营品牌名称')
      const problem = phoneProblem(tel)
      if (problem) return fail(problem)
      if (req.code.trim() === '') return fail('请输入验证码')
      if (phoneTaken(db, tel)) return fail('该手机号已注册')
      const wrong = useCode(db, ctx.settings, 'reg', tel, req.code.trim())
      if (wrong) return fail(wrong)
      const passhash = await hashPasswordAsync(randomBytes(24).toString('base64'))
      if (phoneTaken(db, tel)) return fail('该手机号已注册')
      ctx.tx(() => {
        const businessId = Number(
          db.prepare('INSERT INTO business (name, parentid, mobile, state) VALUES (?, 0, ?, 0)').run(comname, tel).lastInsertRowid,
        )
        // no password yet: once approved, the owner sets one through password recovery
        db.prepare(
          `INSERT INTO businessemp (businessid, account, passhash, name, mobile, ismain, isadm, isallprc, isorder, ispei, state, review, ${ALL_FUNS.join(', ')})
           VALUES (?, ?, ?, ?, ?, 1, 0, 0, 1, 0, 0, 1, ${ALL_FUNS.map(() => '1').join(', ')})`,
        ).run(businessId, tel, passhash, name, tel)
      })
      return ok({ msg: '注册申请已提交，请等待平台审核' })
    },
  ),

  endpoint(
    'businessemp_forgetpass.htm',
    z.object({ tel: zText(20), code: zText(10), passkey: zText(64), pass: zText(64) }),
    { auth: 'none' },
    async (req, ctx) => {
      const { db } = ctx
      const tel = req.tel.trim()
      const problem = phoneProblem(tel)
      if (problem) return fail(problem)
      if (req.code.trim() === '') return fail('请输入验证码')
      if (req.pass === '') return fail('请输入新密码')
      if (req.pass !== req.passkey) return fail('两次密码不相同')
      if (req.pass.length < 6 || req.pass.length > 20) return fail('密码长度为6-20个字符')
      const accounts = accountsOfPhone(db, tel)
      if (accounts.length === 0) return fail('该手机号未注册')
      if (accounts.length > 1) return fail('该手机号绑定了多个账号，请联系主账号重置密码')
      const wrong = useCode(db, ctx.settings, 'forget', tel, req.code.trim())
      if (wrong) return fail(wrong)
      const emp = accounts[0]
      const passhash = await hashPasswordAsync(req.pass)
      ctx.tx(() => {
        db.prepare('UPDATE businessemp SET passhash = ? WHERE id = ?').run(passhash, emp.id)
        db.prepare('DELETE FROM signinfail WHERE account = ?').run(emp.account)
        revokeAllSessions(db, emp.id)
      })
      return ok({ msg: '修改成功' })
    },
  ),
]
