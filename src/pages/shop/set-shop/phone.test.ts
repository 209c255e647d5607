/*
 * Pins down the accepted phone forms: eleven digits starting with 1, alone or directly after +86
 * or 0086.
 */
import { describe, expect, it } from 'vitest'
import { isShopPhone } from './phone'

describe('the shop phone check', () => {
  it.each([
    ['13800000005', true],
    ['+8613800000005', true],
    ['008613800000005', true],
    ['1380000000', false],
    ['138000000055', false],
    ['23800000005', false],
    ['+86 13800000005', false],
    ['0086 13800000005', false],
    ['8613800000005', false],
    ['+8513800000005', false],
    [' 13800000005', false],
    ['1380000000a', false],
    ['', false],
    [13800000005, true],
    [null, false],
  ])('%j passes: %s', (phone, passes) => {
    // A number is judged like its text, while null is refused without throwing.
    expect(isShopPhone(phone)).toBe(passes)
  })
})
