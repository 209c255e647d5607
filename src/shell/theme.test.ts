/*
 * Reads the stylesheet as raw text and measures the contrast of the colours declared there, so an
 * edit to the CSS is held to the limits kept in code.
 */
import { describe, expect, it } from 'vitest'
import theme from '@/styles/theme.css?raw'
import { contrast, TAP_TARGET_PX, TEXT_CONTRAST } from './theme'

/**
 * The colon must follow the name directly, so 'brand-color' does not match '--brand-color-strong'.
 * A name that is not found gives empty text.
 */
const variable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})`, 'i').exec(theme)?.[1] ?? ''

describe('the theme', () => {
  it.each([
    ['white text on the strong brand shade', '#ffffff', 'brand-color-strong', true],
    ['white text at the deep end of the brand gradient', '#ffffff', 'brand-color-deep', true],
    ['the strong brand shade on white', 'brand-color-strong', '#ffffff', true],
    ['secondary text on white', 'text-secondary', '#ffffff', true],
    ['white text on the brand colour itself, which is why the strong shade exists', '#ffffff', 'brand-color', false],
  ])('%s', (_, fore, back, readable) => {
    const colour = (c: string) => (c.startsWith('#') ? c : variable(c))
    const ratio = contrast(colour(fore), colour(back))
    expect(ratio >= TEXT_CONTRAST, `${ratio.toFixed(2)}:1`).toBe(readable)
  })

  it('keeps the brand colour and the size of a tap', () => {
    expect(variable('brand-color').toUpperCase()).toBe('#EE8F57')
    expect(TAP_TARGET_PX).toBeGreaterThanOrEqual(44)
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21. The short forms also
    // exercise the doubling of digits.
    expect(contrast('#000', '#fff')).toBeCloseTo(21)
  })
})
