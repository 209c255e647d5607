/*
 * Checks when keepMonthSumsInZone rebuilds the monthly sums and when it leaves them alone. The
 * test posts two changes, remembers the sums that result, then alters sums and noted zone by hand.
 * Under a foreign zone the call must bring both back; under the right one it must not touch even a
 * wrong sum.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './db.ts'
import type { Database } from './db.ts'
import { keepMonthSumsInZone } from './monthSums.ts'
import { BUSINESS_TZ } from '../domain/time.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NOON } from '../testing.ts'

let db: Database | undefined
let dir: string | undefined
afterEach(() => {
  db?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
  // Cleared so that a later run of this hook does not close or remove them again.
  db = dir = undefined
})

const sums = (d: Database) => d.prepare('SELECT shop_id, month, type, income_cents, expend_cents FROM account_month ORDER BY 1, 2, 3').all()

describe('the monthly sums of the ledger', () => {
  it('are taken again from the changes when the folder was kept in another zone, and only then', () => {
    dir = mkdtempSync(join(tmpdir(), 'morvela-months-'))
    db = openDb(dir, NOON)
    const post = db.prepare('INSERT INTO account_change (shop_id, type, amount_cents, balance_cents, remark, created_at) VALUES (?, ?, ?, 0, \'\', ?)')
    db.prepare('INSERT INTO shop (id, type, shop_name) VALUES (1, 5, \'\')').run()
    db.prepare('INSERT INTO account (shop_id, balance_cents) VALUES (1, 0)').run()
    // 00:30 on 1 December in Beijing, and in Los Angeles still 30 November.
    post.run(1, 1, 500, '2026-11-30T16:30:00Z')
    // A negative amount counts as spending with its sign dropped: -200 gives expend_cents 200.
    post.run(1, 4, -200, '2026-12-02T04:00:00Z')
    const kept = sums(db)
    expect(kept).toEqual([
      { shop_id: 1, month: '2026-12', type: 1, income_cents: 500, expend_cents: 0 },
      { shop_id: 1, month: '2026-12', type: 4, income_cents: 0, expend_cents: 200 },
    ])

    // Sums written under another zone, as the folder would hold them.
    db.exec(`UPDATE account_month SET month = '2026-11' WHERE type = 1; UPDATE account_month_zone SET zone = 'America/Los_Angeles'`)
    // The noted zone differs, so the 500 moves back from 2026-11 to 2026-12.
    keepMonthSumsInZone(db)
    expect(sums(db)).toEqual(kept)
    expect(db.prepare('SELECT zone FROM account_month_zone').pluck().all()).toEqual([BUSINESS_TZ])

    // Kept in this zone already: left as they are.
    db.exec(`UPDATE account_month SET income_cents = 1 WHERE type = 1`)
    // The zone matches and the call returns early; the planted 1 stays, which proves that nothing
    // was summed again.
    keepMonthSumsInZone(db)
    expect(sums(db)).not.toEqual(kept)
  })
})
