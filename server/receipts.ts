import type { Database } from 'better-sqlite3'

// Amounts are kept in cents so sums and fees stay exact; the wire carries yuan text.

export const PAY_WECHAT = 1
export const PAY_ALIPAY = 2

/** Cents of a yuan amount given as text or number; null when it is not a plain amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,7})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function formatCents(cents: number): string {
  const abs = Math.abs(cents)
  const frac = String(abs % 100).padStart(2, '0')
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${frac}`
}

/** num / den rounded to an integer, a value exactly halfway going away from zero. */
function divideRounded(num: number, den: number): number {
  return Math.sign(num) * Math.floor((Math.abs(num) * 2 + den) / (2 * den))
}

export function serviceCents(cents: number): number {
  return divideRounded(cents * 6, 1000)
}

export function discountCents(cents: number, discountPercent: number): number {
  return divideRounded(cents * Math.round(discountPercent * 100), 10000)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Local time as "YYYY-MM-DD HH:mm:ss", the form receipts carry. */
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

export interface ReceiptRow {
  id: number
  shop_id: number
  rs_sn: string
  pay_sn: string
  pay_type: number
  pay_cents: number
  service_cents: number
  discount_cents: number
  earnings_cents: number
  updated_at: string
}

export interface Receipt {
  id: number
  rs_sn: string
  pay_sn: string
  pay_type: number
  pay_money: string
  service_money: string
  discount_money: string
  earnings_money: string
  updated_at: string
}

export function toReceipt(row: ReceiptRow): Receipt {
  return {
    id: row.id,
    rs_sn: row.rs_sn,
    pay_sn: row.pay_sn,
    pay_type: row.pay_type,
    pay_money: formatCents(row.pay_cents),
    service_money: formatCents(row.service_cents),
    discount_money: formatCents(row.discount_cents),
    earnings_money: formatCents(row.earnings_cents),
    updated_at: row.updated_at,
  }
}

/**
 * Built as text, so leading zeros survive. The random source must stay below 1, as Math.random
 * does, or a step could add two characters.
 */
function digits(count: number, random: () => number): string {
  let text = ''
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10)
  return text
}

export interface NewReceipt {
  shopId: number
  cents: number
  payType: number
  at: number
  discountPercent: number
}

export function insertReceipt(db: Database, input: NewReceipt, random: () => number = Math.random): Receipt {
  const date = formatDay(input.at).replaceAll('-', '')
  const prefix = `RS${date}`
  const last = db.prepare('SELECT MAX(rs_sn) AS sn FROM receipt WHERE rs_sn LIKE ?').get(`${prefix}%`) as { sn: string | null }
  const seq = last.sn ? Number(last.sn.slice(prefix.length)) + 1 : 1
  const paySn = input.payType === PAY_WECHAT
    ? `42000${digits(5, random)}${date}${digits(10, random)}`
    : `${date}22001${digits(15, random)}`
  const service = serviceCents(input.cents)
  const discount = discountCents(input.cents, input.discountPercent)
  const info = db.prepare(`
    INSERT INTO receipt (shop_id, rs_sn, pay_sn, pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  `).run(input.shopId, prefix + String(seq).padStart(6, '0'), paySn, input.payType, input.cents,
    service, discount, input.cents - service - discount, formatLocalTime(input.at))
  return toReceipt(db.prepare('SELECT * FROM receipt WHERE id = ?').get(info.lastInsertRowid) as ReceiptRow)
}

/** Deterministic generator so a given day's sample receipts look the same after every reset. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Random receipts on the day of `dayMs` between two local hours (fractions allowed). */
export function sampleReceipts(db: Database, shopId: number, discountPercent: number, dayMs: number,
  count: number, fromHour: number, toHour: number): void {
  const midnight = new Date(dayMs)
  midnight.setHours(0, 0, 0, 0)
  const random = seededRandom(Number(formatDay(dayMs).replaceAll('-', '')) * 31 + shopId)
  const times = Array.from({ length: count }, () =>
    midnight.getTime() + Math.floor((fromHour + random() * (toHour - fromHour)) * 3600) * 1000)
  times.sort((a, b) => a - b)
  for (const at of times) {
    insertReceipt(db, {
      shopId,
      at,
      discountPercent,
      cents: 300 + Math.floor(random() * 8501),
      payType: random() < 0.55 ? PAY_WECHAT : PAY_ALIPAY,
    }, random)
  }
}
