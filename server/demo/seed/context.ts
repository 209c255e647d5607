import type { Database } from 'better-sqlite3'

/** What every seed module is given. */
export interface SeedContext {
  db: Database
  /** the server's clock at seeding, in milliseconds; the demo data lies before it */
  now: number
  /** password of every demo account */
  password: string
}

/** Writes the demo data of one area into emptied tables. */
export type SeedModule = (seed: SeedContext) => void
