const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
const MAX_TEXT_EXPONENT = 30
/** Places a computed number is first rounded to: far below a cent, far above float noise. */
const NOISE_PLACES = 9

/** A finite number from an amount as received; anything else counts as 0. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

interface Decimal {
  negative: boolean
  /** units of 10^-places, as digits */
  scaled: bigint
  places: number
}

/** Rounds a decimal text to `places` decimals, exactly halfway away from zero. */
function roundText(text: string, places: number): Decimal | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  const [, sign, whole, fraction = '', exponentText = '0'] = m
  if (whole === '' && fraction === '') return null
  const exponent = Number(exponentText)
  let digits = whole + fraction
  let point = whole.length + exponent
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + places + 1, '0')
  let scaled = BigInt(`0${digits.slice(0, point + places)}`)
  if (digits[point + places] >= '5') scaled += 1n
  return { negative: sign === '-' && scaled !== 0n, scaled, places }
}

function toText({ negative, scaled, places }: Decimal): string {
  const abs = scaled.toString().padStart(places + 1, '0')
  return `${negative ? '-' : ''}${abs.slice(0, -places)}.${abs.slice(-places)}`
}

/** Yuan with two decimals; a value exactly halfway rounds away from zero. Non-numeric gives "0.00". */
export function formatMoney(value: number | string): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0.00'
    // Binary floating point cannot hold 1.005 or 2.675, and sums drift (0.1 + 0.2): 15
    // significant digits, then a round far below a cent, give back the decimal meant.
    const clean = roundText(value.toPrecision(15), NOISE_PLACES)
    if (!clean) return '0.00'
    text = toText(clean)
  } else {
    text = value
    const m = DECIMAL.exec(text.trim())
    // An absurd exponent in text would build an absurdly long digit string.
    if (m?.[4] !== undefined && Math.abs(Number(m[4])) > MAX_TEXT_EXPONENT) return formatMoney(Number(text))
  }
  const rounded = roundText(text, 2)
  return rounded ? toText(rounded) : '0.00'
}
