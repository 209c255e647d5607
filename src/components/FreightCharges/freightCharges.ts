import { FREIGHT_TYPE, FREIGHT_TYPE_NAMES } from '@contract/codes'
import type { FreightCharges, FreightType } from '@/api/freight'

/** What a template's quantities count: pieces, or kilograms under the weight method. */
export const unitOf = (type: FreightType | number | string) => (Number(type) === FREIGHT_TYPE.WEIGHT ? 'kg' : '件')

/** The charging method's name; anything but the weight method counts pieces. */
export const methodOf = (type: FreightType | number | string) => FREIGHT_TYPE_NAMES[Number(type) === FREIGHT_TYPE.WEIGHT ? FREIGHT_TYPE.WEIGHT : FREIGHT_TYPE.PIECES]

/** "1件内10.00元，每增加1件，增加5.00元" */
export function chargesText(charges: FreightCharges, type: FreightType | number | string): string {
  const unit = unitOf(type)
  return `${charges.first_num}${unit}内${charges.first_money}元，每增加${charges.add_num}${unit}，增加${charges.add_money}元`
}

/** Keeps the digits of a quantity, at most four. */
export const quantityInput = (text: string) => text.replace(/\D/g, '').slice(0, 4)

/** Keeps an amount of yuan: digits, one point, two decimals. */
export function moneyInput(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.')
  return rest.length ? `${whole.slice(0, 7)}.${rest.join('').slice(0, 2)}` : whole.slice(0, 7)
}

export type ChargesCheck = 'empty' | 'quantity' | 'money' | null

/** What is wrong with the four entries, if anything: one left empty, a quantity not from 1 to 9999, an amount that is not one. */
export function checkCharges(charges: FreightCharges): ChargesCheck {
  const entries = [charges.first_num, charges.first_money, charges.add_num, charges.add_money].map(v => String(v ?? '').trim())
  if (entries.some(v => v === '')) return 'empty'
  if (![entries[0], entries[2]].every(v => /^\d{1,4}$/.test(v) && Number(v) >= 1)) return 'quantity'
  if (![entries[1], entries[3]].every(v => /^\d{1,7}(\.\d{1,2})?$/.test(v))) return 'money'
  return null
}
