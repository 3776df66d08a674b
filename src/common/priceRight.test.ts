/*
 * Checks that screens which draw amounts hide them from an account without the price right, even
 * when the answers carry the figures in clear. Each row gives a screen's address, its scripted
 * answers and, where needed, a label to tap; the shared test body opens the screen and searches
 * its whole text for the mask and for leaked figures. Rows share fixtures, so an amount changed
 * there must also change in CLEAR.
 */
import { afterEach, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'

afterEach(closeScreen)

// answers that carry amounts in clear, as a back end that ignores the price right would send them
const piece = { id: 11, styimg: '', name: '足金手镯', styname: '足金手镯', size: '16', serno: 'SZ001', goldwgt: 10.5, goldamt: 5111, goldprc: 487, wageamt: 333, wagetolamt: 333, pjamt: 17, tolamt: 5461 }
/**
 * The totals add up from the one piece: 5111 + 333 + 17 = 5461 for tolamt, and 333 + 17 = 350 for
 * tolwageamt, a figure that appears only here.
 */
const lineSet = { code: 1, data: [piece], tolqty: 1, tolamt: 5461, tolgoldwgt: 10.5, tolgoldamt: 5111, tolwage: 333, tolwageamt: 350, tolpjamt: 17, isjt: false }
const cardLine = { thumb: '', stylename: '足金手镯', serspecs: '古法', amt: '5461.00', saleprc: '6999.00' }
const confirmation: Record<string, Script> = {
  'syspay_list.htm': { code: 1, data: [{ id: 3, name: '银行转账', icon: '', isdefault: 1, paytype: 2 }] },
  'businesstakeaddress_list.htm': { code: 1, data: [{ id: 7, name: '张店长', mobile: '13800000001', province: '广东省', city: '深圳市', area: '罗湖区', address: '翠竹路88号', isdefault: 1 }] },
  'sysselfpickup_list.htm': { code: 1, data: [] },
  'wordprint_list.htm': { code: 1, data: [] },
  'busorder_getyunamt.htm': { code: 1, data: { msgData: { deliverTmDto: [{ fee: 23 }] } } },
}
/**
 * Matched as substrings, so '5461' also catches '5461.00'. Fixture ids, weights and numbers must
 * not contain these digits: an order number such as BO1003 would fail on '100'.
 */
const CLEAR = ['5461', '5111', '487', '333', '350', '6999', '99.5', '100']

// In the retail tab row the wholesale list is empty, so the mask found there has to come from the
// retail order.
it.each<[string, Url, Record<string, Script>, string?]>([
  ['the cart', 'pages/ShopCart/ShopCart', {
    'businessemp_thisinfo.htm': { code: 1, data: { isverify: 0 } },
    'cart_page.htm': { code: 1, data: [{ ...piece, serid: 111, styleid: 4, styno: 'SZ26', isbuy: 0 }], page: 1, tolpage: 1 },
    'style_page.htm': { code: 1, data: [], page: 1, tolpage: 1 },
  }],
  ['the cart confirmation', 'pages/ShopXhOrderSurce/ShopXhOrderSurce?idstr=11,', { ...confirmation, 'cart_list.htm': lineSet }],
  ['the conversion', 'pages/RetailToBusiness/RetailToBusiness?oid=7', { ...confirmation, 'retailorderdtl_sernolist.htm': lineSet }],
  ['a certificate picker', 'pages/CertXh/CertXh?idstr=11,', {
    'certifi_list.htm': { code: 1, data: [{ id: 1, name: '国检证书', type: 0, img: '', lowprice: 10 }] },
    'cerprice_list.htm': { code: 1, data: [] },
    'certifi_info.htm': { code: 1, data: { modelimg1: '', modelimg2: '' } },
    'cart_manycalcu.htm': { code: 1, tolqty: 1, data: [{ id: 11, ishave: 1, iszc: 1, styimg: '', styname: '手镯', serno: 'GJ1', goldwgt: '15.42', cerfee: 333, snocacucerstr: 'C-1' }] },
  }, '国检证书'],
  ['the wholesale order list', 'pages/ShopOrder/ShopOrder', {
    'busorder_page.htm': { code: 1, data: [{ id: 1, oddno: 'BO1', status: 2, dtllist: [cardLine], tolqty: 1, tolamt: '5461.00' }], page: 1, tolpage: 1, tolrecord: 1 },
    'retailorder_page.htm': { code: 1, data: [], page: 1, tolpage: 1, tolrecord: 0 },
  }],
  ['the retail tab of the order list', 'pages/ShopOrder/ShopOrder', {
    'busorder_page.htm': { code: 1, data: [], page: 1, tolpage: 1, tolrecord: 0 },
    'retailorder_page.htm': {
      code: 1, page: 1, tolpage: 1, tolrecord: 1,
      data: [{ id: 2, oddno: 'RO2', status: 0, dtllist: [cardLine], membermobile: '139', gwname: '李', gwmobile: '138', tolqty: 1, tolamt: '5461.00', rlamt: '487.00' }],
    },
  }, '微定单'],
  ['the order-submitted screen', 'pages/ShopOrderSuccess/ShopOrderSuccess?oid=7', {
    'busorder_success.htm': { code: 1, data: { oid: 7, oddno: 'BO7', pstype: 0, tolamt: '99.5', tolgoldwgt: '5.23', paytype: 2, payimg: '', hname: '', bankaccount: '' } },
  }],
])('%s shows "???" for every amount to an account without the price right, whatever was sent', async (_screen, url, answers, tap) => {
  // With ismain '0' and isallprc '1', both comparisons in showsPrices fail; changing either to its
  // opposite grants the right.
  const s = await openScreen(url, { answers, storage: { token: 't', ismain: '0', isallprc: '1', isverify: '0' } })
  await s.advance(600)
  if (tap) {
    await s.tap(tap)
    await s.advance(600)
  }
  const text = s.text()
  // Without this check a blank or failed screen would pass, since it shows no figures either.
  expect(text).toContain('???')
  for (const figure of CLEAR) expect(text, figure).not.toContain(figure)
})
