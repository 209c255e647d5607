// Times are stored and answered as local "YYYY-MM-DD HH:mm:ss" text, which sorts as it reads.

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function formatLocalTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDay(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/**
 * A date ("2026-12-3", "2026-12-03", optionally with a time) as a sortable local time text;
 * a date without a time stands for the first or the last second of that day.
 */
export function normalizeTime(value: string, edge: 'start' | 'end'): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  const time = m[4] !== undefined
    ? [m[4], m[5], m[6] ?? '0'].map(Number)
    : edge === 'start' ? [0, 0, 0] : [23, 59, 59]
  if (time[0] > 23 || time[1] > 59 || time[2] > 59) return null
  return `${m[1]}-${pad2(month)}-${pad2(day)} ${time.map(pad2).join(':')}`
}

/** Local midnight of the day `days` after the day of `ms` (negative for earlier days). */
export function startOfDay(ms: number, days = 0): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return d.getTime()
}

/** Local midnight of the first day of the month `months` after the month of `ms`. */
export function startOfMonth(ms: number, months = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime()
}
