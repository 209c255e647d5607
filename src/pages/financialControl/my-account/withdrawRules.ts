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

/**
 * The amount field after a change: a negative amount empties it, one above what may be withdrawn
 * becomes that, and it never holds more than two decimals.
 */
export function clampAmount(input: string, withdrawable: unknown): string {
  const text = input.trim()
  if (text === '' || text.includes('-')) return ''
  const amount = tidy(text)
  if (amount === '' || amount === '.') return amount === '.' ? '0.' : ''
  const most = Math.max(0, toAmount(withdrawable))
  return cents(Number(amount)) > cents(most) ? mostText(most) : amount
}

/** The transfer fee of an amount: fixed under fee kind 2, otherwise `proportion` per cent of it. */
export function withdrawFee(config: Pick<WithdrawConfig, 'type' | 'proportion'>, amount: string): number {
  if (amount === '') return 0
  const proportion = toAmount(config.proportion)
  return Number(config.type) === FIXED_FEE ? proportion : proportion / 100 * toAmount(amount)
}
