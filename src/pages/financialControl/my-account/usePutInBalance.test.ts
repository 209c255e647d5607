/*
 * Drives the withdrawal form's composable without its template, on a fake platform and under fake
 * timers. Each test opens the form above the account page, lets its settings and card load, then
 * types amounts and submits. Assertions read the form's own values, the recorded requests, the
 * toasts and the page stack. Time moves only when a test advances it, which makes the 1500 ms
 * delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpResponse } from '@/platform/http'
import { stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, on } from '@/shell/bus'
import { PAGES } from '@/shell/pages'
import { usePutInBalance } from './usePutInBalance'

let fake: ReturnType<typeof useFakePlatform>
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))
const toasts = () => fake.feedback.toasts.map(t => t.text)
const paths = () => stack.value.map(e => e.path)
const CARD = { bank_num: '6222020200112233445', bank_name: '中国工商银行', bank_user: '刘德明', bank_address: '', shop_phone: '13800000005', conceal_phone: '138****0005' }

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // Kind 2 is the fixed fee, so proportion 2 means a fee of 2 whatever the amount, not 2 per cent.
  fake.net.envelope('money/config', 1, { id: 1, mix_money: 10, proportion: 2, shop_money: 120.5, type: 2 })
  fake.net.envelope('money/phone', 1, CARD)
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function open() {
  // The account page lies beneath the form, so that leaving has a page to return to.
  const api = await openPage(usePutInBalance, `/${PAGES.putInBalance}`, PAGES.myAccount)
  // Advancing by 0 ms lets the promises of the two initial loads settle without reaching any
  // delayed step.
  await vi.advanceTimersByTimeAsync(0)
  return api
}

/** An answer the test releases when it likes. */
function held(path: string) {
  // Requests wait here in the order sent, and each call of answer releases the oldest. Calling it
  // with none waiting throws.
  const pending: ((res: HttpResponse) => void)[] = []
  fake.net.answer(path, () => new Promise<HttpResponse>(resolve => pending.push(resolve)))
  return {
    get count() { return pending.length },
    answer: (code: number, msg = '') => pending.shift()!({ statusCode: 200, data: { code, msg, data: {} } }),
  }
}

describe('the withdrawal form', () => {
  it('holds the amount to the withdrawable sum, shows the fee of the settings and sends what it shows', async () => {
    const api = await open()
    expect(api.bank.bank_name).toBe('中国工商银行')
    // 500 is above the 120.5 that may be withdrawn, so the field falls back to that sum.
    expect(api.setAmount('500')).toBe('120.5')
    expect(api.fee.value).toBe(2)
    expect(api.setAmount('-3')).toBe('')
    // An emptied amount costs nothing, even under the fixed fee.
    expect(api.fee.value).toBe(0)
    api.setAmount('10.00')
    fake.net.envelope('money/withdraw', 1, {}, '提现申请已提交')
    await api.submit()
    // The amount goes out as the text shown, with its trailing zeros, not as the number 10.
    expect(calls('money/withdraw').map(c => c.data.money)).toEqual(['10.00'])
  })

  it('sends one withdrawal for ten taps, then thanks, tells the screens that listen and leaves 1500 ms later', async () => {
    const withdraw = held('money/withdraw')
    const heard: unknown[] = []
    const off = on('startWaterList', payload => heard.push(payload))
    const api = await open()
    api.setAmount('10')
    // The taps are not awaited: the first marks the form busy before it waits for its answer, so
    // the other nine return at once.
    for (let i = 0; i < 10; i++) void api.submit()
    expect(withdraw.count).toBe(1)
    withdraw.answer(1, '提现申请已提交')
    await vi.advanceTimersByTimeAsync(0)
    // The request is over by now, so it is no longer the busy mark but the finished one that stops
    // these taps.
    for (let i = 0; i < 10; i++) await api.submit()
    expect(calls('money/withdraw')).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '提现申请已提交', icon: 'success' })
    expect(heard).toEqual([{}])
    // One millisecond short of the delay the form must still be on top; the next one takes it
    // away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths()).toEqual([PAGES.myAccount, PAGES.putInBalance])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual([PAGES.myAccount])
    off()
  })

  it('frees the form after a refusal and after no answer at all, so the next tap tries again', async () => {
    const api = await open()
    api.setAmount('10')
    fake.net.envelope('money/withdraw', 0, {}, '可提现余额不足')
    await api.submit()
    expect(toasts()).toEqual(['可提现余额不足'])
    // A request that fails outright adds no toast here, yet it must release the busy mark just as
    // a refusal does.
    fake.net.answer('money/withdraw', () => new Error('timeout'))
    await api.submit()
    fake.net.envelope('money/withdraw', 1, {}, '提现申请已提交')
    await api.submit()
    expect(calls('money/withdraw')).toHaveLength(3)
    expect(toasts()).toEqual(['可提现余额不足', '提现申请已提交'])
  })

  it('shows a number still being typed as typed, its amount empty: "-5" key by key ends empty, "1e3" as its value', async () => {
    const api = await open()
    // Each row is the typed text, what the field shows and the amount. "1e3" is complete and means
    // 1000, which is above 120.5 and so is held to it.
    for (const [typed, shown, amount] of [['-', '-', ''], ['-5', '', ''], ['1', '1', '1'], ['1e', '1e', ''], ['1e3', '120.5', '120.5']]) {
      expect([api.setAmount(typed), api.shown.value, api.amount.value]).toEqual([shown, shown, amount])
    }
    // The field still shows "1e", but the amount behind it is empty, so submitting asks for one.
    api.setAmount('1e')
    await api.submit()
    expect(fake.feedback.toasts.at(-1)?.text).toBe('请输入提现金额')
  })

  // "0." and "0.00" survive as field text so that typing can go on; submitting compares their
  // numeric value with zero.
  it.each(['', '0', '0.', '0.00'])('asks for an amount instead of sending %j', async amount => {
    const api = await open()
    api.setAmount(amount)
    await api.submit()
    expect(toasts()).toEqual(['请输入提现金额'])
    expect(calls('money/withdraw')).toEqual([])
  })

  it('with nothing to withdraw turns any amount into 0 and asks for an amount', async () => {
    fake.net.envelope('money/config', 1, { id: 1, mix_money: 10, proportion: 2, shop_money: 0, type: 2 })
    const api = await open()
    // The cap is 0, so 25 becomes "0" rather than an empty field, and submitting refuses that as
    // well.
    expect(api.setAmount('25')).toBe('0')
    await api.submit()
    expect(toasts()).toEqual(['请输入提现金额'])
  })

  it('sends a shop without a card to the card page 1500 ms after saying so, and takes the card saved there', async () => {
    // The empty card number is what triggers the notice and the delayed step to the card page.
    fake.net.envelope('money/phone', 1, { ...CARD, bank_num: '', bank_name: '' })
    const api = await open()
    expect(toasts()).toEqual(['银行卡尚未绑定'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(paths().at(-1)).toBe(PAGES.bindBankCard)
    // The form stays alive beneath the card page and still hears the event, so the new answer must
    // be set before it is emitted.
    fake.net.envelope('money/phone', 1, { ...CARD, bank_name: '招商银行' })
    emit('updateBank', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(api.bank.bank_name).toBe('招商银行')
  })
})
