import type { Database } from 'better-sqlite3'
import { BUSINESS_TZ } from '../domain/time.ts'
import { transaction } from './tx.ts'

/**
 * The ledger's monthly sums (`account_month`) are kept by the business's months, in the zone
 * noted beside them. A data folder opened under another `BUSINESS_TZ` (or emptied and seeded
 * since) has them taken again from the changes, once, in the zone it now counts in.
 */
export function keepMonthSumsInZone(db: Database): void {
  const kept = db.prepare('SELECT zone FROM account_month_zone').pluck().all() as string[]
  if (kept.length === 1 && kept[0] === BUSINESS_TZ) return
  transaction(db, () => {
    db.exec(`
      DELETE FROM account_month;
      INSERT INTO account_month
        SELECT shop_id, business_month(created_at), type,
          COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0),
          COALESCE(-SUM(CASE WHEN amount_cents < 0 THEN amount_cents END), 0)
        FROM account_change GROUP BY 1, 2, 3;
      DELETE FROM account_month_zone;
    `)
    db.prepare('INSERT INTO account_month_zone (zone) VALUES (?)').run(BUSINESS_TZ)
  })
}
