/*
 * Pins the cents helpers with tables of inputs and expected results: strict reading of yuan
 * amounts, with null for whatever is not a plain one, two-decimal writing, and the rounding of
 * fees and discounts.
 */
import { describe, expect, it } from 'vitest'
import { discountCents, formatCents, serviceCents, toCents } from './cents.ts'

describe('amounts', () => {
  it.each([
    ['12.5', 1250], ['12.50', 1250], [12.5, 1250], ['3', 300], ['0.07', 7], [' 88.00 ', 8800],
    ['12.505', null], ['-1', null], ['abc', null], ['', null], [null, null], ['1e3', null],
  ])('reads %j as %j cents', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })

  it.each([[1250, '12.50'], [7, '0.07'], [0, '0.00'], [100000, '1000.00'], [-5, '-0.05']])('writes %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it.each([
    // 0.6 % of the amount; exactly half a cent goes up
    [1250, 8], [250, 2], [249, 1], [8800, 53], [300, 2],
  ])('fee of %i cents is %i', (cents, fee) => {
    expect(serviceCents(cents)).toBe(fee)
  })

  it.each([[1250, 10, 125], [1255, 10, 126], [1254, 10, 125], [999, 8.5, 85], [1000, 0, 0]])(
    'discount of %i cents at %d %% is %i', (cents, percent, discount) => {
      // 1255 at 10 % is 125.5 and goes up to 126; 999 at 8.5 % is 84.915, so 85.
      expect(discountCents(cents, percent)).toBe(discount)
    })
})
