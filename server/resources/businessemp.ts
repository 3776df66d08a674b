import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, paged, refuse } from '../answers'
import { pageQuery, splitIds, splitList, type Db } from '../db'
import { RIGHT_MSG, hasRight, type FunRight } from '../rights'
import { pagedFields, zId, zIdListText, zIdOrZero, zInt, zText } from '../schema'
import { hashPassword, hashPasswordAsync } from '../passwords'
import { revokeAllSessions } from '../sessions'
import { functionCatalogue, holdsFunction, staffDetail, staffLists, type StaffRow } from '../staff'
import { newPasswordProblem } from './security'
import type { DemoSeed } from '../seed'
import type { Ability, AbilityRight } from '../../src/api/businessemp'

export const PAGE_SIZE = 10

const OVERREACH = '权限超出当前账号'
const OWN_RIGHTS = '不能修改当前登录账号的权限'
const MAIN_ONLY = '仅主账号可修改主账号'

/** A flag as the forms send it: 1 or 0, as a number or a text. */
const zBit = zInt.refine((n) => n === 0 || n === 1, { message: '开关取值错误' })
const zTrimmed = (max: number) => zText(max).transform((s) => s.trim())
const formFields = {
  name: zTrimmed(30),
  passkey: zText(64).default(''),
  passkeysure: zText(64).default(''),
  tel: zTrimmed(30).default(''),
  address: zTrimmed(200).default(''),
  grade: zInt.refine((n) => n >= 0 && n <= 2, { message: '权限等级错误' }).default(0),
  storeid: zIdOrZero,
  islogin: zBit.default(0),
  iskf: zBit.default(0),
  ispei: zBit.default(0),
  isallprc: zBit.default(1),
  isorder: zBit.default(0),
  funstr: zIdListText.default(''),
}
type FormFields = z.output<z.ZodObject<typeof formFields>>
const formOptions = { owns: { storeid: 'busstore' } } as const

/** The older account editor's rights text: a number, "-" and 0 or 1 per entry, joined by commas. */
const LEGACY_RIGHTS = /^\d{1,3}-[01](,\d{1,3}-[01])*$/

/** A live staff account of the caller's business (the registry has checked the business). */
function liveStaff(db: Db, id: number): StaffRow {
  const row = db.prepare('SELECT * FROM businessemp WHERE id = ? AND state <> -1').get(id) as StaffRow | undefined
  if (!row) refuse('账号不存在')
  return row
}

/** The granted functions as fun<n> flags, refused when the list names a function the catalogue lacks. */
function chosenFunctions(db: Db, funstr: string): Set<number> {
  const ids = splitIds(funstr) ?? []
  const known = new Set(functionCatalogue(db).map((f) => f.id))
  if (ids.some((id) => !known.has(id))) refuse('所选权限不存在')
  return new Set(ids)
}

/** The password checks the back end makes itself; `stored` is whether the account already has one. */
function passwordProblem(req: FormFields, stored: boolean): string | null {
  if (req.passkey !== req.passkeysure) return '两次密码不一致'
  if (req.passkey === '') return req.islogin && !stored ? '请设置登录密码' : null
  return newPasswordProblem(req.passkey)
}

/**
 * A sub-account may pass on only what it holds itself: a function, the price right or order review it lacks is
 * refused as soon as the request would grant it to an account that does not have it yet.
 */
function grantProblem(ctx: SignedContext, funs: Set<number>, req: FormFields, before?: StaffRow): string | null {
  const { caller } = ctx
  if (caller.ismain) return null
  for (const id of funs) {
    if (before && holdsFunction(before, id)) continue
    if (!caller.funs[`fun${id}` as FunRight]) return OVERREACH
  }
  const showsPrices = !req.isallprc
  if (showsPrices && !(before && before.isallprc === 0) && !caller.hasPrice) return OVERREACH
  if (req.isorder && !(before && before.isorder === 1) && !caller.isorder) return OVERREACH
  return null
}

function funColumns(funs: Set<number>): Record<string, number> {
  return Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`fun${i + 1}`, funs.has(i + 1) ? 1 : 0]))
}

export const endpoints = [
  endpoint('businessemp_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    const list = staffLists[Number(req.con)]
    if (!list) return fail('查询类型错误')
    const sql = `SELECT e.*, COALESCE(s.name, '') AS storename FROM businessemp e LEFT JOIN busstore s ON s.id = e.storeid
                 WHERE e.businessid = ? AND e.state <> -1 AND ${list.where} ORDER BY e.ismain DESC, e.id`
    const { rows, tolrecord } = pageQuery<StaffRow & { storename: string }>(ctx.db, sql, [ctx.caller.businessId], req.page, PAGE_SIZE)
    return paged(rows.map((e) => list.row(ctx.db, ctx.caller, e)), req.page, tolrecord, PAGE_SIZE)
  }),

  // id 0 is the signed-in account (account security reads it, with or without fun3); any other id is a
  // staff account of the caller's own businesses, for the staff screens
  endpoint('businessemp_empinfo.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: 'businessemp' } }, (req, ctx) => {
    const id = req.id === 0 ? ctx.caller.empId : req.id
    if (id !== ctx.caller.empId && !hasRight(ctx.caller, 'fun3')) return fail(RIGHT_MSG.fun3)
    const emp = ctx.db.prepare('SELECT * FROM businessemp WHERE id = ? AND state <> -1').get(id) as StaffRow | undefined
    if (!emp) return fail('账号不存在')
    return ok({ data: staffDetail(ctx.db, ctx.caller, emp) })
  }),

  endpoint(
    'businessemp_save.htm',
    z.object({ account: zTrimmed(30), isdp: zBit.default(0), ...formFields }),
    { auth: 'user', rights: ['fun3'], ...formOptions },
    async (req, ctx) => {
      if (req.account === '') return fail('请输入账号/编号')
      if (req.name === '') return fail('请输入管理员名称')
      if (req.storeid === 0) return fail('请选择门店')
      const problem = passwordProblem(req, false)
      if (problem) return fail(problem)
      const funs = chosenFunctions(ctx.db, req.funstr)
      const overreach = grantProblem(ctx, funs, req)
      if (overreach) return fail(overreach)
      if (ctx.db.prepare('SELECT 1 FROM businessemp WHERE account = ?').get(req.account)) return fail('该账号已存在')
      const passhash = req.passkey === '' ? '' : await hashPasswordAsync(req.passkey)
      const row: Record<string, string | number> = {
        businessid: ctx.caller.businessId, account: req.account, passhash, name: req.name, mobile: req.tel, address: req.address,
        grade: req.grade, storeid: req.storeid, state: req.islogin ? 1 : 0, iskf: Number(req.iskf), ispei: Number(req.ispei),
        isallprc: Number(req.isallprc), isorder: Number(req.isorder), isverify: 1, isdp: 0, ismain: 0, ...funColumns(funs),
      }
      const cols = Object.keys(row)
      ctx.db.prepare(`INSERT INTO businessemp (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c]))
      return ok()
    },
  ),

  endpoint(
    'businessemp_update.htm',
    // a big-screen account's older editor sends the legacy rights text ("1-0,2-0,…"), which no staff account takes
    z.object({ id: zId, ...formFields, funstr: z.union([zIdListText, z.string().regex(LEGACY_RIGHTS)]).default('') }),
    { auth: 'user', rights: ['fun3'], ...formOptions, owns: { id: 'businessemp', storeid: 'busstore' } },
    async (req, ctx) => {
      const { caller } = ctx
      const before = liveStaff(ctx.db, req.id)
      const screen = before.isdp === 1
      if (LEGACY_RIGHTS.test(req.funstr) && !screen) return fail('权限格式错误')
      if (before.ismain === 1 && !caller.ismain) return fail(MAIN_ONLY)
      if (req.name === '') return fail('请输入员工名称')
      if (req.storeid === 0) return fail('请选择门店')
      const problem = passwordProblem(req, before.passhash !== '')
      if (problem) return fail(problem)
      if (before.ismain === 1 && !req.islogin) return fail('主账号不能设为无效')
      // a big-screen account holds no rights, and none come with this form: its own stay as they are
      if (screen) Object.assign(req, { isallprc: before.isallprc, isorder: before.isorder })
      // the main account holds every function whatever is ticked
      const funs =
        before.ismain === 1 ? new Set(functionCatalogue(ctx.db).map((f) => f.id))
        : screen ? new Set(functionCatalogue(ctx.db).map((f) => f.id).filter((id) => holdsFunction(before, id)))
        : chosenFunctions(ctx.db, req.funstr)
      if (before.id === caller.empId && !caller.ismain) {
        const changed =
          functionCatalogue(ctx.db).some((f) => holdsFunction(before, f.id) !== funs.has(f.id)) ||
          before.isallprc !== Number(req.isallprc) || before.isorder !== Number(req.isorder) || before.grade !== req.grade
        if (changed) return fail(OWN_RIGHTS)
      }
      const overreach = grantProblem(ctx, funs, req, before)
      if (overreach) return fail(overreach)
      const passhash = req.passkey === '' ? before.passhash : await hashPasswordAsync(req.passkey)
      const state = req.islogin ? 1 : 0
      const row: Record<string, string | number> = {
        name: req.name, mobile: req.tel, address: req.address, grade: req.grade, storeid: req.storeid, state, passhash,
        iskf: Number(req.iskf), ispei: Number(req.ispei), isallprc: Number(req.isallprc), isorder: Number(req.isorder),
        ...(before.ismain === 1 ? {} : funColumns(funs)),
      }
      const cols = Object.keys(row)
      ctx.tx(() => {
        ctx.db.prepare(`UPDATE businessemp SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map((c) => row[c]), req.id)
        // a new password or an account out of effect signs out everywhere
        if (req.passkey !== '' || state === 0) revokeAllSessions(ctx.db, req.id)
      })
      return ok()
    },
  ),

  endpoint('businessemp_del.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'businessemp' } }, (req, ctx) => {
    const before = liveStaff(ctx.db, req.id)
    if (before.ismain === 1) return fail('主账号不能删除')
    ctx.tx(() => {
      // the sign-in name becomes free for a new account
      ctx.db.prepare("UPDATE businessemp SET state = -1, account = account || '#' || id WHERE id = ?").run(req.id)
      revokeAllSessions(ctx.db, req.id)
    })
    return ok()
  }),

  endpoint('busappfun_list.htm', z.object({}), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => ok({ data: functionCatalogue(ctx.db) })),

  // the abilities in the order the older rights screen labels its rows, top to bottom
  endpoint('appablesheet_list.htm', z.object({ con: zInt.default(0), convas: zText(200).default('') }), { auth: 'user', rights: ['fun3'] }, (_req, ctx) => {
    const data = ctx.db.prepare('SELECT id, name FROM appablesheet ORDER BY sort, id').all() as Ability[]
    return ok({ data })
  }),

  // in the reverse order of the ability list: that screen reads its rows' switches from the last entry up
  endpoint('businessempfun_info.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun3'], owns: { id: 'businessemp' } }, (req, ctx) => {
    const data = ctx.db
      .prepare(
        `SELECT a.id AS aid, COALESCE(f.isfun, 0) AS isfun FROM appablesheet a
         LEFT JOIN businessempfun f ON f.aid = a.id AND f.empid = ? ORDER BY a.sort DESC, a.id DESC`,
      )
      .all(req.id) as AbilityRight[]
    return ok({ data })
  }),

  endpoint(
    'businessempfun_save.htm',
    z.object({ uid: zId, convasstr: zText(2000) }),
    { auth: 'user', rights: ['fun3'], owns: { uid: 'businessemp' } },
    (req, ctx) => {
      const target = liveStaff(ctx.db, req.uid)
      if (target.ismain === 1 && !ctx.caller.ismain) return fail(MAIN_ONLY)
      if (target.id === ctx.caller.empId && !ctx.caller.ismain) return fail(OWN_RIGHTS)
      const known = new Set(ctx.db.prepare('SELECT id FROM appablesheet').pluck().all() as number[])
      const pairs: [number, number][] = []
      for (const part of splitList(req.convasstr)) {
        const m = /^(\d{1,9})-([01])$/.exec(part)
        if (!m || !known.has(Number(m[1]))) return fail('权限格式错误')
        pairs.push([Number(m[1]), Number(m[2])])
      }
      const put = ctx.db.prepare(
        'INSERT INTO businessempfun (empid, aid, isfun) VALUES (?, ?, ?) ON CONFLICT (empid, aid) DO UPDATE SET isfun = excluded.isfun',
      )
      ctx.tx(() => pairs.forEach(([aid, isfun]) => put.run(target.id, aid, isfun)))
      return ok()
    },
  ),
]

// after the stores
export const seedOrder = 110

/** The demo accounts in the demo stores, and a dozen more staff with varied rights. */
export function seed(db: Db, demo: DemoSeed) {
  const stores = db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id').pluck()
  const [flagship, tiyan, futian] = stores.all(demo.businessId) as number[]
  const [tianhe] = stores.all(demo.branchId) as number[]
  const put = db.prepare('UPDATE businessemp SET storeid = ?, grade = ? WHERE id = ?')
  put.run(flagship, 2, demo.mainId)
  put.run(flagship, 1, demo.subId)
  put.run(tianhe, 2, demo.branchMainId)
  db.prepare("UPDATE businessemp SET storeid = ? WHERE account = 'demo03'").run(tiyan)

  // nobody signs in as these: one hash of a random password serves them all
  const passhash = hashPassword(randomBytes(12).toString('base64'))
  const staff: [string, string, number, number, number, number, number, number[]][] = [
    // account, name, store, grade, state (in effect), isallprc, isorder, functions
    ['demo11', '陈店员', flagship, 0, 1, 1, 0, [1, 6]],
    ['demo12', '周导购', flagship, 0, 1, 1, 0, [1]],
    ['demo13', '吴主管', flagship, 1, 1, 0, 1, [1, 2, 3, 4]],
    ['demo14', '郑会计', flagship, 2, 1, 0, 0, [2, 4]],
    ['demo15', '孙店员', tiyan, 0, 1, 1, 0, [1, 2]],
    ['demo16', '钱店长', tiyan, 1, 1, 0, 1, [1, 2, 3, 6]],
    ['demo17', '冯导购', tiyan, 0, 0, 1, 0, [1]],
    ['demo18', '褚店员', futian, 0, 1, 1, 0, [6, 12]],
    ['demo19', '卫主管', futian, 1, 1, 0, 1, [1, 2, 3, 4, 6, 12]],
    ['demo20', '蒋实习', futian, 0, 0, 1, 0, [1]],
    ['demo21', '沈库管', futian, 1, 1, 1, 0, [2]],
    ['demo22', '韩营销', flagship, 0, 1, 1, 0, [12]],
  ]
  const add = db.prepare(
    `INSERT INTO businessemp (businessid, account, passhash, name, mobile, storeid, grade, state, isallprc, isorder, isverify)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  staff.forEach(([account, name, store, grade, state, isallprc, isorder, funs], i) => {
    const id = Number(add.run(demo.businessId, account, passhash, name, `1390000${String(1000 + i)}`, store, grade, state, isallprc, isorder).lastInsertRowid)
    for (const f of funs) db.prepare(`UPDATE businessemp SET fun${Number(f)} = 1 WHERE id = ?`).run(id)
  })
}
