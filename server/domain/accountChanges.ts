import type { Database } from 'better-sqlite3'
import type { AccountChange } from '@contract/operations/money.ts'
import { CHANGE, CHANGE_NAMES, DIRECTION } from '@contract/codes.ts'
import type { ChangeRow } from './ledger.ts'
import { yuan } from './cents.ts'
import { businessInstant, instantText, monthBoundsFrom, shownTime, startOfDay } from './time.ts'

/** One account change as the lists answer it: the amount's magnitude and the balance after it, in yuan. */
export function toAccountChange(row: ChangeRow): AccountChange & { id: number, type: number, remark: string } {
  return {
    id: row.id,
    type: row.type,
    status_str: CHANGE_NAMES[row.type] ?? '其他',
    add_reduce: row.amount_cents > 0 ? DIRECTION.CREDIT : DIRECTION.DEBIT,
    price: yuan(Math.abs(row.amount_cents)),
    remainder: yuan(row.balance_cents),
    created_at: shownTime(row.created_at),
    remark: row.remark,
  }
}

const AGENT_EARNINGS = [CHANGE.ONLINE_AGENT, CHANGE.OFFLINE_AGENT]

/** Agent earnings of the last `days` days, today included, in cents. */
export function recentEarnings(db: Database, shopId: number, now: number, days = 7): number {
  return db.prepare(`
    SELECT COALESCE(SUM(amount_cents), 0) FROM account_change
    WHERE shop_id = ? AND type IN (${AGENT_EARNINGS.join(', ')}) AND created_at >= ? AND created_at <= ?
  `).pluck().get(shopId, instantText(startOfDay(now, 1 - days)), instantText(startOfDay(now, 1) - 1000)) as number
}

// ---- sums of a period ----

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Before every stored instant: a period from here is open at its start. */
export const ALL_TIME = '0000-01-01T00:00:00Z'

/** "2024-03": the business's month of a stored instant, or of a time as the answers show it. */
export const monthOf = (time: string) => shownTime(time).slice(0, 7)

function shiftMonth(month: string, by: 1 | -1): string {
  const [y, m] = month.split('-').map(Number)
  const index = y * 12 + (m - 1) + by
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${pad2((index % 12) + 1)}`
}

/** The first and last second of a business month ("2024-03"), as stored instants. */
export function monthSpan(month: string): [string, string] {
  const [y, m] = month.split('-').map(Number)
  return monthBoundsFrom(businessInstant(y, m, 1))
}

export interface ChangeSums {
  /** credits, in cents */
  income: number
  /** debits, as a positive number of cents */
  expend: number
}

/**
 * The credits and debits of a shop's changes of the given types (none: all) from `period[0]` to
 * `period[1]` (stored instants, both included), or of all time. Whole business months are read
 * from the monthly sums the ledger keeps, the days at either end from the changes themselves,
 * so that a sum never reads more than two months of rows.
 */
export function changeSums(db: Database, shopId: number, types: readonly number[], period: readonly [string, string] | null): ChangeSums {
  const ofTypes = types.length ? ` AND type IN (${types.map(() => '?').join(', ')})` : ''
  const months = (from: string | null, to: string | null): ChangeSums => db.prepare(`
    SELECT COALESCE(SUM(income_cents), 0) AS income, COALESCE(SUM(expend_cents), 0) AS expend FROM account_month
    WHERE shop_id = ?${ofTypes}${from !== null ? ' AND month >= ?' : ''}${to !== null ? ' AND month <= ?' : ''}
  `).get(shopId, ...types, ...[from, to].filter(bound => bound !== null)) as ChangeSums
  const rows = (from: string, to: string, toIncluded: boolean): ChangeSums => db.prepare(`
    SELECT COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income,
      COALESCE(-SUM(CASE WHEN amount_cents < 0 THEN amount_cents END), 0) AS expend
    FROM account_change${types.length ? ' INDEXED BY account_change_shop_type_time' : ''} WHERE shop_id = ?${ofTypes} AND created_at >= ? AND created_at ${toIncluded ? '<=' : '<'} ?
  `).get(shopId, ...types, from, to) as ChangeSums
  if (!period) return months(null, null)
  const [start, end] = period
  if (end < start) return { income: 0, expend: 0 }
  const open = start <= ALL_TIME
  const first = open ? null : start === monthSpan(monthOf(start))[0] ? monthOf(start) : shiftMonth(monthOf(start), 1)
  const last = end === monthSpan(monthOf(end))[1] ? monthOf(end) : shiftMonth(monthOf(end), -1)
  if (first !== null && first > last) return rows(start, end, true)
  const parts = [months(first, last)]
  if (first !== null && start < monthSpan(first)[0]) parts.push(rows(start, monthSpan(first)[0], false))
  if (end > monthSpan(last)[1]) parts.push(rows(monthSpan(shiftMonth(last, 1))[0], end, true))
  return parts.reduce((a, b) => ({ income: a.income + b.income, expend: a.expend + b.expend }))
}
