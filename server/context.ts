import type { Database } from 'better-sqlite3'
import type { Realtime } from './realtime.ts'
import type { SmsCodes } from './sms.ts'

/** What the operations share: one per server. */
export interface Context {
  db: Database
  now: () => number
  sms: SmsCodes
  realtime: Realtime
  uploadsDir: string
  seedPassword: string
  sessionTtlHours: number
  /** Version offered as an update, empty for none; the demo helpers change it at run time. */
  offer: { version: string }
}
