import type { Db } from './db'
import type { Settings } from './settings'
import { hashPassword } from './passwords'
import { storeFile, type StoredFile } from './uploads'

/** Ids of the core demo rows, handed to every module seed. */
export interface DemoIds {
  /** The administrator's group (head business); the two retailers are its branches. */
  groupId: number
  /** The demo retailer: main account "demo", sub-account "demo01". */
  businessId: number
  /** The second branch: main account "demo2". */
  branchId: number
  mainId: number
  subId: number
  branchMainId: number
  adminId: number
}

export interface DemoSeed extends DemoIds {
  settings: Settings
  /** Stores a picture or file for seed rows; `url` is relative to HOST ("uploads/….png"). */
  saveFile(buffer: Buffer, ext: string, mime: string): StoredFile
}

/** The demo accounts and the setting that holds each password. */
export const DEMO_ACCOUNTS = [
  { role: '主账号', account: 'demo', env: 'DEMO_MAIN_PASS', key: 'demoMainPass' },
  { role: '子账号（无价格权限，需审核）', account: 'demo01', env: 'DEMO_SUB_PASS', key: 'demoSubPass' },
  { role: '二店主账号', account: 'demo2', env: 'DEMO_BRANCH_PASS', key: 'demoBranchPass' },
  { role: '管理员（管理两家分店）', account: 'admin', env: 'DEMO_ADMIN_PASS', key: 'demoAdminPass' },
  { role: '配货员（登录后进入商城）', account: 'demo03', env: 'DEMO_PEI_PASS', key: 'demoPeiPass' },
] as const satisfies readonly { role: string; account: string; env: string; key: keyof Settings }[]

const ALL_FUNS = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`fun${i + 1}`, 1]))

function insertBusiness(db: Db, name: string, parentid: number, mobile: string, address: string): number {
  return Number(
    db.prepare('INSERT INTO business (name, parentid, mobile, address) VALUES (?, ?, ?, ?)').run(name, parentid, mobile, address)
      .lastInsertRowid,
  )
}

function insertEmp(db: Db, row: Record<string, string | number>): number {
  const cols = Object.keys(row)
  for (const c of cols) if (!/^[a-z0-9]+$/.test(c)) throw new Error(`bad column ${c}`)
  const sql = `INSERT INTO businessemp (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
  return Number(db.prepare(sql).run(...cols.map((c) => row[c])).lastInsertRowid)
}

/** The core demo data: one group with two branch retailers and five accounts. */
export function seedCore(db: Db, settings: Settings): DemoIds {
  const groupId = insertBusiness(db, 'Orlenza演示集团', 0, '400-800-1234', '广东省深圳市罗湖区水贝一路1号')
  const businessId = insertBusiness(db, 'Orlenza演示珠宝', groupId, '13800000001', '广东省深圳市罗湖区翠竹路88号')
  const branchId = insertBusiness(db, 'Orlenza演示珠宝二店', groupId, '13800000003', '广东省广州市天河区体育西路66号')
  const mainId = insertEmp(db, {
    businessid: businessId, account: 'demo', passhash: hashPassword(settings.demoMainPass), name: '张店长', mobile: '13800000001',
    ismain: 1, isadm: 0, isallprc: 0, isverify: 0, isorder: 1, ispei: 0, yuanid: 'gh_demo0001', ...ALL_FUNS,
  })
  const subId = insertEmp(db, {
    businessid: businessId, account: 'demo01', passhash: hashPassword(settings.demoSubPass), name: '李店员', mobile: '13800000002',
    ismain: 0, isadm: 0, isallprc: 1, isverify: 1, isorder: 0, ispei: 0, yuanid: 'gh_demo0001', fun1: 1, fun2: 1, fun3: 1, fun6: 1,
  })
  const branchMainId = insertEmp(db, {
    businessid: branchId, account: 'demo2', passhash: hashPassword(settings.demoBranchPass), name: '王店长', mobile: '13800000003',
    ismain: 1, isadm: 0, isallprc: 0, isverify: 0, isorder: 1, ispei: 0, yuanid: 'gh_demo0002', ...ALL_FUNS,
  })
  // an ordering-only staff account: sign-in leads it straight to the mall
  insertEmp(db, {
    businessid: businessId, account: 'demo03', passhash: hashPassword(settings.demoPeiPass), name: '赵配货', mobile: '13800000004',
    ismain: 0, isadm: 0, isallprc: 1, isverify: 1, isorder: 0, ispei: 1, yuanid: 'gh_demo0001', fun1: 1,
  })
  const adminId = insertEmp(db, {
    businessid: groupId, account: 'admin', passhash: hashPassword(settings.demoAdminPass), name: '集团管理员', mobile: '13800000000',
    ismain: 1, isadm: 1, isallprc: 0, isverify: 0, isorder: 1, ispei: 0, ...ALL_FUNS,
  })
  return { groupId, businessId, branchId, mainId, subId, branchMainId, adminId }
}

/** The demo ids recorded by the core seed, or null before it ran. */
export function demoIds(db: Db): DemoIds | null {
  const v = db.prepare("SELECT value FROM _meta WHERE key = 'demo'").pluck().get() as string | undefined
  return v ? (JSON.parse(v) as DemoIds) : null
}

/**
 * Runs the core seed and then each module seed that has not run on this database yet, in order,
 * each in its own transaction. Returns the names seeded now.
 */
export function runSeeds(db: Db, settings: Settings, seeds: { name: string; run: (db: Db, demo: DemoSeed) => void }[]): string[] {
  const done = new Set(db.prepare('SELECT name FROM _seeds').pluck().all() as string[])
  const ran: string[] = []
  if (!done.has('core')) {
    db.transaction(() => {
      const ids = seedCore(db, settings)
      db.prepare("INSERT INTO _meta (key, value) VALUES ('demo', ?)").run(JSON.stringify(ids))
      db.prepare("INSERT INTO _seeds (name) VALUES ('core')").run()
    })()
    ran.push('core')
  }
  const ids = demoIds(db)
  if (!ids) throw new Error('The core seed left no demo ids')
  const demo: DemoSeed = {
    ...ids,
    settings,
    saveFile: (buffer, ext, mime) => storeFile(db, settings.uploadsDir, buffer, ext, { kind: 'seed', mime }),
  }
  for (const s of seeds) {
    if (done.has(s.name)) continue
    db.transaction(() => {
      s.run(db, demo)
      db.prepare('INSERT INTO _seeds (name) VALUES (?)').run(s.name)
    })()
    ran.push(s.name)
  }
  return ran
}
