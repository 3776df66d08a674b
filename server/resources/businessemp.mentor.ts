import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, paged, refuse } from '../answers'
import { nowText, pageQuery, type Db } from '../db'
import { pagedFields, zId, zIdOrZero, zInt, zText } from '../schema'
import { revokeAllSessions } from '../sessions'
import { fullPicture, ownPicture } from '../ownPictures'
import type { StoredFile } from '../uploads'
import type { DemoSeed } from '../seed'
import { avatar } from './busimem'
import { qrPicture, type Rgb } from './syspay'
import type { MentorCard, MentorDetail } from '../../src/api/businessemp.mentor'
import type { AdviserPick } from '../../src/api/businessemp.retaillist'

export const PAGE_SIZE = 10

/** The advisor mark (businessemp.isgw). */
export const ADVISOR = { none: 0, serving: 1, disabled: 2 } as const

const CONTACT_INK: Rgb = [26, 173, 25]
const BINDING_INK: Rgb = [0, 82, 159]

interface AdvisorRow {
  id: number
  businessid: number
  name: string
  mobile: string
  headimg: string
  qrcode: string
  refmincode: string
  storeid: number
  storename: string
  ismain: number
  isgw: number
}

const ADVISOR_SQL = `SELECT e.id, e.businessid, e.name, e.mobile, e.headimg, e.qrcode, e.refmincode, e.storeid, e.ismain, e.isgw,
  COALESCE(s.name, '') AS storename FROM businessemp e LEFT JOIN busstore s ON s.id = e.storeid AND s.businessid = e.businessid`

/** An advisor of the caller's business (the registry has checked the business), in service or disabled. */
function advisor(db: Db, id: number, msg = '顾问不存在'): AdvisorRow {
  const row = db.prepare(`${ADVISOR_SQL} WHERE e.id = ? AND e.state <> -1 AND e.isgw IN (?, ?)`).get(id, ADVISOR.serving, ADVISOR.disabled) as AdvisorRow | undefined
  return row ?? refuse(msg)
}

function serving(db: Db, id: number, msg: string): AdvisorRow {
  const row = advisor(db, id)
  if (row.isgw !== ADVISOR.serving) refuse(msg)
  return row
}

const zName = zText(30)
const zPicture = zText(500)
const formFields = { storeid: zIdOrZero, name: zName, mobile: zText(30), headimg: zPicture, qrcodeimg: zPicture }
type FormFields = { storeid: number; name: string; mobile: string; headimg: string; qrcodeimg: string }

/** The checks the form makes, repeated here: only an empty value is refused. */
function formProblem(req: FormFields): string | null {
  if (req.name === '') return '请输入顾问名称'
  if (req.mobile === '') return '请输入顾问电话'
  if (req.storeid === 0) return '请选择门店'
  return null
}

/** A picture field: "" clears it; anything else must be the current picture or the caller's own upload. */
function picture(ctx: SignedContext, sent: string, current = ''): string {
  return sent.trim() === '' ? '' : ownPicture(ctx.db, ctx.caller, sent, current)
}

const card = (e: AdvisorRow): MentorCard => ({
  id: e.id,
  headimg: fullPicture(e.headimg),
  name: e.name,
  mobile: e.mobile,
  // the mall binds an advisor through its binding code; the stand-in has no mall, so a made code counts
  isband: e.refmincode ? 1 : 0,
  storename: e.storename,
})

/** The advisors in service of a business, for the pickers. */
export function advisorPicks(db: Db, businessid: number): AdviserPick[] {
  return (db.prepare(`${ADVISOR_SQL} WHERE e.businessid = ? AND e.state <> -1 AND e.isgw = ? ORDER BY e.id`).all(businessid, ADVISOR.serving) as AdvisorRow[]).map(
    (e) => ({ id: e.id, name: e.name, mobile: e.mobile, storename: e.storename, headimg: fullPicture(e.headimg) }),
  )
}

/** An advisor in service of the business, as a retail order names it; undefined for anyone else. */
export function servingAdvisor(db: Db, id: number, businessid: number): { id: number; name: string; mobile: string } | undefined {
  return db
    .prepare('SELECT id, name, mobile FROM businessemp WHERE id = ? AND businessid = ? AND state <> -1 AND isgw = ?')
    .get(id, businessid, ADVISOR.serving) as { id: number; name: string; mobile: string } | undefined
}

/** A new advisor: a generated sign-in name and no password, so it never signs in. */
function addAdvisor(db: Db, businessid: number, f: Omit<FormFields, 'qrcodeimg'> & { qrcode: string }): number {
  return Number(
    db
      .prepare(
        `INSERT INTO businessemp (businessid, account, passhash, name, mobile, headimg, qrcode, storeid, state, isgw, isallprc, isverify)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, 0, ?, 1, 1)`,
      )
      .run(businessid, `gw${randomBytes(6).toString('hex')}`, f.name, f.mobile, f.headimg, f.qrcode, f.storeid, ADVISOR.serving).lastInsertRowid,
  )
}

/** The binding code picture: made once, then found. */
function bindingCode(db: Db, id: number, save: (buf: Buffer) => StoredFile): string {
  const have = db.prepare('SELECT refmincode FROM businessemp WHERE id = ?').pluck().get(id) as string
  if (have) return have
  const url = save(qrPicture(`orlenza-gw:${id}:${randomBytes(8).toString('hex')}`, BINDING_INK)).url
  db.prepare("UPDATE businessemp SET refmincode = ? WHERE id = ? AND refmincode = ''").run(url, id)
  return db.prepare('SELECT refmincode FROM businessemp WHERE id = ?').pluck().get(id) as string
}

export const endpoints = [
  endpoint('businessemp_guwenpage.htm', z.object(pagedFields), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    if (Number(req.con) !== 2) return fail('查询类型错误')
    // the newest first, so an advisor just added heads the list
    const { rows, tolrecord } = pageQuery<AdvisorRow>(
      ctx.db,
      `${ADVISOR_SQL} WHERE e.businessid = ? AND e.state <> -1 AND e.isgw = ? ORDER BY e.id DESC`,
      [ctx.caller.businessId, ADVISOR.serving],
      req.page,
      PAGE_SIZE,
    )
    return paged(rows.map(card), req.page, tolrecord, PAGE_SIZE)
  }),

  endpoint('businessemp_addmentor.htm', z.object(formFields), { auth: 'user', rights: ['fun3'], owns: { storeid: 'busstore' } }, (req, ctx) => {
    const problem = formProblem(req)
    if (problem) return fail(problem)
    const headimg = picture(ctx, req.headimg)
    const qrcode = picture(ctx, req.qrcodeimg)
    addAdvisor(ctx.db, ctx.caller.businessId, { storeid: req.storeid, name: req.name, mobile: req.mobile, headimg, qrcode })
    return ok()
  }),

  endpoint('businessemp_mentorinfo.htm', z.object({ saleid: zId }), { auth: 'user', rights: ['fun3'], owns: { saleid: 'businessemp' } }, (req, ctx) => {
    const e = advisor(ctx.db, req.saleid)
    const bandnum = ctx.db.prepare('SELECT COUNT(*) FROM busimem WHERE businessid = ? AND gwid = ?').pluck().get(e.businessid, e.id) as number
    const data: MentorDetail = {
      name: e.name,
      mobile: e.mobile,
      storeid: e.storeid,
      storename: e.storename,
      bandnum,
      headimg: fullPicture(e.headimg),
      qrcode: fullPicture(e.qrcode),
      refmincode: fullPicture(e.refmincode),
    }
    return ok({ data })
  }),

  endpoint(
    'businessemp_updatementor.htm',
    z.object({ id: zId, ...formFields }),
    { auth: 'user', rights: ['fun3'], owns: { id: 'businessemp', storeid: 'busstore' } },
    (req, ctx) => {
      const e = advisor(ctx.db, req.id)
      const problem = formProblem(req)
      if (problem) return fail(problem)
      const headimg = picture(ctx, req.headimg, e.headimg)
      const qrcode = picture(ctx, req.qrcodeimg, e.qrcode)
      ctx.db.prepare('UPDATE businessemp SET storeid = ?, name = ?, mobile = ?, headimg = ?, qrcode = ? WHERE id = ?').run(req.storeid, req.name, req.mobile, headimg, qrcode, e.id)
      return ok()
    },
  ),

  // the advisors in service; `con`/`convas` carry no filter
  endpoint('businessemp_selectgw.htm', z.object({ con: zInt.optional(), convas: zText(200).optional() }), { auth: 'user' }, (_req, ctx) =>
    ok({ data: advisorPicks(ctx.db, ctx.caller.businessId) }),
  ),

  endpoint(
    'businessemp_move.htm',
    z.object({ outsaleid: zId, insaleid: zId }),
    { auth: 'user', rights: ['fun3'], owns: { outsaleid: 'businessemp', insaleid: 'businessemp' } },
    (req, ctx) => {
      if (req.outsaleid === req.insaleid) return fail('不能迁移给同一顾问')
      const out = serving(ctx.db, req.outsaleid, '该顾问已禁用')
      if (out.ismain === 1) return fail('主账号不能禁用')
      const into = serving(ctx.db, req.insaleid, '接收顾问已禁用')
      ctx.tx(() => {
        ctx.db.prepare('UPDATE busimem SET gwid = ? WHERE businessid = ? AND gwid = ?').run(into.id, out.businessid, out.id)
        ctx.db.prepare('UPDATE businessemp SET isgw = ?, state = 0 WHERE id = ?').run(ADVISOR.disabled, out.id)
        revokeAllSessions(ctx.db, out.id)
      })
      return ok()
    },
  ),

  endpoint('businessemp_gwqrcode.htm', z.object({ gwid: zId }), { auth: 'user', rights: ['fun3'], owns: { gwid: 'businessemp' } }, (req, ctx) => {
    const e = serving(ctx.db, req.gwid, '该顾问已禁用')
    ctx.tx(() => bindingCode(ctx.db, e.id, (buf) => ctx.saveFile(buf, 'png', 'image/png')))
    return ok()
  }),
]

// after the members, whose advisors it marks and binds
export const seedOrder = 2400

const ADVISOR_NAMES = ['林晓雯', '何俊杰', '罗美玲', '梁思琪', '黄嘉欣']

/**
 * Advisors of a business over its stores, with head pictures and contact codes: `existing` staff accounts become
 * advisors first, then new ones up to `count`; the first three get binding codes. Members without an advisor are
 * bound to them in turn, every fourth left unbound. Answers the advisors' ids.
 */
export function seedAdvisors(db: Db, businessid: number, save: (buf: Buffer) => StoredFile, count: number, existing: number[] = []): number[] {
  const stores = db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id').pluck().all(businessid) as number[]
  // a staff account keeps a head picture of its own
  const mark = db.prepare("UPDATE businessemp SET isgw = ?, headimg = CASE headimg WHEN '' THEN ? ELSE headimg END, qrcode = ? WHERE id = ?")
  const ids = existing.map((id, i) => {
    mark.run(ADVISOR.serving, save(avatar(i)).url, save(qrPicture(`orlenza-contact:${id}`, CONTACT_INK)).url, id)
    return id
  })
  for (let i = ids.length; i < count; i++) {
    const id = addAdvisor(db, businessid, {
      storeid: stores.length ? stores[i % stores.length] : 0,
      name: ADVISOR_NAMES[(i - existing.length) % ADVISOR_NAMES.length],
      mobile: `136200010${String(i).padStart(2, '0')}`,
      headimg: save(avatar(i)).url,
      qrcode: '',
    })
    db.prepare('UPDATE businessemp SET qrcode = ? WHERE id = ?').run(save(qrPicture(`orlenza-contact:${id}`, CONTACT_INK)).url, id)
    ids.push(id)
  }
  ids.slice(0, 3).forEach((id) => bindingCode(db, id, save))
  const free = db.prepare('SELECT id FROM busimem WHERE businessid = ? AND gwid = 0 ORDER BY id').pluck().all(businessid) as number[]
  const bind = db.prepare('UPDATE busimem SET gwid = ? WHERE id = ?')
  free.forEach((mid, i) => {
    if (i % 4 !== 3 && ids.length) bind.run(ids[i % ids.length], mid)
  })
  return ids
}

/** The advisors named on the business's retail orders, so that orders and advisors agree. */
function orderAdvisors(db: Db, businessid: number): number[] {
  return db.prepare('SELECT DISTINCT saleid FROM retailorder WHERE businessid = ? AND saleid > 0 ORDER BY saleid').pluck().all(businessid) as number[]
}

export function seed(db: Db, demo: DemoSeed) {
  const save = (buf: Buffer) => demo.saveFile(buf, 'png', 'image/png')
  seedAdvisors(db, demo.businessId, save, 6, orderAdvisors(db, demo.businessId))
  seedAdvisors(db, demo.branchId, save, 2, orderAdvisors(db, demo.branchId))
}

/** A few members of a business without any, for a business made by the tests. */
export function seedMembers(db: Db, businessid: number, count: number) {
  const add = db.prepare('INSERT INTO busimem (businessid, name, mobile, addtime) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < count; i++) add.run(businessid, `顾客${i + 1}`, `1370099${String(businessid % 1000).padStart(3, '0')}${i}`, nowText(new Date()))
}
