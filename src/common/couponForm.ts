import { Decimal } from 'decimal.js'

/** The most members one coupon is sent to. */
export const MAX_RECIPIENTS = 100

/** What the coupon checks read of a coupon as sent. */
export interface CouponFields {
  name: string
  explains: string
  begin: string
  end: string
  endtime: string
  czidstr: string
  kindidstr: string
  dxidstr: string
  yhamt: string
  needamt: string
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A typed amount as a number, or null when it does not read as one. */
export function typedAmount(text: string): Decimal | null {
  const t = String(text ?? '').trim()
  return DECIMAL.test(t) ? new Decimal(t) : null
}

const notAboveZero = (text: string) => !typedAmount(text)?.greaterThan(0)

/**
 * The first failing check of a coupon, in the form's order, or '': the ten field checks, then the amount off
 * below the threshold and the expiry day neither before the activity's last day nor before `today`
 * ("YYYY-MM-DD"). The form and the stand-in run the same checks.
 */
export function couponFailure(c: CouponFields, today: string): string {
  const checks: ReadonlyArray<readonly [() => boolean, string]> = [
    [() => c.name === '', '请输入券名称'],
    [() => c.explains === '', '请输入活动文案'],
    [() => c.begin === '', '请选择活动开始时间'],
    [() => c.end === '', '请选择活动结束时间'],
    [() => c.endtime === '', '请选择到期时间'],
    [() => c.czidstr === '', '请选择适用材质'],
    [() => c.kindidstr === '', '请选择适用品目'],
    [() => c.dxidstr === '', '请选择发送对象'],
    [() => notAboveZero(c.yhamt), '请输入优惠金额'],
    [() => notAboveZero(c.needamt), '请输入订单金额满'],
    // both read as numbers above 0 from here on
    [() => !typedAmount(c.yhamt)!.lessThan(typedAmount(c.needamt)!), '优惠金额必须小于订单金额'],
    [() => c.endtime < c.end, '到期时间不能早于活动结束时间'],
    [() => c.endtime < today, '到期时间不能早于今天'],
  ]
  return checks.find(([failed]) => failed())?.[1] ?? ''
}

/** The id list a coupon sends: every id followed by a comma, in list order. */
export const idList = (rows: readonly { id: number | string }[]) => rows.map((r) => `${r.id},`).join('')
