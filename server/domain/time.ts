// Instants are stored as UTC text ("2026-12-03T04:00:00Z"): it sorts as it reads and means the
// same moment whatever zone the process runs in. Every time text the back office answers, and
// every day and month it counts by, is the business's (`BUSINESS_TZ`), never the process's own.

import { zoneOf } from '@contract/zone.ts'

/** The zone of a setting, or the default for none; a name that is no zone stops the start. */
export function businessZoneOf(setting: string | undefined): string {
  const zone = zoneOf(setting)
  if (zone === null) throw new Error(`BUSINESS_TZ "${setting?.trim()}" is not a time zone`)
  return zone
}

export const BUSINESS_TZ = businessZoneOf(process.env.BUSINESS_TZ)

const pad2 = (n: number) => String(n).padStart(2, '0')
const pad4 = (n: number) => String(n).padStart(4, '0')

const SECOND = 1000
const QUARTER_HOUR = 15 * 60 * SECOND

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: BUSINESS_TZ, hourCycle: 'h23',
  year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
})

// A zone changes its offset only on a quarter hour, so one reading serves the whole quarter.
const offsets = new Map<number, number>()

/** How far the business's wall clock is ahead of UTC at `ms`. */
function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_HOUR)
  let offset = offsets.get(quarter)
  if (offset === undefined) {
    const at = quarter * QUARTER_HOUR
    const p: Record<string, number> = {}
    for (const part of wallClock.formatToParts(at)) p[part.type] = Number(part.value)
    offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - at
    if (offsets.size > 100_000) offsets.clear()
    offsets.set(quarter, offset)
  }
  return offset
}

export interface WallTime {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The business's calendar and clock at `ms`. */
export function businessParts(ms: number): WallTime {
  const d = new Date(ms + offsetAt(ms))
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
    hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(),
  }
}

/**
 * The instant the business's clock shows the given wall time. Fields out of range carry over
 * (day 0 is the last day of the month before), so whole days and months can be added to them.
 */
export function businessInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = wall - offsetAt(wall)
  // Near a change of offset the first guess is read with the offset on its other side.
  return wall - offsetAt(guess)
}

/** How an instant is stored: UTC text to the second. */
export function instantText(ms: number): string {
  return `${new Date(Math.floor(ms / SECOND) * SECOND).toISOString().slice(0, 19)}Z`
}

/** The instant of a stored text; NaN for anything else. */
export function instantOf(stored: string): number {
  return /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(stored) ? Date.parse(stored) : Number.NaN
}

/** "2026-12-03": the business's date at `ms`. */
export function businessDay(ms: number): string {
  const p = businessParts(ms)
  return `${pad4(p.year)}-${pad2(p.month)}-${pad2(p.day)}`
}

/** "2026-12-03 12:00:00": the business's date and time at `ms`, as every answer writes a time. */
export function businessTime(ms: number): string {
  const p = businessParts(ms)
  return `${pad4(p.year)}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`
}

/** A stored instant as an answer shows it; empty for none, and any other text as it is. */
export function shownTime(stored: string | null | undefined): string {
  if (stored === null || stored === undefined) return ''
  const ms = instantOf(stored)
  return Number.isNaN(ms) ? stored : businessTime(ms)
}

/**
 * A date of the business's calendar ("2026-12-3", "2026-12-03", optionally with a time) as the
 * stored text of that moment; a date without a time stands for the first or the last second of
 * that day. Null for anything else.
 */
export function normalizeTime(value: string, edge: 'start' | 'end'): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  const time = m[4] !== undefined
    ? [m[4], m[5], m[6] ?? '0'].map(Number)
    : edge === 'start' ? [0, 0, 0] : [23, 59, 59]
  if (time[0] > 23 || time[1] > 59 || time[2] > 59) return null
  return instantText(businessInstant(year, month, day, time[0], time[1], time[2]))
}

/** A date of the calendar ("2026-12-3", optionally with a time, which is dropped) as "2026-12-03"; null for anything else. */
export function normalizeDay(value: string): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim())
  if (!m || normalizeTime(value, 'start') === null) return null
  return `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}`
}

/** The business's midnight of the day `days` after the day of `ms` (negative for earlier days). */
export function startOfDay(ms: number, days = 0): number {
  const p = businessParts(ms)
  return businessInstant(p.year, p.month, p.day + days)
}

/** The business's midnight of the first day of the month `months` after the month of `ms`. */
export function startOfMonth(ms: number, months = 0): number {
  const p = businessParts(ms)
  return businessInstant(p.year, p.month + months, 1)
}

/** The stored texts of the first and the last second of a business day or month, from its start. */
export const dayBounds = (dayStart: number): [string, string] => [instantText(dayStart), instantText(startOfDay(dayStart, 1) - SECOND)]
export const monthBoundsFrom = (monthStart: number): [string, string] => [instantText(monthStart), instantText(startOfMonth(monthStart, 1) - SECOND)]

/** The same moment moved to `hour` o'clock of its business day, minutes and seconds kept. */
export function atHour(ms: number, hour: number): number {
  const p = businessParts(ms)
  return businessInstant(p.year, p.month, p.day, hour, p.minute, p.second)
}
