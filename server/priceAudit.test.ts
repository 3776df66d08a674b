import { expect, it } from 'vitest'
import { auditPrices } from './priceAudit'

it('no amount reaches the sub-account without the price right in clear, from any endpoint or delivery note', async () => {
  const { clear, called, failed } = await auditPrices()
  expect(clear).toEqual([])
  // the audit reached the answers that carry amounts: each was called and answered
  const carriers = [
    'busorder_info.htm', 'busorder_success.htm', 'retailorder_info.htm', 'cart_list.htm', 'styser_byidstr.htm', 'botemp_list.htm',
    'retailorderdtl_sernolist.htm', 'cart_manycalcu.htm', 'cart_manyqcalcu.htm', 'busorder_getyunamt.htm', 'busorder_excelexport.htm', 'busorder_pdfexport.htm',
  ]
  expect(called).toEqual(expect.arrayContaining(carriers))
  expect(failed.filter((f) => carriers.some((c) => f.startsWith(`${c}:`)))).toEqual([])
  // a fresh seed and every endpoint: the one test here that takes seconds
}, 60_000)
