import type { WithdrawConfig } from '@/api/money'
import { formatMoney, toAmount } from '@/shell/money'

export const FIXED_FEE = 2

const cents = (yuan: number) => Math.round(yuan * 100)

/** An amount as the field may show it: at most two decimals, no needless zeros in front. */
function tidy(text: string): string {
  // Some keyboards type the decimal point as a comma.
  const [whole = '', ...rest] = text.replace(/[,，]/g, '.').replace(/[^\d.]/g, '').split('.')
  const head = whole.replace(/^0+(?=\d)/, '')
  if (rest.length === 0) return head
  return `${head === '' ? '0' : head}.${rest.join('').slice(0, 2)}`
}

/** The largest amount as field text: as received when it has two decimals or fewer. */
function mostText(most: number): string {
  const text = String(most)
  return /^\d+(\.\d{1,2})?$/.test(text) ? text : formatMoney(most)
}

/** A number written with a power of ten ("1e3"), as a browser's number field takes it. */
const SCIENTIFIC = /^\+?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i
/** A number not yet typed to its end: a lone sign or point, or a power of ten still without its digits. */
const UNFINISHED = /^([+-]\.?|(\d+\.?\d*|\.\d+)e[+-]?)$/i

/** Whether the field holds a number still being typed, which it shows as typed while the amount stays empty. */
export const stillTyping = (input: string) => UNFINISHED.test(input.trim())

/** The plain decimal form of a number, cut to cents. */
function plain(n: number): string {
  return String(Math.floor(Math.round(n * 1e6) / 1e4) / 100)
}

/**
 * The amount field after a change: a negative amount empties it, one above what may be withdrawn
 * becomes that, and it never holds more than two decimals. A number written with a power of ten
 * is read as the number it is ("1e3" is 1000), never as its digits run together.
 */
export function clampAmount(input: string, withdrawable: unknown): string {
  const text = input.trim()
  // the minus of a power of ten ("1e-3") makes no amount negative
  if (text === '' || text.replace(/e-/i, 'e').includes('-')) return ''
  const most = Math.max(0, toAmount(withdrawable))
  if (SCIENTIFIC.test(text)) {
    const n = Number(text)
    return cents(n) > cents(most) || !Number.isFinite(n) ? mostText(most) : plain(n)
  }
  if (stillTyping(text)) return ''
  const amount = tidy(text)
  if (amount === '' || amount === '.') return amount === '.' ? '0.' : ''
  return cents(Number(amount)) > cents(most) ? mostText(most) : amount
}

/** The transfer fee of an amount: fixed under fee kind 2, otherwise `proportion` per cent of it. */
export function withdrawFee(config: Pick<WithdrawConfig, 'type' | 'proportion'>, amount: string): number {
  if (amount === '') return 0
  const proportion = toAmount(config.proportion)
  return Number(config.type) === FIXED_FEE ? proportion : proportion / 100 * toAmount(amount)
}
