/**
 * The delivery note of a wholesale order as a real file: an Excel workbook or a PDF. Its content is read here
 * from the database; the file is drawn in a worker thread (server/noteRender.ts), as drawing a PDF takes the
 * time of many requests.
 */
import { createHash } from 'node:crypto'
import { Piscina } from 'piscina'
import type { Db } from './db'
import { wire } from './orders'
import { storedLines, type OrderRow } from './orderFollow'
import type { Note, NoteKind } from './noteRender'

const { yuan, grams } = wire

const DELIVERY = ['快递邮寄', '到店自提', '送货上门']

export const NOTE_COLUMNS = ['序号', '款式名称', '条码', '规格', '金重(g)', '下单料价', '金料额', '工费总额', '配件费', '金额'] as const

/** How an amount goes into the file: as it is, or "???" for an account without the price right (`ctx.price`). */
export type Shown = (amount: string) => string
const asIs: Shown = (amount) => amount

/**
 * The content of an order's note as the account may see it: what it shows, and so what decides whether a
 * stored note still fits.
 */
export function noteOf(db: Db, o: OrderRow, price: Shown = asIs): Note {
  const business = (db.prepare('SELECT name FROM business WHERE id = ?').pluck().get(o.businessid) as string | undefined) ?? ''
  const lines = storedLines(db, o.id)
  return {
    title: '出货单',
    docTitle: `出货单 ${o.oddno}`,
    columns: [...NOTE_COLUMNS],
    head: [
      ['定单编号', o.oddno],
      ['客户', business],
      ['创建时间', o.addtime],
      ['配送方式', DELIVERY[o.pstype] ?? ''],
      ['收货信息', `${o.shname} ${o.shmobile} ${o.shorderaddress}`.trim()],
      ['字印', o.ziyin],
      ['备注', o.uremark],
    ],
    rows: lines.map((l, i) => [
      i + 1,
      l.stylename,
      l.serno,
      l.serspecs || [l.sersize, l.sersty].filter(Boolean).join(' '),
      grams(l.goldmg),
      ...[l.goldprcfen, l.goldfen, l.wagefen, l.pjfen, l.amtfen].map((fen) => price(yuan(fen))),
    ]),
    totals: ['合计', `${o.tolqty}件`, '', '', grams(o.goldmg), '', ...[o.goldfen, o.wagefen, o.pjfen, o.dtlfen].map((fen) => price(yuan(fen)))],
    fees: feeLines(o, price),
  }
}

function feeLines(o: OrderRow, price: Shown): [string, string][] {
  return [
    ['运费', price(yuan(o.yunfen))],
    ['保费', price(yuan(o.orderbaofen))],
    [o.cerfen ? `${o.cername}x${o.cerqty}` : '证书', o.cerfen ? price(yuan(o.cerfen)) : o.cername],
    ['其他费', price(yuan(o.otherfen))],
    ['定单合计', price(yuan(o.tolfen))],
  ]
}


// drawing runs beside the requests, two notes at a time; a thread ends when it has idled a while
let pool: Piscina | null = null
function renderer(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./noteRender.ts', import.meta.url).href,
    // the worker loads TypeScript as the stand-in does
    execArgv: ['--import', 'tsx'],
    minThreads: 0,
    maxThreads: 2,
    idleTimeout: 30_000,
  })
  return pool
}

/** Draws a note in a worker thread. */
export async function renderNote(kind: NoteKind, note: Note): Promise<Buffer> {
  const bytes = (await renderer().run({ kind, note })) as Uint8Array
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length)
}

/** Stops the drawing threads (at the stand-in's stop). */
export async function closeRenderer(): Promise<void> {
  const p = pool
  pool = null
  await p?.destroy()
}

/** A digest of a note's content and kind: the same for an order that did not change. */
export function noteDigest(kind: NoteKind, note: Note): string {
  return createHash('sha256').update(kind).update(JSON.stringify(note)).digest('hex')
}
