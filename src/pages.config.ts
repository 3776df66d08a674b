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

export interface ScreenEntry {
  /** Route path without the leading "/". */
  path: string
  /** The back key on this screen leaves the app. */
  quit?: boolean
  customHeader?: boolean
  statusBarText?: 'white' | 'black'
  title?: string
  pullDownRefresh?: boolean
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

export const entryScreen = 'pages/StartUp/StartUp' satisfies Route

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
  { path: 'pages/TakeAddressList/TakeAddressList' },
  { path: 'pages/GoldTable/GoldTable' },
  { path: 'pages/Store/Store', pullDownRefresh: true },
  { path: 'pages/StoreAdd/StoreAdd' },
  { path: 'pages/StoreEdit/StoreEdit' },
  { path: 'pages/Employee/Employee', pullDownRefresh: true },
  { path: 'pages/EmployeeAdd/EmployeeAdd' },
  { path: 'pages/EmployeeEdit/EmployeeEdit' },
  { path: 'pages/EmployeeFun/EmployeeFun' },
  { path: 'pages/MySet/MySet' },
  { path: 'pages/MySecure/MySecure' },
  { path: 'pages/MyPassUpdate/MyPassUpdate' },
  { path: 'pages/DemoList/DemoList', guard: false },
  { path: 'pages/LinkService/LinkService' },
  { path: 'pages/MyCollection/MyCollection' },
  { path: 'pages/PiFaOrder/PiFaOrder' },
  { path: 'pages/PiFaOrderDesc/PiFaOrderDesc' },
  { path: 'pages/ShopPayVoucher/ShopPayVoucher' },
  { path: 'pages/PayVoucher/PayVoucher' },
  { path: 'pages/Download/Download', guard: false },
  { path: 'pages/RetailHome/RetailHome', guard: false },
  { path: 'pages/RetailGoldPrice/RetailGoldPrice', guard: false },
  { path: 'pages/RetailGoldSet/RetailGoldSet' },
  { path: 'pages/RetailGoldList/RetailGoldList' },
  { path: 'pages/RetailSetList/RetailSetList', guard: false },
  { path: 'pages/RetailCollect/RetailCollect' },
  { path: 'pages/RetailCollectImg/RetailCollectImg' },
  { path: 'pages/RetailRollSet/RetailRollSet', guard: false },
  { path: 'pages/RetailActivitySet/RetailActivitySet' },
  { path: 'pages/RetailOrder/RetailOrder' },
  { path: 'pages/RetailOrderDesc/RetailOrderDesc' },
  { path: 'pages/ZtSet/ZtSet' },
  { path: 'pages/NoticeList/NoticeList' },
  { path: 'pages/NoticeInfo/NoticeInfo' },
  { path: 'pages/ShopIndex/ShopIndex' },
  { path: 'pages/ShopCart/ShopCart', pullDownRefresh: true },
  { path: 'pages/ShopGoods/ShopGoods' },
  { path: 'pages/ShopSearch/ShopSearch' },
  { path: 'pages/ShopSearchList/ShopSearchList' },
  { path: 'pages/ShopDhOrderSurce/ShopDhOrderSurce' },
  { path: 'pages/ShopXhOrderSurce/ShopXhOrderSurce' },
  { path: 'pages/SysSelfPickup/SysSelfPickup' },
  { path: 'pages/ShopOrder/ShopOrder', pullDownRefresh: true },
  { path: 'pages/ShopOrderDesc/ShopOrderDesc' },
  { path: 'pages/ByorderSet/ByorderSet' },
  { path: 'pages/TakeAddressEdit/TakeAddressEdit' },
  { path: 'pages/TakeAddressAdd/TakeAddressAdd' },
  { path: 'pages/ShopCategory/ShopCategory' },
  { path: 'pages/ShopActivityList/ShopActivityList' },
  { path: 'pages/ShopSeriesList/ShopSeriesList' },
  { path: 'pages/ShopXdOrderSurce/ShopXdOrderSurce' },
  { path: 'pages/ShopOrderSuccess/ShopOrderSuccess' },
  { path: 'pages/ShopUpPayVoucher/ShopUpPayVoucher' },
  { path: 'pages/Nothing/Nothing', guard: false },
  { path: 'pages/About/About' },
  { path: 'pages/CyTool/CyTool' },
  { path: 'pages/StoreManage/StoreManage' },
  { path: 'pages/MentorList/MentorList' },
  { path: 'pages/MentorAdd/MentorAdd' },
  { path: 'pages/MentorInfo/MentorInfo' },
  { path: 'pages/MentorEdit/MentorEdit' },
  { path: 'pages/MentorMove/MentorMove' },
  { path: 'pages/RoomSet/RoomSet' },
  { path: 'pages/BusinessDeviceList/BusinessDeviceList' },
  { path: 'pages/BusinessDeviceAdd/BusinessDeviceAdd' },
  { path: 'pages/BusinessDeviceEdit/BusinessDeviceEdit' },
  { path: 'pages/BusinessDeviceAccount/BusinessDeviceAccount' },
  { path: 'pages/BusinessDeviceAccountEdit/BusinessDeviceAccountEdit' },
  { path: 'pages/ShopMy/ShopMy', pullDownRefresh: true },
  { path: 'pages/MemberList/MemberList' },
  { path: 'pages/MemberJumpList/MemberJumpList' },
  { path: 'pages/MemberInfo/MemberInfo' },
  { path: 'pages/RetailCollectAdd/RetailCollectAdd' },
  { path: 'pages/RetailCollectEdit/RetailCollectEdit' },
  { path: 'pages/BusinessRollImgList/BusinessRollImgList' },
  { path: 'pages/BusinessRollImgAdd/BusinessRollImgAdd' },
  { path: 'pages/RoomRollImgList/RoomRollImgList' },
  { path: 'pages/RoomRollImgAdd/RoomRollImgAdd' },
  { path: 'pages/RoomRollImgEdit/RoomRollImgEdit' },
  { path: 'pages/RetailToBusiness/RetailToBusiness' },
  { path: 'pages/toBusOrderPay/toBusOrderPay' },
  { path: 'pages/BusinessDeviceAccountAdd/BusinessDeviceAccountAdd' },
  { path: 'pages/ShopStyleList/ShopStyleList' },
  { path: 'pages/BusinessDeviceAccountEdit2/BusinessDeviceAccountEdit2' },
  { path: 'pages/WriteOff/WriteOff' },
  { path: 'pages/WriteOffXz/WriteOffXz', guard: false },
  { path: 'pages/BusinessRollImgEdit/BusinessRollImgEdit' },
  { path: 'pages/GuideDtl/GuideDtl' },
  { path: 'pages/RollimgStyle/RollimgStyle' },
  { path: 'pages/RetailCollect2/RetailCollect2' },
  { path: 'pages/Cert/CertIndex' },
  { path: 'pages/SearchStyle/SearchStyle' },
  { path: 'pages/KuaiSu/KuaiSu' },
  { path: 'pages/NewAblity/NewAblity', guard: false },
  { path: 'pages/Admin/index', pullDownRefresh: true },
  { path: 'pages/Admin/Setting' },
  { path: 'pages/Admin/UpdatePass' },
  { path: 'pages/Admin/StoreList', pullDownRefresh: true },
  { path: 'pages/Admin/MemberList', pullDownRefresh: true },
  { path: 'pages/Admin/MemberInfo' },
  { path: 'pages/Admin/OrderList', pullDownRefresh: true },
  { path: 'pages/Admin/OrderStayList', pullDownRefresh: true },
  { path: 'pages/Admin/toBusOrderPay' },
  { path: 'pages/Admin/RetailToBusiness' },
  { path: 'pages/Admin/TakeAddressList' },
  { path: 'pages/Message/index', pullDownRefresh: true },
  { path: 'pages/DataAnalysis/DAIndex', pullDownRefresh: true },
  { path: 'pages/Play/index', guard: false },
  { path: 'pages/Play/CouponsList' },
  { path: 'pages/Play/CouponsAdd' },
  { path: 'pages/Play/CouponsVipCheck' },
  { path: 'pages/Play/FlashSaleList' },
  { path: 'pages/Play/FlashSaleAdd' },
  { path: 'pages/Play/FlashSaleCheck' },
  { path: 'pages/Play/FlashSaleDesc' },
  { path: 'pages/Play/FlashSaleEdit' },
  { path: 'pages/Play/FlashSaleEditCheck' },
  { path: 'pages/WriteOffEmp/WriteOffEmp' },
  { path: 'pages/Admin/ShopOrderSuccess' },
  { path: 'pages/Admin/ShopOrderDesc' },
  { path: 'pages/Admin/ShopUpPayVoucher' },
  { path: 'pages/Admin/RetailOrderDesc' },
  { path: 'pages/Play/RotaryIndex', guard: false },
  { path: 'pages/Play/RotaryJpChi', softInput: 'adjustResize' },
  { path: 'pages/Play/RotarySet' },
  { path: 'pages/Play/RotarySetDesc' },
  { path: 'pages/Play/RotaryHx' },
  { path: 'pages/Play/RotarySetAdd' },
  { path: 'pages/Play/RotaryHxCheck' },
  { path: 'pages/Play/RotaryJxSetList' },
  { path: 'pages/Play/RotaryJxSetAdd' },
  { path: 'pages/KuaiSuInfo/KuaiSuInfo' },
  { path: 'pages/NewIntroduce/NewIntroduce' },
  { path: 'pages/NewIntroduceInfo/NewIntroduceInfo' },
  { path: 'pages/CertXh/CertXh' },
  { path: 'pages/CertZd/CertZd' },
  { path: 'pages/Admin/CertZd' },
  { path: 'pages/Play/RotaryJxSetEdit' },
  { path: 'pages/Play/RotaryJxSetEditbyApp' },
  { path: 'pages/ShopOrderStay/ShopOrderStay' },
  { path: 'pages/ShopStayOrderSurce/ShopStayOrderSurce' },
  { path: 'pages/CertStay/CertStay', title: '' },
  { path: 'pages/MemberBuyList/MemberBuyList' },
  { path: 'pages/MemberBrowseList/MemberBrowseList' },
] as const satisfies readonly ScreenEntry[]

/** Every registered route path; a url outside this set is a compile error. */
export type Route = (typeof table)[number]['path']

export const screens: readonly (ScreenEntry & { path: Route })[] = table

/** The plain screen list names the certificate picker twice; the second mention registers nothing. */
export const screenList: readonly Route[] = [
  ...screens.slice(0, 116).map((s) => s.path),
  'pages/Cert/CertIndex',
  ...screens.slice(116).map((s) => s.path),
]

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

const byPath = new Map<string, ScreenEntry>(screens.map((s) => [s.path, s]))

export function isRoute(path: string): path is Route {
  return byPath.has(path)
}

export function screenEntry(path: string): ScreenEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
