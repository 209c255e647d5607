/*
 * Opens a real Vant dialog in the document and checks that its buttons do nothing while it opens,
 * then answer true for confirm and false for cancel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { createVantFeedback } from './vantFeedback'

const button = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)!
/**
 * Waits one timer turn, so promise callbacks already queued have run before the answer is checked.
 */
const tick = () => new Promise(done => setTimeout(done, 0))

// A dialog left open would be found by the selectors of the next case.
afterEach(() => closeDialog())

describe('the dialog', () => {
  it.each(['confirm', 'cancel'] as const)('ignores a %s tap during its opening, and answers one after it', async kind => {
    const ui = createVantFeedback()
    let answer: boolean | undefined
    void ui.modal({ title: '提示', content: '是否退出当前账户？', confirmText: '退出' }).then(a => (answer = a))
    await nextTick()
    // The second tap of the double tap that opened it.
    button(kind).click()
    await tick()
    expect(answer).toBeUndefined()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否退出当前账户？')

    // Taps again every 50 ms until an answer comes. The 3000 ms limit leaves room for the 1000 ms
    // fallback that enables the buttons when the end of the opening is not reported.
    await expect.poll(() => {
      button(kind).click()
      return answer
    }, { timeout: 3000, interval: 50 }).toBe(kind === 'confirm')
  })
})
