import type { Db } from './db'

export interface Advisor {
  id: number
  name: string
  mobile: string
}

/**
 * The jewellery advisors of a business: its staff accounts with the advisor mark, those in service and those
 * disabled when their customers moved on (their sales stay theirs).
 */
export function advisorsOf(db: Db, businessid: number): Advisor[] {
  return db.prepare('SELECT id, name, mobile FROM businessemp WHERE businessid = ? AND isgw > 0 ORDER BY id').all(businessid) as Advisor[]
}
