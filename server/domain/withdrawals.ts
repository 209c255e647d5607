import type { Database } from 'better-sqlite3'
import { CHANGE, balanceOf, postChange } from './ledger.ts'
import { divideRounded, formatCents } from './cents.ts'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import { instantText, startOfDay, startOfMonth } from './time.ts'
import { transaction } from '../store/tx.ts'
import { FEE_TYPE, WITHDRAWAL, WITHDRAWAL_NAMES } from '@contract/codes.ts'

export { WITHDRAWAL, WITHDRAWAL_NAMES }

/** Fee kind 2 is a fixed amount per withdrawal; any other kind a percentage of the amount. */
export const FIXED_FEE = FEE_TYPE.FIXED

export interface WithdrawConfig {
  feeType: number
  /** cents for a fixed fee; hundredths of a per cent otherwise (60 = 0.6 %) */
  feeValue: number
  minCents: number
  /** the most one withdrawal may take */
  maxCents: number
  /** withdrawals a shop may ask for in one day */
  dailyCount: number
}

export const DEFAULT_CONFIG: WithdrawConfig = { feeType: FIXED_FEE, feeValue: 200, minCents: 1000, maxCents: 5_000_000, dailyCount: 5 }

export function readConfig(db: Database): WithdrawConfig {
  const row = prepared(db, `
    SELECT fee_type AS feeType, fee_value AS feeValue, min_cents AS minCents, max_cents AS maxCents, daily_count AS dailyCount
    FROM withdraw_config WHERE id = 1
  `).get() as WithdrawConfig | undefined
  return row ?? DEFAULT_CONFIG
}

export function writeConfig(db: Database, config: WithdrawConfig): void {
  prepared(db, `
    INSERT INTO withdraw_config (id, fee_type, fee_value, min_cents, max_cents, daily_count)
    VALUES (1, @feeType, @feeValue, @minCents, @maxCents, @dailyCount)
    ON CONFLICT (id) DO UPDATE SET fee_type = excluded.fee_type, fee_value = excluded.fee_value,
      min_cents = excluded.min_cents, max_cents = excluded.max_cents, daily_count = excluded.daily_count
  `).run(config)
}

/** The fee of withdrawing `amountCents`, a value exactly halfway rounding up, as the client shows it. */
export function feeCents(config: WithdrawConfig, amountCents: number): number {
  return config.feeType === FIXED_FEE ? config.feeValue : divideRounded(amountCents * config.feeValue, 10000)
}

export interface BankCard {
  bank_user: string
  bank_num: string
  bank_name: string
  bank_address: string
}

export function bankCardOf(db: Database, shopId: number): BankCard | undefined {
  return prepared(db, 'SELECT bank_user, bank_num, bank_name, bank_address FROM bank_card WHERE shop_id = ?').get(shopId) as BankCard | undefined
}

export function saveBankCard(db: Database, shopId: number, card: Omit<BankCard, 'bank_address'>, at: number): void {
  prepared(db, `
    INSERT INTO bank_card (shop_id, bank_user, bank_num, bank_name, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (shop_id) DO UPDATE SET bank_user = excluded.bank_user, bank_num = excluded.bank_num,
      bank_name = excluded.bank_name, bank_address = '', updated_at = excluded.updated_at
  `).run(shopId, card.bank_user, card.bank_num, card.bank_name, instantText(at))
}

export interface WithdrawalRow {
  id: number
  shop_id: number
  amount_cents: number
  fee_cents: number
  status: number
  bank_name: string
  bank_num: string
  bank_user: string
  created_at: string
  reviewed_at: string | null
}

/** A withdrawal's amount, fee and what reaches the card, as the answers and the ledger name them. */
export const withdrawalSplit = (row: Pick<WithdrawalRow, 'amount_cents' | 'fee_cents'>) =>
  `手续费${formatCents(row.fee_cents)}元，到账${formatCents(row.amount_cents - row.fee_cents)}元`

/** The last four digits of a card, as a remark may show them. */
export const cardTail = (bankNum: string) => bankNum.slice(-4)

/**
 * Keeps this month's withdrawals of the account summary equal to what its ledger says: the
 * amounts of this month's withdrawal changes.
 */
export function restateMonthWithdrawals(db: Database, shopId: number, now: number): void {
  const since = instantText(startOfMonth(now))
  const { cents } = prepared(db, `
    SELECT COALESCE(-SUM(amount_cents), 0) AS cents FROM account_change WHERE shop_id = ? AND type = ? AND created_at >= ?
  `).get(shopId, CHANGE.WITHDRAWAL, since) as { cents: number }
  prepared(db, `
    INSERT INTO agent_summary (shop_id, withdraw_cents) VALUES (?, ?)
    ON CONFLICT (shop_id) DO UPDATE SET withdraw_cents = excluded.withdraw_cents
  `).run(shopId, cents)
}

/**
 * Asks for a withdrawal to the shop's bound card under the service's settings: the withdrawal
 * is recorded for review and its amount leaves the balance, together. The fee is taken from
 * what is transferred, so the balance, the withdrawal and its account change show one amount.
 */
export function requestWithdrawal(db: Database, shopId: number, amountCents: number, now: number): WithdrawalRow {
  return transaction(db, () => {
    const config = readConfig(db)
    const card = bankCardOf(db, shopId)
    if (!card) throw new Refusal('请先绑定银行卡')
    if (amountCents < config.minCents) throw new Refusal(`单笔提现金额不能低于${formatCents(config.minCents)}元`)
    if (amountCents > config.maxCents) throw new Refusal(`单笔提现金额不能超过${formatCents(config.maxCents)}元`)
    const fee = feeCents(config, amountCents)
    if (fee >= amountCents) throw new Refusal('提现金额须大于手续费')
    const { today } = prepared(db, 'SELECT COUNT(*) AS today FROM withdrawal WHERE shop_id = ? AND created_at >= ?')
      .get(shopId, instantText(startOfDay(now))) as { today: number }
    if (today >= config.dailyCount) throw new Refusal(`每天最多提现${config.dailyCount}次`)
    if (amountCents > balanceOf(db, shopId)) throw new Refusal('可提现余额不足')
    const { lastInsertRowid } = prepared(db, `
      INSERT INTO withdrawal (shop_id, amount_cents, fee_cents, status, bank_name, bank_num, bank_user, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)
    `).run(shopId, amountCents, fee, WITHDRAWAL.PENDING, card.bank_name, card.bank_num, card.bank_user, instantText(now))
    const id = Number(lastInsertRowid)
    postChange(db, {
      shopId,
      type: CHANGE.WITHDRAWAL,
      cents: -amountCents,
      at: now,
      remark: `提现至${card.bank_name}(${cardTail(card.bank_num)})，${withdrawalSplit({ amount_cents: amountCents, fee_cents: fee })}`,
      ref: `withdrawal:${id}`,
    })
    restateMonthWithdrawals(db, shopId, now)
    return prepared(db, 'SELECT * FROM withdrawal WHERE id = ?').get(id) as WithdrawalRow
  })
}
