import { WITHDRAWAL } from '../api/money.ts'
import { CHANGE } from '../ledger.ts'
import { formatLocalTime, startOfMonth } from '../time.ts'
import type { SeedModule } from './context.ts'

const HOUR_MS = 3600_000

/**
 * A withdrawal request for each withdrawal of the ledger: the latest of a shop still under
 * review, the others paid out; and, last month, one request of each shop that was rejected and
 * so never left its balance.
 */
const seedWithdrawals: SeedModule = ({ db, now }) => {
  const taken = db.prepare('SELECT id, shop_id, amount_cents, created_at FROM account_change WHERE type = ? ORDER BY shop_id, created_at, id')
    .all(CHANGE.WITHDRAWAL) as { id: number, shop_id: number, amount_cents: number, created_at: string }[]
  const add = db.prepare('INSERT INTO withdrawal (shop_id, cents, status, created_at, change_id) VALUES (?, ?, ?, ?, ?)')
  const rejectedAt = formatLocalTime(startOfMonth(now, -1) + (9 * 24 + 15) * HOUR_MS)
  taken.forEach((change, i) => {
    const latest = taken[i + 1]?.shop_id !== change.shop_id
    add.run(change.shop_id, -change.amount_cents, latest ? WITHDRAWAL.UNDER_REVIEW : WITHDRAWAL.PAID, change.created_at, change.id)
    if (latest) add.run(change.shop_id, -change.amount_cents * 2, WITHDRAWAL.REJECTED, rejectedAt, null)
  })
}

export default seedWithdrawals
