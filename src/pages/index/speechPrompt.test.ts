/*
 * Checks that the prompt names only kinds with a count above zero, in a fixed order, and drops the
 * bracketed part when nothing waits.
 */
import { describe, expect, it } from 'vitest'
import { speechPromptText } from './speechPrompt'

describe('the prompt to unlock speech', () => {
  it.each([
    [{}, '点击开启语音播报'],
    [{ payment: 3 }, '点击开启语音播报（3条收款未播报）'],
    [{ order: 1 }, '点击开启语音播报（1条订单未播报）'],
    [{ payment: 2, order: 1, notice: 1 }, '点击开启语音播报（2条收款、1条订单、1条通知未播报）'],
    [{ payment: 0, order: 2 }, '点击开启语音播报（2条订单未播报）'],
  ])('for %j waiting reads %s', (waiting, text) => {
    expect(speechPromptText(waiting)).toBe(text)
  })
})
