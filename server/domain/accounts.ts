import type { Database } from 'better-sqlite3'
import { endSessions, hashPassword } from './sessions.ts'
import { STORE_TYPE } from './shopTypes.ts'
import { instantText } from './time.ts'
import { transaction } from '../store/tx.ts'

// Owner accounts made by an operator, from the command line: a shop of its own with its account
// at a balance of 0, and the user who signs in to it. Everything else the shop fills in itself.

export const PHONE = /^1\d{10}$/

/** As the app's own password change asks: 6 to 20 characters, not only spaces. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length
  if (length < 6 || length > 20) return 'a password has 6 to 20 characters'
  return password.trim() === '' ? 'a password is not only spaces' : null
}

export interface NewOwner {
  phone: string
  password: string
  /** 1 to 4 the agent levels, 5 a physical store; other types see the plain function grid */
  type?: number
  shopName?: string
}

/** Creates the shop and its owner; refuses a phone that already signs in. */
export async function addOwner(db: Database, owner: NewOwner, now: number): Promise<{ userId: number, shopId: number }> {
  if (!PHONE.test(owner.phone)) throw new Error('a phone number has 11 digits and starts with 1')
  const problem = passwordProblem(owner.password)
  if (problem) throw new Error(problem)
  const type = owner.type ?? STORE_TYPE
  if (!Number.isInteger(type) || type < 1 || type > 99) throw new Error('a shop type is a whole number from 1 to 99')
  const hash = await hashPassword(owner.password)
  return transaction(db, () => {
    if (db.prepare('SELECT 1 FROM user WHERE phone = ?').get(owner.phone)) throw new Error(`${owner.phone} already has an account`)
    const shopId = Number(db.prepare('INSERT INTO shop (type, shop_name, shop_phone) VALUES (?, ?, ?)')
      .run(type, owner.shopName?.trim() || owner.phone, owner.phone).lastInsertRowid)
    db.prepare('INSERT INTO account (shop_id, balance_cents) VALUES (?, 0)').run(shopId)
    db.prepare('INSERT INTO agent_summary (shop_id) VALUES (?)').run(shopId)
    const userId = Number(db.prepare('INSERT INTO user (phone, password_hash, shop_id, created_at) VALUES (?, ?, ?, ?)')
      .run(owner.phone, hash, shopId, instantText(now)).lastInsertRowid)
    return { userId, shopId }
  })
}

/** Sets a new password for the account of `phone` and ends its sessions. */
export async function setPassword(db: Database, phone: string, password: string): Promise<void> {
  const problem = passwordProblem(password)
  if (problem) throw new Error(problem)
  const hash = await hashPassword(password)
  transaction(db, () => {
    const user = db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!user) throw new Error(`${phone} has no account`)
    db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, user.id)
    endSessions(db, user.id)
  })
}
