import { businessDate } from '@/shell/clock'

// Dates of the pickers and filters are days of the business's calendar, held as the phone's
// midnight of that day: the controls show and the screens send the same year, month and day.

const pad = (n: number) => String(n).padStart(2, '0')

/** Today in the business's calendar (its zone, the back office's clock), never the phone's own date. */
export function businessToday(): Date {
  const { year, month, day } = businessDate()
  return new Date(year, month - 1, day)
}

/** "2024-05-01": how dates travel to the back office. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The date of a "YYYY-MM-DD" text (a time after it is ignored); null for anything else. */
export function parseDateText(text: string | undefined | null): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return date.getMonth() === Number(m[2]) - 1 ? date : null
}

/** "2024-05": four-digit year, "-", two-digit month. */
export function monthText(year: number | string, month: number | string): string {
  return `${year}-${pad(Number(month))}`
}

/** The year and month of a "YYYY-MM" text, or null. */
export function parseMonthText(text: string | undefined | null): { year: number, month: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text ?? '')
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  return { year: Number(m[1]), month: Number(m[2]) }
}

/** The earliest date the pickers offer unless a screen says otherwise. */
export const FIRST_DATE = new Date(2000, 0, 1)
