import { describe, expect, it } from 'vitest'
import { DEFAULT_CONFIG, FIXED_FEE, feeCents, withdrawableCents } from './withdrawals.ts'

const fixed = (feeValue: number, maxCents = DEFAULT_CONFIG.maxCents) => ({ ...DEFAULT_CONFIG, feeType: FIXED_FEE, feeValue, maxCents })
const percent = (feeValue: number, maxCents = DEFAULT_CONFIG.maxCents) => ({ ...DEFAULT_CONFIG, feeType: 1, feeValue, maxCents })

describe('withdrawal fee and withdrawable amount', () => {
  it.each([
    ['fixed 2.00 on any amount', fixed(200), 12050, 200],
    ['0.6 % of 120.50', percent(60), 12050, 72],
    ['0.5 % of 1.00, exactly halfway, rounds up', percent(50), 100, 1],
    ['0.6 % of 0.01', percent(60), 1, 0],
  ])('%s', (_, config, amount, fee) => {
    expect(feeCents(config, amount)).toBe(fee)
  })

  it.each([
    ['fixed fee: balance less the fee', fixed(200), 523060, 522860],
    ['fixed fee above the balance: nothing', fixed(200), 150, 0],
    ['percentage: the most whose fee still fits', percent(60), 100000, 99404],
    ['capped by the largest single withdrawal', fixed(200, 100000), 523060, 100000],
    ['empty balance', percent(60), 0, 0],
  ])('%s', (_, config, balance, most) => {
    const amount = withdrawableCents(config, balance)
    expect(amount).toBe(most)
    if (amount === 0) return
    expect(amount + feeCents(config, amount)).toBeLessThanOrEqual(balance)
    if (amount < config.maxCents) expect(amount + 1 + feeCents(config, amount + 1)).toBeGreaterThan(balance)
  })
})
