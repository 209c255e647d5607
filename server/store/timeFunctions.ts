import type { Database } from 'better-sqlite3'
import { shownTime } from '../domain/time.ts'

/**
 * Stored instants as the business reads them, for statements that group or answer by its days
 * and months: `business_time(x)` the "YYYY-MM-DD HH:mm:ss" text, `business_month(x)` its "YYYY-MM".
 * The triggers that keep the ledger's monthly sums call `business_month`: every connection that
 * writes account changes registers these first.
 */
export function registerTimeFunctions(db: Database): void {
  db.function('business_time', { deterministic: true }, (stored: unknown) => (typeof stored === 'string' ? shownTime(stored) : null))
  db.function('business_month', { deterministic: true }, (stored: unknown) => (typeof stored === 'string' ? shownTime(stored).slice(0, 7) : null))
}
