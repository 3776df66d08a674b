/*
 * Answers the choices that fill the catalogue's filters, and the detail of one activity. The lists
 * read records with `state` 1 and sort by `sort`, then by id, so equal sort values keep a stable
 * order. Four vocabularies of the same shape go through `choices`; kinds, genres and style-type
 * genres have their own queries because they depend on a parent record.
 */
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, ok } from '../answers'
import { zId, zInt, zText } from '../schema'
import type { Db } from '../db'
import type { ActivityDetail, FilterChoice, Kind, KindGenre } from '../../src/api/catalogue.lists'

const listFields = z.object({ con: zInt.default(0), convas: zText(200).default('') })

/** The shown records of one filter vocabulary, in their order. */
const choices = (db: Db, table: 'styleshu' | 'pattern' | 'technology' | 'seriesshu') =>
  db.prepare(`SELECT id, name FROM ${table} WHERE state = 1 ORDER BY sort, id`).all() as FilterChoice[]

/** A background colour the page may take: #rgb, #rrggbb or #rrggbbaa, nothing else. */
export const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i
/**
 * Used when the stored colour fails `COLOUR`, for instance a colour word or a five-digit value
 * such as #fffff.
 */
const DEFAULT_COLOUR = '#f1f1f1'

export const endpoints = [
  endpoint('kind_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => {
    // A kind is listed while its category is shown too; hiding a category therefore hides its
    // kinds without touching their own `state`.
    const data = ctx.db
      .prepare('SELECT k.id, k.name, k.img, k.cid FROM kind k JOIN category c ON c.id = k.cid WHERE k.state = 1 AND c.state = 1 ORDER BY c.sort, c.id, k.sort, k.id')
      .all() as Kind[]
    return ok({ data })
  }),

  endpoint('genre_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => {
    // Genres follow the order of their kinds, so those of one kind stand together.
    const data = ctx.db
      .prepare('SELECT g.id, g.name, g.cid, g.kindid FROM genre g JOIN kind k ON k.id = g.kindid WHERE g.state = 1 AND k.state = 1 ORDER BY k.sort, k.id, g.sort, g.id')
      .all() as KindGenre[]
    return ok({ data })
  }),

  endpoint('styleshu_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => ok({ data: choices(ctx.db, 'styleshu') })),
  endpoint('pattern_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => ok({ data: choices(ctx.db, 'pattern') })),
  endpoint('pattern_list.htm', listFields, { auth: 'user' }, (_req, ctx) => ok({ data: choices(ctx.db, 'pattern') })),
  endpoint('technology_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => ok({ data: choices(ctx.db, 'technology') })),
  endpoint('seriesshu_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => ok({ data: choices(ctx.db, 'seriesshu') })),

  // the genres of one style type; a `convas` that is no id lists none
  endpoint('genrestyle_listsearch.htm', listFields, { auth: 'user' }, (req, ctx) => {
    // At most 15 digits keeps the number below 2^53, where integers are still exact. " 3 " becomes
    // 3, while "3,4" and the empty default become 0.
    const fashid = /^\d{1,15}$/.test(req.convas.trim()) ? Number(req.convas.trim()) : 0
    const data = ctx.db.prepare('SELECT id, name FROM genrestyle WHERE fashid = ? AND state = 1 ORDER BY sort, id').all(fashid) as FilterChoice[]
    return ok({ data })
  }),

  endpoint('activity_info.htm', z.object({ id: zId }), { auth: 'user', unowned: { id: 'platform activity: every account sees it' } }, (req, ctx) => {
    const row = ctx.db.prepare('SELECT name, bgimg, bgcolour FROM activity WHERE id = ? AND state = 1').get(req.id) as ActivityDetail | undefined
    // A missing activity and a hidden one get the same answer.
    if (!row) return fail('活动不存在或已结束')
    // the colour goes into the page's style: only a colour leaves here
    return ok({ data: { ...row, bgcolour: COLOUR.test(row.bgcolour) ? row.bgcolour : DEFAULT_COLOUR } })
  }),
]
