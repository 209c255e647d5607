/*
 * Checks when work queued beside a write runs relative to the commit, and what a rollback takes
 * with it. Each test gets a new in-memory database and an empty `seen`. `write` inserts a row and
 * queues a message, and the tests compare the messages that ran with the rows that were kept.
 */
import BetterSqlite3 from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { afterCommit, transaction } from './tx.ts'

let db: BetterSqlite3.Database
let seen: string[]

beforeEach(() => {
  db = new BetterSqlite3(':memory:')
  db.exec('CREATE TABLE t (v TEXT)')
  seen = []
})

const write = (v: string) => {
  db.prepare('INSERT INTO t VALUES (?)').run(v)
  // The count and `inTransaction` are read when the callback runs: 'a' reports 2 rows because it
  // waited until b was committed too.
  afterCommit(db, () => seen.push(`${v} after ${db.prepare('SELECT COUNT(*) FROM t').pluck().get()} rows, in transaction: ${db.inTransaction}`))
}
const rows = () => db.prepare('SELECT v FROM t').pluck().all()

describe('transaction', () => {
  it('runs what waits for the commit after it', () => {
    transaction(db, () => {
      write('a')
      write('b')
      expect(seen).toEqual([])
    })
    expect(seen).toEqual(['a after 2 rows, in transaction: false', 'b after 2 rows, in transaction: false'])
  })

  it('keeps nothing and runs nothing when it fails', () => {
    expect(() => transaction(db, () => {
      write('a')
      throw new Error('failed')
    })).toThrow('failed')
    expect(rows()).toEqual([])
    expect(seen).toEqual([])
  })

  it('undoes only a nested part that fails, with what that part left waiting', () => {
    transaction(db, () => {
      write('a')
      try {
        // The inner failure cuts the queue back to length 1, so c follows a.
        transaction(db, () => {
          write('b')
          throw new Error('inner')
        })
      } catch { /* the outer work goes on */ }
      write('c')
    })
    expect(rows()).toEqual(['a', 'c'])
    expect(seen.map(s => s[0])).toEqual(['a', 'c'])
  })

  it('runs at once outside a transaction, and refuses to guess inside one opened another way', () => {
    write('a')
    expect(seen).toEqual(['a after 1 rows, in transaction: false'])
    // The driver's own transaction registers no queue, so `afterCommit` throws.
    expect(() => db.transaction(() => write('b'))()).toThrow(/without transaction\(\)/)
  })
})
