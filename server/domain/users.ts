import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { endSessions } from './sessions.ts'
import type { Session } from './sessions.ts'
import { lengthOf } from './staff.ts'
import { transaction } from '../store/tx.ts'

/** "138****0005": enough to recognise one's own number. */
export const concealPhone = (phone: string) => phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone

/** The phone the account signs in with. */
export function accountPhone(db: Database, userId: number): string {
  const row = db.prepare('SELECT phone FROM user WHERE id = ?').get(userId) as { phone: string } | undefined
  return row?.phone ?? ''
}

/**
 * The phone of the shop's own account, its owner's: codes that guard the shop's money go to it
 * only, whoever of the shop asks, so that no staff member binds a card without the owner.
 */
export function ownerPhone(db: Database, shopId: number): string {
  const row = db.prepare('SELECT phone FROM user WHERE shop_id = ? AND is_staff = 0 ORDER BY id LIMIT 1').get(shopId) as { phone: string } | undefined
  return row?.phone ?? ''
}

/** A card number as anyone but the owner sees it: its last four digits. */
export const maskCard = (bankNum: string) => bankNum === '' ? '' : `${'*'.repeat(Math.max(0, bankNum.length - 4))}${bankNum.slice(-4)}`

/** A mainland mobile number, the sign-in name of every account. */
export const PHONE = /^1\d{10}$/

export interface UserRow {
  id: number
  password_hash: string
  shop_id: number
  shop_type: number
  status: number
}

/** The account that signs in with this phone, owner or staff, with its shop's type. */
export function findUser(db: Database, phone: string): UserRow | undefined {
  return db.prepare(`
    SELECT u.id, u.password_hash, u.shop_id, s.type AS shop_type, u.status FROM user u JOIN shop s ON s.id = u.shop_id WHERE u.phone = ?
  `).get(phone) as UserRow | undefined
}

const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

/** What is wrong with a new password, or null. */
export const passwordProblem = (password: string) => {
  if (lengthOf(password) < PASSWORD_MIN || lengthOf(password) > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  return password.trim() === '' ? '密码不能全为空格' : null
}

// Letters and digits that cannot be mistaken for one another when read out or copied by hand.
const TEMPORARY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
export const TEMPORARY_LENGTH = 10

export function temporaryPassword(): string {
  return Array.from({ length: TEMPORARY_LENGTH }, () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]).join('')
}

/**
 * Gives the account a new password and ends every other session of it; `keep`, the session
 * the change was made from, stays when it is the account's own.
 */
export function changePassword(db: Database, userId: number, passwordHash: string, keep: Session | null): void {
  transaction(db, () => {
    db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
    endSessions(db, userId, keep?.userId === userId ? keep : undefined)
  })
}
