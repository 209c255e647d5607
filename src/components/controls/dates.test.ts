/*
 * Covers writing and reading of the date and month texts, including input that must give null.
 */
import { describe, expect, it } from 'vitest'
import { dateText, monthText, parseDateText, parseMonthText } from './dates'

describe('date texts', () => {
  it('writes dates and months with two-digit fields', () => {
    expect(dateText(new Date(2024, 0, 5))).toBe('2024-01-05')
    expect(monthText('2024', 3)).toBe('2024-03')
  })

  // "2023-02-29" rolls over to 1 March; its month index 2 differs from the expected 1, so the
  // result is null.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-2-9 10:00:00', new Date(2024, 1, 9)],
    ['2023-02-29', null],
    ['', null],
    ['05/01/2024', null],
  ])('reads %j', (text, date) => {
    expect(parseDateText(text)).toEqual(date)
  })

  it('reads months', () => {
    expect(parseMonthText('2024-12')).toEqual({ year: 2024, month: 12 })
    expect(parseMonthText('2024-13')).toBeNull()
  })
})
