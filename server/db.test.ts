/*
 * Runs one query repeatedly on an in-memory database to check that statement reuse leaks no output
 * mode.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './db'

describe('kept statements', () => {
  it('hand out one compiled statement per SQL text, each use with its own output mode', () => {
    const db = openDb(':memory:')
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a')")
    const sql = 'SELECT id, name FROM t'
    expect(db.prepare(sql).pluck().get()).toBe(1)
    // Without the reset in `cacheStatements`, the earlier `pluck()` would make this 1.
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' })
    expect(db.prepare(sql).raw().all()).toEqual([[1, 'a']])
    expect(db.prepare(sql).all()).toEqual([{ id: 1, name: 'a' }])
    // `toBe` compares identity, so recompiling would fail here.
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    db.close()
  })
})
