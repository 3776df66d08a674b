/**
 * Certificate kinds and what they cost. Every fee calculation of the pickers and the certificate of a
 * placed order come from here, so the fee an order carries is the one the picker showed.
 */
import { z } from 'zod'
import { endpoint, type SignedContext } from '../registry'
import { fail, ok, refuse } from '../answers'
import { identifier, inList, splitIds, splitList, type Db } from '../db'
import { zId, zNone, zText } from '../schema'
import { png } from '../assets/makePictures'
import { orderable, pricePieces, NO_CERTIFICATE, type OrderCertificate } from '../orders'
import { grams, yuan } from './style'
import type { DemoSeed } from '../seed'
import type { CertificateKind, CertificateLine, CertificatePrice } from '../../src/api/certifi'

/** 0 a certificate charged per piece, 1 a certificate tag charged per gram. */
export const CERT_TYPE = { perPiece: 0, perGram: 1 } as const
export type CertType = (typeof CERT_TYPE)[keyof typeof CERT_TYPE]

interface KindRow {
  id: number
  name: string
  type: number
  img: string
  modelimg1: string
  modelimg2: string
}

interface PriceRow {
  name: string
  pricefen: number
  minmg: number
  maxmg: number
}

export const KIND_MSG = '证书类型不存在'

function kindRow(db: Db, cerid: number): KindRow | undefined {
  return db.prepare('SELECT id, name, type, img, modelimg1, modelimg2 FROM certifi WHERE id = ? AND state = 1').get(cerid) as KindRow | undefined
}

function priceRows(db: Db, cerid: number): PriceRow[] {
  return db.prepare('SELECT name, pricefen, minmg, maxmg FROM cerprice WHERE cerid = ? ORDER BY sort, id').all(cerid) as PriceRow[]
}

/** A kind with its price rows: the fee of a piece of `goldmg` milligrams in fen, or null when it cannot carry it. */
export function certificateTariff(db: Db, cerid: number) {
  const kind = kindRow(db, cerid)
  if (!kind) return null
  const rows = priceRows(db, cerid)
  return {
    kind,
    feeFen(goldmg: number): number | null {
      const row = rows.find((r) => goldmg >= r.minmg && (r.maxmg === 0 || goldmg < r.maxmg))
      if (!row) return null
      return kind.type === CERT_TYPE.perGram ? Math.round((goldmg * row.pricefen) / 1000) : row.pricefen
    },
  }
}

/** The code of one piece's certificate of a kind; an order's `checkstr` lists these, each followed by ",". */
export const certificateCode = (cerid: number, serno: string) => `${cerid}-${serno}`

/** A line source: each line's own id and the piece it stands for, in the source's order. */
export interface LineSource {
  id: number
  serid: number
}

/** The lines of `ids` in a table of lines that name their piece by `serid` (cart, queue, retail order), in the order asked. */
export function linesOf(db: Db, table: 'cart' | 'botemp' | 'retailorderdtl', ids: readonly number[]): LineSource[] {
  const q = inList([...ids])
  const pieceOf = new Map(
    (db.prepare(`SELECT id, serid FROM ${identifier(table)} WHERE id IN (${q.sql})`).all(...q.params) as LineSource[]).map((r) => [r.id, r.serid]),
  )
  return ids.flatMap((id) => (pieceOf.get(id) ? [{ id, serid: pieceOf.get(id)! }] : []))
}

/** An id list as sent ("1,2,3,"), checked here and split by the handler. */
export const zIdListText = zText(20000).refine((s) => splitIds(s) !== null, { message: 'id 列表格式错误' })

/** The fees of a calculation's lines: masked without the price right, so the order is priced by the stand-in. */
export const CERTIFICATE_LINE_AMOUNTS = ['data.*.cerfee']

/**
 * The answer of a fee calculation: one line per source line whose piece exists. `type` is the charging
 * the endpoint stands for; a kind charged the other way is refused, so a screen never shows one kind's
 * fees under the other's label.
 */
export function certificateLines(ctx: SignedContext, cerid: number, type: CertType, sources: readonly LineSource[]) {
  const tariff = certificateTariff(ctx.db, cerid)
  if (!tariff) return fail(KIND_MSG)
  if (tariff.kind.type !== type) return fail(type === CERT_TYPE.perGram ? '该证书按件计费' : '该证书按克计费')
  const pieces = new Map(pricePieces(ctx.db, sources.map((s) => s.serid)).map((p) => [p.serid, p]))
  const data: CertificateLine[] = []
  for (const s of sources) {
    const p = pieces.get(s.serid)
    if (!p) continue
    const fen = tariff.feeFen(p.goldmg)
    data.push({
      id: s.id,
      ishave: fen === null ? 0 : 1,
      iszc: orderable(ctx.db, p) ? 1 : 0,
      styimg: p.thumb,
      styname: p.stylename,
      serno: p.serno,
      goldwgt: grams(p.goldmg),
      cerfee: Number(yuan(fen ?? 0)),
      snocacucerstr: fen === null ? '' : certificateCode(cerid, p.serno),
    })
  }
  return ok({ data, tolqty: data.length })
}

/**
 * The certificate of an order about to be placed, from the picker's hand-back as the confirmation sends it:
 * every code must name a piece of the order that can carry the kind, each once. No kind (`cerid` 0) is no
 * certificate, whatever else was sent. Refuses with a message otherwise.
 */
export function orderCertificate(db: Db, cerid: number, pieces: readonly { serid: number; serno: string; goldmg: number }[], checkstr: string): OrderCertificate {
  if (cerid === 0) return NO_CERTIFICATE
  const tariff = certificateTariff(db, cerid)
  if (!tariff) refuse(KIND_MSG)
  const codes = splitList(checkstr)
  if (codes.length === 0) refuse('请选择需要证书的商品')
  const byCode = new Map(pieces.map((p) => [certificateCode(cerid, p.serno), p]))
  const perPiece = new Map<number, number>()
  for (const code of codes) {
    const p = byCode.get(code)
    const fen = p ? tariff.feeFen(p.goldmg) : null
    if (!p || fen === null || perPiece.has(p.serid)) refuse('证书信息已变化，请重新选择证书')
    perPiece.set(p.serid, fen)
  }
  let cerfen = 0
  for (const fen of perPiece.values()) cerfen += fen
  return { cerid, cername: tariff.kind.name, certype: tariff.kind.type, cerqty: perPiece.size, cerfen, checkstr: codes.map((c) => c + ',').join(''), perPiece }
}

const kindSchema = z.object({ cerid: zId })
const platformKind = { cerid: 'platform certificate kind: every account may name it' }

export const endpoints = [
  endpoint('certifi_list.htm', zNone, { auth: 'user', clearAmounts: { 'data.*.lowprice': "the kind's published starting price, shown to every account" } }, (_req, ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.type, c.img, (SELECT MIN(pricefen) FROM cerprice p WHERE p.cerid = c.id) AS lowfen
           FROM certifi c WHERE c.state = 1 ORDER BY c.sort, c.id`,
      )
      .all() as (Omit<CertificateKind, 'lowprice'> & { lowfen: number | null })[]
    return ok({ data: rows.map(({ lowfen, ...k }) => ({ ...k, lowprice: Number(yuan(lowfen ?? 0)) })) })
  }),

  endpoint('certifi_info.htm', kindSchema, { auth: 'user', unowned: platformKind }, (req, ctx) => {
    const kind = kindRow(ctx.db, req.cerid)
    return kind ? ok({ data: { modelimg1: kind.modelimg1, modelimg2: kind.modelimg2 } }) : fail(KIND_MSG)
  }),

  endpoint('cerprice_list.htm', kindSchema, { auth: 'user', unowned: platformKind, clearAmounts: { 'data.*.price': "the kind's published price rows, shown to every account" } }, (req, ctx) => {
    if (!kindRow(ctx.db, req.cerid)) return fail(KIND_MSG)
    const data: CertificatePrice[] = priceRows(ctx.db, req.cerid).map((r) => ({ name: r.name, price: Number(yuan(r.pricefen)) }))
    return ok({ data })
  }),
]

type Rgb = [number, number, number]

/** A round seal in the kind's colour, the kind's icon. */
function seal(rgb: Rgb): Buffer {
  const S = 120
  return png(S, S, (x, y) => {
    const d = Math.hypot(x - S / 2, y - S / 2)
    if (d < 36 || (d > 44 && d < 54)) return [...rgb, 255]
    return [255, 255, 255, 0]
  })
}

/** A sample: a card with a header band, text lines and a seal at the corner. */
function sample(rgb: Rgb, variant: 0 | 1): Buffer {
  const W = 300
  const H = 200
  return png(W, H, (x, y) => {
    if (x < 6 || y < 6 || x >= W - 6 || y >= H - 6) return [...rgb, 255]
    if (y < 44) return variant ? [250, 246, 236, 255] : [...rgb, 255]
    if (Math.hypot(x - 240, y - 150) < 26) return [200, 40, 40, 255]
    if (x > 30 && x < 190 && y > 64 && (y - 64) % 24 < 6) return [150, 150, 150, 255]
    return [255, 255, 255, 255]
  })
}

/** Four kinds, two per piece and two per gram, with their price rows by gold weight and their pictures. */
export function seed(db: Db, demo: DemoSeed) {
  const save = (b: Buffer) => demo.saveFile(b, 'png', 'image/png').url
  const kind = db.prepare('INSERT INTO certifi (name, type, img, modelimg1, modelimg2, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const price = db.prepare('INSERT INTO cerprice (cerid, name, pricefen, minmg, maxmg, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const kinds: Array<[string, CertType, Rgb, Array<[string, number, number, number]>]> = [
    ['国检证书(NGTC)', CERT_TYPE.perPiece, [0, 82, 159], [
      ['10g以下', 1000, 0, 10_000],
      ['10g-50g', 1500, 10_000, 50_000],
      ['50g以上', 3000, 50_000, 0],
    ]],
    ['足金证签', CERT_TYPE.perGram, [196, 150, 60], [['足金饰品', 35, 0, 0]]],
    ['深圳质检证书', CERT_TYPE.perPiece, [30, 130, 90], [['30g以下', 800, 0, 30_000]]],
    ['品牌防伪证签', CERT_TYPE.perGram, [150, 40, 40], [
      ['20g以下', 80, 0, 20_000],
      ['20g-100g', 60, 20_000, 100_000],
    ]],
  ]
  kinds.forEach(([name, type, rgb, rows], i) => {
    const cerid = Number(kind.run(name, type, save(seal(rgb)), save(sample(rgb, 0)), save(sample(rgb, 1)), i + 1).lastInsertRowid)
    rows.forEach(([n, fen, min, max], j) => price.run(cerid, n, fen, min, max, j + 1))
  })
}
