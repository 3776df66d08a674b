/**
 * Draws a delivery note: an Excel workbook (exceljs) or a PDF (pdfkit with the Noto Sans CJK font that an npm
 * package ships, so a fresh machine needs nothing else). Runs in a worker thread (see server/deliveryNote.ts):
 * it reads no database, only the note it is given.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import ExcelJS from 'exceljs'
import PDFDocument from 'pdfkit'

const require = createRequire(import.meta.url)
const FONT_DIR = join(dirname(require.resolve('@embedpdf/fonts-sc')), '..', 'fonts')
const FONT = join(FONT_DIR, 'NotoSansHans-Regular.otf')
const FONT_BOLD = join(FONT_DIR, 'NotoSansHans-Bold.otf')

export type NoteKind = 'xlsx' | 'pdf'

export interface Note {
  title: string
  /** The PDF's document title. */
  docTitle: string
  columns: string[]
  head: [string, string][]
  rows: (string | number)[][]
  totals: (string | number)[]
  fees: [string, string][]
}

/** The weight and money columns of the line rows and the totals (1-based, as the sheet counts them). */
const FIGURE_COLUMNS = [5, 6, 7, 8, 9, 10]

/** A figure as a number cell with two places, so a spreadsheet sums it; any other value ("???") stays as it is. */
function figure(cell: ExcelJS.Cell) {
  if (typeof cell.value !== 'string' || !/^-?\d+(\.\d+)?$/.test(cell.value)) return
  cell.value = Number(cell.value)
  cell.numFmt = '0.00'
}

async function excelNote(note: Note): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  book.creator = 'Orlenza'
  const sheet = book.addWorksheet(note.title)
  sheet.columns = note.columns.map((_, i) => ({ width: [6, 22, 16, 16, 10, 10, 12, 12, 10, 12][i] }))
  sheet.mergeCells(1, 1, 1, note.columns.length)
  const title = sheet.getCell(1, 1)
  title.value = note.title
  title.font = { bold: true, size: 16 }
  title.alignment = { horizontal: 'center' }
  for (const [label, value] of note.head) sheet.addRow([label, value])
  sheet.addRow([])
  const header = sheet.addRow([...note.columns])
  header.font = { bold: true }
  const figures = (row: ExcelJS.Row) => FIGURE_COLUMNS.forEach((c) => figure(row.getCell(c)))
  for (const r of note.rows) figures(sheet.addRow(r))
  const totals = sheet.addRow(note.totals)
  totals.font = { bold: true }
  figures(totals)
  sheet.addRow([])
  for (const [label, value] of note.fees) figure(sheet.addRow([label, value]).getCell(2))
  return Buffer.from(await book.xlsx.writeBuffer())
}

function pdfNote(note: Note): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 36, info: { Title: note.docTitle } })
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
  drawRow([...note.columns], true)
  for (const r of note.rows) drawRow(r)
  drawRow(note.totals, true)
  doc.moveDown(0.5).font('cjk').fontSize(10)
  for (const [label, value] of note.fees) doc.text(`${label}：${value}`, left)
  doc.end()
  return done
}

/** The worker's task: the file's bytes. */
export default async function draw({ kind, note }: { kind: NoteKind; note: Note }): Promise<Uint8Array> {
  return kind === 'xlsx' ? excelNote(note) : pdfNote(note)
}
