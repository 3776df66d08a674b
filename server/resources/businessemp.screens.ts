import { z } from 'zod'
import { randomBytes } from 'node:crypto'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import type { Db } from '../db'
import { hashPasswordAsync, hashPassword } from '../passwords'
import { zId, zIdOrZero, zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import { revokeAllSessions } from '../sessions'
import { newPasswordProblem } from './security'
import type { AccountPick } from '../../src/api/businessemp.screens'

const zName = zText(30).transform((s) => s.trim())
const zPass = zText(64)
const accountFields = {
  name: zName,
  passkey: zPass.default(''),
  passkeysure: zPass.default(''),
  storeid: zIdOrZero,
  islogin: zInt.default(0),
}

/**
 * The password of a big-screen account form: null keeps the stored one (both inputs empty), else the new
 * password. The pair must match whatever the switch says, and an account in effect needs a password.
 */
function passwordOf(req: { passkey: string; passkeysure: string; islogin: number }, hasStored: boolean): { problem: string } | { pass: string | null } {
  const { passkey, passkeysure } = req
  if (passkey === '' && passkeysure === '') return req.islogin === 1 && !hasStored ? { problem: '请输入密码' } : { pass: null }
  if (passkey === '') return { problem: '请输入密码' }
  if (passkey !== passkeysure) return { problem: '两次密码不一致' }
  const problem = newPasswordProblem(passkey)
  return problem ? { problem } : { pass: passkey }
}

/** A big-screen account of the caller's business (ownership is checked before); never a staff or main account. */
function screenAccount(db: Db, id: number) {
  return db.prepare('SELECT id, passhash, state FROM businessemp WHERE id = ? AND isdp = 1 AND ismain = 0 AND isadm = 0 AND state <> -1').get(id) as
    | { id: number; passhash: string; state: number }
    | undefined
}

const NOT_SCREEN = '该账号不是大屏账号'

export const endpoints = [
  // con 1: the big-screen accounts, which devices are bound to
  endpoint('businessemp_list.htm', z.object({ con: zInt, convas: zText(200).default('') }), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    if (req.con !== 1) return fail('查询类型错误')
    const data = ctx.db.prepare('SELECT id, name FROM businessemp WHERE businessid = ? AND isdp = 1 AND state <> -1 ORDER BY id').all(ctx.caller.businessId) as AccountPick[]
    return ok({ data })
  }),

  endpoint(
    'businessemp_adddpemp.htm',
    z.object({ account: zText(30).transform((s) => s.trim()), ...accountFields, isdp: zInt.default(1) }),
    { auth: 'user', rights: ['fun3'], owns: { storeid: 'busstore' }, unowned: { isdp: 'a flag: the endpoint makes big-screen accounts only' } },
    async (req, ctx) => {
      if (req.account === '') return fail('请输入账号/编号')
      if (req.name === '') return fail('请输入管理员名称')
      if (req.storeid === 0) return fail('请选择门店')
      if (req.isdp !== 1) return fail(NOT_SCREEN)
      const password = passwordOf(req, false)
      if ('problem' in password) return fail(password.problem)
      if (ctx.db.prepare('SELECT 1 FROM businessemp WHERE account = ?').get(req.account)) return fail('该账号已存在')
      const passhash = password.pass === null ? '' : await hashPasswordAsync(password.pass)
      // hashing yields: the name may have been taken meanwhile
      if (ctx.db.prepare('SELECT 1 FROM businessemp WHERE account = ?').get(req.account)) return fail('该账号已存在')
      ctx.db
        .prepare('INSERT INTO businessemp (businessid, account, passhash, name, storeid, isdp, state, isallprc, isverify) VALUES (?, ?, ?, ?, ?, 1, ?, 1, 0)')
        .run(ctx.caller.businessId, req.account, passhash, req.name, req.storeid, req.islogin === 1 ? 1 : 0)
      return ok()
    },
  ),

  endpoint(
    'businessemp_updatedpemp.htm',
    z.object({ id: zId, ...accountFields }),
    { auth: 'user', rights: ['fun3'], owns: { id: 'businessemp', storeid: 'busstore' } },
    async (req, ctx) => {
      const emp = screenAccount(ctx.db, req.id)
      if (!emp) return fail(NOT_SCREEN)
      if (req.name === '') return fail('请输入员工名称')
      if (req.storeid === 0) return fail('请选择门店')
      const password = passwordOf(req, emp.passhash !== '')
      if ('problem' in password) return fail(password.problem)
      const passhash = password.pass === null ? emp.passhash : await hashPasswordAsync(password.pass)
      const state = req.islogin === 1 ? 1 : 0
      ctx.db.prepare('UPDATE businessemp SET name = ?, storeid = ?, state = ?, passhash = ? WHERE id = ?').run(req.name, req.storeid, state, passhash, req.id)
      // a new password or an account put out of effect signs its screens out
      if (password.pass !== null || state === 0) revokeAllSessions(ctx.db, req.id)
      return ok()
    },
  ),

  endpoint('businessemp_deldpemp.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'businessemp' } }, (req, ctx) => {
    if (!screenAccount(ctx.db, req.id)) return fail(NOT_SCREEN)
    ctx.tx(() => {
      // its devices were bound to it alone
      ctx.db.prepare('DELETE FROM busdevice WHERE uid = ?').run(req.id)
      ctx.db.prepare('UPDATE businessemp SET state = -1 WHERE id = ?').run(req.id)
      revokeAllSessions(ctx.db, req.id)
    })
    return ok()
  }),
]

// after the stores and the staff
export const seedOrder = 120

/** Five big-screen accounts of the demo retailer in two of its stores. */
export function seed(db: Db, demo: DemoSeed) {
  const [flagship, tiyan] = db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id LIMIT 2').pluck().all(demo.businessId) as number[]
  // nobody signs in as these here: one hash of a random password serves them all
  const passhash = hashPassword(randomBytes(12).toString('base64'))
  const add = db.prepare(
    "INSERT INTO businessemp (businessid, account, passhash, name, mobile, storeid, isdp, state, isallprc) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1)",
  )
  const accounts: [string, string, string, number, number][] = [
    ['dp01', '旗舰店大屏一', '13900002001', flagship, 1],
    ['dp02', '旗舰店大屏二', '13900002002', flagship, 1],
    ['dp03', '体验店大屏一', '13900002003', tiyan, 1],
    ['dp04', '体验店大屏二', '13900002004', tiyan, 1],
    ['dp05', '体验店备用屏', '', tiyan, 0],
  ]
  for (const [account, name, mobile, store, state] of accounts) add.run(demo.businessId, account, state ? passhash : '', name, mobile, store, state)
}
