import type { Db } from './db'
import type { Caller } from './rights'
import type { AppFunction, OfferedFunction, ScreenAccountCard, StaffCard, StaffDetail, StaffPageRow } from '../src/api/businessemp'

/** A staff account row as the staff screens read it. */
export interface StaffRow {
  id: number
  businessid: number
  account: string
  passhash: string
  name: string
  mobile: string
  headimg: string
  address: string
  storeid: number
  grade: number
  isdp: number
  iskf: number
  ispei: number
  isallprc: number
  isorder: number
  ismain: number
  state: number
  [fun: string]: unknown
}

/** The function catalogue in display order; entry id n is the account's column fun<n>. */
export function functionCatalogue(db: Db): AppFunction[] {
  return db.prepare('SELECT id, name FROM busappfun ORDER BY sort, id').all() as AppFunction[]
}

/** Whether the account holds a function; a main account holds them all. */
export function holdsFunction(emp: StaffRow, id: number): boolean {
  return emp.ismain === 1 || Number(emp[`fun${id}`]) === 1
}

/** The catalogue with the account's grants ticked. */
export function offeredFunctions(db: Db, emp: StaffRow): OfferedFunction[] {
  return functionCatalogue(db).map((f) => ({ ...f, ischeck: holdsFunction(emp, f.id) }))
}

/** The sign-in name is shown to the main account and to the account itself. */
export function seesAccount(caller: Caller, emp: Pick<StaffRow, 'id'>): boolean {
  return caller.ismain || caller.empId === emp.id
}

/** A staff account's detail as `businessemp_empinfo.htm` answers it: never a password or its hash. */
export function staffDetail(db: Db, caller: Caller, emp: StaffRow): StaffDetail {
  return {
    id: emp.id,
    name: emp.name,
    account: seesAccount(caller, emp) ? emp.account : '',
    headimg: emp.headimg,
    mobile: emp.mobile,
    address: emp.address,
    storeid: emp.storeid,
    grade: emp.grade,
    isdp: emp.isdp,
    islogin: emp.state === 1 ? 1 : 0,
    iskf: emp.iskf,
    ispei: emp.ispei,
    isallprc: emp.isallprc,
    isorder: emp.isorder,
    ismain: emp.ismain,
    appfunlist: offeredFunctions(db, emp),
  }
}

/** A big-screen account's binding: 1 bound, 0 requested, -1 no device. */
export function deviceState(db: Db, uid: number): number {
  const best = db.prepare('SELECT MAX(status) FROM busdevice WHERE uid = ?').pluck().get(uid) as number | null
  return best === null ? -1 : best === 1 ? 1 : 0
}

/** One kind of `businessemp_page.htm` list: which accounts, and how a row reads. */
export interface StaffList {
  /** SQL condition on `e` (businessemp) beside the caller's business and live accounts. */
  where: string
  row(db: Db, caller: Caller, emp: StaffRow & { storename: string }): StaffPageRow
}

/**
 * The lists of `businessemp_page.htm` by `con`. Topics that list another kind of account add their `con`
 * here.
 */
export const staffLists: Record<number, StaffList> = {
  0: {
    // an advisor without a sign-in is managed on the advisor screens
    where: "e.isdp = 0 AND (e.isgw = 0 OR e.passhash <> '')",
    row: (db, caller, e): StaffCard => ({
      id: e.id,
      name: e.name,
      ismain: e.ismain,
      account: seesAccount(caller, e) ? e.account : '',
      storename: e.storename,
      appfunlist: offeredFunctions(db, e).filter((f) => f.ischeck).map((f) => ({ name: f.name })),
    }),
  },
  3: {
    where: 'e.isdp = 1',
    // devstatus from the account's devices: 1 one is bound, 0 a binding is requested, -1 none
    row: (db, _caller, e): ScreenAccountCard => ({ id: e.id, account: e.account, storename: e.storename, devstatus: deviceState(db, e.id) }),
  },
}
