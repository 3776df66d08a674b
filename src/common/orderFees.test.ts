/*
 * Runs the order fee rules as a chain: default declared values, then the values set by "寄付", then
 * the premiums worked out from them. The tables sit on and just past the goods totals where a rule
 * changes, so a moved limit or a swapped comparison fails here. The last block covers the order
 * total and whole-yuan rounding.
 */
import { describe, expect, it } from 'vitest'
import { defaultDeclaredValues, orderTotal, premiums, roundUp, senderDeclaredValues, wholeYuan, NO_PREMIUMS } from './orderFees'

const none = { baojiaamt: 0, taibaojiaamt: 0 }
/** The premiums after opening (payer 1) and tapping "寄付", in mail mode. */
const sender = (goods: number | string) => premiums(goods, senderDeclaredValues(goods, defaultDeclaredValues(goods, 1, none)), 0, 0)

describe('declared-value insurance', () => {
  it.each([
    // goods total, courier value used, courier premium, insurer value used, insurer premium, total premium
    [800, 1000, 2, 0, 0, 2],
    [1000, 1000, 2, 0, 0, 2],
    ['1000.01', 2000, 4, 0, 0, 4],
    [1500, 2000, 4, 0, 0, 4],
    [2000, 2000, 4, 0, 0, 4],
    ['2000.01', 1000, 2, 10000, 3, 5],
    ['10000.01', 1000, 2, 20000, 6, 8],
    ['20001', 1000, 2, 30000, 9, 11],
    [100000, 1000, 2, 100000, 30, 32],
    ['100000.01', 10000, 20, 110000, 33, 53],
    [1999999, 10000, 20, 2000000, 600, 620],
  ])('sender pays, goods %s: courier %s → %s, insurer %s → %s, total %s', (goods, cv, cp, iv, ip, total) => {
    // Goods 20001 declare 1000 and 20001; the insurer value rounds up to 30000, so the premiums
    // are 2 + 9 = 11.
    expect(sender(goods)).toEqual({ jsbaojiaamt: cv, baofee: cp, taijsbaojiaamt: iv, taibaofee: ip, toljsbaojiaamt: cv + iv, orderbaofee: total })
  })

  it.each([
    // goods total, insurer value used, insurer premium ("到付": no courier part)
    [1500, 0, 0],
    [2000, 0, 0],
    ['2000.01', 10000, 3],
    [55000, 60000, 18],
    [150000, 150000, 45],
  ])('freight collect, goods %s: only the insurer, %s → %s', (goods, iv, ip) => {
    // At 2000 the default insurer value is already 10000, yet the premium is 0: up to that total
    // the insurer part is copied from `previous`, here all zeros.
    const p = premiums(goods, defaultDeclaredValues(goods, 1, none), 0, 1)
    expect(p).toMatchObject({ jsbaojiaamt: 0, baofee: 0, taijsbaojiaamt: iv, taibaofee: ip, toljsbaojiaamt: iv, orderbaofee: ip })
  })

  it('charges nothing for self-pickup and computes nothing from 2 000 000 on', () => {
    expect(premiums(50000, senderDeclaredValues(50000, none), 1, 0)).toEqual(NO_PREMIUMS)
    const before = sender(1999999)
    // `toBe` compares identity: at the limit the very object passed as `previous` comes back.
    expect(premiums(2000000, senderDeclaredValues(2000000, none), 0, 0, before)).toBe(before)
  })

  it.each([
    // goods total, payer, courier value set, insurer value set
    [1000, 0, 1000, 0],
    [2000, 0, 2000, 0],
    [2000, 1, 0, 10000],
    [10000, 0, 1000, 10000],
    [55000, 1, 0, 60000],
    [150000, 0, 10000, 150000],
    [20000000, 0, 0, 0],
  ])('sets the defaults for goods %s with payer %s: courier %s, insurer %s', (goods, payer, courier, insurer) => {
    // With payer 1, goods of 2000 skip both sender-only branches and land in the one up to 10000,
    // which sets the insurer value. At 20000000 the current values return unchanged, as that bound
    // is exclusive.
    expect(defaultDeclaredValues(goods, payer, none)).toEqual({ baojiaamt: courier, taibaojiaamt: insurer })
  })

  it('keeps the goods total unrounded as the insurer value after "寄付", rounding only in the premium', () => {
    expect(senderDeclaredValues('55000.5', none).taibaojiaamt).toBe(55000.5)
    expect(roundUp('55000.5', 10000).toNumber()).toBe(60000)
    expect(roundUp(30000, 10000).toNumber()).toBe(30000)
    expect(roundUp(0, 1000).toNumber()).toBe(0)
  })
})

describe('order total', () => {
  it('adds in decimals and shows whole yuan, halves up', () => {
    expect(orderTotal('0.1', '0.2', 0, 0)).toBe(0.3)
    expect(orderTotal('12345.67', 23, '5', '30')).toBe(12403.67)
    expect(wholeYuan(99.5)).toBe(100)
    expect(wholeYuan(99.49)).toBe(99)
    expect(wholeYuan('2.5')).toBe(3)
  })
})
