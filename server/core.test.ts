/*
 * Tests the server's building blocks directly, without starting a server: migrations and seeds on
 * an in-memory database, password hashing, the list and SQL text helpers, version comparison and
 * the resource loader. The loader tests write small modules into fresh temporary directories, so
 * they do not depend on the real resources. The password tests also measure time, so they rely on
 * the event loop and on how long a hash takes.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDb, splitIds, splitList, inList, withoutOrder } from './db'
import { checkSignIn, hashPassword, hashPasswordAsync, verifyPassword, verifyPasswordAsync } from './passwords'
import { loadSettings } from './settings'
import { demoIds, runSeeds } from './seed'
import { loadResources } from './registry'
import { compareVersions } from './resources/appversion'

describe('migrations and seed', () => {
  it('apply once, in order, and seed the demo accounts once', async () => {
    const db = openDb(':memory:')
    const first = await migrate(db)
    expect(first[0]).toBe('0001_core.sql')
    // A second run finds nothing left to apply, so migrate can be called on a database that is
    // already up to date.
    expect(await migrate(db)).toEqual([])
    const settings = loadSettings({}, { dataDir: mkdtempSync(join(tmpdir(), 'orlenza-seed-')), demoMainPass: 'secret-main' })
    const seeds = [{ name: 'later', run: (d: typeof db) => void d.prepare("INSERT INTO _meta (key, value) VALUES ('later', 'x')").run() }]
    expect(runSeeds(db, settings, seeds)).toEqual(['core', 'later'])
    // The same seeds on the same database return an empty list: what has run once is not run
    // again.
    expect(runSeeds(db, settings, seeds)).toEqual([])
    const ids = demoIds(db)!
    const emp = (id: number) => db.prepare('SELECT * FROM businessemp WHERE id = ?').get(id) as Record<string, unknown>
    expect(emp(ids.mainId)).toMatchObject({ account: 'demo', ismain: 1, isallprc: 0, businessid: ids.businessId })
    expect(emp(ids.subId)).toMatchObject({ account: 'demo01', ismain: 0, isallprc: 1, isverify: 1, businessid: ids.businessId })
    expect(emp(ids.adminId)).toMatchObject({ account: 'admin', isadm: 1, businessid: ids.groupId })
    expect(emp(ids.branchMainId)).toMatchObject({ account: 'demo2', businessid: ids.branchId })
    // Both demo businesses must hang under the group, and in this id order, so the main one has to
    // be inserted before the branch.
    const branches = db.prepare('SELECT id FROM business WHERE parentid = ? ORDER BY id').pluck().all(ids.groupId)
    expect(branches).toEqual([ids.businessId, ids.branchId])
    // The password given in the settings is the one that gets hashed; the next line makes sure
    // another one is not accepted beside it.
    expect(verifyPassword('secret-main', emp(ids.mainId).passhash as string)).toBe(true)
    expect(verifyPassword('demo123456', emp(ids.mainId).passhash as string)).toBe(false)
  })
})

describe('passwords', () => {
  it('are stored as salted scrypt hashes', () => {
    const a = hashPassword('pw')
    const b = hashPassword('pw')
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/)
    // Equal passwords give different hashes because each gets its own salt, so stored hashes
    // cannot be compared with each other, only verified.
    expect(a).not.toBe(b)
    expect(verifyPassword('pw', a)).toBe(true)
    expect(verifyPassword('pw ', a)).toBe(false)
    // Malformed stored values must give false instead of throwing. The next one has the right
    // shape, but its cost is not a power of two, which scrypt does not accept.
    expect(verifyPassword('pw', 'plain')).toBe(false)
    expect(verifyPassword('pw', 'scrypt$99999999$8$1$AA==$AA==')).toBe(false)
  })

  it('are checked off the main thread: timers keep running while hashes are computed', async () => {
    const stored = await hashPasswordAsync('pw')
    expect(verifyPassword('pw', stored)).toBe(true)
    let ticks = 0
    // Counts turns of the event loop while six checks are pending. Hashing on the main thread
    // would hold the timer back and leave the count near zero.
    const timer = setInterval(() => ticks++, 1)
    const results = await Promise.all(Array.from({ length: 6 }, (_, i) => verifyPasswordAsync(i === 0 ? 'pw' : 'no', stored)))
    clearInterval(timer)
    expect(results).toEqual([true, false, false, false, false, false])
    expect(ticks).toBeGreaterThan(10)
  })

  it('an account that does not exist costs a hash too, and never matches', async () => {
    const stored = hashPassword('pw')
    const time = async (fn: () => Promise<unknown>) => {
      const t = performance.now()
      await fn()
      return performance.now() - t
    }
    const known: number[] = []
    const unknown: number[] = []
    // The two cases alternate, so a slow spell of the machine affects both about equally.
    for (let i = 0; i < 7; i++) {
      known.push(await time(() => checkSignIn('no', stored)))
      unknown.push(await time(() => checkSignIn('no', undefined)))
    }
    // Sorts a copy and takes the middle: with 7 timings, index 3. One outlier does not move it, as
    // it would an average.
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]
    // wide bounds: the machine may be busy; a skipped hash is a hundredfold faster
    expect(median(unknown)).toBeGreaterThan(median(known) / 3)
    // With a known median of 60 ms, the unknown one must lie between 20 and 180 ms.
    expect(median(unknown)).toBeLessThan(median(known) * 3)
    expect(await checkSignIn('pw', undefined)).toBe(false)
    expect(await checkSignIn('pw', stored)).toBe(true)
  })
})

describe('list texts', () => {
  it.each([
    ['1,2,3,', ['1', '2', '3']],
    ['1,2,3', ['1', '2', '3']],
    ['-', []],
    ['', []],
    [' 4 , 5 ,', ['4', '5']],
  ])('splitList(%j)', (text, parts) => {
    expect(splitList(text)).toEqual(parts)
  })

  it('splitIds refuses anything but positive whole numbers', () => {
    expect(splitIds('1,22,')).toEqual([1, 22])
    // Duplicates are dropped and the first appearance sets the order, so the result is not sorted.
    expect(splitIds('22,1,22,1,')).toEqual([22, 1])
    // One bad entry rejects the whole list with null; the valid 1 is not returned on its own.
    expect(splitIds('1,x,')).toBeNull()
    expect(splitIds('0,')).toBeNull()
    expect(splitIds("1'; DROP TABLE business; --")).toBeNull()
  })

  it('inList gives placeholders, and NULL for an empty list', () => {
    expect(inList([1, 2])).toEqual({ sql: '?,?', params: [1, 2] })
    // In SQL, id IN (NULL) is true for no row, so an empty list selects nothing and the statement
    // stays valid.
    expect(inList([])).toEqual({ sql: 'NULL', params: [] })
  })
})

describe('the count of a page', () => {
  // Only an ORDER BY at the outermost level may go. One inside a subquery can decide which rows a
  // LIMIT keeps, and one inside a quoted string or a longer word is not a clause at all.
  it.each([
    ['SELECT * FROM t WHERE a = 1 ORDER BY id DESC', 'SELECT * FROM t WHERE a = 1 '],
    ['SELECT * FROM t ORDER BY (SELECT MIN(x) FROM u ORDER BY x) IS NULL, id', 'SELECT * FROM t '],
    ['SELECT * FROM t WHERE id IN (SELECT id FROM u ORDER BY x LIMIT 3)', 'SELECT * FROM t WHERE id IN (SELECT id FROM u ORDER BY x LIMIT 3)'],
    ["SELECT * FROM t WHERE name = ' ORDER BY x'", "SELECT * FROM t WHERE name = ' ORDER BY x'"],
    ['SELECT * FROM t WHERE sortorder BY', 'SELECT * FROM t WHERE sortorder BY'],
  ])('withoutOrder(%j) drops only the final order', (sql, count) => {
    expect(withoutOrder(sql)).toBe(count)
  })
})

describe('versions', () => {
  // Parts compare as numbers, so 2.10.0 is above 2.9.9 although it sorts below it as text. A
  // missing part counts as 0, and a leading v is ignored.
  it.each([
    ['2.10.0', '2.9.9', 1],
    ['2.1.8', '2.1.8', 0],
    ['2.1', '2.1.0', 0],
    ['2.1.8', '2.1.10', -1],
    ['v3.0', '2.99.99', 1],
  ])('compareVersions(%s, %s) = %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })
})

describe('the resource loader', () => {
  it('stops on an endpoint defined in two files, naming both', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlenza-res-'))
    const def = "export const endpoints = [{ name: 'dup_info.htm', resource: 'dup', action: 'info', options: { auth: 'none' } }]\n"
    writeFileSync(join(dir, 'a.ts'), def)
    writeFileSync(join(dir, 'b.ts'), def)
    // The message names files under server/resources/ even though they were loaded from a
    // temporary directory.
    await expect(loadResources(dir)).rejects.toThrow(/dup_info\.htm is defined twice: in server\/resources\/a\.ts and in server\/resources\/b\.ts/)
  })
})

describe('module seeds', () => {
  it('run by seedOrder, then by file name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlenza-res-'))
    writeFileSync(join(dir, 'busorder.ts'), 'export const seedOrder = 50\nexport function seed() {}\n')
    writeFileSync(join(dir, 'style.ts'), 'export const seedOrder = 20\nexport function seed() {}\n')
    writeFileSync(join(dir, 'cart.ts'), 'export function seed() {}\n')
    writeFileSync(join(dir, 'attr.ts'), 'export function seed() {}\n')
    const loaded = await loadResources(dir)
    // 20 comes before 50; attr and cart give no seedOrder, so they follow, sorted by name.
    expect(loaded.seeds.map((x) => x.name)).toEqual(['style', 'busorder', 'attr', 'cart'])
  })
})
