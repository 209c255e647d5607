import { describe, expect, it } from 'vitest'
import { normalizeTime } from './time.ts'

describe('normalizeTime', () => {
  it.each([
    ['2026-12-3', 'start', '2026-12-03 00:00:00'],
    ['2026-12-03', 'end', '2026-12-03 23:59:59'],
    ['2026/1/9', 'start', '2026-01-09 00:00:00'],
    ['2026-12-5 23:59:59', 'end', '2026-12-05 23:59:59'],
    ['2026-12-5 8:05', 'start', '2026-12-05 08:05:00'],
  ] as const)('%s as %s is %s', (input, edge, expected) => {
    expect(normalizeTime(input, edge)).toBe(expected)
  })

  it.each(['2026-2-30', '2026-13-1', 'today', '2026-12-3 24:00', ''])('refuses %j', input => {
    expect(normalizeTime(input, 'start')).toBeNull()
  })
})
