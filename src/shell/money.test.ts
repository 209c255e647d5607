/*
 * Tables of inputs and expected results for the two money functions: rounding to cents with
 * `formatMoney`, and reading a received amount with `toAmount`.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, toAmount } from './money'

describe('formatMoney', () => {
  it.each([
    // halfway cases that toFixed gets wrong
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.045, '1.05'],
    [8.345, '8.35'],
    [0.285, '0.29'],
    [-1.005, '-1.01'],
    [-2.675, '-2.68'],
    ['1.005', '1.01'],
    ['-0.125', '-0.13'],
    // just below halfway stays down
    [1.0049, '1.00'],
    ['2.67499999', '2.67'],
    // float noise from arithmetic
    [0.1 + 0.2, '0.30'],
    [15 - 10 - 4.995, '0.01'],
    // carries across the point
    [9.995, '10.00'],
    ['-99.999', '-100.00'],
    // plain values
    [0, '0.00'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    ['3.', '3.00'],
    [1234567.891, '1234567.89'],
    [1e-7, '0.00'],
    [-0.004, '0.00'],
    ['1.5e2', '150.00'],
    [1e21, '1000000000000000000000.00'],
    ['2e40', '20000000000000000000000000000000000000000.00'],
    // not numbers
    ['', '0.00'],
    ['abc', '0.00'],
    ['1.2.3', '0.00'],
    ['-', '0.00'],
    ['.', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['1e99999', '0.00'],
  ])('%s → %s', (value, shown) => {
    // 15 - 10 - 4.995 comes out a hair under 0.005; rounding to nine places first restores 0.005,
    // which then goes up to 0.01. And -0.004 rounds to zero units, which drops the sign.
    expect(formatMoney(value)).toBe(shown)
  })
})

describe('toAmount', () => {
  it.each([
    ['12.50', 12.5],
    [3, 3],
    ['', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%s → %s', (value, n) => {
    // null is neither number nor text, so it falls to 0 like the unreadable values.
    expect(toAmount(value)).toBe(n)
  })
})
