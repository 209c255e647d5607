// The quantity rules of the purchase popup: what the stepper accepts, and what of that the
// purchase line takes.
import { GOODS_TYPE } from '@contract/codes'

export interface StepperSettings {
  minNum: number
  maxNum: number
  minStr: string
  maxStr: string
}

export const STEPPER_DEFAULTS = { inputVal: 1, maxlength: 5, minNum: 1, maxNum: 99, minStr: '超过最小限制', maxStr: '超过最大限制' } as const

export interface Checked {
  /** what the input shows now */
  text: string
  /** the error toast to show, if any */
  message: string | null
  /** the quantity reported to the listener; null while the input is empty */
  accepted: number | null
}

/**
 * One change of the stepper's value. Empty text waits for more typing; anything not a whole
 * number above 0 becomes 1; below the least or above the most it becomes that bound, with
 * its message. The corrected value is what the listener receives.
 */
export function checkStepper(text: string, { minNum, maxNum, minStr, maxStr }: StepperSettings): Checked {
  if (text.trim() === '') return { text, message: null, accepted: null }
  let n = Number(text)
  let message: string | null = null
  if (!Number.isInteger(n) || n <= 0) n = 1
  if (n < minNum) {
    n = minNum
    message = minStr
  }
  if (n > maxNum) {
    n = maxNum
    message = maxStr
  }
  return { text: String(n), message, accepted: n }
}

/**
 * What the purchase line takes of a quantity the stepper accepted: goods of the single type are
 * bought one at a time; otherwise a quantity above the current SKU's stock is refused and the line
 * keeps what it held.
 */
export function acceptQuantity(asked: number, { held, stock, goodsType }: { held: number, stock: number, goodsType: unknown }): { number: number, message: string | null } {
  if (Number(goodsType) === GOODS_TYPE.SINGLE) return { number: 1, message: null }
  if (asked > stock) return { number: held, message: '超出库存数量' }
  return { number: asked, message: null }
}
