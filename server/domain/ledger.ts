import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import { instantText } from './time.ts'
import { transaction } from '../store/tx.ts'
import { CHANGE, CHANGE_NAMES } from '@contract/codes.ts'
import type { ChangeType } from '@contract/codes.ts'

// Every shop has one account. Its balance moves only by an account change posted here, so the
// balance always equals the sum of the shop's changes and each change records the balance after it.

export { CHANGE, CHANGE_NAMES }
export type { ChangeType }

/** Which way each type moves the balance: +1 a credit, -1 a debit. */
const DIRECTION: Record<ChangeType, 1 | -1> = { 1: 1, 4: -1, 7: 1, 9: -1, 10: 1, 11: 1, 100: 1 }

// Far above any real account, and far below where integer cents lose precision.
const MAX_CENTS = 1e13

export const isChangeType = (value: number): value is ChangeType => Object.hasOwn(DIRECTION, value)

export interface NewChange {
  shopId: number
  type: ChangeType
  /** signed: positive adds to the balance, negative takes from it */
  cents: number
  /** milliseconds; stored as local time text */
  at: number
  remark?: string
  /** what the change is for, e.g. "receipt:12"; a shop's change of one type and reference is posted once */
  ref?: string
}

export interface ChangeRow {
  id: number
  shop_id: number
  type: ChangeType
  amount_cents: number
  /** the balance after this change */
  balance_cents: number
  remark: string
  created_at: string
  ref: string | null
}

export function balanceOf(db: Database, shopId: number): number {
  const row = prepared(db, 'SELECT balance_cents FROM account WHERE shop_id = ?').get(shopId) as { balance_cents: number } | undefined
  return row?.balance_cents ?? 0
}

/**
 * Posts one account change: checks it, writes the entry and moves the balance, all or nothing.
 * A change that would take the balance below zero is refused.
 */
export function postChange(db: Database, change: NewChange): ChangeRow {
  const { shopId, type, cents, at, remark = '', ref = null } = change
  if (!isChangeType(type)) throw new Error(`unknown change type ${String(type)}`)
  if (!Number.isSafeInteger(cents) || cents === 0 || Math.abs(cents) > MAX_CENTS) throw new Refusal('金额不正确')
  if (Math.sign(cents) !== DIRECTION[type]) throw new Error(`a change of type ${type} cannot be ${cents > 0 ? 'a credit' : 'a debit'}`)
  return transaction(db, () => {
    if (ref !== null && prepared(db, 'SELECT 1 FROM account_change WHERE shop_id = ? AND type = ? AND ref = ?').get(shopId, type, ref)) {
      throw new Refusal('该笔账目已入账')
    }
    prepared(db, 'INSERT INTO account (shop_id, balance_cents) VALUES (?, 0) ON CONFLICT (shop_id) DO NOTHING').run(shopId)
    const balance = balanceOf(db, shopId) + cents
    if (cents < 0 && balance < 0) throw new Refusal('余额不足')
    if (balance > MAX_CENTS) throw new Refusal('金额不正确')
    prepared(db, 'UPDATE account SET balance_cents = ? WHERE shop_id = ?').run(balance, shopId)
    const { lastInsertRowid } = prepared(db, `
      INSERT INTO account_change (shop_id, type, amount_cents, balance_cents, remark, created_at, ref)
      VALUES (?, ?, ?, ?, ?, ?, ?)
    `).run(shopId, type, cents, balance, remark, instantText(at), ref)
    return prepared(db, 'SELECT * FROM account_change WHERE id = ?').get(lastInsertRowid) as ChangeRow
  })
}
