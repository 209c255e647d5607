/*
 * Checks the money and time helpers against tables of inputs and expected results. Amounts go from
 * text to integer cents and back, fees and discounts are rounded to whole cents, and loosely
 * written dates become full timestamps or null.
 */
import { describe, expect, it } from 'vitest'
import { discountCents, formatCents, normalizeTime, serviceCents, toCents } from './receipts.ts'

describe('amounts', () => {
  // Null means refused rather than rounded: 12.505 has a third decimal, and 1e3 is turned down
  // although Number() would read it as 1000.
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
      expect(discountCents(cents, percent)).toBe(discount)
    })
})

describe('normalizeTime', () => {
  // The edge only fills in a missing time; a given 8:05 just gains its seconds.
  it.each([
    ['2026-12-3', 'start', '2026-12-03 00:00:00'],
    ['2026-12-03', 'end', '2026-12-03 23:59:59'],
    ['2026/1/9', 'start', '2026-01-09 00:00:00'],
    ['2026-12-5 23:59:59', 'end', '2026-12-05 23:59:59'],
    ['2026-12-5 8:05', 'start', '2026-12-05 08:05:00'],
  ] as const)('%s as %s is %s', (input, edge, expected) => {
    expect(normalizeTime(input, edge)).toBe(expected)
  })

  // 30 February has the right shape but is no real day.
  it.each(['2026-2-30', '2026-13-1', 'today', '2026-12-3 24:00', ''])('refuses %j', input => {
    expect(normalizeTime(input, 'start')).toBeNull()
  })
})
