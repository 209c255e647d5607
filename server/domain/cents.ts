// Amounts are kept in integer cents so sums and fees stay exact; the wire carries yuan, as
// two-decimal text or as a number, whichever the operation has always answered.

/** Cents of a yuan amount given as text or number; null when it is not a plain amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,7})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Two-decimal yuan text. */
export function formatCents(cents: number): string {
  const abs = Math.abs(cents)
  const frac = String(abs % 100).padStart(2, '0')
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${frac}`
}

/** Yuan as a number, for the answers that carry amounts as numbers. */
export const yuan = (cents: number): number => cents / 100

/** num / den rounded to an integer, a value exactly halfway going away from zero. */
export function divideRounded(num: number, den: number): number {
  return Math.sign(num) * Math.floor((Math.abs(num) * 2 + den) / (2 * den))
}

/** The payment fee: 0.6 % of the amount. */
export function serviceCents(cents: number): number {
  return divideRounded(cents * 6, 1000)
}

/** The shop's discount, given as a percentage with up to two decimals. */
export function discountCents(cents: number, discountPercent: number): number {
  return divideRounded(cents * Math.round(discountPercent * 100), 10000)
}
