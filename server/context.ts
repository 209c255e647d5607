import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { SessionLife } from './domain/sessions.ts'
import type { WindowCounter } from './http/limits.ts'
import type { Realtime } from './realtime/notices.ts'
import type { SmsCodes } from './domain/sms.ts'
import type { TrustProxy } from './config.ts'

/**
 * What the operations share: one per server. Beside it, as functions of the database: work that
 * writes several rows runs in `transaction` (tx.ts), and money moves only by `postChange`
 * (ledger.ts), in cents (money.ts).
 */
export interface Context {
  db: Database
  now: () => number
  /** the server's log: errors of work that answers no request go here */
  log: FastifyBaseLogger
  sms: SmsCodes
  /** the proxies whose X-Forwarded-* headers are believed (for the channel, which Fastify does not see) */
  trustProxy: TrustProxy
  realtime: Realtime
  uploadsDir: string
  /** objects of the object-storage stand-in */
  ossDir: string
  seedPassword: string
  session: SessionLife
  /** codes sent, counted against flooding, by phone and by client address */
  limits: {
    smsByPhone: WindowCounter
    smsByClient: WindowCounter
  }
  /** Version offered as an update, empty for none; the demo helpers change it at run time. */
  offer: { version: string }
}
