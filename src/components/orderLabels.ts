/** Labels of the order statuses on the order cards, with the colour of each label. */
export type LabelColour = 'red' | 'green' | 'blue' | 'grey'

export const WHOLESALE_LABELS: Record<number, [string, LabelColour]> = {
  [-1]: ['拒绝受理', 'red'],
  1: ['待付款', 'red'],
  2: ['已付款', 'green'],
  3: ['配货中', 'blue'],
  4: ['待收货', 'red'],
  5: ['已取消', 'grey'],
  7: ['已完成', 'green'],
  8: ['可自提', 'red'],
}

export const RETAIL_LABELS: Record<number, [string, LabelColour]> = {
  0: ['待转单', 'red'],
  9: ['已确认', 'green'],
  [-1]: ['已失效', 'grey'],
  5: ['已取消', 'grey'],
}
