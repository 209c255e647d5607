import type { Database } from 'better-sqlite3'
import type { DailyTotals } from '@contract/operations/order.ts'
import { RECEIPT } from '@contract/codes.ts'
import { prepared } from '../store/statements.ts'
import { formatCents } from './cents.ts'
import { businessDay, dayBounds, startOfDay } from './time.ts'

/**
 * The paid takings of each of the `days` days up to today, oldest first, by the days of the
 * business's calendar: the receipts the business tab counts for a day (paid, not refunded), by
 * the day of their payment.
 */
export function dailyTakings(db: Database, shopId: number, now: number, days: number): DailyTotals {
  const today = startOfDay(now)
  // One narrow read of the shop's time index per day, rather than the whole window at once.
  const sums = prepared(db, `
    SELECT COALESCE(SUM(pay_cents), 0) AS cents, COUNT(*) AS count FROM receipt
    WHERE shop_id = ? AND updated_at BETWEEN ? AND ? AND status IN (${RECEIPT.PAID}, ${RECEIPT.NO_REFUND})
  `)
  const list = Array.from({ length: days }, (_, i) => {
    const start = startOfDay(today, i - days + 1)
    const { cents, count } = sums.get(shopId, ...dayBounds(start)) as { cents: number, count: number }
    return { day: businessDay(start), pay_money: formatCents(cents), count }
  })
  return { today: businessDay(today), list }
}
