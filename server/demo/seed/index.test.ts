/*
 * Checks that the seeded demo data agrees with itself: ledger balances, the figures the shop
 * summary reports, and withdrawals against the changes that debit them. One test server serves the
 * whole suite, and a second, read-only connection to its database file lets the tests query the
 * rows directly; beforeAll sets both shared variables, so they can be used inside tests but not
 * while the suites are being declared. The turn-of-the-year case seeds a database of its own in
 * memory, because it needs another current time.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE, registerTimeFunctions } from '../../store/db.ts'
import { migrate } from '../../store/schema/index.ts'
import { NOON, startTestServer } from '../../testing.ts'
import type { TestServer } from '../../testing.ts'
import { seed } from './index.ts'
import { SEED_SHOPS, seedShopId } from './shops.ts'
import { businessInstant, instantText, startOfDay, startOfMonth } from '../../domain/time.ts'

let t: TestServer
let db: BetterSqlite3.Database
beforeAll(() => {
  t = startTestServer()
  db = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
  // SQL functions belong to the connection they are registered on; without this, business_month
  // would be unknown to the queries here.
  registerTimeFunctions(db)
})
afterAll(async () => {
  db.close()
  await t.close()
})

/** Changes whose recorded balance is not the running sum in time order, or is below zero. */
const misrecorded = (ledger: BetterSqlite3.Database) => ledger.prepare(`
  SELECT * FROM (SELECT id, balance_cents, SUM(amount_cents) OVER (PARTITION BY shop_id ORDER BY created_at, id) AS running
    FROM account_change) WHERE running <> balance_cents OR running < 0
`).all()

const typesOf = (shopId: number) =>
  db.prepare('SELECT DISTINCT type FROM account_change WHERE shop_id = ? ORDER BY type').pluck().all(shopId)

describe('the demo ledger', () => {
  it('adds up: each balance is the sum of its changes, each change records the balance after it in time order', () => {
    const accounts = db.prepare(`
      SELECT a.shop_id, a.balance_cents, SUM(c.amount_cents) AS sum FROM account a JOIN account_change c USING (shop_id) GROUP BY a.shop_id
    `).all() as { shop_id: number, balance_cents: number, sum: number }[]
    // The join drops an account without changes, so the full list of ids also proves that each of
    // the six shops has a history.
    expect(accounts.map(a => a.shop_id)).toEqual([101, 102, 103, 104, 105, 106])
    for (const a of accounts) expect(a.sum, `shop ${a.shop_id}`).toBe(a.balance_cents)
    expect(misrecorded(db)).toEqual([])
    expect(db.prepare('SELECT MAX(created_at) FROM account_change').pluck().get()! <= instantText(NOON)).toBe(true)
  })

  it('holds a few months of every kind of change for the store and the agents', () => {
    expect(typesOf(105)).toEqual([1, 4, 7, 9, 10, 11, 100])
    for (const agent of [101, 102, 103, 104]) expect(typesOf(agent)).toEqual([4, 10, 11, 100])
    const months = db.prepare('SELECT DISTINCT business_month(created_at) FROM account_change WHERE shop_id = ? ORDER BY 1').pluck()
    // The three months of history and the current one.
    expect(months.all(102)).toEqual(['2026-09', '2026-10', '2026-11', '2026-12'])
    // every takings receipt is credited once
    expect(db.prepare('SELECT COUNT(*) FROM account_change WHERE type = 1').pluck().get())
      .toBe(db.prepare('SELECT COUNT(*) FROM receipt WHERE earnings_cents > 0').pluck().get())
  })

  it('agrees with the summary: balance, and this month\'s withdrawals and agent earnings', async () => {
    // COALESCE makes a month without such changes count as 0 instead of NULL.
    const monthSum = db.prepare(`SELECT COALESCE(SUM(amount_cents), 0) FROM account_change
      WHERE shop_id = ? AND type = ? AND created_at >= '2026-12-01'`).pluck()
    for (const type of [1, 2, 3, 4, 5]) {
      const summary = (await t.callAs(await t.login(type), 'shop/total')).data as Record<string, number>
      const shopId = 100 + type
      // The summary is in yuan and the ledger in cents; rounding removes the floating-point error
      // of the multiplication.
      expect(Math.round(summary.shop_money * 100)).toBe(db.prepare('SELECT balance_cents FROM account WHERE shop_id = ?').pluck().get(shopId))
      // Withdrawals are negative changes in the ledger but a positive figure in the summary, hence
      // the sign.
      expect(-monthSum.get(shopId, 4)!).toBe(Math.round(summary.withdraw_money * 100))
      expect(monthSum.get(shopId, 11)).toBe(Math.round(summary.offline_money * 100))
      expect(monthSum.get(shopId, 10)).toBe(Math.round(summary.on_line_money * 100))
    }
  })

  it('seeded in the first seconds of a year still has this month\'s figures, all before now', () => {
    // Twenty seconds into the month, so all of its changes have to fit between midnight and now,
    // and the months of history fall in the year before.
    const now = businessInstant(2027, 1, 1, 0, 0, 20)
    const fresh = new BetterSqlite3(':memory:')
    migrate(fresh, now)
    seed(fresh, 'demo1234', now)
    expect(misrecorded(fresh)).toEqual([])
    const agent = SEED_SHOPS[1]
    // A type without changes yields no group, so the expected three rows hold just for an agent
    // whose three figures are all above zero.
    expect(fresh.prepare(`
      SELECT type, SUM(amount_cents) AS cents, MAX(created_at) <= ? AS before_now FROM account_change
      WHERE shop_id = ? AND type IN (4, 10, 11) AND created_at >= ? GROUP BY type ORDER BY type
    `).all(instantText(now), seedShopId(agent.type), instantText(startOfMonth(now)))).toEqual([
      { type: 4, cents: -agent.withdraw_cents, before_now: 1 },
      { type: 10, cents: agent.on_line_cents, before_now: 1 },
      { type: 11, cents: agent.offline_cents, before_now: 1 },
    ])
    fresh.close()
  })
})

describe('the demo withdrawals', () => {
  it('record each withdrawal of the ledger once, its amount its debit, each shop\'s last and the last days\' under review', () => {
    // The left join keeps a change whose ref matches no withdrawal; its NULL status and debit then
    // fail the checks in the loop.
    const rows = db.prepare(`
      SELECT w.status, w.created_at, w.id = (SELECT MAX(id) FROM withdrawal x WHERE x.shop_id = w.shop_id AND x.status <> 2) AS latest, w.amount_cents AS debit, -c.amount_cents AS change_debit, c.created_at AS change_at
      FROM account_change c LEFT JOIN withdrawal w ON c.ref = 'withdrawal:' || w.id WHERE c.type = 4
    `).all() as { status: number | null, created_at: string, latest: number, debit: number, change_debit: number, change_at: string }[]
    expect(rows.length).toBe(db.prepare('SELECT COUNT(*) FROM withdrawal WHERE status <> 2').pluck().get())
    // The turned-down requests never left the balance: no change names them.
    const rejected = db.prepare(`SELECT id FROM withdrawal WHERE status = 2`).pluck().all() as number[]
    // With no rejected request the IN list below would be empty and its check would pass without
    // testing anything.
    expect(rejected.length).toBeGreaterThan(0)
    expect(db.prepare(`SELECT COUNT(*) FROM account_change WHERE ref IN (${rejected.map(id => `'withdrawal:${id}'`).join(', ')})`).pluck().get()).toBe(0)
    for (const r of rows) {
      expect(r.debit).toBe(r.change_debit)
      expect(r.created_at).toBe(r.change_at)
      // Status 3 needs both conditions: made before the start of the day three days back, and not
      // the shop's latest among those not turned down. A month-old withdrawal that is still the
      // shop's latest therefore stays at 1.
      expect(r.status).toBe(r.created_at < instantText(startOfDay(NOON, -3)) && !r.latest ? 3 : 1)
    }
    // Both outcomes must occur, or the loop would have tried one side of the rule at most.
    expect(new Set(rows.map(r => r.status))).toEqual(new Set([1, 3]))
  })
})
