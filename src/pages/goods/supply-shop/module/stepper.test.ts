/*
 * Tables of cases for the two quantity rules, which are plain functions and need no page or fake
 * platform. The first corrects typed text to a whole number within bounds; the second decides what
 * the purchase line takes of it.
 */
import { describe, expect, it } from 'vitest'
import { acceptQuantity, checkStepper, STEPPER_DEFAULTS } from './stepper'

describe('the stepper', () => {
  // Columns are the typed text, the text shown, the message and the quantity reported. Only
  // passing a bound gives a message; invalid text becomes 1 silently.
  it.each([
    ['2.5', '1', null, 1],
    ['0', '1', null, 1],
    ['-3', '1', null, 1],
    ['abc', '1', null, 1],
    ['', '', null, null],
    ['7', '7', null, 7],
    ['99', '99', null, 99],
    ['100', '99', '超过最大限制', 99],
    ['12345', '99', '超过最大限制', 99],
  ])('takes %j as %j (%s), reporting %s', (typed, shown, message, accepted) => {
    expect(checkStepper(typed, STEPPER_DEFAULTS)).toEqual({ text: shown, message, accepted })
  })

  it('raises a value below the least to it with its message', () => {
    expect(checkStepper('2', { ...STEPPER_DEFAULTS, minNum: 3 })).toEqual({ text: '3', message: '超过最小限制', accepted: 3 })
  })
})

describe('the purchase line\'s quantity', () => {
  // After the title come the quantity asked, the one held, the stock and the goods type, then the
  // expected number and message. Asking 50 while holding 3 gives 3, not the stock of 10.
  it.each([
    ['within the stock', 4, 3, 10, 1, 4, null],
    ['up to the stock', 10, 9, 10, 1, 10, null],
    ['past the stock', 11, 10, 10, 1, 10, '超出库存数量'],
    ['typed far past the stock', 50, 3, 10, 2, 3, '超出库存数量'],
    ['of a SKU out of stock', 1, 1, 0, 1, 1, '超出库存数量'],
    ['of goods type 4', 5, 1, 10, 4, 1, null],
    ['of goods type 4 as text', 2, 1, 10, '4', 1, null],
  ])('%s', (_, asked, held, stock, goodsType, number, message) => {
    expect(acceptQuantity(asked, { held, stock, goodsType })).toEqual({ number, message })
  })
})
