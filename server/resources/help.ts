/*
 * Answers two help lists of the same shape, each kept in its own table, and fills both when the
 * database is seeded. The endpoints differ just in the kind they pass to articlePage or
 * articleInfo, and both of these read rows with state 1. Picture placeholders are replaced by
 * stored file addresses during seeding, so an article's text is returned as it lies in the table.
 */
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { endpoint } from '../registry'
import { fail, paged } from '../answers'
import { identifier, pageQuery, type Db } from '../db'
import { zId, zPage, zText } from '../schema'
import { sketch, videoPoster, type Sketch } from '../assets/helpPictures'
import type { DemoSeed } from '../seed'
import type { HelpArticle, HelpArticleDetail } from '../../src/api/help'
import { QUICK_START, NEW_FEATURES, type SeedArticle } from '../assets/helpArticles'

export const PAGE_SIZE = 10

/**
 * Doubles as the table name. A table name cannot be a bound parameter, so it goes into the SQL
 * through identifier.
 */
type Kind = 'kuaisu' | 'newintro'

const pageSchema = z.object({
  // "<search kind>,<audience>"
  con: z.string().trim().regex(/^[01],[012]$/, { message: '筛选条件格式错误' }),
  convas: zText(100),
  page: zPage,
})
const infoSchema = z.object({ id: zId })

/** LIKE pattern of a typed keyword: its own % and _ match themselves. */
const likeOf = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

function articlePage(db: Db, kind: Kind, req: z.output<typeof pageSchema>) {
  // The schema has already limited con to two single digits, so "1,0" splits into searched 1 and
  // tab 0 with no further check.
  const [searched, tab] = req.con.split(',').map(Number)
  // A keyword sent with search kind 0 is ignored, and "-" means no keyword.
  const keyword = searched === 1 && req.convas !== '-' ? req.convas : ''
  const where = ['state = 1', 'tab = ?']
  const params: unknown[] = [tab]
  if (keyword !== '') {
    where.push("(title LIKE ? ESCAPE '\\' OR futitle LIKE ? ESCAPE '\\')")
    params.push(likeOf(keyword), likeOf(keyword))
  }
  // Ending the order on id settles ties, so an article cannot show up on two pages or slip between
  // them.
  const sql = `SELECT id, title, addtimer FROM ${identifier(kind)} WHERE ${where.join(' AND ')} ORDER BY sort, addtimer DESC, id`
  const { rows, tolrecord } = pageQuery<HelpArticle>(db, sql, params, req.page, PAGE_SIZE)
  return paged(rows, req.page, tolrecord, PAGE_SIZE)
}

function articleInfo(db: Db, kind: Kind, id: number) {
  const data = db
    .prepare(`SELECT title, futitle, text, tips, poster, videourl FROM ${identifier(kind)} WHERE id = ? AND state = 1`)
    .get(id) as HelpArticleDetail | undefined
  // An article that is not in state 1 gets the same answer as an unknown id.
  return data ? { code: 1, msg: '操作成功', data } : fail('文章不存在')
}

const ARTICLE = 'a platform help article: every account reads it'

export const endpoints = [
  endpoint('kuaisu_page.htm', pageSchema, { auth: 'user' }, (req, ctx) => articlePage(ctx.db, 'kuaisu', req)),
  endpoint('kuaisu_info.htm', infoSchema, { auth: 'user', unowned: { id: ARTICLE } }, (req, ctx) => articleInfo(ctx.db, 'kuaisu', req.id)),
  endpoint('newintro_page.htm', pageSchema, { auth: 'user' }, (req, ctx) => articlePage(ctx.db, 'newintro', req)),
  endpoint('newintro_info.htm', infoSchema, { auth: 'user', unowned: { id: ARTICLE } }, (req, ctx) => articleInfo(ctx.db, 'newintro', req.id)),
]

/**
 * Resolved against this module, so the working directory does not matter.
 */
const VIDEO = new URL('../assets/help/order.webm', import.meta.url)

/** Drawn once a process: test stand-ins seed a fresh database again and again. */
const drawings = new Map<string, Buffer>()
const drawn = (name: string, draw: () => Buffer) => {
  // Sketches, the poster and the video share this map, so a sketch kind named "poster" or "video"
  // would get the wrong bytes.
  if (!drawings.has(name)) drawings.set(name, draw())
  return drawings.get(name)!
}

/**
 * The help articles of both lists. Pictures are drawn here and stored like uploads; the one video is a
 * small file kept beside the drawings. Addresses in articles are full addresses on the service's origin.
 */
export function seed(db: Db, demo: DemoSeed) {
  // Lives for one seeding, unlike drawings: the bytes can be reused, but each seeded database
  // needs its files saved for itself. Articles showing the same sketch share one address.
  const saved = new Map<string, string>()
  const picture = (kind: Sketch) => {
    if (!saved.has(kind)) saved.set(kind, '/' + demo.saveFile(drawn(kind, () => sketch(kind)), 'png', 'image/png').url)
    return saved.get(kind)!
  }
  const video = () => ({
    poster: '/' + demo.saveFile(drawn('poster', videoPoster), 'png', 'image/png').url,
    videourl: '/' + demo.saveFile(drawn('video', () => readFileSync(VIDEO)), 'webm', 'video/webm').url,
  })
  const write = (kind: Kind, list: readonly SeedArticle[]) => {
    const add = db.prepare(
      `INSERT INTO ${identifier(kind)} (tab, title, futitle, text, tips, poster, videourl, sort, addtimer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    list.forEach((a, i) => {
      const text = a.text.replace(/\{picture:(\w+)\}/g, (_m, k: Sketch) => picture(k))
      // An article without a video stores empty strings, which its detail answer passes on
      // unchanged.
      const { poster, videourl } = a.video ? video() : { poster: '', videourl: '' }
      add.run(a.tab, a.title, a.futitle, text, a.tips, poster, videourl, i + 1, a.addtimer)
    })
  }
  write('kuaisu', QUICK_START)
  write('newintro', NEW_FEATURES)
}
