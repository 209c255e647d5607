/*
 * Checks the sample-takings window at five times of one day, from noon back to midnight, as
 * fractional hours.
 */
import { describe, expect, it } from 'vitest'
import { morningBefore } from './receipts.ts'
import { businessInstant } from '../../domain/time.ts'

const at = (h: number, m = 0) => businessInstant(2026, 12, 3, h, m)

describe('sample takings of today', () => {
  // At 0:00 the end would be -1/60, so both bounds clamp to 0.
  it.each([
    [at(12), [8, 11.5]],
    [at(10), [8, 10 - 1 / 60]],
    [at(7), [7 - 1 / 60 - 3, 7 - 1 / 60]],
    [at(2), [0, 2 - 1 / 60]],
    [at(0, 0), [0, 0]],
  ])('at %s they lie in %j, never after now', (now, expected) => {
    const [from, to] = morningBefore(now)
    // Default precision tolerates under 0.005 hours, less than the one-minute margin of 0.0167.
    expect(from).toBeCloseTo(expected[0])
    expect(to).toBeCloseTo(expected[1])
  })
})
