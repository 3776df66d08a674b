/** Labels of the order statuses on the order cards, with the colour of each label. */
export type LabelColour = 'red' | 'green' | 'blue' | 'grey'

// every status the back end gives reads a label: an order waiting for acceptance or received is no blank
export const WHOLESALE_LABELS: Record<number, [string, LabelColour]> = {
  [-1]: ['拒绝受理', 'red'],
  0: ['待受理', 'red'],
  1: ['待付款', 'red'],
  2: ['已付款', 'green'],
  3: ['配货中', 'blue'],
  4: ['待收货', 'red'],
  5: ['已取消', 'grey'],
  6: ['已收货', 'green'],
  7: ['已完成', 'green'],
  8: ['可自提', 'red'],
}

export const RETAIL_LABELS: Record<number, [string, LabelColour]> = {
  0: ['待转单', 'red'],
  9: ['已确认', 'green'],
  [-1]: ['已失效', 'grey'],
  5: ['已取消', 'grey'],
}

/** The warning before a wholesale order is cancelled, in both order details. */
export const CANCEL_WARNING =
  '如因金价波动取消定单，再重新下 单同款商品，系统会判定您的账号 有不诚信风险，会影响您的账户评 级，后续可能会对您的每次下单加 收特别服务费，请谨慎操作！！'
