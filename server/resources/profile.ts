import { z } from 'zod'
import { endpoint, SELF, type SignedContext } from '../registry'
import { fail, ok } from '../answers'
import { zIdOrZero, zNone, zText } from '../schema'
import { revokeOtherSessions, revokeSession } from '../sessions'
import { sendSms } from './signin'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import { PROFILE_KEYS, type ProfileKey, type StaffProfile } from '../../src/api/profile'

const PHONE = /^1[3-9]\d{9}$/
export const NAME_MAX = 20
export const ADDRESS_MAX = 2000

/** The column each profile key changes: fixed names, never taken from the request. */
const COLUMN: Record<ProfileKey, string> = {
  movetel: 'mobile',
  name: 'name',
  sex: 'sex',
  address: 'address',
  defpsid: 'defpsid',
}

const isProfileKey = (key: string): key is ProfileKey => (PROFILE_KEYS as readonly string[]).includes(key)

/** The value to store for `key`, or the message that refuses it. */
function checkValue(key: ProfileKey, value: string): { value: string | number } | { problem: string } {
  switch (key) {
    case 'movetel': {
      const phone = value.trim()
      if (phone === '') return { problem: '请输入手机号码' }
      if (!PHONE.test(phone)) return { problem: '请输入正确的手机号码' }
      return { value: phone }
    }
    case 'name': {
      const name = value.trim()
      if (name === '') return { problem: '请输入姓名' }
      if (name.length > NAME_MAX) return { problem: `姓名最多${NAME_MAX}个字` }
      return { value: name }
    }
    case 'sex':
      return value === '男' || value === '女' ? { value } : { problem: '请选择性别' }
    case 'address':
      if (value.trim() === '') return { problem: '请输入联系地址' }
      if (value.length > ADDRESS_MAX) return { problem: `联系地址最多${ADDRESS_MAX}个字` }
      return { value }
    case 'defpsid':
      return /^[012]$/.test(value.trim()) ? { value: Number(value.trim()) } : { problem: '请选择默认配送方式' }
  }
}

/**
 * Splits `convas` at its first comma into the field key and the new value; the value may hold commas.
 * Only the profile keys are accepted.
 */
export function parseFieldUpdate(convas: string): { key: ProfileKey; value: string } | null {
  const comma = convas.indexOf(',')
  if (comma < 0) return null
  const key = convas.slice(0, comma)
  return isProfileKey(key) ? { key, value: convas.slice(comma + 1) } : null
}

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`

/**
 * The phone number is where password recovery sends its code: another account's number is refused, the
 * old number hears of the change, and every other device signed in to the account is signed out.
 */
function movePhone(ctx: SignedContext, phone: string) {
  const { db, caller } = ctx
  const self = db.prepare('SELECT account, mobile FROM businessemp WHERE id = ?').get(caller.empId) as { account: string; mobile: string } | undefined
  if (!self) return fail('账号不存在')
  if (self.mobile === phone) return ok({ msg: '修改成功' })
  const taken = db.prepare('SELECT 1 FROM businessemp WHERE (mobile = ? OR account = ?) AND id <> ? LIMIT 1').get(phone, phone, caller.empId)
  if (taken) return fail('该手机号已绑定其他账号')
  ctx.tx(() => {
    db.prepare('UPDATE businessemp SET mobile = ? WHERE id = ?').run(phone, caller.empId)
    revokeOtherSessions(db, caller.empId, caller.token)
  })
  if (PHONE.test(self.mobile)) {
    sendSms(ctx.settings, self.mobile, `【Orlenza管理】您的账号 ${self.account} 绑定的手机号已改为 ${masked(phone)}，其他设备已退出登录。如非本人操作，请立即联系客服。`)
  }
  return ok({ msg: '修改成功' })
}

export const endpoints = [
  // only the caller's own profile: id 0, or the caller's own id
  endpoint('businessemp_info.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: SELF } }, (_req, ctx) => {
    const data = ctx.db
      .prepare('SELECT headimg, name, mobile, sex, address, account, defpsid, ismain FROM businessemp WHERE id = ?')
      .get(ctx.caller.empId) as StaffProfile | undefined
    if (!data) return fail('账号不存在')
    return ok({ data })
  }),

  endpoint('businessemp_updateself.htm', z.object({ convas: zText(ADDRESS_MAX + 20) }), { auth: 'user' }, (req, ctx) => {
    const update = parseFieldUpdate(req.convas)
    if (!update) return fail('不支持修改该项')
    const checked = checkValue(update.key, update.value)
    if ('problem' in checked) return fail(checked.problem)
    if (update.key === 'movetel') return movePhone(ctx, String(checked.value))
    ctx.db.prepare(`UPDATE businessemp SET ${COLUMN[update.key]} = ? WHERE id = ?`).run(checked.value, ctx.caller.empId)
    return ok({ msg: '修改成功' })
  }),

  // ends this device's session only; the account's other devices stay signed in
  endpoint('businessemp_outlogin.htm', zNone, { auth: 'user' }, (_req, ctx) => {
    revokeSession(ctx.db, ctx.caller.token)
    return ok()
  }),
]

/** Sex and contact address of the demo accounts. */
export function seed(db: Db, demo: DemoSeed) {
  const set = db.prepare('UPDATE businessemp SET sex = ?, address = ? WHERE id = ?')
  set.run('男', '广东省深圳市罗湖区翠竹路88号', demo.mainId)
  set.run('女', '广东省深圳市罗湖区翠竹路88号', demo.subId)
  set.run('男', '广东省广州市天河区体育西路66号', demo.branchMainId)
}
