import type { Db } from './db'

export interface Advisor {
  id: number
  name: string
  mobile: string
}

/**
 * The jewellery advisors of a business. Until staff records carry an advisor mark, an advisor is a staff
 * account of the business that a retail order names as its seller (`saleid`) or a member as its advisor
 * (`gwid`); this is the one place that decides it.
 */
export function advisorsOf(db: Db, businessid: number): Advisor[] {
  return db
    .prepare(
      `SELECT e.id, e.name, e.mobile FROM businessemp e
        WHERE e.businessid = ?
          AND (e.id IN (SELECT saleid FROM retailorder WHERE businessid = ? AND saleid > 0)
               OR e.id IN (SELECT gwid FROM busimem WHERE businessid = ? AND gwid > 0))
        ORDER BY e.id`,
    )
    .all(businessid, businessid, businessid) as Advisor[]
}
