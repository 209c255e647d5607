import type { Database } from 'better-sqlite3'
import { prepared } from '../store/statements.ts'

/**
 * Failed sign-ins allowed within the window, per phone from one client address and per address,
 * before that pair or that address is refused for the rest of the window. Nothing is counted per
 * phone alone: guesses from one place must not lock the phone's owner out from another.
 */
export const SIGN_IN_LIMITS = { perPhoneAndClient: 5, perClient: 20, windowMs: 15 * 60_000 }
export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试'

/**
 * The failures of sign-in, kept in the database. Only an attempt that has failed counts, once it
 * has failed: sign-ins that prove right are never counted, however many are in flight together,
 * and a burst of guesses is held to the limit by the count each failure finds when it is written.
 */
export class SignInFailures {
  constructor(private readonly db: Database, private readonly limits = SIGN_IN_LIMITS) {}

  private counts(phone: string, address: string, now: number): { pair: number, client: number } {
    const since = now - this.limits.windowMs
    return {
      pair: prepared(this.db, 'SELECT COUNT(*) FROM sign_in_failure WHERE phone = ? AND address = ? AND at > ?').pluck().get(phone, address, since) as number,
      client: prepared(this.db, 'SELECT COUNT(*) FROM sign_in_failure WHERE address = ? AND at > ?').pluck().get(address, since) as number,
    }
  }

  /** Whether sign-in for this phone from this address is refused for now. */
  locked(phone: string, address: string, now: number): boolean {
    const { pair, client } = this.counts(phone, address, now)
    return pair >= this.limits.perPhoneAndClient || client >= this.limits.perClient
  }

  /** Records a failure; answers whether it went past a limit (the attempt is then refused as too many). */
  fail(phone: string, address: string, now: number): boolean {
    prepared(this.db, 'DELETE FROM sign_in_failure WHERE at <= ?').run(now - this.limits.windowMs)
    prepared(this.db, 'INSERT INTO sign_in_failure (phone, address, at) VALUES (?, ?, ?)').run(phone, address, now)
    const { pair, client } = this.counts(phone, address, now)
    return pair > this.limits.perPhoneAndClient || client > this.limits.perClient
  }

  /** A sign-in that proved right forgets the failures of its phone from its address. */
  succeed(phone: string, address: string): void {
    prepared(this.db, 'DELETE FROM sign_in_failure WHERE phone = ? AND address = ?').run(phone, address)
  }
}
