/*
 * Checks how times move between the stored UTC text and the business's calendar. The first group
 * repeats its cases under several process zones, setting `TZ` inside each test, so a result that
 * leaned on the process's own zone would differ between runs. Refused input, display of stored
 * text and the choice of zone follow. The last case imports the module afresh, because the zone is
 * read once, at load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  businessDay, businessInstant, businessTime, businessZoneOf, instantText, normalizeDay, normalizeTime, shownTime, startOfDay, startOfMonth,
} from './time.ts'

/**
 * Read before a test changes it. An unset value has to be deleted again, since assigning undefined
 * to an environment variable stores the text "undefined".
 */
const processZone = process.env.TZ
afterEach(() => {
  if (processZone === undefined) delete process.env.TZ
  else process.env.TZ = processZone
})

// Each case is read with the process in each of these zones: none of them may matter.
const PROCESS_ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai']

describe.each(PROCESS_ZONES)('with the process in %s', zone => {
  it('stores a Beijing day\'s bounds as UTC instants and reads dates of the business calendar', () => {
    process.env.TZ = zone
    // Beijing is eight hours ahead of UTC, so midnight on the 3rd is 16:00 on the 2nd.
    expect.soft(normalizeTime('2026-12-3', 'start')).toBe('2026-12-02T16:00:00Z')
    expect.soft(normalizeTime('2026-12-03', 'end')).toBe('2026-12-03T15:59:59Z')
    expect.soft(normalizeTime('2026/1/9', 'start')).toBe('2026-01-08T16:00:00Z')
    // A time in the input wins over the edge; `start` and `end` matter only for a bare date.
    expect.soft(normalizeTime('2026-12-5 23:59:59', 'end')).toBe('2026-12-05T15:59:59Z')
    expect.soft(normalizeTime('2026-12-5 8:05', 'start')).toBe('2026-12-05T00:05:00Z')
    expect.soft(normalizeDay('2026-3-7 10:00')).toBe('2026-03-07')
  })

  it('answers the hour after midnight Beijing time as that day, and counts days and months from Beijing midnight', () => {
    process.env.TZ = zone
    // 00:30 of 3 December in Beijing is still 2 December in UTC and in Los Angeles.
    const halfPastMidnight = Date.UTC(2026, 11, 2, 16, 30, 0)
    expect(businessTime(halfPastMidnight)).toBe('2026-12-03 00:30:00')
    expect(businessDay(halfPastMidnight)).toBe('2026-12-03')
    expect(shownTime(instantText(halfPastMidnight))).toBe('2026-12-03 00:30:00')
    expect(startOfDay(halfPastMidnight)).toBe(Date.UTC(2026, 11, 2, 16))
    // Day 3 minus 6 is day -3 of December, which carries over to 27 November; its Beijing midnight
    // is 16:00 UTC on the 26th.
    expect(startOfDay(halfPastMidnight, -6)).toBe(Date.UTC(2026, 10, 26, 16))
    expect(startOfMonth(halfPastMidnight)).toBe(Date.UTC(2026, 10, 30, 16))
    // a month counted back across a year
    expect(startOfMonth(Date.UTC(2027, 0, 1, 1), -1)).toBe(Date.UTC(2026, 10, 30, 16))
    expect(businessInstant(2027, 1, 1)).toBe(Date.UTC(2026, 11, 31, 16))
  })
})

describe('normalizeTime', () => {
  // 30 February fits the pattern but rolls over to 2 March, so comparing the date's fields refuses
  // it. `24:00` fails for `normalizeDay` too, although that drops the time.
  it.each(['2026-2-30', '2026-13-1', 'today', '2026-12-3 24:00', ''])('refuses %j', input => {
    expect(normalizeTime(input, 'start')).toBeNull()
    expect(normalizeDay(input)).toBeNull()
  })
})

describe('shownTime', () => {
  it('shows nothing for no time and keeps text that is no stored instant as it is', () => {
    expect(shownTime(null)).toBe('')
    expect(shownTime('')).toBe('')
    expect(shownTime('2026-12-03 12:00:00')).toBe('2026-12-03 12:00:00')
  })
})

describe('the business zone', () => {
  it('is Beijing time unless set; a name that is no zone stops the start', () => {
    expect(businessZoneOf(undefined)).toBe('Asia/Shanghai')
    expect(businessZoneOf(' ')).toBe('Asia/Shanghai')
    expect(businessZoneOf('Asia/Tokyo')).toBe('Asia/Tokyo')
    expect(() => businessZoneOf('Mars/Olympus')).toThrow(/BUSINESS_TZ/)
  })

  it('counts days by the wall clock of a zone with summer time', async () => {
    // The zone, its formatter and the cached offsets are built when the module loads, so the
    // setting needs a fresh copy.
    vi.resetModules()
    process.env.BUSINESS_TZ = 'America/New_York'
    try {
      const t = await import('./time.ts')
      // Clocks went forward on 8 March 2026 and back on 1 November.
      expect(t.startOfDay(Date.UTC(2026, 2, 9, 12))).toBe(Date.UTC(2026, 2, 9, 4))
      // Midnight on the 8th came before the change, still five hours behind UTC; the next midnight
      // is four behind, making that day 23 hours long.
      expect(t.startOfDay(Date.UTC(2026, 2, 9, 12), -1)).toBe(Date.UTC(2026, 2, 8, 5))
      // The hour from 01:00 repeats, so two instants an hour apart read the same.
      expect(t.businessTime(Date.UTC(2026, 10, 1, 5, 30))).toBe('2026-11-01 01:30:00')
      expect(t.businessTime(Date.UTC(2026, 10, 1, 6, 30))).toBe('2026-11-01 01:30:00')
      expect(t.normalizeTime('2026-11-01', 'end')).toBe('2026-11-02T04:59:59Z')
    } finally {
      delete process.env.BUSINESS_TZ
      vi.resetModules()
    }
  })
})
