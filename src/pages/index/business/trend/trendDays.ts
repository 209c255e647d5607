// The days of the takings trend, worked out on the calendar's dates as text ("2026-12-03"):
// no clock and no time zone is involved, the back office having named today in the business's.
import type { DailyTotal } from '@/api/order'
import { toAmount } from '@/shell/money'

export interface TrendDay {
  /** "2026-12-03" */
  day: string
  /** yuan, as a number for the bar's height */
  amount: number
  /** the amount as the back office answered it, for the figure shown */
  money: number | string
  count: number
  isToday: boolean
}

const DAY_MS = 86_400_000
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** A date as "YYYY-MM-DD" whatever its zeros ("2026-12-3" too); null for text that is no date. */
export function dayKey(text: string): string | null {
  const m = DATE.exec(text.trim())
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(ms)
  if (d.getUTCDate() !== Number(m[3]) || d.getUTCMonth() !== Number(m[2]) - 1) return null
  return d.toISOString().slice(0, 10)
}

/** The date `days` after `day` (before it when negative), across months, years and leap days. */
export function addDays(day: string, days: number): string {
  const key = dayKey(day)
  if (!key) throw new Error(`not a date: ${day}`)
  return new Date(Date.parse(key) + days * DAY_MS).toISOString().slice(0, 10)
}

/**
 * The `count` days that end with `today`, oldest first, each with what the answer gives for it
 * and nothing where it gives nothing: a back office may leave out the days without takings, or
 * answer more days than are shown.
 */
export function trendWindow(today: string, count: number, answered: readonly DailyTotal[]): TrendDay[] {
  const first = addDays(today, 1 - count)
  const byDay = new Map<string, DailyTotal>()
  for (const total of answered) {
    const key = dayKey(total.day)
    if (key) byDay.set(key, total)
  }
  return Array.from({ length: count }, (_, i) => {
    const day = addDays(first, i)
    const total = byDay.get(day)
    return {
      day,
      amount: Math.max(0, toAmount(total?.pay_money)),
      money: total?.pay_money ?? 0,
      count: Math.max(0, Math.floor(toAmount(total?.count))),
      isToday: i === count - 1,
    }
  })
}

/** "12月3日" */
export function dayName(day: string): string {
  const [, month, date] = day.split('-').map(Number)
  return `${month}月${date}日`
}

/** "12/3", or "今天" for today: what stands under a bar. */
export function barLabel(d: TrendDay): string {
  if (d.isToday) return '今天'
  const [, month, date] = d.day.split('-').map(Number)
  return `${month}/${date}`
}

/** Which bars carry a label: all of a week; of a month, today and every seventh day back from it. */
export function labelled(index: number, count: number): boolean {
  return count <= 7 || (count - 1 - index) % 7 === 0
}

/** The heights of the bars, as shares of the tallest; a day with any takings stays visible. */
export function barShares(days: readonly TrendDay[], least = 0.02): number[] {
  const top = Math.max(0, ...days.map(d => d.amount))
  return days.map(d => (top > 0 && d.amount > 0 ? Math.max(least, d.amount / top) : 0))
}
