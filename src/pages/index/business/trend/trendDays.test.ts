/*
 * Checks the calendar arithmetic behind the trend: moving and reading dates, filling a window of
 * days, scaling bars and choosing which carry labels. The cases centre on edges such as leap days,
 * year ends, impossible dates and days without takings.
 */
import { describe, expect, it } from 'vitest'
import { addDays, barShares, dayKey, labelled, trendWindow } from './trendDays'

describe('the trend\'s days', () => {
  it.each([
    ['2026-12-03', -6, '2026-11-27'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-05', -29, '2026-12-07'],
    ['2026-3-7', 0, '2026-03-07'],
  ])('%s moved by %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected)
  })

  // "2026-02-30" has the right shape but rolls over to 2 March, and the changed day number gives
  // it away.
  it.each(['', '2026-13-01', '2026-02-30', 'today'])('takes %j for no date', text => {
    expect(dayKey(text)).toBeNull()
  })

  it('ends the window with today, fills the days an answer leaves out, and drops the ones outside it', () => {
    // Seven days ending 2 March start at 24 February, so 20 February falls outside. "2026-2-28"
    // still finds its day because keys are padded with zeros first.
    const days = trendWindow('2026-03-02', 7, [
      { day: '2026-2-28', pay_money: '12.50', count: 2 },
      { day: '2026-03-02', pay_money: 8, count: 1 },
      { day: '2026-02-20', pay_money: '99.00', count: 9 },
      { day: 'no day', pay_money: '1.00', count: 1 },
    ])
    expect(days.map(d => d.day)).toEqual(['2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'])
    expect(days.map(d => [d.amount, d.count])).toEqual([[0, 0], [0, 0], [0, 0], [0, 0], [12.5, 2], [0, 0], [8, 1]])
    expect(days.map(d => d.isToday)).toEqual([false, false, false, false, false, false, true])
    expect(days[4].money).toBe('12.50')
  })

  it('scales the bars to the tallest, keeps a small day visible, and draws none for no takings', () => {
    const days = trendWindow('2026-12-03', 3, [
      { day: '2026-12-01', pay_money: '0.10', count: 1 },
      { day: '2026-12-03', pay_money: '200.00', count: 4 },
    ])
    // 0.10 of 200 is a share of 0.0005, raised to the least of 0.02; a day with nothing stays at
    // 0.
    expect(barShares(days)).toEqual([0.02, 0, 1])
    expect(barShares(trendWindow('2026-12-03', 3, []))).toEqual([0, 0, 0])
  })

  it('labels every day of a week, and of a month today and each week back from it', () => {
    expect(Array.from({ length: 7 }, (_, i) => labelled(i, 7)).every(Boolean)).toBe(true)
    // Counted back from index 29 in sevens: 22, 15, 8, 1.
    expect(Array.from({ length: 30 }, (_, i) => i).filter(i => labelled(i, 30))).toEqual([1, 8, 15, 22, 29])
  })
})
