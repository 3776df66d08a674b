/*
 * Serves the prize wheel activities of a business and the pool of prizes they draw on, and seeds
 * demo data for both. An activity is a `rotary` row with its `rotarylevel` rows, and each winning
 * level names a `rotaryprize` row of the same business. On add, and on update of an offline
 * activity, the request passes checkActivity, checkPicture and readLevels before a transaction
 * writes the activity and saveLevels replaces its levels. Reading goes the other way through
 * levelsOf. Status is not stored but computed from the clock in each query.
 */
import { z } from 'zod'
import dayjs from 'dayjs'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, paged, refuse } from '../answers'
import { nowText, pageQuery, type Db } from '../db'
import { pagedFields, zId, zInt, zText } from '../schema'
import { jewelPicture, type JewelDesign } from '../assets/jewellery'
import type { DemoSeed } from '../seed'
import type { PoolPrize, PrizeLevel, RotaryCard, RotaryDetail } from '../../src/api/rotary'
import { GRADES, LEVEL_COUNT, NO_PRIZE, decimalOf, levelSetFailure } from '../../src/common/prizeLevels'

export const PAGE_SIZE = 10
const ONLINE_MSG = '该活动上线状态，暂无法修改'

// ended once its end has passed; scheduled while online before its start; otherwise neither
const STATUS = `CASE WHEN endtime < @now THEN -1 WHEN isup = 1 AND begintime > @now THEN 1 ELSE 0 END`

/**
 * Builds a whole-number field limited to the listed values; another number is refused while the
 * request is parsed, before the handler runs.
 */
const zChoice = (...values: number[]) => zInt.refine((n) => values.includes(n), { message: '取值无效' })
const zCount = zInt.refine((n) => n >= 0 && n <= 100000, { message: '任务数值无效' })
/**
 * Nineteen characters is the length of `YYYY-MM-DD HH:mm:ss`. The form itself is checked later by
 * validTime, so an empty time can get its own message first.
 */
const zTime = zText(19)

/**
 * Shared by add and update, so both take the same body; update just adds the id.
 */
const activityFields = {
  name: zText(50),
  begin: zTime,
  end: zTime,
  imgurl: zText(500),
  cashendtime: zTime,
  showtype: zChoice(0, 1),
  isup: zChoice(0, 1),
  sharenum: zCount,
  finishnum: zCount,
  inlet: zChoice(0, 1, 2),
  prizeset: zText(20000),
  remark: zText(500),
}
const addSchema = z.object(activityFields)
const updateSchema = z.object({ id: zId, ...activityFields })
type ActivityRequest = z.output<typeof addSchema>

const TIME_FORMAT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Formatting the parsed time back must give the same text, which catches dates that roll over:
 * 2026-02-30 10:00:00 fits the pattern, but comes back as 2026-03-02 10:00:00 and is refused.
 */
const validTime = (t: string) => TIME_FORMAT.test(t) && dayjs(t).isValid() && dayjs(t).format('YYYY-MM-DD HH:mm:ss') === t

/** A number typed into a level: a decimal text or a number, never negative; null otherwise. */
function amountOf(value: unknown): string | null {
  const d = decimalOf(value)
  return d && !d.isNegative() ? d.toString() : null
}

/**
 * An id of 0 stands for a level that has no stored row to keep.
 */
interface StoredLevel extends Omit<PrizeLevel, 'id'> {
  id: number
}

/**
 * The levels of `prizeset` as they will be stored, or a refusal. Pool prizes are looked up through the caller:
 * a level may only name a prize of the caller's own pool.
 */
function readLevels(ctx: SignedContext, text: string): StoredLevel[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('奖项设置格式错误')
  }
  // null and arrays are both of type 'object', so they need tests of their own before the fields
  // of a level can be read.
  if (!Array.isArray(parsed) || parsed.some((l) => !l || typeof l !== 'object' || Array.isArray(l))) refuse('奖项设置格式错误')
  const raw = parsed as Record<string, unknown>[]
  const levels = raw.map((l): StoredLevel => {
    const grade = Number(l.grade)
    // The grade must be one of GRADES. It is used as an index into that list below, so the entry
    // for grade n has to stay at position n.
    if (!Number.isInteger(grade) || !GRADES.some((g) => g.grade === grade)) refuse('中奖层级错误')
    const chance = amountOf(l.chance)
    if (chance === null) refuse('请输入中奖概率')
    const gradename = GRADES[grade].name
    if (grade === 0) {
      // Of a level that wins nothing, just the id and the chance are taken from the request. Its
      // prizeid of 0 matches no pool prize, so it does not stop a prize from being deleted.
      return { id: Number(l.id) || 0, gradename, prizename: NO_PRIZE, name: NO_PRIZE, grade, prizeid: 0, chance, jltype: 0, jltypename: '', stock: '0', endstock: '0', gettype: 0 }
    }
    const prizeid = Number(l.prizeid)
    if (!Number.isInteger(prizeid) || prizeid <= 0) refuse('请选择奖品')
    // Besides checking the owner, this fetches the current prize name, which is copied into the
    // level. A later rename in the pool reaches the level when its activity is saved again.
    const prize = ctx.ownedBy<{ name: string }>('rotaryprize', prizeid)
    const stock = amountOf(l.stock)
    // A winning level must start with more than zero prizes, while what is left of them, checked
    // next, may be 0.
    if (stock === null || decimalOf(stock)!.isZero()) refuse('请输入奖品数')
    // Without an endstock the level counts as full: stock 5 alone gives endstock 5.
    const endstock = amountOf(l.endstock ?? l.stock)
    if (endstock === null) refuse('剩余奖品数不能小于0')
    // Compared as decimals, since both are texts here and '10' would sort before '9'.
    if (decimalOf(endstock)!.greaterThan(decimalOf(stock)!)) refuse('剩余奖品数不能大于奖品数')
    const jltype = Number(l.jltype) === 1 ? 1 : 0
    const gettype = Number(l.gettype) === 1 ? 1 : 0
    // the level's name is its pool prize's, whatever was sent
    return {
      id: Number(l.id) || 0, gradename, prizename: prize.name, name: prize.name, grade, prizeid, chance,
      jltype, jltypename: jltype ? '实物' : '', stock, endstock, gettype,
    }
  })
  // Grade 0 is left out and may occur more than once. Grades 1, 1, 3, 4, 5, 6, 7 make seven
  // entries but a set of six, so they are refused.
  const graded = levels.filter((l) => l.grade !== 0).map((l) => l.grade)
  if (new Set(graded).size !== graded.length) refuse('中奖层级重复')
  // Judges the set as a whole, such as the number of levels and the sum of their chances, once
  // each level has passed on its own. It gives back the message to refuse with, if there is one.
  const failure = levelSetFailure(levels)
  if (failure) refuse(failure)
  return levels
}

/** The activity's own checks, in the form's order; the first failure refuses. */
function checkActivity(req: ActivityRequest) {
  // The conditions are all evaluated before the first true one is looked for, so none may throw on
  // empty or malformed text. Order matters: empty times come before the format check, and the
  // format check before the comparisons, which compare text and hold just because the form has a
  // fixed width. Equal times pass. With showtype 1, sharenum or finishnum must be above 0.
  const checks: Array<[boolean, string]> = [
    [req.name === '', '请输入活动名称'],
    [req.begin === '', '请选择活动开始时间'],
    [req.end === '', '请选择活动结束时间'],
    [req.cashendtime === '', '请选择兑奖结束时间'],
    [![req.begin, req.end, req.cashendtime].every(validTime), '时间格式错误'],
    [req.end < req.begin, '活动结束时间不能早于开始时间'],
    [req.cashendtime < req.end, '兑奖结束时间不能早于活动结束时间'],
    [req.showtype === 1 && req.sharenum === 0 && req.finishnum === 0, '请选择抽奖任务'],
  ]
  const failed = checks.find(([f]) => f)
  if (failed) refuse(failed[1])
}

/**
 * An empty picture is allowed. Otherwise the address must end in `uploads/` and a file name of 24
 * hex digits plus extension, and that name must belong to an uploaded image of the caller's
 * business or to one of kind 'seed'.
 */
function checkPicture(db: Db, ctx: SignedContext, imgurl: string) {
  if (imgurl === '') return
  const name = /(?:^|\/)uploads\/([0-9a-f]{24}\.[a-z0-9]{1,8})$/.exec(imgurl)?.[1]
  // When the pattern found no name, `name &&` skips the query and the picture counts as unknown.
  const known = name && db.prepare("SELECT 1 FROM uploads WHERE name = ? AND mime LIKE 'image/%' AND (businessid = ? OR kind = 'seed')").get(name, ctx.caller.businessId)
  if (!known) refuse('图片地址无效')
}

/**
 * Replaces the whole level list of an activity. Between the delete and the last insert the list is
 * incomplete, which is why the add and update handlers call this inside ctx.tx.
 */
function saveLevels(db: Db, rotaryid: number, levels: StoredLevel[]) {
  // Has to be read before the delete below, as afterwards there is no telling which ids belonged
  // to this activity.
  const mine = new Set(db.prepare('SELECT id FROM rotarylevel WHERE rotaryid = ?').pluck().all(rotaryid) as number[])
  db.prepare('DELETE FROM rotarylevel WHERE rotaryid = ?').run(rotaryid)
  const insert = db.prepare(
    `INSERT INTO rotarylevel (id, rotaryid, sort, gradename, prizename, name, grade, prizeid, chance, jltype, jltypename, stock, endstock, gettype)
     VALUES (@id, @rotaryid, @sort, @gradename, @prizename, @name, @grade, @prizeid, @chance, @jltype, @jltypename, @stock, @endstock, @gettype)`,
  )
  // Guards against one id sent twice: with stored ids 41 and 42 and levels sent as 41, 41, 0, the
  // first keeps 41 and the other two are inserted with a null id, for which SQLite assigns one.
  const kept = new Set<number>()
  levels.forEach((l, sort) => {
    // a level keeps its id only when it is one of this activity's and not named twice
    const id = mine.has(l.id) && !kept.has(l.id) ? l.id : null
    if (id) kept.add(id)
    // The position in the list is stored as `sort`, so levelsOf returns the levels in the order
    // they were sent.
    insert.run({ ...l, id, rotaryid, sort, stock: String(l.stock), endstock: String(l.endstock) })
  })
}

/**
 * Maps the request to column names. The task fields count just with showtype 1: a body with
 * showtype 0, sharenum 3 and inlet 2 is stored with 0 for both.
 */
function activityRow(req: ActivityRequest) {
  const mall = req.showtype === 1
  return {
    name: req.name, begintime: req.begin, endtime: req.end, cashendtime: req.cashendtime, showtype: req.showtype, isup: req.isup,
    inlet: mall ? req.inlet : 0, sharenum: mall ? req.sharenum : 0, finishnum: mall ? req.finishnum : 0, remark: req.remark, imgurl: req.imgurl,
  }
}

function levelsOf(db: Db, rotaryid: number): PrizeLevel[] {
  const rows = db
    .prepare('SELECT id, gradename, prizename, name, grade, prizeid, chance, jltype, jltypename, stock, endstock, gettype FROM rotarylevel WHERE rotaryid = ? ORDER BY sort')
    .all(rotaryid) as StoredLevel[]
  // The quantities are stored as text and leave as numbers; chance stays text, so its decimals are
  // not rounded.
  return rows.map((r) => ({ ...r, stock: Number(r.stock), endstock: Number(r.endstock) }))
}

/**
 * Paths into the answer of rotary_info, where `*` stands for an element of prizesetlist, each with
 * the reason given for it. Renaming one of these fields in levelsOf means changing its path here
 * too.
 */
const CLEAR_LEVELS = {
  'data.prizesetlist.*.chance': 'a winning chance in percent, not money',
  'data.prizesetlist.*.stock': 'a quantity of prizes',
  'data.prizesetlist.*.endstock': 'a quantity of prizes left',
}

export const endpoints = [
  endpoint('rotary_page.htm', z.object(pagedFields), { auth: 'user', rights: ['fun12'] }, (req, ctx) => {
    const scope = ctx.scope()
    const sql = `SELECT id, name, begintime, endtime, isup, ${STATUS.replaceAll('@now', '?')} AS status FROM rotary WHERE ${scope.sql} ORDER BY id DESC`
    const now = nowText()
    const { rows, tolrecord } = pageQuery<RotaryCard>(ctx.db, sql, [now, now, ...scope.params], req.page, PAGE_SIZE)
    return paged(rows, req.page, tolrecord, PAGE_SIZE)
  }),

  endpoint('rotary_info.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun12'], owns: { id: 'rotary' }, clearAmounts: CLEAR_LEVELS }, (req, ctx) => {
    const row = ctx.db
      .prepare(`SELECT id, name, begintime, endtime, cashendtime, showtype, isup, ${STATUS} AS status, inlet, sharenum, finishnum, remark, imgurl FROM rotary WHERE id = @id`)
      .get({ id: req.id, now: nowText() }) as Omit<RotaryDetail, 'prizesetlist'>
    return ok({ data: { ...row, prizesetlist: levelsOf(ctx.db, req.id) } })
  }),

  endpoint('rotary_add.htm', addSchema, { auth: 'user', rights: ['fun12'] }, (req, ctx) => {
    checkActivity(req)
    checkPicture(ctx.db, ctx, req.imgurl)
    // The checks run before the transaction opens, so a refusal happens with nothing written.
    const levels = readLevels(ctx, req.prizeset)
    // The activity and its levels are committed together; if an insert throws, neither stays.
    ctx.tx(() => {
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO rotary (businessid, name, begintime, endtime, cashendtime, showtype, isup, inlet, sharenum, finishnum, remark, imgurl)
             VALUES (@businessid, @name, @begintime, @endtime, @cashendtime, @showtype, @isup, @inlet, @sharenum, @finishnum, @remark, @imgurl)`,
          )
          .run({ businessid: ctx.caller.businessId, ...activityRow(req) }).lastInsertRowid,
      )
      saveLevels(ctx.db, id, levels)
    })
    return ok()
  }),

  endpoint('rotary_update.htm', updateSchema, { auth: 'user', rights: ['fun12'], owns: { id: 'rotary' } }, (req, ctx) => {
    // The stored state decides, not the isup that was sent. The test comes before the content
    // checks, so an activity can go offline even when the rest of the body would be refused.
    const online = (ctx.db.prepare('SELECT isup FROM rotary WHERE id = ?').pluck().get(req.id) as number) === 1
    if (online) {
      // an online activity only goes offline; what else was sent is not taken
      if (req.isup !== 0) return fail(ONLINE_MSG)
      ctx.db.prepare('UPDATE rotary SET isup = 0 WHERE id = ?').run(req.id)
      return ok()
    }
    checkActivity(req)
    checkPicture(ctx.db, ctx, req.imgurl)
    const levels = readLevels(ctx, req.prizeset)
    ctx.tx(() => {
      ctx.db
        .prepare(
          `UPDATE rotary SET name = @name, begintime = @begintime, endtime = @endtime, cashendtime = @cashendtime, showtype = @showtype, isup = @isup,
           inlet = @inlet, sharenum = @sharenum, finishnum = @finishnum, remark = @remark, imgurl = @imgurl WHERE id = @id`,
        )
        .run({ id: req.id, ...activityRow(req) })
      saveLevels(ctx.db, req.id, levels)
    })
    return ok()
  }),

  endpoint('rotaryprize_list.htm', z.object({ con: zInt, convas: zText(100) }), { auth: 'user', rights: ['fun12'] }, (_req, ctx) => {
    const scope = ctx.scope()
    const data = ctx.db.prepare(`SELECT id, name, imgurl FROM rotaryprize WHERE ${scope.sql} ORDER BY id`).all(...scope.params) as PoolPrize[]
    return ok({ data })
  }),

  endpoint('rotaryprize_add.htm', z.object({ name: zText(50), imgurl: zText(500) }), { auth: 'user', rights: ['fun12'] }, (req, ctx) => {
    if (req.name === '') return fail('请输入奖品名称')
    checkPicture(ctx.db, ctx, req.imgurl)
    ctx.db.prepare('INSERT INTO rotaryprize (businessid, name, imgurl) VALUES (?, ?, ?)').run(ctx.caller.businessId, req.name, req.imgurl)
    return ok()
  }),

  endpoint(
    'rotaryprize_update.htm',
    z.object({ name: zText(50), id: zId, imgurl: zText(500) }),
    { auth: 'user', rights: ['fun12'], owns: { id: 'rotaryprize' } },
    (req, ctx) => {
      if (req.name === '') return fail('请输入奖品名称')
      checkPicture(ctx.db, ctx, req.imgurl)
      // Changes the pool row alone; levels already saved hold their own copy of the name.
      ctx.db.prepare('UPDATE rotaryprize SET name = ?, imgurl = ? WHERE id = ?').run(req.name, req.imgurl, req.id)
      return ok()
    },
  ),

  endpoint('rotaryprize_del.htm', z.object({ id: zId }), { auth: 'user', rights: ['fun12'], owns: { id: 'rotaryprize' } }, (req, ctx) => {
    // A prize named by a level of any activity stays, ended and offline activities included.
    if (ctx.db.prepare('SELECT 1 FROM rotarylevel WHERE prizeid = ? LIMIT 1').get(req.id)) return fail('该奖品已被抽奖活动使用，无法删除')
    ctx.db.prepare('DELETE FROM rotaryprize WHERE id = ?').run(req.id)
    return ok()
  }),
]

/**
 * `pool` in seed takes entries from the front: six for the demo retailer, the first two for the
 * branch.
 */
const PRIZES: Array<[string, JewelDesign]> = [
  ['黑玛瑙金貔貅手串', { kind: 'bracelet', metal: 'gold', gem: 'none', variant: 3, view: 0 }],
  ['足金转运珠吊坠', { kind: 'pendant', metal: 'gold', gem: 'none', variant: 5, view: 0 }],
  ['玫瑰金珍珠耳钉', { kind: 'earring', metal: 'rose', gem: 'pearl', variant: 2, view: 0 }],
  ['铂金钻石戒指', { kind: 'ring', metal: 'platinum', gem: 'diamond', variant: 1, view: 0 }],
  ['和田玉足金手镯', { kind: 'bangle', metal: 'gold', gem: 'jade', variant: 4, view: 0 }],
  ['银镀金锁骨链', { kind: 'necklace', metal: 'silver', gem: 'none', variant: 6, view: 0 }],
]

/** Eight levels of a seeded activity over the pool prizes `p`: seven prizes and one "谢谢参与". */
function seedLevels(p: Array<{ id: number; name: string }>): Omit<StoredLevel, 'id'>[] {
  // Seeded levels do not pass through readLevels, so the sum of 100 has to be kept by hand: 1 + 2
  // + 3 + 4 + 5 + 10 + 15 + 60.
  const chances = ['1', '2', '3', '4', '5', '10', '15', '60']
  return chances.map((chance, i) => {
    const grade = i < 7 ? i + 1 : 0
    if (grade === 0) return { gradename: NO_PRIZE, prizename: NO_PRIZE, name: NO_PRIZE, grade, prizeid: 0, chance, jltype: 0, jltypename: '', stock: '0', endstock: '0', gettype: 0 }
    // Wraps round a short pool: with the branch's two prizes the seven winning levels alternate
    // between them.
    const prize = p[i % p.length]
    // Gives 5 for the first level up to 35 for the seventh, with nothing drawn yet.
    const stock = String((i + 1) * 5)
    return { gradename: GRADES[grade].name, prizename: prize.name, name: prize.name, grade, prizeid: prize.id, chance, jltype: 1, jltypename: '实物', stock, endstock: stock, gettype: 1 }
  })
}

/**
 * The demo retailer's pool of six prizes with pictures, and twelve activities whose times put them under every
 * tag (online, scheduled, editing, ended) and one pair outside them (online but ended); a few for the branch.
 */
export function seed(db: Db, demo: DemoSeed) {
  // Times are relative to the moment of seeding, so the activities keep their tags whenever the
  // data is created.
  const at = (days: number, hour = 10) => nowText(dayjs().add(days, 'day').hour(hour).minute(0).second(0).toDate())
  const addPrize = db.prepare('INSERT INTO rotaryprize (businessid, name, imgurl) VALUES (?, ?, ?)')
  const pool = (businessid: number, count: number) =>
    PRIZES.slice(0, count).map(([name, design]) => {
      const url = demo.saveFile(jewelPicture(design).png, 'png', 'image/png').url
      return { id: Number(addPrize.run(businessid, name, `/${url}`).lastInsertRowid), name }
    })
  const addActivity = db.prepare(
    `INSERT INTO rotary (businessid, name, begintime, endtime, cashendtime, showtype, isup, inlet, sharenum, finishnum, remark)
     VALUES (@businessid, @name, @begintime, @endtime, @cashendtime, @showtype, @isup, @inlet, @sharenum, @finishnum, @remark)`,
  )
  // `from` and `to` are days from today; redemption closes seven days after the end. An entry with
  // -5, 20, 1, true began five days ago at 09:00, ends in 20 days at 21:00, is redeemable until
  // day 27 and gets the task fields.
  const activities = (businessid: number, prizes: Array<{ id: number; name: string }>, list: Array<[name: string, from: number, to: number, isup: 0 | 1, mall?: boolean]>) => {
    for (const [name, from, to, isup, mall] of list) {
      const id = Number(
        addActivity.run({
          businessid, name, begintime: at(from, 9), endtime: at(to, 21), cashendtime: at(to + 7, 21), showtype: mall ? 1 : 0, isup,
          inlet: mall ? 2 : 0, sharenum: mall ? 3 : 0, finishnum: mall ? 1 : 0, remark: mall ? '每邀请3位好友可多抽1次' : '',
        }).lastInsertRowid,
      )
      // Id 0 matches no stored level, so the rows get new ids.
      saveLevels(db, id, seedLevels(prizes).map((l) => ({ ...l, id: 0 })))
    }
  }
  const prizes = pool(demo.businessId, PRIZES.length)
  // Twelve entries fill more than one page of ten, and the tests expect that number. The last one
  // gets the highest id and so heads the list.
  activities(demo.businessId, prizes, [
    ['新春开门红大转盘', -60, -30, 0],
    ['情人节浪漫抽奖', -45, -40, 0],
    ['三八女神节幸运转盘', -20, -10, 1],
    ['会员日积分抽奖', -5, 20, 1, true],
    ['门店周年庆抽奖', -2, 30, 1],
    ['五一黄金周幸运转', 10, 17, 1, true],
    ['端午安康抽好礼', 20, 25, 1],
    ['七夕爱情转盘', 3, 9, 0, true],
    ['中秋团圆抽奖', 40, 45, 0],
    ['国庆嘉年华转盘', 60, 67, 0],
    ['双十一狂欢抽奖', 90, 92, 0, true],
    ['年终答谢大抽奖', 120, 130, 0],
  ])
  const branchPrizes = pool(demo.branchId, 2)
  activities(demo.branchId, branchPrizes, [
    ['二店开业大转盘', -3, 15, 1],
    ['二店会员抽奖', 5, 12, 0],
    ['二店春季抽奖', -40, -30, 0],
  ])
}
