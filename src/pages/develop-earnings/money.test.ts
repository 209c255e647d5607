/*
 * Checks the date windows of the earnings tabs, the three ways of signing an amount and the
 * grouping of withdrawals by month, all on plain values without a page or platform.
 */
import { describe, expect, it } from 'vitest'
import type { AccountChange, WithdrawRecord } from '@/api/money'
import { balanceAmount, earningsAmount, earningsWindow, groupByMonth, historyAmount } from './money'

describe('earnings windows end today', () => {
  // Day numbers below 1 roll into the month before. For 3 March 2026 the week starts on day 3 - 6
  // = -3; day 0 is 28 February, so -3 is the 25th. In 2024 day 0 is the 29th, so 1 March gives 24
  // February.
  it.each([
    ['an ordinary day', new Date(2026, 11, 17, 9, 30), '2026-12-11', '2026-11-18'],
    ['a month end', new Date(2026, 3, 30, 23, 59), '2026-04-24', '2026-04-01'],
    ['early in a month', new Date(2026, 2, 3), '2026-02-25', '2026-02-02'],
    ['1 March of a leap year', new Date(2024, 2, 1), '2024-02-24', '2024-02-01'],
    ['1 January', new Date(2027, 0, 1, 0, 0, 5), '2026-12-26', '2026-12-03'],
  ])('on %s', (_, today, week, month) => {
    const end = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')} 23:59:59`
    expect(earningsWindow(1, today)).toEqual({ monthDate: week, endDate: end })
    expect(earningsWindow(2, today)).toEqual({ monthDate: month, endDate: end })
    expect(earningsWindow(3, today)).toEqual({ monthDate: '', endDate: '' })
  })
})

const change = (add_reduce: number | string, price: number | string): AccountChange =>
  ({ status_str: '', add_reduce, price, created_at: '', remainder: 0 })

describe('amounts of account changes', () => {
  // Only a value equal to 1 after conversion is a credit, so '1' counts and 0 is a debit. A
  // negative price keeps its own minus in the first two styles; the history style strips it before
  // adding one.
  it.each([
    ['a credit', change(1, 5), '+￥5.00', '￥+5.00', '+￥5.00'],
    ['a debit', change(2, 5), '￥5.00', '￥5.00', '-￥5.00'],
    ['a credit as text', change('1', '12.345'), '+￥12.35', '￥+12.35', '+￥12.35'],
    ['a debit that arrives negative', change(0, -12.5), '￥-12.50', '￥-12.50', '-￥12.50'],
  ])('%s', (_, c, earnings, balance, history) => {
    expect([earningsAmount(c), balanceAmount(c), historyAmount(c)]).toEqual([earnings, balance, history])
  })
})

const record = (month: string, id: number): WithdrawRecord => ({ id, month, created_at: '', money: '100.00', status: 1, status_str: '' })

describe('withdrawals by month', () => {
  // April is split over both pages, yet forms one group because the pages are joined before
  // grouping.
  it('keeps the order received, across pages', () => {
    const page1 = [record('2024-03', 1), record('2024-03', 2), record('2024-04', 3)]
    const page2 = [record('2024-04', 4), record('2024-05', 5)]
    expect(groupByMonth([...page1, ...page2]).map(g => [g.month, g.records.map(r => r.id)]))
      .toEqual([['2024-03', [1, 2]], ['2024-04', [3, 4]], ['2024-05', [5]]])
  })

  it('puts a month seen again later into its first group', () => {
    expect(groupByMonth([record('2024-05', 1), record('2024-04', 2), record('2024-05', 3)]).map(g => [g.month, g.records.length]))
      .toEqual([['2024-05', 2], ['2024-04', 1]])
  })
})
