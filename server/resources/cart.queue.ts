import { inList, type Db } from '../db'
import { yuan } from './style'
import type { MadeToOrderLine, MadeToOrderLineSet } from '../../src/api/busdhorder'

/** Made-to-order lines are cart lines of type 1. */
export const MADE_TO_ORDER = 1

interface DepositRow {
  id: number
  styleid: number
  thumb: string
  name: string
  styno: string
  goldwgt: string
  specs: string
  work: string
  minqty: number
  qty: number
  /** the line's deposit: the style's deposit per piece times the quantity */
  djfen: number
}

/** The caller's made-to-order lines of `ids`, in the order asked, with their deposits. */
export function depositLines(db: Db, empId: number, ids: readonly number[]) {
  const q = inList([...ids])
  const found = ids.length
    ? (db
        .prepare(
          `SELECT c.id, c.styleid, s.thumb, s.name, s.serno AS styno, c.goldwgt, c.specs, d.work, d.minqty, c.qty, d.djfen * c.qty AS djfen
             FROM cart c JOIN style s ON s.id = c.styleid JOIN styledh d ON d.styleid = c.styleid
            WHERE c.empid = ? AND c.type = ${MADE_TO_ORDER} AND c.id IN (${q.sql})`,
        )
        .all(empId, ...q.params) as DepositRow[])
    : []
  const byId = new Map(found.map((r) => [r.id, r]))
  const rows = ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
  const data: MadeToOrderLine[] = rows.map((r) => ({
    id: r.id,
    styleid: r.styleid,
    styimg: r.thumb,
    name: r.name,
    styno: r.styno,
    dhgoldwgtname: r.goldwgt,
    dhspecsname: r.specs,
    work: r.work,
    minqty: r.minqty,
    djamt: Number(yuan(r.djfen)),
    qty: r.qty,
  }))
  const djfen = rows.reduce((s, r) => s + r.djfen, 0)
  const tolqty = rows.reduce((s, r) => s + r.qty, 0)
  return { rows, data, tolqty, djfen }
}

/** The answer of `cart_list.htm` for `con` 1. */
export function depositLineSet(db: Db, empId: number, ids: readonly number[]): MadeToOrderLineSet & { code: 1; msg: string } {
  const l = depositLines(db, empId, ids)
  return { code: 1, msg: '操作成功', data: l.data, tolqty: l.tolqty, tolamt: Number(yuan(l.djfen)) }
}

export const seedOrder = 1200

/** Made-to-order terms for three styles; no control puts made-to-order lines into a cart yet. */
export function seed(db: Db) {
  const styles = db.prepare('SELECT id FROM style ORDER BY id LIMIT 3').pluck().all() as number[]
  const terms = db.prepare('INSERT INTO styledh (styleid, work, minqty, djfen) VALUES (?, ?, ?, ?)')
  styles.forEach((id, i) => terms.run(id, `${15 + i * 5}天`, i + 1, 50000 + i * 20000))
}
