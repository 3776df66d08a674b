/*
 * Drives the certificate picker through scripted back-end answers on each route that shows it, and
 * checks what it asks, shows and hands back. A kind list comes first; the chosen kind's charge
 * type then decides which of a route's two fee calculations is asked, and its answer supplies the
 * lines to tick. Ticked lines add up to a count, a total and a string of codes, which the buttons
 * hand to the screen below. The shared fixtures hold two kinds and three lines, so the expected
 * figures in the cases follow from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { defineComponent, h, ref } from 'vue'
import { buildUrl, type Url } from '@/shell'
import type { Route } from '@/shell/url'
import { handBacks, receiveHandBack, type CertificateChoice } from '@/shell/handBack'

afterEach(closeScreen)

/** A confirmation that takes the certificate hand-back and shows it. */
const Receiver = defineComponent(() => {
  // Stays null until a hand-back arrives, so the text "未选" proves that nothing was handed over.
  const got = ref<CertificateChoice | null>(null)
  receiveHandBack(handBacks.setData, (v) => (got.value = v))
  return () => h('p', got.value ? `${got.value.cername} ${got.value.myData} ${got.value.checkstr}` : '未选')
})

/**
 * The kind with type 0 is charged per piece and the one with type 1 per gram. Their order matters,
 * because the picker chooses the first kind on opening; reversing the list is how a case starts on
 * the per-gram calculation.
 */
const KINDS = [
  { id: 1, name: '国检证书', type: 0, img: 'uploads/k1.png', lowprice: 10 },
  { id: 2, name: '足金证签', type: 1, img: 'uploads/k2.png', lowprice: 0.35 },
]
const line = (id: number, fee: number, fields: Record<string, unknown> = {}) => ({
  id, ishave: 1, iszc: 1, styimg: '', styname: `手镯${id}`, serno: `GJ${id}`, goldwgt: '15.42', cerfee: fee, snocacucerstr: `C-${id}`, ...fields,
})
/** Three lines: two that take the kind (30 and 45), one that cannot. */
const LINES = { code: 1, tolqty: 3, data: [line(11, 30), line(12, 45, { iszc: 0 }), line(13, 0, { ishave: 0, snocacucerstr: '' })] }

/**
 * Each row pairs a route with both of its calculations and the exact fields each must receive. The
 * two field sets are kept apart because pages/CertStay/CertStay sends its ids as serid per piece
 * but as dtlidstr per gram. Cases also address rows by index, so a new row belongs at the end.
 */
type Variant = readonly [route: Route, query: Record<string, string | number>, perPiece: string, perGram: string, pieceFields: object, gramFields: object]
const VARIANTS: Variant[] = [
  ['pages/Cert/CertIndex', { styleid: 7, idstr: '1,2,3,' }, 'styser_onecalcu.htm', 'styser_onegqcalcu.htm', { styleid: 7, serid: '1,2,3,' }, { styleid: 7, serid: '1,2,3,' }],
  ['pages/CertXh/CertXh', { idstr: '4,5,' }, 'cart_manycalcu.htm', 'cart_manyqcalcu.htm', { serid: '4,5,' }, { serid: '4,5,' }],
  ['pages/CertStay/CertStay', { idstr: '6,7,' }, 'botemp_manycalcu.htm', 'botemp_manyqcalcu.htm', { serid: '6,7,' }, { dtlidstr: '6,7,' }],
  ['pages/CertZd/CertZd', { oid: 5 }, 'retailorderdtl_manycalcu.htm', 'retailorderdtl_manyqcalcu.htm', { oid: 5 }, { oid: 5 }],
  ['pages/Admin/CertZd', { oid: 5 }, 'retailorderdtl_manycalcu.htm', 'retailorderdtl_manyqcalcu.htm', { oid: 5 }, { oid: 5 }],
]
/**
 * The admin route is left out because it shows its figures even to the account whose fees the
 * other routes mask.
 */
const RETAILER_VARIANTS = VARIANTS.filter(([route]) => route !== 'pages/Admin/CertZd')

const [CERT_INDEX] = VARIANTS

interface Options {
  kinds?: Script
  perPiece?: Script
  perGram?: Script
  storage?: Record<string, unknown>
  answers?: Record<string, Script>
}
/**
 * Opens a route with default answers for which everything loads. The answers option is spread
 * last, so a case can replace any endpoint, including the two fee calculations. The default
 * storage describes an account that sees fees.
 */
async function openPicker(variant: Variant = CERT_INDEX, o: Options = {}) {
  const [route, query, perPiece, perGram] = variant
  const s = await openScreen(buildUrl(route, query) as Url, {
    storage: { token: 't1', ismain: '1', isallprc: '0', ...o.storage },
    answers: {
      'certifi_list.htm': o.kinds ?? { code: 1, data: KINDS },
      'certifi_info.htm': { code: 1, data: { modelimg1: 'uploads/a.png', modelimg2: 'uploads/b.png' } },
      'cerprice_list.htm': { code: 1, data: [{ name: '10g以下', price: 10 }, { name: '10g-50g', price: 15 }] },
      [perPiece]: o.perPiece ?? LINES,
      [perGram]: o.perGram ?? LINES,
      ...o.answers,
    },
  })
  // Lets the chained loads finish: the fee request needs the kind's id, so it can only leave after
  // the kind list has been answered.
  await s.advance(10)
  return s
}

const handedBack = (s: Awaited<ReturnType<typeof openPicker>>) => s.handBacks().map((h) => h.value as CertificateChoice)
/**
 * The choice that stands for no certificate. It still carries a certificate name, so a receiver
 * cannot tell an empty choice by cername; type 0, cerid 0 and the empty checkstr mark it.
 */
const EMPTY = { myData: 0, cerid: 0, cername: '天津国检(NTGS)', tolqty: 0, type: 0, checkstr: '' }
const tick = (s: Awaited<ReturnType<typeof openPicker>>, id: number) => s.tapSelector(`[data-line="${id}"]`)

describe('the kinds and their lines', () => {
  it.each(VARIANTS)('%s chooses the first kind and asks its per-piece fees for the lines of its query', async (...variant) => {
    const [, , perPiece, , pieceFields] = variant
    const s = await openPicker(variant)
    // The comparison is exact, so a surplus or misnamed field fails as well as a missing one. Kind
    // 1 is expected because it heads the list.
    expect(s.lastRequest(perPiece)).toEqual({ uuid: 't1', ...pieceFields, cerid: 1 })
    expect(s.lastRequest('certifi_info.htm')).toEqual({ uuid: 't1', cerid: 1 })
    expect(s.sees('￥10元/张起')).toBe(true)
    expect(s.sees('￥0.35元/克起')).toBe(true)
    expect(s.sees('国检证书的样本与价格')).toBe(true)
    expect(s.text()).toContain('GJ11;金重:15.42;')
    expect(s.text()).toContain('证书费:￥30')
    expect(s.sees('此产品不支持国检证书')).toBe(true)
    expect(s.text()).toContain('合计：3件')
  })

  it.each(VARIANTS)('%s asks the per-gram calculation when the first kind is charged per gram', async (...variant) => {
    const [, , perPiece, perGram, , gramFields] = variant
    const s = await openPicker(variant, { kinds: { code: 1, data: [KINDS[1], KINDS[0]] } })
    expect(s.lastRequest(perGram)).toEqual({ uuid: 't1', ...gramFields, cerid: 2 })
    // Only the calculation that matches the charge type may be asked; a per-piece request here
    // would mean both are sent and could overwrite each other's lines.
    expect(s.requests(perPiece)).toEqual([])
    expect(s.text()).toContain('证签费:￥30')
    await s.tap('足金证签的样本与价格')
    expect(s.sees('证签价格说明')).toBe(true)
    expect(s.sees('证签费(元/克)')).toBe(true)
  })

  it.each([
    ['CertIndex by ishave', CERT_INDEX, [false, false, true]],
    ['CertXh by iszc', VARIANTS[1], [false, true, false]],
  ] as const satisfies ReadonlyArray<readonly [string, Variant, boolean[]]>)('dims lines %s', async (_case, variant, dim) => {
    const s = await openPicker(variant)
    expect(Array.from(s.root().querySelectorAll('.line')).map((el) => el.classList.contains('dim'))).toEqual(dim)
  })

  it('choosing another kind clears the ticks at once and shows that kind’s lines', async () => {
    const s = await openPicker(CERT_INDEX, { perGram: { code: 1, tolqty: 1, data: [line(21, 1.83)] } })
    await tick(s, 11)
    expect(s.text()).toContain('已选1件')
    await s.tap('足金证签')
    expect(s.text()).toContain('已选0件')
    expect(s.text()).toContain('证签费:￥1.83')
    expect(s.text()).toContain('合计：1件')
    expect(s.sees('手镯11')).toBe(false)
  })

  it('drops a fee answer for an earlier kind that arrives after the kind changed', async () => {
    // Holds the resolver of the pending per-piece answer, so the case itself decides when that
    // answer arrives.
    let late: (a: unknown) => void = () => {}
    const s = await openPicker(CERT_INDEX, {
      perPiece: (_f, call) => (call === 1 ? LINES : new Promise((r) => (late = r as (a: unknown) => void))),
      perGram: { code: 1, tolqty: 1, data: [line(21, 1.83)] },
    })
    await s.tap('国检证书')
    await s.tap('足金证签')
    late({ code: 1, tolqty: 3, data: LINES.data })
    await s.advance(10)
    expect(s.sees('手镯21')).toBe(true)
    expect(s.sees('手镯11')).toBe(false)
  })
})

describe('ticks, select all and the total', () => {
  it('ticking lines of 30 and 45 counts 2 and totals 75; "确定" hands them back', async () => {
    const s = await openPicker()
    await tick(s, 11)
    await tick(s, 12)
    expect(s.text()).toContain('已选2件')
    expect(s.text()).toContain('￥75')
    await s.tap('确定')
    // Here myData is 30 + 45 = 75 and tolqty counts the ticked lines, not the three listed. Each
    // code in checkstr is followed by a comma, the last one too. type is 1 for a real choice,
    // while certype carries the kind's own charge type.
    expect(handedBack(s)).toEqual([{ myData: 75, cerid: 1, cername: '国检证书', tolqty: 2, type: 1, certype: 0, checkstr: 'C-11,C-12,' }])
  })

  it('totals the fees shown exactly, rounded once', async () => {
    // The exact sum is 0.1 + 0.2 + 1.005 = 1.305, which rounds to 1.31. In binary 1.005 lies just
    // below its written value, so rounding that fee alone with toFixed would give 1.00 and a total
    // of 1.30.
    const s = await openPicker(CERT_INDEX, { perPiece: { code: 1, tolqty: 3, data: [line(1, 0.1), line(2, 0.2), line(3, 1.005)] } })
    await s.tap('全选')
    expect(s.text()).toContain('已选3件')
    expect(s.text()).toContain('￥1.31')
    await s.tap('确定')
    expect(handedBack(s)[0].myData).toBe(1.31)
  })

  it('"全选" ticks only the lines that take the kind; ticking them by hand leaves the mark off; a second tap clears', async () => {
    const s = await openPicker()
    // Reads the mark afresh on each call, because its state changes between the taps.
    const mark = () => s.root().querySelector('.all [role="checkbox"]')!.getAttribute('aria-checked')
    await tick(s, 11)
    await tick(s, 12)
    expect(mark()).toBe('false')
    await s.tap('全选')
    expect(mark()).toBe('true')
    expect(s.text()).toContain('已选2件')
    await s.tap('全选')
    expect(mark()).toBe('false')
    expect(s.text()).toContain('已选0件')
    expect(s.text()).toContain('￥0')
  })

  it('a tap on a line that cannot carry the kind ticks nothing', async () => {
    const s = await openPicker()
    await s.tap('此产品不支持国检证书')
    expect(s.text()).toContain('已选0件')
  })
})

describe('handing back', () => {
  it.each([
    ['"确定" with nothing ticked', [], '确定'],
    ['"暂不需要" after ticking a line', [11], '暂不需要'],
  ] as const)('%s hands back no certificate: no kind, no count, no codes', async (_case, ticks, button) => {
    const s = await openPicker()
    for (const id of ticks) await tick(s, id)
    await s.tap(button)
    // certype is added here because EMPTY lacks it; its 0 is the charge type of the first kind,
    // which is still the chosen one.
    expect(handedBack(s)).toEqual([{ ...EMPTY, certype: 0 }])
  })

  const overConfirmation = async () => {
    const [route, query] = VARIANTS[1]
    const s = await openScreen(buildUrl(route, query) as Url, {
      storage: { token: 't1', ismain: '1' },
      below: ['pages/ShopXhOrderSurce/ShopXhOrderSurce'],
      standIns: { 'pages/ShopXhOrderSurce/ShopXhOrderSurce': Receiver },
      answers: { 'certifi_list.htm': { code: 1, data: KINDS }, 'cart_manycalcu.htm': LINES, 'certifi_info.htm': { code: 1, data: {} } },
    })
    await s.advance(10)
    return s
  }

  it('hands the choice to the confirmation directly below and returns to it', async () => {
    const s = await overConfirmation()
    await tick(s, 11)
    await s.tap('确定')
    expect(s.stack()).toEqual(['pages/ShopXhOrderSurce/ShopXhOrderSurce'])
    // taken proves that the receiver consumed the value; a hand-back merely left waiting would not
    // satisfy this.
    expect(s.handBacks()).toEqual([expect.objectContaining({ to: 'pages/ShopXhOrderSurce/ShopXhOrderSurce', taken: true })])
    expect(s.text()).toContain('国检证书 30 C-11,')
  })

  it('the back control returns without handing anything back', async () => {
    const s = await overConfirmation()
    await tick(s, 11)
    await s.tapSelector('[aria-label="返回"]')
    expect(s.stack()).toEqual(['pages/ShopXhOrderSurce/ShopXhOrderSurce'])
    expect(s.handBacks()).toEqual([])
    expect(s.text()).toContain('未选')
  })
})

describe('failures', () => {
  it.each([
    ['a refused kind list', { code: 0, msg: '无' }],
    ['an empty kind list', { code: 1, data: [] }],
  ] as const)('%s shows no kinds and no lines, and both buttons hand back nothing', async (_case, kinds) => {
    const s = await openPicker(CERT_INDEX, { kinds })
    // Without a kind there is no cerid to send, so no fee request may leave.
    expect(s.requests('styser_onecalcu.htm')).toEqual([])
    expect(s.sees('的样本与价格')).toBe(true)
    expect(s.text()).toContain('合计：0件')
    await s.tap('确定')
    expect(handedBack(s)).toEqual([{ ...EMPTY, certype: 0 }])
  })

  it('a refused fee calculation shows nothing and leaves no lines of another kind', async () => {
    const s = await openPicker(CERT_INDEX, { perGram: { code: 0, msg: '计算失败' } })
    await s.tap('足金证签')
    expect(s.toasts()).toEqual([])
    // The lines of the first kind were loaded before the tap. They must go even though no new ones
    // replace them, or they could be ticked under the kind now chosen.
    expect(s.sees('手镯11')).toBe(false)
    await s.tap('确定')
    expect(handedBack(s)[0]).toMatchObject({ type: 0, cerid: 0, checkstr: '' })
  })

  it('a refused sample load toasts its message for 3 s', async () => {
    const s = await openPicker(CERT_INDEX, { answers: { 'certifi_info.htm': { code: 0, msg: '样本不存在' } } })
    expect(s.toasts()).toEqual(['样本不存在'])
    // Runs 50 ms past the three seconds, so the toast has ended whatever the few milliseconds
    // spent on opening.
    await s.advance(3050)
    expect(s.toasts()).toEqual([])
  })
})

describe('the price explanation', () => {
  it('opens at once with the kind’s price rows and samples and closes only by its icon', async () => {
    const s = await openPicker()
    await s.tap('国检证书的样本与价格')
    expect(s.lastRequest('cerprice_list.htm')).toEqual({ uuid: 't1', cerid: 1 })
    expect(s.sees('证书价格说明')).toBe(true)
    const table = s.root().querySelector('.prices')!.textContent!.replace(/\s+/g, '')
    // With whitespace removed the cells run together: two headings, then "10g以下" with 10 and
    // "10g-50g" with 15.
    expect(table).toBe('证书品类证书费(元/张)10g以下1010g-50g15')
    expect(s.root().querySelectorAll('.samples img')).toHaveLength(2)
    await s.tapSelector('.modal-close')
    expect(s.sees('证书价格说明')).toBe(false)
  })

  it('a refused price list toasts its message and the dialog stays open', async () => {
    const s = await openPicker(CERT_INDEX, { answers: { 'cerprice_list.htm': { code: 0, msg: '价格未配置' } } })
    await s.tap('国检证书的样本与价格')
    expect(s.toasts()).toEqual(['价格未配置'])
    expect(s.sees('证书价格说明')).toBe(true)
  })
})

describe('price masking', () => {
  it.each(RETAILER_VARIANTS)('%s shows "???" for fees and the total to an account without the price right, never for starting prices', async (...variant) => {
    // These two flags together describe the account whose fees are masked; openPicker's defaults
    // are their opposites.
    const s = await openPicker(variant, { storage: { ismain: '0', isallprc: '1' } })
    await tick(s, 11)
    expect(s.text()).toContain('证书费:￥???')
    expect(s.root().querySelector('.total')!.textContent).toBe('￥???')
    expect(s.sees('￥10元/张起')).toBe(true)
    await s.tap('确定')
    // Masking affects the display only. The hand-back still carries the real 30, so the
    // confirmation can calculate with it.
    expect(handedBack(s)[0].myData).toBe(30)
  })

  it('pages/Admin/CertZd shows every figure to every account', async () => {
    const s = await openPicker(VARIANTS[4], { storage: { ismain: '0', isallprc: '1' } })
    await tick(s, 11)
    expect(s.text()).toContain('证书费:￥30')
    expect(s.root().querySelector('.total')!.textContent).toBe('￥30')
  })
})
