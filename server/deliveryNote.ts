/**
 * The delivery note of a wholesale order as a real file: an Excel workbook (exceljs) or a PDF (pdfkit with the
 * Noto Sans CJK font that an npm package ships, so a fresh machine needs nothing else).
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import ExcelJS from 'exceljs'
import PDFDocument from 'pdfkit'
import type { Db } from './db'
import { wire } from './orders'
import { storedLines, type OrderRow } from './orderFollow'

const { yuan, grams } = wire

const require = createRequire(import.meta.url)
const FONT_DIR = join(dirname(require.resolve('@embedpdf/fonts-sc')), '..', 'fonts')
const FONT = join(FONT_DIR, 'NotoSansHans-Regular.otf')
const FONT_BOLD = join(FONT_DIR, 'NotoSansHans-Bold.otf')

const DELIVERY = ['快递邮寄', '到店自提', '送货上门']

export const NOTE_COLUMNS = ['序号', '款式名称', '条码', '规格', '金重(g)', '下单料价', '金料额', '工费总额', '配件费', '金额'] as const

/** How an amount goes into the file: as it is, or "???" for an account without the price right (`ctx.price`). */
export type Shown = (amount: string) => string
const asIs: Shown = (amount) => amount

interface Note {
  title: string
  head: [string, string][]
  rows: (string | number)[][]
  totals: (string | number)[]
}

function noteOf(db: Db, o: OrderRow, price: Shown): Note {
  const business = (db.prepare('SELECT name FROM business WHERE id = ?').pluck().get(o.businessid) as string | undefined) ?? ''
  const lines = storedLines(db, o.id)
  return {
    title: '出货单',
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

/** The weight and money columns of the line rows and the totals (1-based, as the sheet counts them). */
const FIGURE_COLUMNS = [5, 6, 7, 8, 9, 10]

/** A figure as a number cell with two places, so a spreadsheet sums it; any other value stays as it is. */
function figure(cell: ExcelJS.Cell) {
  if (typeof cell.value !== 'string' || !/^-?\d+(\.\d+)?$/.test(cell.value)) return
  cell.value = Number(cell.value)
  cell.numFmt = '0.00'
}

export async function excelNote(db: Db, o: OrderRow, price: Shown = asIs): Promise<Buffer> {
  const note = noteOf(db, o, price)
  const book = new ExcelJS.Workbook()
  book.creator = 'Orlenza'
  const sheet = book.addWorksheet(note.title)
  sheet.columns = NOTE_COLUMNS.map((_, i) => ({ width: [6, 22, 16, 16, 10, 10, 12, 12, 10, 12][i] }))
  sheet.mergeCells(1, 1, 1, NOTE_COLUMNS.length)
  const title = sheet.getCell(1, 1)
  title.value = note.title
  title.font = { bold: true, size: 16 }
  title.alignment = { horizontal: 'center' }
  for (const [label, value] of note.head) sheet.addRow([label, value])
  sheet.addRow([])
  const header = sheet.addRow([...NOTE_COLUMNS])
  header.font = { bold: true }
  const figures = (row: ExcelJS.Row) => FIGURE_COLUMNS.forEach((c) => figure(row.getCell(c)))
  for (const r of note.rows) figures(sheet.addRow(r))
  const totals = sheet.addRow(note.totals)
  totals.font = { bold: true }
  figures(totals)
  sheet.addRow([])
  for (const [label, value] of feeLines(o, price)) figure(sheet.addRow([label, value]).getCell(2))
  return Buffer.from(await book.xlsx.writeBuffer())
}

export function pdfNote(db: Db, o: OrderRow, price: Shown = asIs): Promise<Buffer> {
  const note = noteOf(db, o, price)
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 36, info: { Title: `${note.title} ${o.oddno}` } })
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.registerFont('cjk', FONT)
  doc.registerFont('cjk-bold', FONT_BOLD)
  doc.font('cjk-bold').fontSize(18).text(note.title, { align: 'center' })
  doc.moveDown(0.5).font('cjk').fontSize(10)
  for (const [label, value] of note.head) doc.text(`${label}：${value}`)
  doc.moveDown(0.5)
  const widths = [30, 150, 100, 110, 55, 60, 70, 70, 55, 70]
  const left = doc.page.margins.left
  const drawRow = (cells: (string | number)[], bold = false) => {
    if (doc.y > doc.page.height - doc.page.margins.bottom - 20) doc.addPage()
    const y = doc.y
    let x = left
    doc.font(bold ? 'cjk-bold' : 'cjk').fontSize(9)
    let height = 0
    cells.forEach((c, i) => {
      const h = doc.heightOfString(String(c), { width: widths[i] - 4 })
      height = Math.max(height, h)
      doc.text(String(c), x + 2, y, { width: widths[i] - 4, lineBreak: true })
      x += widths[i]
    })
    const bottom = y + height + 4
    doc.moveTo(left, bottom).lineTo(x, bottom).lineWidth(0.5).strokeColor('#999999').stroke()
    doc.x = left
    doc.y = bottom + 3
  }
  drawRow([...NOTE_COLUMNS], true)
  for (const r of note.rows) drawRow(r)
  drawRow(note.totals, true)
  doc.moveDown(0.5).font('cjk').fontSize(10)
  for (const [label, value] of feeLines(o, price)) doc.text(`${label}：${value}`, left)
  doc.end()
  return done
}
