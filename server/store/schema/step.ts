import type { Database } from 'better-sqlite3'

export interface StepEnv {
  /** the server's clock, in milliseconds */
  now: number
}

/** One migration step: brings the data from the version before it to its own. */
export type Step = (db: Database, env: StepEnv) => void
