import { useSubmit, type SubmitOptions } from '@/common/submit'
import { post } from '@/common/request'
import { buildUrl, open, restart, type Query, type Url } from '@/shell'
import { storage } from '@/platform'
import { storageKeys } from '@/common/storageKeys'
import type { ConfirmationLine, ConfirmationLineSet, FreightQuote, FreightRequest, OrderCommitAnswer, OrderCommitFields } from '@/api/busorder'
import type { DeliveryAddress } from '@/api/businesstakeaddress'
import type { EngravingStamp, StampAddRequest } from '@/api/wordprint'
import type { Amount, Answer } from '@/api/envelope'
import { takeList } from '@/common/takeList'

/**
 * The order confirmations differ only here. Each entry tells where its lines come from, how a line row
 * reads, which checks and controls it has and where its order goes; the screen, its money rules, sheets
 * and checks are one (OrderConfirm.vue). A new confirmation is one more entry.
 */
export interface ConfirmVariant {
  title: string
  /** The query the screen works with, read once when it opens (default: the URL's). */
  query?(url: Query): Query
  /** The confirmation line set for the screen's query. */
  lines(query: Query): Promise<ConfirmationLineSet | undefined>
  /** A refused line set shows its `msg` 500 ms later (order now), or nothing. */
  linesRefusal: 'toast' | 'silent'
  /** The start delivery mode: the staff record's `defpsid`, or mail. */
  startMode: 'staff' | 'mail'
  /** The certificate picker for the lines. */
  certificates(query: Query): Url
  /** The line id list the order names ("1,2,3,"). */
  lineIds(lines: readonly ConfirmationLine[], query: Query): string
  /**
   * The order-commit call. Built in the screen's setup (it registers the screen's submit guard with
   * `useSubmit`), it sends the line key of the variant before the common fields.
   */
  useCommit(options: CommitOptions): (fields: OrderCommitFields, lineIds: string, query: Query) => Promise<OrderCommitAnswer | undefined>
  /** After "订单生成成功" and 1 s. */
  afterSuccess(answer: OrderCommitAnswer): void
  /** Where the check "未选择任何记录" (no line loaded or no id to send) stands: before or after the courier-premium check. */
  emptyLinesCheck: 'beforeCourierPremium' | 'afterCourierPremium'
  /** The freight check comes before the order-premium check (the conversions); after it unless set. */
  freightFirst?: boolean
  /** How a line row reads its fields. */
  row: LineRow
  /** The amounts list with the remark: always, or only while the order total is above 0. */
  amountsAlways: boolean
  /** The totals box: "金重" only above 0 and masked figures "???；" (order now), or always and "???". */
  totalsStyle: 'now' | 'cart'
  /** The settlement rows carry the note "转账后需上传付款凭证截图". */
  payNote: boolean
  /** The stamp form's text sets `haslogo`; without it every add carries `haslogo` false. */
  logoFlag: boolean
  /** The address, freight and stamp calls: the account's own, or the administrator's for a branch's order. */
  calls?: ConfirmCalls
  /** Every amount shows whatever the price right (the administrator's screens). */
  showsAllPrices?: boolean
  /** The stamp sheet's notes only while a stamp list is held (not after a failed load); else always. */
  stampNotesWithList?: boolean
  /** The bottom bar shows a main account's total also at 0; the courier line of the insurance sheet shows for a main account whatever the payer. */
  mainSeesZero: boolean
}

/** The calls a confirmation makes for its delivery addresses, freight and stamps. */
export interface ConfirmCalls {
  /** When the screen opens, before any load. */
  opened?(query: Query): void
  addresses(query: Query): Promise<Answer<DeliveryAddress[]> | undefined>
  addressPicker: Url
  freight(fields: FreightRequest): Promise<Answer<FreightQuote> | undefined>
  stamps(query: Query): Promise<Answer<EngravingStamp[]> | undefined>
  delStamp(id: number, query: Query): Promise<Answer | undefined>
  addStamp(fields: StampAddRequest, query: Query): Promise<Answer | undefined>
}

export const ownCalls: ConfirmCalls = {
  addresses: () => post('businesstakeaddress_list.htm', { con: 0, convas: '' }),
  addressPicker: buildUrl('pages/TakeAddressList/TakeAddressList', { con: 1 }),
  freight: (f) => post('busorder_getyunamt.htm', f),
  stamps: () => post('wordprint_list.htm', {}),
  delStamp: (id) => post('wordprint_del.htm', { id }),
  addStamp: (f) => post('wordprint_addwordprint.htm', f),
}

const oidOf = (q: Query) => Number(q.oid) || 0

/**
 * The administrator converting a branch's retail order: everything for that order's branch. Its addresses are
 * handed to the administrator's address picker; a stale list is dropped at opening and after a failed load, so
 * another branch's addresses are never offered.
 */
const adminCalls: ConfirmCalls = {
  opened: () => takeList.clear(),
  async addresses(q) {
    const answer = await post('businesstakeaddress_admlist.htm', { oid: oidOf(q) })
    if (answer?.code === 1 && Array.isArray(answer.data)) takeList.store(answer.data)
    else takeList.clear()
    return answer
  },
  addressPicker: buildUrl('pages/Admin/TakeAddressList', { con: 1 }),
  freight: (f) => post('busorder_admgetyunamt.htm', f),
  stamps: (q) => post('wordprint_admlist.htm', { oid: oidOf(q) }),
  delStamp: (id, q) => post('wordprint_admdel.htm', { id, oid: oidOf(q) }),
  addStamp: (f, q) => post('wordprint_addadmwordprint.htm', { oid: oidOf(q), ...f }),
}

/** What every confirmation's order-commit call shares: the busy preset, the success and refusal toasts. */
export type CommitOptions = Pick<SubmitOptions<never>, 'busy' | 'success' | 'refusalDuration'>

/** How a line row reads a confirmation line. */
export interface LineRow {
  name(line: ConfirmationLine): string
  /** "尺寸" before the size (cart), the size bare (order now), or no size. */
  size: 'bare' | 'labelled' | 'none'
  /** The description `specs`, when not empty. */
  specs: boolean
  wage(line: ConfirmationLine): Amount | undefined
  amount(line: ConfirmationLine): Amount | undefined
  /** The amount row shows always, or only when above 0. */
  amountAlways: boolean
  /** The details text of a source with its own order of parts (the conversions); the shared order unless set. */
  facts?: (line: ConfirmationLine, money: LineMoney) => string
}

/** An amount behind its label as the price right lets it show: with "；" after it, or bare. */
export interface LineMoney {
  withSep(x: unknown): string
  bare(x: unknown): string
}

const above0 = (x: unknown) => Number(x) > 0

const idsOf = (lines: readonly ConfirmationLine[]) => lines.map((l) => `${l.id},`).join('')

const toSuccess = (answer: OrderCommitAnswer) => restart(buildUrl('pages/ShopOrderSuccess/ShopOrderSuccess', { oid: Number(answer.oid) || 0 }))

/** What the two retail conversions share: all lines of one retail order, freight checked before the premium. */
const conversion = {
  title: '确认定单',
  linesRefusal: 'silent',
  startMode: 'mail',
  lineIds: idsOf,
  emptyLinesCheck: 'afterCourierPremium',
  freightFirst: true,
  totalsStyle: 'now',
  payNote: false,
  mainSeesZero: false,
} as const

/** A conversion line: the piece's own facts, its amounts in the order the variant gives, and the labour amount last. */
function conversionRow(amounts: (line: ConfirmationLine, money: LineMoney) => string[]): LineRow {
  return {
    name: (l) => l.name ?? '',
    size: 'labelled',
    specs: false,
    wage: (l) => l.wageamt,
    amount: (l) => l.tolamt,
    amountAlways: true,
    facts: (l, m) =>
      [l.serspecs ? `${l.serspecs}；` : '', `尺寸${l.size ?? ''}；`, `条码${l.serno}；`, `克重${l.goldwgt}g；`, ...amounts(l, m), `工费总额${m.bare(l.wageamt)}`].join(''),
  }
}

export const confirmVariants = {
  /** order now: chosen pieces of one style, from the style detail */
  ShopXdOrderSurce: {
    title: '确认定单',
    lines: (q) => post('styser_byidstr.htm', { styleid: q.styleid ?? '', idstr: q.idstr ?? '' }),
    linesRefusal: 'toast',
    startMode: 'staff',
    certificates: (q) => buildUrl('pages/Cert/CertIndex', { styleid: q.styleid ?? '', idstr: q.idstr ?? '' }),
    lineIds: idsOf,
    useCommit(options) {
      const { submit } = useSubmit('busorder_addinfo.htm', options)
      // `styleid` stands after `remark`, as text, as the back end reads the fields
      return (fields, lineIds, q) => {
        const { shfstype, shfsid, jsfsid, remark, ...rest } = fields
        return submit({ seridstr: lineIds, shfstype, shfsid, jsfsid, remark, styleid: q.styleid ?? '', ...rest })
      }
    },
    // an account that sees no prices follows its order on the list
    afterSuccess: (answer) => (Number(answer.isprc) === 0 ? open(buildUrl('pages/ShopOrder/ShopOrder', { con: 0 })) : toSuccess(answer)),
    emptyLinesCheck: 'beforeCourierPremium',
    row: { name: (l) => l.styname ?? '', size: 'bare', specs: true, wage: (l) => l.wagetolamt, amount: (l) => l.amt, amountAlways: false },
    amountsAlways: false,
    totalsStyle: 'now',
    payNote: true,
    logoFlag: true,
    mainSeesZero: true,
  },
  /** spot goods: ticked cart lines */
  ShopXhOrderSurce: {
    title: '确认定单',
    lines: (q) => post('cart_list.htm', { con: 0, convas: q.idstr ?? '' }),
    linesRefusal: 'silent',
    startMode: 'mail',
    certificates: (q) => buildUrl('pages/CertXh/CertXh', { idstr: q.idstr ?? '' }),
    lineIds: idsOf,
    useCommit(options) {
      const { submit } = useSubmit('busorder_addcartxh.htm', options)
      return (fields, lineIds) => submit({ cartidstr: lineIds, ...fields })
    },
    afterSuccess: toSuccess,
    emptyLinesCheck: 'afterCourierPremium',
    row: { name: (l) => l.name ?? '', size: 'labelled', specs: false, wage: (l) => l.wageamt, amount: (l) => l.tolamt, amountAlways: true },
    amountsAlways: true,
    totalsStyle: 'cart',
    payNote: false,
    logoFlag: false,
    mainSeesZero: false,
  },
  /** approval queue: the items the queue ticked, handed over in `stayidstr` */
  ShopStayOrderSurce: {
    title: '确认定单-子账号',
    query: (url) => ({ ...url, idstr: String(storage.get(storageKeys.stayidstr) ?? '') }),
    lines: (q) => post('botemp_list.htm', { idstr: q.idstr ?? '' }),
    linesRefusal: 'silent',
    startMode: 'mail',
    certificates: (q) => buildUrl('pages/CertStay/CertStay', { idstr: q.idstr ?? '' }),
    // the order names the items as the queue handed them over, not as the lines answered
    lineIds: (_lines, q) => q.idstr ?? '',
    useCommit(options) {
      const { submit } = useSubmit('busorder_addstayxh.htm', options)
      return (fields, lineIds) => submit({ dtlstr: lineIds, ...fields })
    },
    afterSuccess: toSuccess,
    emptyLinesCheck: 'afterCourierPremium',
    row: { name: (l) => l.styname ?? '', size: 'none', specs: false, wage: (l) => l.wageamt, amount: (l) => l.tolamt, amountAlways: true },
    amountsAlways: true,
    totalsStyle: 'cart',
    payNote: false,
    logoFlag: false,
    stampNotesWithList: true,
    mainSeesZero: false,
  },
  /** the conversion: every line of a consumer's retail order becomes a wholesale order */
  RetailToBusiness: {
    ...conversion,
    lines: (q) => post('retailorderdtl_sernolist.htm', { oid: oidOf(q) }),
    certificates: (q) => buildUrl('pages/CertZd/CertZd', { oid: q.oid ?? '' }),
    useCommit(options) {
      const { submit } = useSubmit('busorder_adddtlxh.htm', options)
      return (fields, lineIds, q) => submit({ oid: oidOf(q), dtlidstr: lineIds, ...fields })
    },
    afterSuccess: toSuccess,
    row: conversionRow((l, m) => [
      above0(l.goldamt) ? `金料额${m.withSep(l.goldamt)}` : '',
      above0(l.wagetolamt) ? `工费总额${m.withSep(l.wagetolamt)}` : '',
      above0(l.pjamt) ? `配件费${m.withSep(l.pjamt)}` : '',
      `下单料价${m.withSep(l.goldprc)}`,
    ]),
    amountsAlways: false,
    logoFlag: true,
  },
  /** the administrator's conversion of a branch's retail order: every amount shown, everything for that branch */
  'Admin/RetailToBusiness': {
    ...conversion,
    lines: (q) => post('retailorderdtl_findbyoid.htm', { oid: oidOf(q) }),
    certificates: (q) => buildUrl('pages/Admin/CertZd', { oid: q.oid ?? '' }),
    useCommit(options) {
      const { submit } = useSubmit('busorder_admtotrun.htm', options)
      return (fields, lineIds, q) => submit({ oid: oidOf(q), dtlidstr: lineIds, ...fields })
    },
    afterSuccess: (answer) => restart(buildUrl('pages/Admin/ShopOrderSuccess', { oid: Number(answer.oid) || 0 })),
    row: conversionRow((l, m) => [
      `下单料价${m.withSep(l.goldprc)}`,
      `金料额${m.withSep(l.goldamt ?? 0)}`,
      above0(l.pjamt) ? `配件费${m.withSep(l.pjamt)}` : '',
    ]),
    amountsAlways: true,
    logoFlag: false,
    calls: adminCalls,
    showsAllPrices: true,
  },
} satisfies Record<string, ConfirmVariant>

export type ConfirmVariantName = keyof typeof confirmVariants
