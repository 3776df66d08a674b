/**
 * Refresh keys: a screen that changed data posts the key of the list that shows it; the list watching
 * that key reloads. Three keys follow their screen's name, hence the capitals.
 */
export const refreshKeys = {
  shoporder: 'shoporder',
  retailorder: 'retailorder',
  /** the pending retail orders changed: the administrator hub renews its badge */
  retailorderstay: 'retailorderstay',
  takeaddress: 'takeaddress',
  employee: 'employee',
  businessdeviceemp: 'businessdeviceemp',
  businessdevicelist: 'businessdevicelist',
  businessrollimglist: 'businessrollimglist',
  roomrollimglist: 'roomrollimglist',
  ratailgold: 'ratailgold',
  retailcollect: 'retailcollect',
  store: 'store',
  mentorlist: 'mentorlist',
  memberlist: 'memberlist',
  Coupons: 'Coupons',
  flashsale: 'flashsale',
  RotarySetAdd: 'RotarySetAdd',
  RotaryJxSet: 'RotaryJxSet',
} as const

export type RefreshKey = (typeof refreshKeys)[keyof typeof refreshKeys]
