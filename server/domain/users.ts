import type { Database } from 'better-sqlite3'

/** "138****0005": enough to recognise one's own number. */
export const concealPhone = (phone: string) => phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone

/** The phone the account signs in with: codes that guard the account's money go to it only. */
export function accountPhone(db: Database, userId: number): string {
  const row = db.prepare('SELECT phone FROM user WHERE id = ?').get(userId) as { phone: string } | undefined
  return row?.phone ?? ''
}
