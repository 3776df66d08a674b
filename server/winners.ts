import { randomInt } from 'node:crypto'
import { Decimal } from 'decimal.js'
import { nowText, type Db } from './db'
import { NO_PRIZE } from '../src/common/prizeLevels'

/**
 * Wins and redemptions of the lucky-draw wheel. The draw and the redemption happen outside the app (the
 * wheel in the mall, the shop counter); the seed and the test kit go through these functions only, so their
 * rows keep the rules the real ones keep.
 */

interface LevelRow {
  id: number
  grade: number
  gradename: string
  prizename: string
  prizeid: number
  chance: string
  endstock: string
}

export type DrawResult = { won: false; prizename: string } | { won: true; id: number; code: string; prizename: string; prizegrade: string }

/** A level by its chances: `roll` in [0, 100) picks the level whose share of the wheel it falls on. */
export function levelByChance<T extends { chance: string }>(levels: readonly T[], roll: number): T | undefined {
  let upTo = new Decimal(0)
  for (const l of levels) {
    upTo = upTo.plus(new Decimal(l.chance || 0))
    if (upTo.greaterThan(roll)) return l
  }
  return undefined
}

/** A voucher code no other win has: twelve digits. */
function newCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM rotarywin WHERE code = ?')
  for (;;) {
    const code = String(randomInt(1e11, 1e12))
    if (!taken.get(code)) return code
  }
}

/**
 * One draw of member `mid` on activity `rotaryid`, in one transaction: the level is picked by its chance (or
 * `grade` where a caller names it); a prize level with nothing left falls to "谢谢参与", so `endstock` never
 * goes below 0. A prize won takes one from its level and gets a voucher code.
 */
export function drawWin(db: Db, input: { rotaryid: number; mid: number; grade?: number; at?: string; roll?: number }): DrawResult {
  return db.transaction((): DrawResult => {
    const activity = db.prepare('SELECT id, businessid FROM rotary WHERE id = ?').get(input.rotaryid) as { id: number; businessid: number } | undefined
    if (!activity) throw new Error(`no activity ${input.rotaryid}`)
    const member = db.prepare('SELECT 1 FROM busimem WHERE id = ? AND businessid = ?').get(input.mid, activity.businessid)
    if (!member) throw new Error(`member ${input.mid} is not of the activity's business`)
    const levels = db
      .prepare('SELECT id, grade, gradename, prizename, prizeid, chance, endstock FROM rotarylevel WHERE rotaryid = ? ORDER BY sort')
      .all(input.rotaryid) as LevelRow[]
    const level = input.grade === undefined ? levelByChance(levels, input.roll ?? randomInt(0, 10_000) / 100) : levels.find((l) => l.grade === input.grade)
    if (!level || level.grade === 0) return { won: false, prizename: NO_PRIZE }
    const left = new Decimal(level.endstock || 0)
    if (left.lessThan(1)) return { won: false, prizename: NO_PRIZE }
    db.prepare('UPDATE rotarylevel SET endstock = ? WHERE id = ?').run(left.minus(1).toString(), level.id)
    const prizeimg = (db.prepare('SELECT imgurl FROM rotaryprize WHERE id = ?').pluck().get(level.prizeid) as string | undefined) ?? ''
    const code = newCode(db)
    const id = Number(
      db
        .prepare('INSERT INTO rotarywin (businessid, rotaryid, levelid, mid, code, prizename, prizegrade, prizeimg, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(activity.businessid, activity.id, level.id, input.mid, code, level.prizename, level.gradename, prizeimg, input.at ?? nowText()).lastInsertRowid,
    )
    return { won: true, id, code, prizename: level.prizename, prizegrade: level.gradename }
  })()
}

/**
 * Redeems the win with voucher `code` at staff account `empid`: only a member of the business's redemption
 * set, only until the activity's `cashendtime`, and only once. Returns the refusal, or null when redeemed.
 */
export function redeemWin(db: Db, input: { code: string; empid: number; at?: string }): string | null {
  return db.transaction((): string | null => {
    const at = input.at ?? nowText()
    const win = db
      .prepare('SELECT w.id, w.businessid, r.cashendtime FROM rotarywin w JOIN rotary r ON r.id = w.rotaryid WHERE w.code = ?')
      .get(input.code.trim()) as { id: number; businessid: number; cashendtime: string } | undefined
    if (!win) return '兑换凭证码不存在'
    const allowed = db
      .prepare('SELECT 1 FROM rwoffset s JOIN businessemp e ON e.id = s.empid AND e.state = 1 WHERE s.businessid = ? AND s.empid = ?')
      .get(win.businessid, input.empid)
    if (!allowed) return '该账号未被授权核销'
    if (db.prepare('SELECT 1 FROM rwoffrecord WHERE winid = ?').get(win.id)) return '该奖品已兑换'
    if (at > win.cashendtime) return '已过兑奖截止时间'
    db.prepare('INSERT INTO rwoffrecord (businessid, winid, empid, hxtime) VALUES (?, ?, ?, ?)').run(win.businessid, win.id, input.empid, at)
    return null
  })()
}
