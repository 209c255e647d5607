/*
 * Tables of worked cases for the pure rules behind the withdrawal form: capping and tidying an
 * amount, recognising unfinished input, and the fee. No platform or page is needed, since each
 * rule depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/shell/money'
import { clampAmount, stillTyping, withdrawFee } from './withdrawRules'

describe('the amount field', () => {
  // Extra decimals are cut, not rounded: 12.345 reads 12.34. Comparison is in whole cents, so
  // 120.51 exceeds 120.5 while 120.5 itself stays. A cap with a long fraction such as
  // 5228.599999999 is formatted to 5228.60 before it is shown.
  it.each([
    ['', 120.5, ''],
    ['500', 120.5, '120.5'],
    ['120.5', 120.5, '120.5'],
    ['120.51', 120.5, '120.5'],
    ['-5', 120.5, ''],
    ['-', 120.5, ''],
    ['12.345', 120.5, '12.34'],
    ['1.2.3', 120.5, '1.23'],
    ['.5', 120.5, '0.5'],
    ['.', 120.5, '0.'],
    ['007', 120.5, '7'],
    ['0.', 120.5, '0.'],
    ['10.', 120.5, '10.'],
    // a power of ten is the number it writes, never its digits run together
    ['1e3', 120.5, '120.5'],
    ['1e3', 5000, '1000'],
    ['2.5E1', 120.5, '25'],
    ['1e-3', 120.5, '0'],
    ['1e', 120.5, ''],
    ['+', 120.5, ''],
    ['12,5', 120.5, '12.5'],
    ['10', 0, '0'],
    ['6000', 5228.599999999, '5228.60'],
    ['9', '8.5', '8.5'],
  ])('%j with %j withdrawable reads %j', (input, most, shown) => {
    expect(clampAmount(input, most)).toBe(shown)
  })
})

describe('a number still being typed', () => {
  // A lone point is not unfinished here, because the amount rule turns it into "0." itself.
  it.each([['-', true], ['+', true], ['-.', true], ['1e', true], ['2.5e-', true], ['-5', false], ['1e3', false], ['.', false], ['12', false], ['abc', false]])(
    '%j is %s', (input, typing) => {
      expect(stillTyping(input)).toBe(typing)
    })
})

describe('the transfer fee', () => {
  // At 0.6 per cent 120.5 costs 0.723, shown as 0.72; at 0.5 per cent 1 costs 0.005, shown as
  // 0.01.
  it.each([
    [{ type: 1, proportion: 0.6 }, '120.5', '0.72'],
    [{ type: 1, proportion: 0.5 }, '1', '0.01'],
    [{ type: 2, proportion: 2 }, '120.5', '2.00'],
    [{ type: 2, proportion: 2 }, '0.01', '2.00'],
    [{ type: '2' as unknown as number, proportion: 2 }, '5', '2.00'],
    [{ type: 1, proportion: 0.6 }, '', '0.00'],
    [{ type: 2, proportion: 2 }, '', '0.00'],
  ])('%j of %j is %s', (config, amount, fee) => {
    // The fee comes back unrounded, so it is compared as formatted money.
    expect(formatMoney(withdrawFee(config, amount))).toBe(fee)
  })
})
