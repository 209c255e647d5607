/*
 * Tests the fee arithmetic by itself, then whole withdrawals against an in-memory database. Each
 * withdrawal case starts from a migrated schema with one shop, its bound card and a balance of
 * 5000 cents. The settings are written to that database first, and `requestWithdrawal` reads them
 * back from there. Outcomes are checked through the balance and the ledger rows.
 */
import BetterSqlite3 from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { CHANGE, balanceOf, postChange } from './ledger.ts'
import { DEFAULT_CONFIG, FIXED_FEE, feeCents, requestWithdrawal, saveBankCard, writeConfig } from './withdrawals.ts'
import type { WithdrawConfig } from './withdrawals.ts'
import { migrate } from '../store/schema/index.ts'
import { NOON } from '../testing.ts'

/**
 * The minimum can be lowered because it is checked before the fee: at the default 1000 cents, a
 * request for 200 would be refused for its size and not reach the fee check.
 */
const fixed = (feeValue: number, minCents = DEFAULT_CONFIG.minCents) => ({ ...DEFAULT_CONFIG, feeType: FIXED_FEE, feeValue, minCents })
const percent = (feeValue: number, minCents = DEFAULT_CONFIG.minCents) => ({ ...DEFAULT_CONFIG, feeType: 1, feeValue, minCents })

describe('withdrawal fee', () => {
  // Percentages are in hundredths of a per cent: 12050 * 60 / 10000 is 72.3, giving 72, while 100
  // * 50 / 10000 is exactly 0.5, giving 1.
  it.each([
    ['fixed 2.00 on any amount', fixed(200), 12050, 200],
    ['0.6 % of 120.50', percent(60), 12050, 72],
    ['0.5 % of 1.00, exactly halfway, rounds up', percent(50), 100, 1],
    ['0.6 % of 0.01', percent(60), 1, 0],
  ])('%s', (_, config, amount, fee) => {
    expect(feeCents(config, amount)).toBe(fee)
  })
})

describe('requestWithdrawal', () => {
  const SHOP = 7
  let db: BetterSqlite3.Database
  beforeEach(() => {
    db = new BetterSqlite3(':memory:')
    db.pragma('foreign_keys = ON')
    migrate(db, NOON)
    db.prepare('INSERT INTO shop (id, type) VALUES (?, 2)').run(SHOP)
    saveBankCard(db, SHOP, { bank_user: '李文静', bank_num: '6217000010012345678', bank_name: '中国建设银行' }, NOON)
    postChange(db, { shopId: SHOP, type: CHANGE.OFFLINE_AGENT, cents: 5000, at: NOON })
  })
  // Settings are saved at once but the request is only returned as a function, so `toThrow` can
  // call it; a caller wanting the withdrawal itself calls the result.
  const withdraw = (config: WithdrawConfig, cents: number) => {
    writeConfig(db, config)
    return () => requestWithdrawal(db, SHOP, cents, NOON)
  }

  it.each([
    ['a fixed fee equal to the amount', fixed(200, 100), 200],
    ['a fixed fee above the amount', fixed(300, 100), 250],
    ['a fee of the whole amount', percent(10000, 100), 1000],
  ])('refuses %s, leaving the balance', (_, config, cents) => {
    expect(withdraw(config, cents)).toThrow('提现金额须大于手续费')
    expect(balanceOf(db, SHOP)).toBe(5000)
  })

  it('takes the amount it is asked for, the whole balance too; the fee comes out of what reaches the card', () => {
    // One cent above the fee is the least that passes. The balance drops by the full 201, not by
    // 201 plus 200.
    const first = withdraw(fixed(200, 100), 201)()
    expect(first).toMatchObject({ amount_cents: 201, fee_cents: 200 })
    expect(balanceOf(db, SHOP)).toBe(4799)
    // One cent more than the 4799 left.
    expect(withdraw(fixed(200), 4800)).toThrow('可提现余额不足')
    withdraw(fixed(200), 4799)()
    expect(balanceOf(db, SHOP)).toBe(0)
    expect(db.prepare('SELECT amount_cents, remark FROM account_change WHERE type = ? ORDER BY id').all(CHANGE.WITHDRAWAL)).toEqual([
      { amount_cents: -201, remark: '提现至中国建设银行(5678)，手续费2.00元，到账0.01元' },
      { amount_cents: -4799, remark: '提现至中国建设银行(5678)，手续费2.00元，到账45.99元' },
    ])
  })
})
