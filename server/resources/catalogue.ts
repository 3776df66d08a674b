/*
 * Serves the lists of the mall home and category screens, and fills the database with the demo
 * catalogue. The endpoints are plain reads of records with `state` 1. `seed` builds everything
 * from the tables of definitions below: it first inserts the vocabularies and keeps their new ids
 * in maps, then draws the styles, which refer to those ids, and their pieces, and finally the
 * contacts and cart lines. The random choices come from one repeatable sequence, so the number and
 * order of its draws decide the whole catalogue.
 */
import { z } from 'zod'
import QRCode from 'qrcode'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zInt, zNone, zText } from '../schema'
import { encodePng, jewelBanner, jewelPicture, type Gem, type JewelKind, type JewelDesign, type Metal } from '../assets/jewellery'
import type { Db } from '../db'
import type { DemoSeed } from '../seed'
import type { Category, KindGroup, MetalQuality, PlatformActivity, ServiceContact, StyleSeries, StyleType } from '../../src/api/catalogue'

/**
 * Both fields have defaults, so a request may leave them out; most of the lists ignore them.
 */
const listFields = z.object({ con: zInt.default(0), convas: zText(200).default('') })

/** Style types per page of the mall home's carousel: two rows of five. */
export const STYLE_TYPES_PER_PAGE = 10

export const endpoints = [
  endpoint('category_list.htm', listFields, { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db.prepare('SELECT id, name, img FROM category WHERE state = 1 ORDER BY sort, id').all() as Category[]
    return ok({ data })
  }),

  endpoint('fashion_list.htm', listFields, { auth: 'user' }, (req, ctx) => {
    const data = ctx.db.prepare('SELECT id, name, imgurl FROM fashion WHERE state = 1 ORDER BY sort, id').all() as StyleType[]
    // `con` 99 asks for carousel pages under `datahd`; any other value gets the flat list under
    // `data`.
    if (req.con !== 99) return ok({ data })
    const datahd: StyleType[][] = []
    // Twelve types give the slices 0 to 9 and 10 to 11; without types there are no pages at all.
    for (let i = 0; i < data.length; i += STYLE_TYPES_PER_PAGE) datahd.push(data.slice(i, i + STYLE_TYPES_PER_PAGE))
    return ok({ datahd })
  }),

  endpoint('series_list.htm', listFields, { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db.prepare('SELECT id AS serid, name, url FROM series WHERE state = 1 ORDER BY sort, id').all() as StyleSeries[]
    return ok({ data })
  }),

  endpoint('activity_list.htm', listFields, { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db.prepare('SELECT id, name, bgimg FROM activity WHERE state = 1 ORDER BY sort, id').all() as PlatformActivity[]
    return ok({ data })
  }),

  endpoint('metalqua_listsearch.htm', listFields, { auth: 'user' }, (_req, ctx) => {
    const data = ctx.db.prepare('SELECT id, name FROM metalqua WHERE state = 1 ORDER BY sort, id').all() as MetalQuality[]
    return ok({ data })
  }),

  // The business's own contact when it has one, else the platform's.
  endpoint('syscustomer_info.htm', zNone, { auth: 'user' }, (_req, ctx) => {
    // The business's own row and the platform row 0 can both match. Descending order puts the own
    // one first, and the limit drops the other.
    const data = ctx.db
      .prepare('SELECT name, mobile, qrcode, address, worktime FROM syscustomer WHERE businessid IN (?, 0) ORDER BY businessid DESC LIMIT 1')
      .get(ctx.caller.businessId) as ServiceContact | undefined
    // With neither row present the fields come back empty, so the caller still gets an object of
    // the same shape.
    return data ? ok({ data }) : ok({ data: { name: '', mobile: '', qrcode: '', address: '', worktime: '' } })
  }),

  // The kinds of one category (con 1) or of all (con 0), each with its genres; the first one unfolded.
  endpoint('kind_jllist.htm', listFields, { auth: 'user' }, (req, ctx) => {
    const all = req.con !== 1
    // An empty `convas` converts to 0 and a word to NaN; the next line turns both into an empty
    // list.
    const cid = all ? 0 : Number(req.convas)
    if (!all && !(Number.isInteger(cid) && cid > 0)) return ok({ data: [] as KindGroup[] })
    // The placeholder for the category is in the SQL just when `all` is false, and the arguments
    // below must follow the same condition.
    const kinds = ctx.db
      .prepare(
        `SELECT k.id, k.name, c.name AS cname FROM kind k JOIN category c ON c.id = k.cid
         WHERE k.state = 1 AND c.state = 1 ${all ? '' : 'AND k.cid = ?'} ORDER BY c.sort, c.id, k.sort, k.id`,
      )
      .all(...(all ? [] : [cid])) as { id: number; name: string; cname: string }[]
    // Prepared once and run for each kind.
    const genres = ctx.db.prepare('SELECT id, name FROM genre WHERE kindid = ? AND state = 1 ORDER BY sort, id')
    // over all categories the same kind name recurs, so the category is named with it
    const data: KindGroup[] = kinds.map((k, i) => ({
      id: k.id,
      name: all ? `${k.cname}·${k.name}` : k.name,
      isopen: i === 0 ? 1 : 0,
      genrelist: genres.all(k.id) as KindGroup['genrelist'],
    }))
    return ok({ data })
  }),
]

/* ------------------------------------------------------------------------------------------------ */
/* The demo catalogue                                                                                */
/* ------------------------------------------------------------------------------------------------ */

/** Runs after the workbench seed: the metal prices and the style-list banners come from there. */
export const seedOrder = 1100

/** A repeatable random sequence, so every seeded database holds the same catalogue. */
function sequence(seed: number) {
  // Makes the seed an unsigned 32-bit number, and uses 1 in place of 0.
  let s = seed >>> 0 || 1
  const next = () => {
    // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication would
    // round away. The shift brings the sum back into the range 0 to 2^32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps `int` and
    // `pick` inside their bounds.
    return s / 4294967296
  }
  return {
    next,
    // Both ends are included: `int(2, 12)` can return any of eleven values.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // Takes one draw whatever the length; an empty list would give undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  }
}

interface MetalDef {
  name: string
  /**
   * Name of the `goldmate` record this quality is tied to, looked up while seeding.
   */
  gold: string
  basefen: number
  /**
   * Colour in which pictures of this metal are drawn.
   */
  tone: Metal
}

const METALS: MetalDef[] = [
  { name: '足金999', gold: '足金999', basefen: 60880, tone: 'gold' },
  { name: '足金9999', gold: '黄金9999', basefen: 61235, tone: 'gold' },
  { name: '硬足金', gold: '足金饰品', basefen: 59800, tone: 'gold' },
  { name: 'Au750', gold: '18K金', basefen: 46850, tone: 'rose' },
  { name: 'Pt950', gold: '铂金950', basefen: 23620, tone: 'platinum' },
  { name: 'S925', gold: '白银', basefen: 786, tone: 'silver' },
]

/**
 * What the seed needs to invent pieces of one kind.
 */
interface KindDef {
  name: string
  /**
   * Prefix of the style number, and the key under which the running numbers are counted.
   */
  code: string
  picture: JewelKind
  /**
   * Must be a name in `FASHIONS`, because the seed falls back to it without a further check.
   */
  fashion: string
  genres: string[]
  /** milligrams of a piece, low and high */
  weight: [number, number]
  /**
   * Left out for kinds without sizes, whose pieces get an empty size and a null `sizenum`. The
   * label is what is shown; the value is what a size filter compares.
   */
  sizes?: { label: (n: number) => string; values: number[] }
  variants: string[]
}

const RING_SIZES = { label: (n: number) => `${n}号`, values: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20] }
const BANGLE_SIZES = { label: (n: number) => `${n}mm`, values: [52, 54, 56, 58, 60] }
const CHAIN_SIZES = { label: (n: number) => `${n}cm`, values: [40, 42, 45, 50] }
const BRACELET_SIZES = { label: (n: number) => `${n}cm`, values: [15, 16, 17, 18] }

/**
 * Categories refer to these entries by key, so a key renamed here has to be renamed in
 * `CATEGORIES` and `NAMED` too.
 */
const KINDS: Record<string, KindDef> = {
  戒指: { name: '戒指', code: 'JZ', picture: 'ring', fashion: '戒指', genres: ['女戒', '男戒', '对戒'], weight: [1800, 7500], sizes: RING_SIZES, variants: ['光面', '磨砂', '车花'] },
  吊坠: { name: '吊坠', code: 'DZ', picture: 'pendant', fashion: '吊坠', genres: ['生肖吊坠', '字牌', '爱心吊坠'], weight: [1200, 6500], variants: ['小号', '中号', '大号'] },
  手镯: { name: '手镯', code: 'SZ', picture: 'bangle', fashion: '手镯', genres: ['实心镯', '开口镯', '推拉镯'], weight: [15000, 45000], sizes: BANGLE_SIZES, variants: ['光面', '磨砂', '雕花'] },
  耳饰: { name: '耳饰', code: 'ES', picture: 'earring', fashion: '耳饰', genres: ['耳钉', '耳环', '耳坠'], weight: [900, 4200], variants: ['一对'] },
  项链: { name: '项链', code: 'XL', picture: 'necklace', fashion: '项链', genres: ['素链', '锁骨链', '套链'], weight: [4500, 22000], sizes: CHAIN_SIZES, variants: ['O字链', '十字链', '瓜子链'] },
  手链: { name: '手链', code: 'SL', picture: 'bracelet', fashion: '手链', genres: ['素链手链', '串珠手链', '转运珠'], weight: [3500, 16000], sizes: BRACELET_SIZES, variants: ['经典款', '加粗款'] },
  金条: { name: '金条', code: 'JT', picture: 'bar', fashion: '金条', genres: ['投资金条', '礼品金条'], weight: [10000, 100000], variants: ['标准'] },
}

/**
 * A category and the ranges from which its styles are drawn.
 */
interface CategoryDef {
  name: string
  /**
   * Names from `METALS`. The first one also colours the category's kind pictures.
   */
  metals: string[]
  kinds: string[]
  /**
   * The first gem appears on the kind pictures; styles draw from the whole list.
   */
  gems: Gem[]
  /** wages in fen per gram: basic, surcharge */
  jc: [number, number]
  /**
   * Added to a style as `fjfen`, rounded to steps of 50 fen.
   */
  fj: [number, number]
  /** accessory or stone fee of a piece in fen */
  pj: [number, number]
  /**
   * Middle part of a generated style name, also used in its description.
   */
  words: string[]
  tile: JewelDesign
}

/**
 * The position gives both the `sort` value and, in an empty table, the id; the tests rely on 足金
 * being 1 and 古法金 being 2.
 */
const CATEGORIES: CategoryDef[] = [
  { name: '足金', metals: ['足金999', '足金9999'], kinds: ['戒指', '吊坠', '手镯', '耳饰', '项链', '手链', '金条'], gems: ['none'], jc: [800, 1800], fj: [0, 600], pj: [0, 0], words: ['福字', '如意', '祥云', '素圈', '转运', '平安扣', '貔貅', '元宝'], tile: { kind: 'bar', metal: 'gold', gem: 'none', variant: 0, view: 0 } },
  { name: '古法金', metals: ['足金999'], kinds: ['手镯', '吊坠', '戒指', '手链'], gems: ['none'], jc: [2000, 4500], fj: [500, 1500], pj: [0, 0], words: ['传承', '宫廷', '莲花', '缠枝', '回纹', '龙凤', '福禄'], tile: { kind: 'bangle', metal: 'gold', gem: 'none', variant: 1, view: 0 } },
  { name: '硬足金', metals: ['硬足金'], kinds: ['吊坠', '耳饰', '手链', '戒指'], gems: ['none', 'ruby'], jc: [3000, 6000], fj: [500, 1200], pj: [0, 3000], words: ['5G', '3D', '小熊', '四叶草', '星月', '蝴蝶', '猫爪'], tile: { kind: 'pendant', metal: 'gold', gem: 'none', variant: 3, view: 0 } },
  { name: '18K金', metals: ['Au750'], kinds: ['项链', '耳饰', '戒指', '手链'], gems: ['none', 'diamond'], jc: [5000, 12000], fj: [0, 2000], pj: [2000, 30000], words: ['玫瑰金', '锁骨', '小蛮腰', '幸运', '水滴', '星星'], tile: { kind: 'necklace', metal: 'rose', gem: 'diamond', variant: 0, view: 0 } },
  { name: '铂金', metals: ['Pt950'], kinds: ['戒指', '项链', '手链', '耳饰'], gems: ['none'], jc: [2500, 4000], fj: [0, 1000], pj: [0, 0], words: ['素圈', '简约', '永恒', '缘定', '麻花'], tile: { kind: 'ring', metal: 'platinum', gem: 'none', variant: 2, view: 0 } },
  { name: '钻石', metals: ['Au750', 'Pt950'], kinds: ['戒指', '吊坠', '耳饰'], gems: ['diamond'], jc: [6000, 15000], fj: [1000, 3000], pj: [120000, 680000], words: ['六爪', '皇冠', '群镶', '公主方', '心形', '一克拉感'], tile: { kind: 'ring', metal: 'platinum', gem: 'diamond', variant: 1, view: 0 } },
  { name: '珍珠', metals: ['Au750', 'S925'], kinds: ['项链', '耳饰', '吊坠'], gems: ['pearl'], jc: [3000, 8000], fj: [0, 1000], pj: [8000, 45000], words: ['淡水', '海水', '巴洛克', '优雅', '珠圆'], tile: { kind: 'earring', metal: 'gold', gem: 'pearl', variant: 1, view: 0 } },
  { name: '彩宝', metals: ['Au750', '足金999'], kinds: ['戒指', '吊坠', '手链'], gems: ['ruby', 'sapphire', 'emerald', 'jade'], jc: [4000, 9000], fj: [500, 2000], pj: [30000, 220000], words: ['红宝石', '蓝宝石', '祖母绿', '翡翠', '鸽血红', '皇家蓝'], tile: { kind: 'pendant', metal: 'gold', gem: 'emerald', variant: 3, view: 0 } },
]

/**
 * The genres here belong to the style type and go into `genrestyle`; they are separate from the
 * genres of a kind.
 */
const FASHIONS: Array<[name: string, genres: string[], picture: JewelDesign]> = [
  ['戒指', ['素圈', '镶嵌', '开口'], { kind: 'ring', metal: 'gold', gem: 'none', variant: 0, view: 0 }],
  ['吊坠', ['生肖', '字牌', '几何'], { kind: 'pendant', metal: 'gold', gem: 'none', variant: 0, view: 0 }],
  ['手镯', ['古法', '光面', '雕花'], { kind: 'bangle', metal: 'gold', gem: 'none', variant: 2, view: 0 }],
  ['耳饰', ['耳钉', '耳圈'], { kind: 'earring', metal: 'gold', gem: 'none', variant: 0, view: 0 }],
  ['项链', ['素链', '套链'], { kind: 'necklace', metal: 'gold', gem: 'none', variant: 0, view: 0 }],
  ['手链', ['素链', '串珠'], { kind: 'bracelet', metal: 'gold', gem: 'none', variant: 0, view: 0 }],
  ['金条', ['投资', '礼品'], { kind: 'bar', metal: 'gold', gem: 'none', variant: 1, view: 0 }],
  ['钻饰', ['钻戒', '钻坠'], { kind: 'ring', metal: 'platinum', gem: 'diamond', variant: 3, view: 0 }],
  ['珍珠', ['项链', '耳饰'], { kind: 'necklace', metal: 'silver', gem: 'pearl', variant: 0, view: 0 }],
  ['彩宝', ['红宝', '蓝宝', '祖母绿'], { kind: 'ring', metal: 'gold', gem: 'ruby', variant: 1, view: 0 }],
  ['婚嫁', ['对戒', '三金', '五金'], { kind: 'bangle', metal: 'gold', gem: 'ruby', variant: 3, view: 0 }],
  ['儿童', ['长命锁', '手镯'], { kind: 'pendant', metal: 'gold', gem: 'none', variant: 2, view: 0 }],
]

const SERIES: Array<[name: string, picture: JewelDesign]> = [
  ['古法传承', { kind: 'bangle', metal: 'gold', gem: 'none', variant: 4, view: 2 }],
  ['婚嫁囍事', { kind: 'ring', metal: 'gold', gem: 'ruby', variant: 4, view: 2 }],
  ['十二生肖', { kind: 'pendant', metal: 'gold', gem: 'none', variant: 5, view: 2 }],
  ['轻奢日常', { kind: 'necklace', metal: 'rose', gem: 'diamond', variant: 1, view: 2 }],
  ['铂金之恋', { kind: 'ring', metal: 'platinum', gem: 'diamond', variant: 5, view: 2 }],
  ['福运满满', { kind: 'bracelet', metal: 'gold', gem: 'ruby', variant: 2, view: 2 }],
]

const SERIESSHU = ['古法', '婚嫁', '国潮', '轻奢', '生肖', '文创']
const STYLESHU = ['素金', '镶嵌', '镂空', '磨砂', '车花', '珐琅']
const PATTERNS = ['如意', '祥云', '龙凤', '福字', '莲花', '四叶草', '爱心', '水滴', '几何']
const TECHNOLOGIES = ['3D硬金', '5D硬金', '古法手工', '珐琅', '花丝', '激光雕刻', '电铸']
const HOT_WORDS = ['古法金', '手镯', '婚嫁', '生肖吊坠', '铂金对戒', '硬足金', '转运珠', '钻戒', '金条']

/**
 * The order matters beyond display: the seed decides by position which styles join which activity.
 */
const ACTIVITIES: Array<[name: string, colour: string, from: [number, number, number], to: [number, number, number], pieces: JewelDesign[]]> = [
  ['婚嫁季 工费九折', '#fdeceb', [186, 28, 44], [120, 10, 24], [
    { kind: 'bangle', metal: 'gold', gem: 'none', variant: 1, view: 0 },
    { kind: 'ring', metal: 'gold', gem: 'ruby', variant: 4, view: 0 },
  ]],
  ['古法金专场', '#f8f0e0', [150, 98, 36], [84, 50, 14], [
    { kind: 'bangle', metal: 'gold', gem: 'none', variant: 2, view: 0 },
    { kind: 'pendant', metal: 'gold', gem: 'none', variant: 0, view: 0 },
  ]],
  ['铂金节 满额有礼', '#eef2f8', [46, 70, 120], [20, 30, 66], [
    { kind: 'ring', metal: 'platinum', gem: 'diamond', variant: 1, view: 0 },
    { kind: 'necklace', metal: 'platinum', gem: 'none', variant: 1, view: 0 },
  ]],
  ['新春开门红', '#fff4e6', [210, 60, 30], [150, 20, 10], [
    { kind: 'bar', metal: 'gold', gem: 'none', variant: 0, view: 0 },
    { kind: 'bracelet', metal: 'gold', gem: 'ruby', variant: 1, view: 0 },
  ]],
]

/** Styles that other seeds already name by id (the message centre's arrival notices). */
const NAMED: Array<{ name: string; category: string; kind: string; metal: string; words?: string }> = [
  { name: '古法金手镯', category: '古法金', kind: '手镯', metal: '足金999' },
  { name: '钻石吊坠', category: '钻石', kind: '吊坠', metal: 'Au750' },
  { name: '婚嫁龙凤镯', category: '古法金', kind: '手镯', metal: '足金999' },
  { name: '古法金莲花吊坠', category: '古法金', kind: '吊坠', metal: '足金999' },
  { name: '婚嫁囍字对戒', category: '足金', kind: '戒指', metal: '足金999' },
]

/** How many styles the demo catalogue holds. */
export const DEMO_STYLES = 300

/**
 * One of these is given to styles that are new or hot; the others get an empty label.
 */
const PIECE_LABELS = ['新品', '爆款', '热卖', '限量', '推荐']

/**
 * Fills the catalogue tables in order of dependency: vocabularies, categories, styles with their
 * pictures and pieces, then contacts, history and cart. An extra or missing call to `rnd` changes
 * every draw after it and so the catalogue from that point on. `demo` supplies the file store and
 * the ids of the seeded accounts and business.
 */
export function seed(db: Db, demo: DemoSeed) {
  const rnd = sequence(20240601)
  const saved = new Map<string, string>()
  // Saves a picture once for each design and hands out the same address afterwards. The key is the
  // design's JSON text, so the same properties written in another order would count as a different
  // design.
  const picture = (design: JewelDesign) => {
    const key = JSON.stringify(design)
    if (!saved.has(key)) saved.set(key, demo.saveFile(jewelPicture(design).png, 'png', 'image/png').url)
    return saved.get(key)!
  }
  const insert = (sql: string) => db.prepare(sql)

  // Metal name to new id and drawing colour, read later by the categories and styles.
  const metalIds = new Map<string, { id: number; tone: Metal }>()
  const goldmate = db.prepare('SELECT id FROM goldmate WHERE name = ?').pluck()
  const addMetal = insert('INSERT INTO metalqua (name, goldmateid, basefen, sort) VALUES (?, ?, ?, ?)')
  METALS.forEach((m, i) => {
    // A metal whose `goldmate` record is not found is stored with 0 as its reference.
    const id = Number(addMetal.run(m.name, (goldmate.get(m.gold) as number | undefined) ?? 0, m.basefen, i + 1).lastInsertRowid)
    metalIds.set(m.name, { id, tone: m.tone })
  })

  const fashionIds = new Map<string, { id: number; genres: number[] }>()
  const addFashion = insert('INSERT INTO fashion (name, imgurl, sort) VALUES (?, ?, ?)')
  const addGenreStyle = insert('INSERT INTO genrestyle (fashid, name, sort) VALUES (?, ?, ?)')
  FASHIONS.forEach(([name, genres, design], i) => {
    const id = Number(addFashion.run(name, picture(design), i + 1).lastInsertRowid)
    // The genre ids are kept with their style type, so a style later gets a genre that belongs to
    // its type.
    fashionIds.set(name, { id, genres: genres.map((g, j) => Number(addGenreStyle.run(id, g, j + 1).lastInsertRowid)) })
  })

  // Inserts a simple vocabulary and returns its ids in order. The table name becomes part of the
  // SQL text, so it has to be a fixed name, as in the calls below.
  const named = (table: string, names: string[]) => {
    const add = insert(`INSERT INTO ${table} (name, sort) VALUES (?, ?)`)
    return names.map((n, i) => Number(add.run(n, i + 1).lastInsertRowid))
  }
  const seriesshuIds = named('seriesshu', SERIESSHU)
  const styleshuIds = named('styleshu', STYLESHU)
  const patternIds = named('pattern', PATTERNS)
  const techIds = named('technology', TECHNOLOGIES)

  const addSeries = insert('INSERT INTO series (name, url, sort) VALUES (?, ?, ?)')
  const seriesIds = SERIES.map(([name, design], i) => Number(addSeries.run(name, picture(design), i + 1).lastInsertRowid))

  const addActivity = insert('INSERT INTO activity (name, bgimg, bgcolour, starttime, endtime, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const activityIds = ACTIVITIES.map(([name, colour, from, to, pieces], i) =>
    Number(addActivity.run(name, demo.saveFile(encodePng(jewelBanner(from, to, pieces)), 'png', 'image/png').url, colour, '2026-01-01 00:00:00', '2026-12-31 23:59:59', i + 1).lastInsertRowid),
  )

  // categories with their kinds and genres
  const addCategory = insert('INSERT INTO category (name, img, sort) VALUES (?, ?, ?)')
  const addKind = insert('INSERT INTO kind (cid, name, img, sort) VALUES (?, ?, ?, ?)')
  const addGenre = insert('INSERT INTO genre (cid, kindid, name, sort) VALUES (?, ?, ?, ?)')
  // Holds, for each category, its id, its definition and the ids of its own kinds. 戒指 in 足金 and 戒指
  // in 铂金 are separate records with separate genres.
  const catIds = new Map<string, { id: number; def: CategoryDef; kinds: Map<string, { id: number; genres: number[] }> }>()
  CATEGORIES.forEach((c, i) => {
    const id = Number(addCategory.run(c.name, picture(c.tile), i + 1).lastInsertRowid)
    const kinds = new Map<string, { id: number; genres: number[] }>()
    c.kinds.forEach((k, j) => {
      const def = KINDS[k]
      // A kind has one picture for the whole category, so the first metal has to stand for the
      // rest.
      const tone = metalIds.get(c.metals[0])!.tone
      const kid = Number(addKind.run(id, def.name, picture({ kind: def.picture, metal: tone, gem: c.gems[0], variant: j, view: 0 }), j + 1).lastInsertRowid)
      kinds.set(k, { id: kid, genres: def.genres.map((g, n) => Number(addGenre.run(id, kid, g, n + 1).lastInsertRowid)) })
    })
    catIds.set(c.name, { id, def: c, kinds })
  })

  // the styles
  const addStyle = insert(`INSERT INTO style (serno, gysserno, name, cid, kindid, genreid, fashid, genstyid, metalid, seriesid, pattid,
    techid, seriesshuid, styshuid, thumb, jcfen, fjfen, pjfen, amtdw, plname, remark, describe, ishome, ishot, isbest, isnew, sales,
    sort, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addImg = insert('INSERT INTO styleimg (styleid, types, imgurl, signature, sort) VALUES (?, ?, ?, ?, ?)')
  const addParam = insert('INSERT INTO styleparam (styleid, names, vals, sort) VALUES (?, ?, ?, ?)')
  const addPiece = insert('INSERT INTO styser (styleid, serno, sty, size, sizenum, goldmg, specs, pjfen, iscart, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const addToActivity = insert('INSERT OR IGNORE INTO activitystyle (activid, styleid) VALUES (?, ?)')
  const addToBanner = insert('INSERT OR IGNORE INTO bannerstyle (rollid, styleid) VALUES (?, ?)')
  // These rows come from an earlier seed, which is why `seedOrder` matters; without them no style
  // is tied to a banner.
  const banners = db.prepare("SELECT id, name FROM advertimg WHERE tiaotype = 1 ORDER BY sort, id").all() as { id: number; name: string }[]
  const serials = new Map<string, number>()
  // Counts pieces across all styles, which keeps the barcodes unique.
  let barcode = 0
  // A fixed moment and not the clock, so ages and the new-arrival mark do not depend on the day of
  // seeding.
  const today = new Date('2026-06-01T10:00:00')

  for (let n = 0; n < DEMO_STYLES; n++) {
    // Undefined from the sixth style on. The named ones come first so that, in an empty table,
    // they take the ids 1 to 5.
    const fixed = NAMED[n]
    // The named styles skip this draw, as they do those for kind and metal.
    const cat = fixed ? catIds.get(fixed.category)! : rnd.pick([...catIds.values()])
    const c = cat.def
    const kindName = fixed ? fixed.kind : rnd.pick(c.kinds)
    const kind = KINDS[kindName]
    const kindIds = cat.kinds.get(kindName)!
    const metalName = fixed ? fixed.metal : rnd.pick(c.metals)
    const metal = metalIds.get(metalName)!
    // A category with a single gem uses up no draw here.
    const gem = c.gems.length === 1 ? c.gems[0] : rnd.pick(c.gems)
    // Serves for both the name and the genre id, so a generated name ends in the genre the style
    // is filed under.
    const genreIndex = rnd.int(0, kind.genres.length - 1)
    const word = rnd.pick(c.words)
    // 足金, 福字 and 女戒 join to 足金福字女戒.
    const name = fixed ? fixed.name : `${c.name}${word}${kind.genres[genreIndex]}`
    // The first match wins: a wedding word in the name goes before the zodiac one, and both go
    // before the category. Without a match it is the kind's own style type.
    const special = /婚嫁|龙凤|囍/.test(name) ? '婚嫁' : /生肖/.test(name) ? '儿童' : c.name === '钻石' ? '钻饰' : c.name === '珍珠' ? '珍珠' : c.name === '彩宝' ? '彩宝' : kind.fashion
    // Seven in ten styles are filed under their kind, the rest under the special type, so types
    // such as 婚嫁 are filled as well.
    const fashion = fashionIds.get(rnd.chance(0.7) ? kind.fashion : special) ?? fashionIds.get(kind.fashion)!
    const seq = (serials.get(kind.code) ?? 0) + 1
    serials.set(kind.code, seq)
    // Numbers run separately for each kind. The first and third named styles are both bangles and
    // become SZ260001 and SZ260002, while the pendant between them is DZ260001.
    const serno = `${kind.code}26${String(seq).padStart(4, '0')}`
    // The first five are 20 to 24 days old, which makes them new arrivals under the 30-day rule of
    // the next line.
    const age = n < 5 ? 20 + n : rnd.int(0, 360)
    const isnew = age <= 30 ? 1 : 0
    // The random seconds, less than a day, spread the times so that styles of the same age rarely
    // tie.
    const created = new Date(today.getTime() - age * 86_400_000 - rnd.int(0, 86_399) * 1000)
    // Rounds to steps of 50 fen: a draw of 2333 becomes 2350. The fee per piece further down goes
    // by steps of 100.
    const jc = Math.round(rnd.int(c.jc[0], c.jc[1]) / 50) * 50
    const fj = Math.round(rnd.int(c.fj[0], c.fj[1]) / 50) * 50
    const pj = Math.round(rnd.int(c.pj[0], c.pj[1]) / 100) * 100
    const ishot = rnd.chance(0.22) ? 1 : 0
    // The style's index serves as the variant, so designs differ from style to style even with
    // equal kind, metal and gem.
    const design: JewelDesign = { kind: kind.picture, metal: metal.tone, gem, variant: n, view: 0 }
    const thumb = picture(design)
    const id = Number(
      addStyle.run(
        serno,
        rnd.chance(0.6) ? `GYS-${rnd.int(10000, 99999)}` : '',
        name,
        cat.id,
        kindIds.id,
        kindIds.genres[genreIndex],
        fashion.id,
        rnd.pick(fashion.genres),
        metal.id,
        rnd.chance(0.5) ? rnd.pick(seriesIds) : 0,
        rnd.pick(patternIds),
        rnd.pick(techIds),
        rnd.pick(seriesshuIds),
        rnd.pick(styleshuIds),
        thumb,
        jc,
        fj,
        pj,
        '起',
        isnew || ishot ? rnd.pick(PIECE_LABELS) : '',
        rnd.chance(0.3) ? '工费按克计，配件费按件计；实物以条码为准。' : '',
        rnd.chance(0.7) ? `${metalName}${kind.name}，${word}造型，做工精细，适合日常佩戴与送礼。` : '',
        n < 5 || rnd.chance(0.25) ? 1 : 0,
        ishot,
        rnd.chance(0.2) ? 1 : 0,
        isnew,
        ishot ? rnd.int(200, 3000) : rnd.int(0, 200),
        n + 1,
        created.toISOString().slice(0, 19).replace('T', ' '),
      ).lastInsertRowid,
    )
    // gallery: the product shot and its close-up; description: the piece's kind on a cushion
    addImg.run(id, 0, thumb, jewelPicture(design).signature, 1)
    // Stored without a signature; among a style's pictures just the first carries one.
    addImg.run(id, 0, picture({ ...design, view: 1 }), '', 2)
    // `types` 1 marks a description picture. Variant 0 leaves out the style's index, so styles of
    // equal kind, metal and gem share one saved file.
    addImg.run(id, 1, picture({ kind: design.kind, metal: design.metal, gem: design.gem, variant: 0, view: 2 }), '', 3)
    const params: Array<[string, string]> = [
      ['材质', c.name],
      ['成色', metalName],
      ['品类', kind.name],
      ['工艺', TECHNOLOGIES[(n * 7) % TECHNOLOGIES.length]],
      ['款号', serno],
    ]
    params.forEach(([k, v], i) => addParam.run(id, k, v, i + 1))

    // pieces: a few styles are not yet in stock at all, some are sold out, the rest have 2–12 on sale
    const count = n < 5 ? 6 : rnd.chance(0.03) ? 0 : rnd.int(2, 12)
    // The first five styles are exempt, but single pieces of theirs can still be sold by the draw
    // for `state` below.
    const soldOut = n >= 5 && rnd.chance(0.06)
    for (let i = 0; i < count; i++) {
      const variant = rnd.pick(kind.variants)
      const sizeValue = kind.sizes ? rnd.pick(kind.sizes.values) : null
      const size = kind.sizes && sizeValue !== null ? kind.sizes.label(sizeValue) : ''
      // Gold bars come in four fixed weights; other pieces take a weight in the kind's range,
      // rounded to 10 mg.
      const mg = kindName === '金条' ? rnd.pick([10000, 20000, 50000, 100000]) : Math.round(rnd.int(kind.weight[0], kind.weight[1]) / 10) * 10
      // Varies the style's fee by up to a fifth either way: 10000 fen gives 8000 to 12000, in
      // steps of 100. A style without a fee has pieces without one, and uses no draw for it.
      const piecePj = pj ? Math.round((pj * (0.8 + rnd.next() * 0.4)) / 100) * 100 : 0
      // 0 is sold and 1 on sale. In a sold-out style every piece is 0; otherwise about 8 in 100
      // are.
      const state = soldOut || rnd.chance(0.08) ? 0 : 1
      // The number is padded to six digits, the first piece being OZ26000001. Leaving out empty
      // parts keeps double or trailing spaces from the `specs` text. About 5 pieces in 100 may not
      // go into a cart.
      addPiece.run(id, `OZ26${String(++barcode).padStart(6, '0')}`, variant, size, sizeValue, mg, [metalName, variant, size].filter(Boolean).join(' '), piecePj, rnd.chance(0.95) ? 1 : 0, state)
    }

    for (const [i, activid] of activityIds.entries()) {
      // One condition for each activity, in the order of `ACTIVITIES`: wedding styles, 古法金,
      // platinum, hot styles. An activity added there needs its condition at the same position
      // here.
      const wanted = [/婚嫁|龙凤|囍|对戒/.test(name) || fashion.id === fashionIds.get('婚嫁')!.id, c.name === '古法金', c.name === '铂金' || metal.tone === 'platinum', ishot === 1][i]
      // A few unrelated styles join as well. The draw happens just when the condition fails.
      if (wanted || rnd.chance(0.04)) addToActivity.run(activid, id)
    }
    // Banners are matched by words in their names, so renaming one in the earlier seed changes
    // which styles it lists.
    for (const b of banners) if ((b.name.includes('新品') && isnew) || (b.name.includes('古法') && c.name === '古法金') || rnd.chance(0.03)) addToBanner.run(b.id, id)
  }

  const addHot = insert('INSERT INTO hotword (texts, sort) VALUES (?, ?)')
  HOT_WORDS.forEach((w, i) => addHot.run(w, i + 1))
  const addHistory = insert('INSERT INTO shis (empid, texts) VALUES (?, ?)')
  // Inserted oldest first; the history is read newest first, so 对戒 comes out on top.
  for (const w of ['足金手镯', '吊坠', '对戒']) addHistory.run(demo.mainId, w)
  addHistory.run(demo.subId, '古法')

  const qr = (text: string) => demo.saveFile(qrPng(text), 'png', 'image/png').url
  // Business 0 stands for the platform: `syscustomer_info.htm` falls back to this row.
  insert('INSERT INTO syscustomer (businessid, name, mobile, qrcode, address, worktime) VALUES (?, ?, ?, ?, ?, ?)').run(
    0, '陈思雨', '13912345678', qr('https://u.wechat.com/orlenza-service'), '广东省深圳市罗湖区水贝二路珠宝总部大厦12楼', '周一至周六 9:00-18:00',
  )
  insert('INSERT INTO syscustomer (businessid, name, mobile, qrcode, address, worktime) VALUES (?, ?, ?, ?, ?, ?)').run(
    demo.businessId, '林晓彤', '13923456789', qr('https://u.wechat.com/orlenza-lin'), '广东省深圳市罗湖区水贝二路珠宝总部大厦12楼', '周一至周日 9:00-21:00',
  )

  // two lines in the main account's cart, so its badge shows
  const pieces = db.prepare('SELECT id, styleid FROM styser WHERE state = 1 AND iscart = 1 ORDER BY id LIMIT 2').all() as { id: number; styleid: number }[]
  const addCart = insert('INSERT INTO cart (businessid, empid, styleid, serid, type, qty) VALUES (?, ?, ?, ?, 0, 1)')
  for (const p of pieces) addCart.run(demo.businessId, demo.mainId, p.styleid, p.id)
}

/**
 * Draws a QR code as a PNG picture, pixel by pixel, through the same encoder as the jewellery
 * pictures.
 */
function qrPng(text: string): Buffer {
  // the qrcode library draws synchronously into a PNG through its own encoder
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const size = modules.size
  // Pixels along each side of a module.
  const scale = 8
  // A white border two modules wide, 16 pixels.
  const margin = 2 * scale
  // A code of 25 modules gives 25 * 8 + 32 = 232 pixels.
  const side = size * scale + margin * 2
  const data = new Uint8Array(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module column. Pixels 0 to 15 lie in the border and give -2 or -1,
      // and pixel 16 starts column 0.
      const mx = Math.floor((x - margin) / scale)
      const my = Math.floor((y - margin) / scale)
      // The bounds are tested before the lookup, so border pixels come out light without reading
      // outside the matrix. `get` takes the row first.
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && modules.get(my, mx)
      const i = (y * side + x) * 4
      data[i] = data[i + 1] = data[i + 2] = dark ? 20 : 255
      // Full opacity; the array starts at zero, which would leave the picture transparent.
      data[i + 3] = 255
    }
  }
  return encodePng({ width: side, height: side, data })
}
