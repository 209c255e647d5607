import { settings } from '@/config/env'

// The business's clock and calendar. A phone's own zone, and its clock when it is set wrong,
// say nothing about the business's day: "today" is the date in the business's zone at the back
// office's time, once an answer has told it, and at the phone's time until then.

/** Closer than this the phone's clock is taken as it is: a date to the second cannot do better. */
const TOLERANCE_MS = 2 * 60_000

let offsetMs = 0
let known = false

/**
 * Takes the time an answer was dated by the back office, against the phone's clock when the
 * answer arrived.
 */
export function learnOfficeTime(officeMs: number, receivedMs = Date.now()): void {
  if (!Number.isFinite(officeMs)) return
  // The date is to the whole second: the moment lies somewhere in that second.
  const drift = officeMs + 500 - receivedMs
  offsetMs = Math.abs(drift) > TOLERANCE_MS ? drift : 0
  known = true
}

/** Whether an answer of the back office has set the clock yet. */
export const officeTimeKnown = () => known

/** For tests: back to the phone's clock alone. */
export function forgetOfficeTime(): void {
  offsetMs = 0
  known = false
}

/** Now, by the back office's clock where it differs from the phone's. */
export const businessNow = (): number => Date.now() + offsetMs

export interface CalendarDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

let calendar: Intl.DateTimeFormat | undefined

/** The business's calendar date at `ms`. */
export function businessDate(ms = businessNow()): CalendarDate {
  calendar ??= new Intl.DateTimeFormat('en-US', { timeZone: settings.businessTimeZone, year: 'numeric', month: 'numeric', day: 'numeric' })
  const parts: Record<string, number> = {}
  for (const part of calendar.formatToParts(ms)) parts[part.type] = Number(part.value)
  return { year: parts.year, month: parts.month, day: parts.day }
}
