import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { migrate } from './schema/index.ts'
import { seed } from '../demo/seed/index.ts'
import { ensureSampleReceipts } from '../demo/seed/receipts.ts'
import { transaction } from './tx.ts'
import { registerTimeFunctions } from './timeFunctions.ts'
import { keepMonthSumsInZone } from './monthSums.ts'

export type { Database }

export const DB_FILE = 'morvela.sqlite'

/** Opens the data file and brings its schema up to date. */
export function openDb(dataDir: string, now: number): Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  try {
    db.pragma('journal_mode = WAL')
    // Every acknowledged write of money survives a power failure, not only a crash of the process.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    registerTimeFunctions(db)
    migrate(db, now)
    keepMonthSumsInZone(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

export { registerTimeFunctions }

/**
 * Opens the data file. In demo mode it is seeded on first use and today's sample takings are
 * topped up; otherwise its data is only ever what its users and operators write.
 */
export function prepareDb(dataDir: string, seedPassword: string, now: number, demo = true): Database {
  const db = openDb(dataDir, now)
  if (!demo) return db
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }
  if (n === 0) seed(db, seedPassword, now)
  else transaction(db, () => ensureSampleReceipts(db, now))
  return db
}
