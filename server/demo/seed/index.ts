import type { Database } from 'better-sqlite3'
import { transaction } from '../../store/tx.ts'
import type { SeedModule } from './context.ts'
import * as modules from './modules.ts'

const named: Record<string, SeedModule> = modules
const MODULES = Object.keys(named).sort().map(name => named[name])

/** Wipes every table and writes the demo data again, all in one transaction. */
export function seed(db: Database, password: string, now: number): void {
  transaction(db, () => {
    // Foreign keys are checked at the commit, so the tables can be emptied in any order.
    db.pragma('defer_foreign_keys = ON')
    // Search indexes (virtual tables and their own tables) follow the tables they index. The
    // ledger's monthly sums are emptied with it and kept again as its changes are written, in
    // the zone noted beside them, which stays.
    const tables = db.prepare(`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'account_month_zone'`)
      .pluck().all() as string[]
    for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run()
    db.prepare('DELETE FROM sqlite_sequence').run()
    for (const run of MODULES) run({ db, now, password })
    restateBalances(db)
  })
}

/**
 * Modules post their changes area by area, not in time order; the balance after each change is
 * written again in time order, as if they had been posted as they happened.
 */
function restateBalances(db: Database): void {
  const changes = db.prepare('SELECT id, shop_id, amount_cents FROM account_change ORDER BY shop_id, created_at, id')
    .all() as { id: number, shop_id: number, amount_cents: number }[]
  const write = db.prepare('UPDATE account_change SET balance_cents = ? WHERE id = ?')
  const running = new Map<number, number>()
  for (const change of changes) {
    const balance = (running.get(change.shop_id) ?? 0) + change.amount_cents
    if (balance < 0) throw new Error(`the demo ledger of shop ${change.shop_id} runs below zero at change ${change.id}`)
    running.set(change.shop_id, balance)
    write.run(balance, change.id)
  }
}
