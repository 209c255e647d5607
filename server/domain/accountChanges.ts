import type { Database } from 'better-sqlite3'
import type { AccountChange } from '@contract/operations/money.ts'
import { CHANGE, CHANGE_NAMES, DIRECTION } from '@contract/codes.ts'
import type { ChangeRow } from './ledger.ts'
import { yuan } from './cents.ts'
import { instantText, shownTime, startOfDay } from './time.ts'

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
