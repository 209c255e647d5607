/*
 * Exercises the account ledger against a real in-memory SQLite database, rebuilt for each test so
 * balances start at zero. Changes go in through one helper that fixes the shop and time; the
 * results are read back both as stored entries and through the balance lookup. Refused posts must
 * leave both as they were.
 */
import BetterSqlite3 from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { CHANGE, balanceOf, postChange } from './ledger.ts'
import type { NewChange } from './ledger.ts'
import { Refusal } from '../http/refusal.ts'
import { migrate } from '../store/schema/index.ts'
import { NOON } from '../testing.ts'
import { transaction } from '../store/tx.ts'

const SHOP = 7
let db: BetterSqlite3.Database

beforeEach(() => {
  db = new BetterSqlite3(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db, NOON)
  db.prepare('INSERT INTO shop (id, type) VALUES (?, 5)').run(SHOP)
})

/**
 * `more` is spread last, so a case can add a remark or reference, or override the defaults.
 */
const post = (type: NewChange['type'], cents: number, more: Partial<NewChange> = {}) =>
  postChange(db, { shopId: SHOP, type, cents, at: NOON, ...more })
const entries = () => db.prepare('SELECT type, amount_cents, balance_cents FROM account_change ORDER BY id').all()

describe('postChange', () => {
  it('moves the balance and records the balance after each change', () => {
    post(CHANGE.STORE_PAYMENT, 1117, { remark: '微信收款', ref: 'receipt:1' })
    post(CHANGE.OFFLINE_AGENT, 500)
    const withdrawal = post(CHANGE.WITHDRAWAL, -1617)
    expect(withdrawal).toMatchObject({ shop_id: SHOP, type: 4, amount_cents: -1617, balance_cents: 0, created_at: '2026-12-03T04:00:00Z' })
    expect(entries()).toEqual([
      { type: 1, amount_cents: 1117, balance_cents: 1117 },
      { type: 11, amount_cents: 500, balance_cents: 1617 },
      { type: 4, amount_cents: -1617, balance_cents: 0 },
    ])
    expect(balanceOf(db, SHOP)).toBe(0)
  })

  // Each case runs against a balance of 1000 from one referenced payment: -1001 overdraws it by a
  // single cent, and the 200 repeats that payment's type and reference.
  it.each([
    ['takes more than the balance', CHANGE.WITHDRAWAL, -1001, {}, '余额不足'],
    ['is zero', CHANGE.ORDER_SETTLEMENT, 0, {}, '金额不正确'],
    ['is not whole cents', CHANGE.ORDER_SETTLEMENT, 12.5, {}, '金额不正确'],
    ['was posted before', CHANGE.STORE_PAYMENT, 200, { ref: 'receipt:1' }, '该笔账目已入账'],
  ])('refuses a change that %s, changing nothing', (_, type, cents, more, msg) => {
    post(CHANGE.STORE_PAYMENT, 1000, { ref: 'receipt:1' })
    expect(() => post(type, cents, more)).toThrow(new Refusal(msg))
    expect(entries()).toHaveLength(1)
    expect(balanceOf(db, SHOP)).toBe(1000)
  })

  // The duplicate check matches shop, type and reference together, so a refund may reuse the
  // payment's reference. Taking exactly the whole balance is allowed.
  it('takes a reference once per shop and type', () => {
    post(CHANGE.STORE_PAYMENT, 1000, { ref: 'receipt:1' })
    post(CHANGE.REFUND, -1000, { ref: 'receipt:1' })
    expect(balanceOf(db, SHOP)).toBe(0)
  })

  // These are plain errors rather than refusals, thrown before the transaction opens, so no entry
  // is written.
  it('refuses a change against its type\'s direction as a fault of the caller', () => {
    expect(() => post(CHANGE.WITHDRAWAL, 100)).toThrow(/cannot be a credit/)
    expect(() => post(CHANGE.STORE_PAYMENT, -100)).toThrow(/cannot be a debit/)
    expect(entries()).toEqual([])
  })

  // The post itself succeeds; the later throw must roll back its entry and balance along with the
  // outer transaction.
  it('is undone with the transaction it is part of', () => {
    expect(() => transaction(db, () => {
      post(CHANGE.ORDER_SETTLEMENT, 800)
      throw new Error('the rest of the work failed')
    })).toThrow('the rest')
    expect(entries()).toEqual([])
    expect(balanceOf(db, SHOP)).toBe(0)
  })
})
