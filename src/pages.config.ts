/**
 * The app's static description, read once by the shell: identity, window defaults, the entry screen,
 * the screen table in registration order and the network time-outs.
 */

export const appIdentity = {
  name: 'Orlenza管理',
  description: 'Orlenza管理',
  versionName: '2.1.8',
  versionCode: 218,
  locale: 'zh-Hans',
} as const

/**
 * One row of the screen table. Only path is required, so an absent field means the default: an
 * absent guard is a guarded screen, an absent quit a back key that does not leave the app. title
 * and navTitle are separate fields and a row may carry one without the other:
 * pages/CertStay/CertStay has only a title, pages/Store/Store only a navTitle. A new field has to
 * be optional, or the existing rows stop compiling.
 */
export interface ScreenEntry {
  /** Route path without the leading "/". */
  path: string
  /** The back key on this screen leaves the app. */
  quit?: boolean
  /**
   * Only the start-up screen sets this, to the same value as windowDefaults.customHeader, so it
   * repeats the default rather than changing it.
   */
  customHeader?: boolean
  /**
   * The start-up screen asks for 'white', against 'black' in windowDefaults; no other row sets it.
   */
  statusBarText?: 'white' | 'black'
  title?: string
  pullDownRefresh?: boolean
  /**
   * pages/Play/RotaryJpChi is the only row that sets it, and a second mode would have to be added
   * to this type before a row could use it.
   */
  softInput?: 'adjustResize'
  /**
   * Session guard, on unless set to false: the shell restarts at sign-in instead of opening the screen
   * when there is no session token. Off for the screens that work before sign-in and the hubs and static
   * screens that call nothing.
   */
  guard?: false
  /** The title the screen's own navigation bar shows; the placeholder shows it until the screen lands. */
  navTitle?: string
}

/**
 * Values for a screen whose row does not say otherwise. The object as a whole is not 'as const',
 * so its other strings and booleans have their wide types; statusBarText alone is pinned to its
 * literal, because a plain string would not fit the 'white' | 'black' of ScreenEntry.
 */
export const windowDefaults = {
  customHeader: true,
  title: 'Orlenza',
  barColour: '#0081ff',
  statusBarText: 'black' as const,
  darkMode: false,
  statusBarFallback: '#0081ff',
}

/** Indicator drawn by every screen whose entry switches pull-down refresh on. */
export const refreshIndicator = { style: 'circle', colour: '#00529f' } as const

/**
 * The path is checked against the table below: Route is a type, so it may be used before its
 * declaration, and renaming or removing the row makes this line fail to compile. satisfies keeps
 * the literal type, where an annotation would widen it to Route. main.ts compares the first page
 * of the stack with this value to choose whether the navigation bar is fetched before mounting or
 * afterwards.
 */
export const entryScreen = 'pages/StartUp/StartUp' satisfies Route

/**
 * Order and spelling both matter. 'as const' keeps the paths as literals, from which Route is
 * built, and satisfies checks the fields without losing them; annotating the table as
 * ScreenEntry[] would widen path to string and let a misspelt url compile. screenList cuts the
 * rows at index 116, so a row added or removed before pages/Play/index shifts that cut. Paths have
 * to stay unique, because byPath keeps only the last of two rows with the same path. A new row is
 * guarded unless it says guard: false.
 */
const table = [
  { path: 'pages/StartUp/StartUp', quit: true, customHeader: true, statusBarText: 'white', guard: false },
  { path: 'pages/UpGrade/UpGrade', guard: false },
  { path: 'pages/login/login', guard: false },
  { path: 'pages/index/index', pullDownRefresh: true },
  { path: 'pages/regis/regis', guard: false },
  { path: 'pages/ForgetPass/ForgetPass', guard: false },
  { path: 'pages/UserAgreement/UserAgreement', guard: false },
  { path: 'pages/PrivacyAgreement/PrivacyAgreement', guard: false },
  { path: 'pages/MyInfo/MyInfo' },
  { path: 'pages/TakeAddressList/TakeAddressList', navTitle: '地址管理' },
  { path: 'pages/GoldTable/GoldTable' },
  { path: 'pages/Store/Store', pullDownRefresh: true, navTitle: '门店管理' },
  { path: 'pages/StoreAdd/StoreAdd' },
  { path: 'pages/StoreEdit/StoreEdit' },
  { path: 'pages/Employee/Employee', pullDownRefresh: true, navTitle: '员工列表' },
  { path: 'pages/EmployeeAdd/EmployeeAdd', navTitle: '新增账号' },
  { path: 'pages/EmployeeEdit/EmployeeEdit' },
  { path: 'pages/EmployeeFun/EmployeeFun' },
  { path: 'pages/MySet/MySet' },
  { path: 'pages/MySecure/MySecure' },
  { path: 'pages/MyPassUpdate/MyPassUpdate' },
  { path: 'pages/DemoList/DemoList', guard: false, navTitle: '快速上手' },
  { path: 'pages/LinkService/LinkService', navTitle: '联系我们' },
  { path: 'pages/MyCollection/MyCollection', navTitle: '我的收藏' },
  { path: 'pages/PiFaOrder/PiFaOrder', navTitle: '定单列表', guard: false },
  { path: 'pages/PiFaOrderDesc/PiFaOrderDesc', navTitle: '定单明细', guard: false },
  { path: 'pages/ShopPayVoucher/ShopPayVoucher' },
  { path: 'pages/PayVoucher/PayVoucher' },
  { path: 'pages/Download/Download', guard: false, navTitle: '应用下载' },
  { path: 'pages/RetailHome/RetailHome', guard: false, navTitle: '零售中心' },
  { path: 'pages/RetailGoldPrice/RetailGoldPrice', guard: false },
  { path: 'pages/RetailGoldSet/RetailGoldSet' },
  { path: 'pages/RetailGoldList/RetailGoldList' },
  { path: 'pages/RetailSetList/RetailSetList', guard: false, navTitle: '商城设置' },
  { path: 'pages/RetailCollect/RetailCollect', navTitle: '商城收款设置' },
  { path: 'pages/RetailCollectImg/RetailCollectImg', navTitle: '上传收款图片' },
  { path: 'pages/RetailRollSet/RetailRollSet', guard: false, navTitle: '商城首页轮播图设置' },
  { path: 'pages/RetailActivitySet/RetailActivitySet', navTitle: '活动中心' },
  { path: 'pages/RetailOrder/RetailOrder', navTitle: '零售定单列表' },
  { path: 'pages/RetailOrderDesc/RetailOrderDesc' },
  { path: 'pages/ZtSet/ZtSet', navTitle: '商城配置' },
  { path: 'pages/NoticeList/NoticeList', navTitle: '公告消息列表' },
  { path: 'pages/NoticeInfo/NoticeInfo', navTitle: '公告详情' },
  { path: 'pages/ShopIndex/ShopIndex' },
  { path: 'pages/ShopCart/ShopCart', pullDownRefresh: true, navTitle: '购物车' },
  { path: 'pages/ShopGoods/ShopGoods', navTitle: '商品详情' },
  { path: 'pages/ShopSearch/ShopSearch', navTitle: '搜索' },
  { path: 'pages/ShopSearchList/ShopSearchList', navTitle: '搜索列表' },
  { path: 'pages/ShopDhOrderSurce/ShopDhOrderSurce', navTitle: '确认定单' },
  { path: 'pages/ShopXhOrderSurce/ShopXhOrderSurce', navTitle: '确认定单' },
  { path: 'pages/SysSelfPickup/SysSelfPickup', navTitle: '自取点列表' },
  { path: 'pages/ShopOrder/ShopOrder', pullDownRefresh: true, navTitle: '我的定单' },
  { path: 'pages/ShopOrderDesc/ShopOrderDesc', navTitle: '定单详情' },
  { path: 'pages/ByorderSet/ByorderSet', navTitle: '下单配置' },
  { path: 'pages/TakeAddressEdit/TakeAddressEdit', navTitle: '编辑收货地址' },
  { path: 'pages/TakeAddressAdd/TakeAddressAdd', navTitle: '新增收货地址' },
  { path: 'pages/ShopCategory/ShopCategory', navTitle: '分类' },
  { path: 'pages/ShopActivityList/ShopActivityList' },
  { path: 'pages/ShopSeriesList/ShopSeriesList' },
  { path: 'pages/ShopXdOrderSurce/ShopXdOrderSurce', navTitle: '确认定单' },
  { path: 'pages/ShopOrderSuccess/ShopOrderSuccess' },
  { path: 'pages/ShopUpPayVoucher/ShopUpPayVoucher' },
  { path: 'pages/Nothing/Nothing', guard: false },
  { path: 'pages/About/About' },
  { path: 'pages/CyTool/CyTool' },
  { path: 'pages/StoreManage/StoreManage', navTitle: '门店管理' },
  { path: 'pages/MentorList/MentorList', navTitle: '珠宝顾问设置' },
  { path: 'pages/MentorAdd/MentorAdd', navTitle: '新增珠宝顾问' },
  { path: 'pages/MentorInfo/MentorInfo', navTitle: '珠宝顾问详情' },
  { path: 'pages/MentorEdit/MentorEdit', navTitle: '编辑珠宝顾问' },
  { path: 'pages/MentorMove/MentorMove', navTitle: '禁用账号并迁移顾客' },
  { path: 'pages/RoomSet/RoomSet', navTitle: '大屏设置' },
  { path: 'pages/BusinessDeviceList/BusinessDeviceList', navTitle: '设备管理' },
  { path: 'pages/BusinessDeviceAdd/BusinessDeviceAdd', navTitle: '新增设备' },
  { path: 'pages/BusinessDeviceEdit/BusinessDeviceEdit' },
  { path: 'pages/BusinessDeviceAccount/BusinessDeviceAccount', navTitle: '大屏账号设置' },
  { path: 'pages/BusinessDeviceAccountEdit/BusinessDeviceAccountEdit' },
  { path: 'pages/ShopMy/ShopMy', pullDownRefresh: true },
  { path: 'pages/MemberList/MemberList', navTitle: '我的会员' },
  { path: 'pages/MemberJumpList/MemberJumpList' },
  { path: 'pages/MemberInfo/MemberInfo', navTitle: '会员详情' },
  { path: 'pages/RetailCollectAdd/RetailCollectAdd', navTitle: '新增商户支付方式' },
  { path: 'pages/RetailCollectEdit/RetailCollectEdit', navTitle: '编辑商户支付方式' },
  { path: 'pages/BusinessRollImgList/BusinessRollImgList', navTitle: '轮播海报' },
  { path: 'pages/BusinessRollImgAdd/BusinessRollImgAdd', navTitle: '新增轮播海报' },
  { path: 'pages/RoomRollImgList/RoomRollImgList', navTitle: '轮播海报' },
  { path: 'pages/RoomRollImgAdd/RoomRollImgAdd', navTitle: '新增轮播海报' },
  { path: 'pages/RoomRollImgEdit/RoomRollImgEdit', navTitle: '编辑轮播海报' },
  { path: 'pages/RetailToBusiness/RetailToBusiness', navTitle: '确认定单' },
  { path: 'pages/toBusOrderPay/toBusOrderPay', navTitle: '定单支付' },
  { path: 'pages/BusinessDeviceAccountAdd/BusinessDeviceAccountAdd', navTitle: '新增大屏账号' },
  { path: 'pages/ShopStyleList/ShopStyleList' },
  { path: 'pages/BusinessDeviceAccountEdit2/BusinessDeviceAccountEdit2' },
  { path: 'pages/WriteOff/WriteOff' },
  { path: 'pages/WriteOffXz/WriteOffXz', guard: false },
  { path: 'pages/BusinessRollImgEdit/BusinessRollImgEdit', navTitle: '编辑轮播海报' },
  { path: 'pages/GuideDtl/GuideDtl' },
  { path: 'pages/RollimgStyle/RollimgStyle' },
  { path: 'pages/RetailCollect2/RetailCollect2', navTitle: '商城收款设置' },
  { path: 'pages/Cert/CertIndex' },
  { path: 'pages/SearchStyle/SearchStyle', navTitle: '相似商品' },
  { path: 'pages/KuaiSu/KuaiSu', navTitle: '快速上手' },
  { path: 'pages/NewAblity/NewAblity', guard: false, navTitle: '新功能介绍' },
  { path: 'pages/Admin/index', pullDownRefresh: true },
  { path: 'pages/Admin/Setting' },
  { path: 'pages/Admin/UpdatePass' },
  { path: 'pages/Admin/StoreList', pullDownRefresh: true, navTitle: '分店列表' },
  { path: 'pages/Admin/MemberList', pullDownRefresh: true, navTitle: '会员列表' },
  { path: 'pages/Admin/MemberInfo', navTitle: '会员详情' },
  { path: 'pages/Admin/OrderList', pullDownRefresh: true, navTitle: '定单中心' },
  { path: 'pages/Admin/OrderStayList', pullDownRefresh: true, navTitle: '待处理定单列表' },
  { path: 'pages/Admin/toBusOrderPay' },
  { path: 'pages/Admin/RetailToBusiness', navTitle: '确认定单' },
  { path: 'pages/Admin/TakeAddressList' },
  { path: 'pages/Message/index', pullDownRefresh: true },
  { path: 'pages/DataAnalysis/DAIndex', pullDownRefresh: true, navTitle: '数据导航' },
  { path: 'pages/Play/index', guard: false, navTitle: '裂变引擎' },
  { path: 'pages/Play/CouponsList', navTitle: '优惠券' },
  { path: 'pages/Play/CouponsAdd', navTitle: '新增优惠券' },
  { path: 'pages/Play/CouponsVipCheck', navTitle: '选择发送对象' },
  { path: 'pages/Play/FlashSaleList', navTitle: '限时抢购' },
  { path: 'pages/Play/FlashSaleAdd', navTitle: '限时抢购' },
  { path: 'pages/Play/FlashSaleCheck', navTitle: '选择产品' },
  { path: 'pages/Play/FlashSaleDesc', navTitle: '限时抢购详细' },
  { path: 'pages/Play/FlashSaleEdit', navTitle: '限时抢购编辑' },
  { path: 'pages/Play/FlashSaleEditCheck', navTitle: '选择产品' },
  { path: 'pages/WriteOffEmp/WriteOffEmp' },
  { path: 'pages/Admin/ShopOrderSuccess' },
  { path: 'pages/Admin/ShopOrderDesc', navTitle: '定单详情' },
  { path: 'pages/Admin/ShopUpPayVoucher' },
  { path: 'pages/Admin/RetailOrderDesc' },
  { path: 'pages/Play/RotaryIndex', guard: false, navTitle: '抽奖' },
  { path: 'pages/Play/RotaryJpChi', softInput: 'adjustResize', navTitle: '奖品池设置' },
  { path: 'pages/Play/RotarySet', navTitle: '抽奖活动设置' },
  { path: 'pages/Play/RotarySetDesc', navTitle: '抽奖活动详情' },
  { path: 'pages/Play/RotaryHx', navTitle: '核销详情' },
  { path: 'pages/Play/RotarySetAdd', navTitle: '抽奖活动设置' },
  { path: 'pages/Play/RotaryHxCheck', navTitle: '核销人员管理' },
  { path: 'pages/Play/RotaryJxSetList' },
  { path: 'pages/Play/RotaryJxSetAdd' },
  { path: 'pages/KuaiSuInfo/KuaiSuInfo' },
  { path: 'pages/NewIntroduce/NewIntroduce', navTitle: '新功能介绍' },
  { path: 'pages/NewIntroduceInfo/NewIntroduceInfo' },
  { path: 'pages/CertXh/CertXh' },
  { path: 'pages/CertZd/CertZd' },
  { path: 'pages/Admin/CertZd' },
  { path: 'pages/Play/RotaryJxSetEdit' },
  { path: 'pages/Play/RotaryJxSetEditbyApp' },
  { path: 'pages/ShopOrderStay/ShopOrderStay', navTitle: '待审核列表' },
  { path: 'pages/ShopStayOrderSurce/ShopStayOrderSurce', navTitle: '确认定单-子账号' },
  { path: 'pages/CertStay/CertStay', title: '' },
  { path: 'pages/MemberBuyList/MemberBuyList', navTitle: '会员购买记录' },
  { path: 'pages/MemberBrowseList/MemberBrowseList', navTitle: '会员浏览记录' },
] as const satisfies readonly ScreenEntry[]

/** Every registered route path; a url outside this set is a compile error. */
export type Route = (typeof table)[number]['path']

/**
 * The same array as table under a wider type, not a copy. In table the optional fields exist only
 * on the rows that write them, so reading guard or title from an arbitrary row would not compile;
 * here they can be read on all rows while path remains a Route.
 */
export const screens: readonly (ScreenEntry & { path: Route })[] = table

/** The plain screen list names the certificate picker twice; the second mention registers nothing. */
export const screenList: readonly Route[] = [
  ...screens.slice(0, 116).map((s) => s.path),
  'pages/Cert/CertIndex',
  ...screens.slice(116).map((s) => s.path),
]

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/**
 * Index for the two lookups below, built once when the module loads. It holds the row objects of
 * the table themselves, so a lookup hands out the shared row. The key type is string rather than
 * Route, so that a path not yet checked can be looked up.
 */
const byPath = new Map<string, ScreenEntry>(screens.map((s) => [s.path, s]))

/**
 * Narrows a string to Route by an exact, case-sensitive match on the stored path. A leading slash
 * or a query makes it false: 'pages/About/About' passes, '/pages/About/About' and
 * 'pages/About/About?x=1' do not. A caller whose url may carry these has to strip them first.
 */
export function isRoute(path: string): path is Route {
  return byPath.has(path)
}

/**
 * The row for a path, or undefined when it is not registered, which a caller has to handle. Unlike
 * isRoute it accepts a leading slash, so a path can have an entry here and still fail isRoute.
 */
export function screenEntry(path: string): ScreenEntry | undefined {
  // Only one slash at the very start is removed: '/pages/Store/Store' finds its row, while
  // '//pages/Store/Store' becomes '/pages/Store/Store' and finds none. A query is not cut off, so
  // a path with one also ends in undefined.
  return byPath.get(path.replace(/^\//, ''))
}
