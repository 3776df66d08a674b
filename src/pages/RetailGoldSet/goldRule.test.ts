import { describe, expect, it } from 'vitest'
import { rangeText, type RangeTable } from './goldRule'
import type { GoldRangeRow, GoldRuleKind } from '@/api/busgoldset'

const row = (startval: GoldRangeRow['startval'], endval: GoldRangeRow['endval'], amt: GoldRangeRow['amt'], id = 0): GoldRangeRow => ({ id, startval, endval, amt })
const blank = row('', '', '')

// made-up values: two stored rows and a blank third one in each table
const labour = [row(0, 30, 5, 1), row(30, 60, 8, 2), blank]
const multiplier = [row(0, 500, 1.5, 3), row(500, 900, 1.3, 4), blank]
const tableRows = { wage: labour, dtl: multiplier }

describe('range table text', () => {
  it.each([
    ['wage', 0, '0,30,5;30,60,8;0,0,0;'],
    ['wage', 1, ''],
    ['wage', 2, '0,30,5;30,60,8;,,;'],
    ['dtl', 0, ''],
    ['dtl', 1, '0,500,1.5;500,900,1.3;,,;'],
    ['dtl', 2, '0,500,1.5;500,900,1.3;'],
  ] as Array<[RangeTable, GoldRuleKind, string]>)('writes the example’s %s table of kind %i as "%s"', (table, kind, text) => {
    expect(rangeText(table, kind, tableRows[table])).toBe(text)
  })

  // a cell the load gave as null, one left empty, typed texts and a loaded number that prints with an exponent
  const odd = [row(null, 10, ''), row('1.50', '02', 1e-7)]
  it.each([
    ['wage', 0, '0,10,0;1.50,02,0.0000001;'],
    ['dtl', 1, '0,10,;1.50,02,0.0000001;'],
    ['wage', 2, '0,10,;1.50,02,0.0000001;'],
    ['dtl', 2, '1.50,02,0.0000001;'],
  ] as Array<[RangeTable, GoldRuleKind, string]>)('writes absent and empty cells of the %s table of kind %i as "%s"', (table, kind, text) => {
    expect(rangeText(table, kind, odd)).toBe(text)
  })

  it('writes an empty table as ""', () => {
    expect(rangeText('wage', 0, [])).toBe('')
  })
})
