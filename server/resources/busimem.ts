/*
 * Serves a retailer's members, their labels and their browse history, and seeds demo rows for all
 * three. Each endpoint declares its request shape and rights; ids in fields of their own are
 * checked through `owns`, while ids packed inside `convas` are taken apart here and given to
 * `ctx.ownedBy`, or compared with the administrator's branches, before the query that uses them.
 * The user list and the administrator list share `CARD`, so their rows have one shape. The helper
 * for the purchase history reads `convas` by the same first-comma rule. The seed goes from members
 * to labels to orders to browse records, and each step needs the rows of the one before.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, paged, refuse } from '../answers'
import { inList, likeContains, nowText, pageQuery, splitIds, type Db } from '../db'
import { pagedFields, zId, zIdListText, zInt, zText } from '../schema'
import type { DemoSeed } from '../seed'
import type { Right } from '../rights'
import { png } from '../assets/makePictures'
import { yuan } from './style'
import { MEMBER_FILTER, type BrowseRecord, type MemberCard, type MemberDetail, type MemberLabel, type MemberPick } from '../../src/api/busimem'

/**
 * One size for the member lists and the browse history; it goes both to `pageQuery` and to
 * `paged`, which have to agree.
 */
export const PAGE_SIZE = 10

/** The member list and the labels serve the store hub (fun3) and the coupon recipient picker (fun12). */
const MEMBER_LIST_RIGHTS: Right[] = ['fun3', 'fun12']

/** The card's name: the nickname the retailer gave, else the name the member registered with. */
const CARD = `SELECT m.id, m.headimg, CASE WHEN m.nikename <> '' THEN m.nikename ELSE m.name END AS name, m.mobile AS movetel,
  substr(m.addtime, 1, 10) AS createdate FROM busimem m`

/** A label id and a text, as `convas` of `con` 3 carries them: split at the first comma only. */
function labelAndText(convas: string): [number, string] {
  // "12,小雯,a" gives [12, '小雯,a'], and "12" without a comma gives [12, ''].
  const at = convas.indexOf(',')
  const id = Number((at < 0 ? convas : convas.slice(0, at)).trim())
  // `Number('')` is 0, so an empty id fails the `<= 0` test; letters give NaN and "1.5" a
  // fraction, which fail the integer test.
  if (!Number.isInteger(id) || id <= 0) refuse('标签不存在')
  return [id, at < 0 ? '' : convas.slice(at + 1).trim()]
}

/**
 * Both an empty text and a lone "-" mean that no text was asked for.
 */
const isNoText = (t: string) => t === '' || t === '-'

/**
 * Builds the conditions and their values side by side: each `?` pushed to `where` needs its value
 * pushed to `params` at the same step, or the later values shift. The request's values travel only
 * in `params`; the SQL pieces are fixed text.
 */
function memberPage(ctx: SignedContext, con: number, convas: string, pageNo: number) {
  const where = ['m.businessid = ?', 'm.state = 1']
  const params: unknown[] = [ctx.caller.businessId]
  let text = ''
  if (con === MEMBER_FILTER.text) text = convas.trim()
  else if (con === MEMBER_FILTER.label || con === MEMBER_FILTER.labelText) {
    // The plain label filter drops whatever follows the comma; only the label-and-text filter goes
    // on to search with it.
    const [labelid, t] = con === MEMBER_FILTER.label ? [labelAndText(convas)[0], ''] : labelAndText(convas)
    // the label id travels inside convas, so it is checked here rather than by the declaration
    ctx.ownedBy('busml', labelid)
    // A subquery rather than a join, so a member stays one row and the total is not inflated.
    where.push('m.id IN (SELECT mid FROM busmemlabel WHERE labelid = ?)')
    params.push(labelid)
    text = t
  } else if (con !== MEMBER_FILTER.all) refuse('不支持的查询')
  if (!isNoText(text)) {
    // One pattern serves nickname, registered name and mobile, hence three equal values. The
    // registered name is searched even when the card shows the nickname.
    const p = likeContains(text)
    where.push("(m.nikename LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\' OR m.mobile LIKE ? ESCAPE '\\')")
    params.push(p, p, p)
  }
  // The newest member comes first by id, not by `addtime`.
  const { rows, tolrecord } = pageQuery<MemberCard>(ctx.db, `${CARD} WHERE ${where.join(' AND ')} ORDER BY m.id DESC`, params, pageNo, PAGE_SIZE)
  return paged(rows, pageNo, tolrecord, PAGE_SIZE, { tolcount: tolrecord })
}

/**
 * Counts only members with state 1, so a label's number agrees with the list that its filter
 * opens. A label without such members is still listed, with 0.
 */
function labels(db: Db, businessid: number): MemberLabel[] {
  return db
    .prepare(
      `SELECT l.id, l.name, (SELECT COUNT(*) FROM busmemlabel x JOIN busimem m ON m.id = x.mid AND m.state = 1 WHERE x.labelid = l.id) AS mnum
         FROM busml l WHERE l.businessid = ? ORDER BY l.id`,
    )
    .all(businessid) as MemberLabel[]
}

/**
 * Returns the trimmed name to store, or refuses an empty one and one the business already uses.
 * `id` is the label being renamed: leaving it out of the search lets a label be saved under its
 * present name. A new label passes 0, which excludes no real label.
 */
function labelName(ctx: SignedContext, name: string, id = 0): string {
  const n = name.trim()
  if (n === '') refuse('请输入标签名称')
  const same = ctx.db.prepare('SELECT id FROM busml WHERE businessid = ? AND name = ? AND id <> ?').get(ctx.caller.businessId, n, id)
  if (same) refuse('标签名称已存在')
  return n
}

/**
 * Checks neither the owner nor the state of the member; both endpoints calling it declare `owns`
 * for the id. The advisor and the store are joined on the business too, so one belonging to
 * another business reads as empty text instead of showing its name.
 */
function memberDetail(db: Db, id: number): MemberDetail {
  const m = db
    .prepare(
      `SELECT m.headimg, m.nikename, m.name, m.mobile AS movetel, substr(m.addtime, 1, 10) AS createdate, m.remark, m.gwid,
              COALESCE(e.name, '') AS gwname, COALESCE(e.mobile, '') AS gwmobile, COALESCE(s.name, '') AS storename
         FROM busimem m
         LEFT JOIN businessemp e ON e.id = m.gwid AND e.businessid = m.businessid
         LEFT JOIN busstore s ON s.id = m.storeid AND s.businessid = m.businessid
        WHERE m.id = ?`,
    )
    .get(id) as Omit<MemberDetail, 'labelname' | 'labellist'> & { headimg: string }
  // Ordered by label id, so `labelname` and `labellist` below name the labels in the same order.
  const labellist = db
    .prepare('SELECT l.id, l.name FROM busmemlabel x JOIN busml l ON l.id = x.labelid WHERE x.mid = ? ORDER BY l.id')
    .all(id) as { id: number; name: string }[]
  // an advisor who left the business is no advisor of the member
  const gwid = m.gwname === '' && m.gwmobile === '' ? 0 : m.gwid
  // An empty picture is answered as null, and the label names are joined as in "VIP客户,回头客".
  return { ...m, headimg: m.headimg || null, gwid, labelname: labellist.map((l) => l.name).join(','), labellist }
}

/** `convas` of the browse history: "member id,YYYY-MM". */
function memberAndMonth(convas: string): [number, string] {
  // Fifteen digits at most keep the id below 2^53, where a number is still exact. The pattern lets
  // months 00 and 13 through, so the range is tested separately.
  const m = /^\s*(\d{1,15})\s*,\s*(\d{4})-(\d{2})\s*$/.exec(convas)
  if (!m || Number(m[1]) <= 0 || Number(m[3]) < 1 || Number(m[3]) > 12) refuse('查询条件格式错误：应为 会员,YYYY-MM')
  // The month stays zero-padded text, because the query compares it with the first seven
  // characters of `addtime`.
  return [Number(m[1]), `${m[2]}-${m[3]}`]
}

/**
 * For the endpoints that take nothing but an id; each names the table of that id in its own
 * `owns`.
 */
const byId = z.object({ id: zId })

export const endpoints = [
  // every member of the caller's own business, for the binding pickers; no pages
  endpoint('busimem_select.htm', z.object({}), { auth: 'user' }, (_req, ctx) =>
    ok({
      data: ctx.db
        .prepare('SELECT id, name, mobile FROM busimem WHERE businessid = ? AND state = 1 ORDER BY id')
        .all(ctx.caller.businessId) as MemberPick[],
    }),
  ),
  endpoint(
    'busimem_page.htm',
    z.object(pagedFields),
    { auth: 'user', anyRights: MEMBER_LIST_RIGHTS, unowned: { convas: 'a label id inside it is checked by the handler against the caller’s labels' } },
    (req, ctx) => memberPage(ctx, Number(req.con), String(req.convas), req.page),
  ),
  // every label with its count, whatever the member filter: a search never hides labels
  endpoint('busml_list.htm', z.object({ con: zInt, convas: zText(2000) }), { auth: 'user', anyRights: MEMBER_LIST_RIGHTS }, (_req, ctx) =>
    ok({ data: labels(ctx.db, ctx.caller.businessId) }),
  ),
  endpoint('busml_add.htm', z.object({ name: zText(20) }), { auth: 'user', rights: ['fun3'] }, (req, ctx) => {
    // `labelName` is evaluated before the insert runs, so a refused name writes nothing.
    ctx.db.prepare('INSERT INTO busml (businessid, name) VALUES (?, ?)').run(ctx.caller.businessId, labelName(ctx, req.name))
    return ok()
  }),
  endpoint('busml_update.htm', z.object({ id: zId, name: zText(20) }), { auth: 'user', rights: ['fun3'], owns: { id: 'busml' } }, (req, ctx) => {
    // The label's own id goes along, or saving an unchanged name would be refused as a duplicate.
    ctx.db.prepare('UPDATE busml SET name = ? WHERE id = ?').run(labelName(ctx, req.name, req.id), req.id)
    return ok()
  }),
  endpoint('busml_del.htm', byId, { auth: 'user', rights: ['fun3'], owns: { id: 'busml' } }, (req, ctx) =>
    ctx.tx(() => {
      // The links go first and in the same transaction, so no member keeps a link to a label that
      // is gone.
      ctx.db.prepare('DELETE FROM busmemlabel WHERE labelid = ?').run(req.id)
      ctx.db.prepare('DELETE FROM busml WHERE id = ?').run(req.id)
      return ok()
    }),
  ),
  endpoint('busimem_info.htm', byId, { auth: 'user', rights: ['fun3'], owns: { id: 'busimem' } }, (req, ctx) =>
    ok({ data: memberDetail(ctx.db, req.id) }),
  ),
  endpoint('busimem_adminfo.htm', byId, { auth: 'admin', owns: { id: 'busimem' } }, (req, ctx) => ok({ data: memberDetail(ctx.db, req.id) })),
  endpoint(
    'busimem_update.htm',
    z.object({ id: zId, name: zText(30), nikename: zText(30), remark: zText(200) }),
    { auth: 'user', rights: ['fun3'], owns: { id: 'busimem' } },
    (req, ctx) => {
      // A nickname of blanks is stored as '', which makes `CARD` fall back to the registered name.
      ctx.db.prepare('UPDATE busimem SET name = ?, nikename = ?, remark = ? WHERE id = ?').run(req.name.trim(), req.nikename.trim(), req.remark.trim(), req.id)
      return ok()
    },
  ),
  // replaces the member's labels by the listed ones
  endpoint(
    'busimem_updatebq.htm',
    z.object({ mid: zId, bqidstr: zIdListText }),
    { auth: 'user', rights: ['fun3'], owns: { mid: 'busimem', bqidstr: 'busml' } },
    (req, ctx) =>
      ctx.tx(() => {
        // Clearing and adding share one transaction, so a failure halfway does not cost the member
        // the old labels.
        ctx.db.prepare('DELETE FROM busmemlabel WHERE mid = ?').run(req.mid)
        // OR IGNORE passes over a row that would break a unique key, so an id listed twice need
        // not fail the whole save.
        const add = ctx.db.prepare('INSERT OR IGNORE INTO busmemlabel (labelid, mid) VALUES (?, ?)')
        // No ids at all simply leaves the member without labels.
        for (const id of splitIds(req.bqidstr) ?? []) add.run(id, req.mid)
        return ok()
      }),
  ),
  endpoint(
    'busmbrowse_page.htm',
    z.object(pagedFields),
    {
      auth: 'user',
      rights: ['fun3'],
      unowned: { convas: 'the member id inside it is checked by the handler against the caller’s members' },
      amounts: ['data.*.tolamt'],
    },
    (req, ctx) => {
      const [mid, month] = memberAndMonth(String(req.convas))
      // Has to come before the query, which selects by member id alone and does not look at the
      // business.
      ctx.ownedBy('busimem', mid)
      const { rows, tolrecord } = pageQuery<{ thumb: string; styname: string; styserno: string; amtfen: number }>(
        ctx.db,
        `SELECT s.thumb, s.name AS styname, s.serno AS styserno, b.amtfen FROM busmbrowse b JOIN style s ON s.id = b.styleid
          WHERE b.mid = ? AND substr(b.addtime, 1, 7) = ? ORDER BY b.addtime DESC, b.id DESC`,
        [mid, month],
        req.page,
        PAGE_SIZE,
      )
      // Takes `amtfen` out of the row and answers the amount as `tolamt`, the field that `amounts`
      // above declares.
      const data: BrowseRecord[] = rows.map(({ amtfen, ...r }) => ({ ...r, tolamt: yuan(amtfen) }))
      return paged(data, req.page, tolrecord, PAGE_SIZE)
    },
  ),
  // con 0: the members of every branch of the administrator; con 1: of the branch in convas
  endpoint('busimem_admpage.htm', z.object(pagedFields), { auth: 'admin', unowned: { convas: 'a branch id, checked against the administrator’s branches' } }, (req, ctx) => {
    let branches = ctx.caller.branchIds
    if (Number(req.con) === 1) {
      // An empty `convas` becomes 0 and text becomes NaN; either is refused unless the list of
      // branches holds it.
      const id = Number(String(req.convas).trim())
      if (!branches.includes(id)) return fail('记录不存在或无权访问')
      branches = [id]
    } else if (Number(req.con) !== 0) return fail('不支持的查询')
    const q = inList(branches)
    // With several branches the rows are mixed and ordered by member id, not grouped by branch.
    const { rows, tolrecord } = pageQuery<MemberCard>(ctx.db, `${CARD} WHERE m.businessid IN (${q.sql}) AND m.state = 1 ORDER BY m.id DESC`, q.params, req.page, PAGE_SIZE)
    return paged(rows, req.page, tolrecord, PAGE_SIZE, { tolcount: tolrecord })
  }),
]

/** The member whose orders `convas` "member id,text" of the purchase history names; the text after the first comma. */
export function memberOrdersFilter(ctx: SignedContext, convas: string): { mid: number; text: string } | null {
  // Null means that `convas` has no comma and so names no member; a bad or foreign id is refused
  // instead. "7,-" gives member 7 with an empty text, and "7,a,b" gives the text "a,b".
  const at = convas.indexOf(',')
  if (at < 0) return null
  const mid = Number(convas.slice(0, at).trim())
  if (!Number.isInteger(mid) || mid <= 0) refuse('会员不存在')
  ctx.ownedBy('busimem', mid)
  const text = convas.slice(at + 1).trim()
  return { mid, text: isNoText(text) ? '' : text }
}

/**
 * The seed below reads stores, styles and retail orders, so it has to run once those are filled.
 */
export const seedOrder = 2300

const NICKNAMES = ['小雯', '嘉嘉', '强哥', '美玲姐', '阿杰', '丽华', '小雪', '晨晨', '大伟', '芳芳', '阿珍', '小龙']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['雅琪', '子涵', '欣怡', '梓萱', '浩然', '宇轩', '思彤', '晓明', '丽娟', '建华', '婷婷', '志伟', '海燕', '俊豪']
const LABELS = ['VIP客户', '婚庆客户', '回头客', '高消费', '生日当月', '潜在客户']
/**
 * The two empty entries leave every third member without a remark.
 */
const REMARKS = ['喜欢足金手镯', '偏好简约款', '', '婚期在下半年', '', '常来店里看新款']

/** A round head picture in one of a few tints, so lists show real pictures. */
export function avatar(i: number): Buffer {
  const hue = [[236, 160, 150], [150, 190, 236], [170, 214, 160], [230, 200, 120], [200, 160, 226]][i % 5]
  const S = 96
  // The picture is 96 by 96 with a circle of radius 48. The corner (0, 0) lies about 68 from the
  // centre and becomes transparent.
  return png(S, S, (x, y) => {
    const d = Math.hypot(x - S / 2, y - S / 2)
    if (d > S / 2) return [255, 255, 255, 0]
    const head = Math.hypot(x - S / 2, y - S * 0.38) < S * 0.18
    // The body's centre is at y 91.2 with radius 34.56, so it reaches past the circle; the test
    // above has already cut that part off.
    const body = Math.hypot(x - S / 2, y - S * 0.95) < S * 0.36
    return head || body ? [255, 255, 255, 255] : [hue[0], hue[1], hue[2], 255]
  })
}

/**
 * The demo retailers' members: nicknames, pictures, stores, labels and browse records; the seeded retail orders
 * are bound to the member with their phone, so each member's purchase history has them.
 */
export function seed(db: Db, demo: DemoSeed) {
  // Five files are saved once and shared by the members of both businesses.
  const pictures = [0, 1, 2, 3, 4].map((i) => demo.saveFile(avatar(i), 'png', 'image/png').url)
  const add = db.prepare('INSERT INTO busimem (businessid, name, mobile, addtime) VALUES (?, ?, ?, ?)')
  // The date n days before now, so the demo data stays recent whenever it is seeded.
  const day = (n: number) => nowText(new Date(Date.now() - n * 86_400_000)).slice(0, 10)
  for (const [businessid, count, base] of [
    [demo.businessId, 40, 13800000100],
    [demo.branchId, 12, 13700000100],
  ] as const) {
    // a consumer who ordered is a member: the orders' phones without one join last, so the newest-first list starts with them
    const orphans = (
      db
        .prepare("SELECT membermobile AS mobile, MAX(membername) AS name FROM retailorder WHERE businessid = ? AND mid = 0 AND membermobile <> '' GROUP BY membermobile ORDER BY MIN(id)")
        .all(businessid) as { mobile: string; name: string | null }[]
    ).filter((o) => !db.prepare('SELECT 1 FROM busimem WHERE businessid = ? AND mobile = ?').get(businessid, o.mobile))
    // `count` is the wanted total, orphans included. With 3 members present and 6 orphans, i runs
    // from 3 to 33 and adds 31, and 3 + 31 + 6 makes 40.
    const have = db.prepare('SELECT COUNT(*) FROM busimem WHERE businessid = ?').pluck().get(businessid) as number
    for (let i = have; i < count - orphans.length; i++) {
      // Member 3 gets the mobile `base + 3` and joined 22 days ago at 13:20. Stepping the given
      // names by 5 visits all 14 before one repeats, so a full name first recurs after 112
      // members.
      add.run(businessid, SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length], String(base + i), `${day(10 + i * 4)} 1${i % 10}:20:00`)
    }
    for (const o of orphans) add.run(businessid, o.name || '散客', o.mobile, `${day(3)} 10:00:00`)
    const members = db.prepare('SELECT id FROM busimem WHERE businessid = ? ORDER BY id').pluck().all(businessid) as number[]
    const stores = db.prepare('SELECT id FROM busstore WHERE businessid = ? ORDER BY id').pluck().all(businessid) as number[]
    const dress = db.prepare('UPDATE busimem SET headimg = ?, nikename = ?, remark = ?, storeid = ? WHERE id = ?')
    // The gaps are deliberate cases for the lists: i 6 has no picture, i 2 and 5 have no nickname
    // and show their registered name. A business without stores gets store 0.
    members.forEach((id, i) =>
      dress.run(i % 7 === 6 ? '' : pictures[i % pictures.length], i % 3 === 2 ? '' : NICKNAMES[i % NICKNAMES.length], REMARKS[i % REMARKS.length], stores.length ? stores[i % stores.length] : 0, id),
    )
    const label = db.prepare('INSERT INTO busml (businessid, name) VALUES (?, ?)')
    const labelIds = (businessid === demo.businessId ? LABELS : LABELS.slice(0, 3)).map((n) => Number(label.run(businessid, n).lastInsertRowid))
    const link = db.prepare('INSERT OR IGNORE INTO busmemlabel (labelid, mid) VALUES (?, ?)')
    members.forEach((id, i) => {
      // every member carries one label at least, some several
      link.run(labelIds[i % labelIds.length], id)
      // Member 1 meets no condition here and keeps just the label linked above; member 2 meets
      // each one and gets every label. The link made twice for member 2 is why `link` ignores
      // conflicts.
      labelIds.forEach((l, k) => {
        if ((i + k) % (k + 2) === 0) link.run(l, id)
      })
    })
    // orders carry the member's phone: bind each to that member, and the member to the order's advisor
    db.prepare(
      `UPDATE retailorder SET mid = (SELECT m.id FROM busimem m WHERE m.businessid = retailorder.businessid AND m.mobile = retailorder.membermobile ORDER BY m.id LIMIT 1)
        WHERE businessid = ? AND mid = 0 AND membermobile <> ''
          AND EXISTS (SELECT 1 FROM busimem m WHERE m.businessid = retailorder.businessid AND m.mobile = retailorder.membermobile)`,
    ).run(businessid)
    // Relies on the `mid` values set just before. The latest order with an advisor wins, and
    // EXISTS keeps members without such an order from having `gwid` set to null.
    db.prepare(
      `UPDATE busimem SET gwid = (SELECT r.saleid FROM retailorder r WHERE r.mid = busimem.id AND r.saleid > 0 ORDER BY r.id DESC LIMIT 1)
        WHERE businessid = ? AND EXISTS (SELECT 1 FROM retailorder r WHERE r.mid = busimem.id AND r.saleid > 0)`,
    ).run(businessid)
    browses(db, businessid, members.slice(0, 15))
  }
}

/** Browse records of some members over the last three months, with the amount each style showed then. */
function browses(db: Db, businessid: number, members: number[]) {
  // The smallest `goldmg` among the style's `styser` rows; it is null when the style has none, and
  // a default is used below.
  const styles = db
    .prepare('SELECT s.id, (SELECT MIN(p.goldmg) FROM styser p WHERE p.styleid = s.id) AS goldmg, s.jcfen FROM style s WHERE s.state = 1 ORDER BY s.id LIMIT 30')
    .all() as { id: number; goldmg: number | null; jcfen: number }[]
  // Without styles the index below would be a remainder by zero.
  if (!styles.length) return
  const add = db.prepare('INSERT INTO busmbrowse (businessid, mid, styleid, amtfen, addtime) VALUES (?, ?, ?, ?, ?)')
  members.forEach((mid, i) => {
    // Gives 3 to 8 records per member. Member 1 with k 2 takes style (7 + 6) % 30 = 13 of 30, seen
    // 23 days ago; the remainder by 85 keeps every record within 84 days.
    for (let k = 0; k < 3 + (i % 6); k++) {
      const s = styles[(i * 7 + k * 3) % styles.length]
      const when = new Date(Date.now() - ((k * 11 + i) % 85) * 86_400_000)
      // With no `goldmg` and a `jcfen` of 2000 this is 3 × 60000 = 180000. Rounding keeps the
      // stored amount whole.
      const amtfen = Math.round(((s.goldmg ?? 3000) / 1000) * (58000 + s.jcfen))
      add.run(businessid, mid, s.id, amtfen, nowText(when))
    }
  })
}
