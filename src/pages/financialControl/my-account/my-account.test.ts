/*
 * Mounts the account overview against a fake platform and checks what it renders, where its
 * entries lead and how it follows bus events. The page asks for its totals and first list page as
 * soon as it is set up, so answers have to be in place before mounting. Later answers likewise go
 * in before an event is emitted, because the handlers send their requests at once. Promises are
 * flushed after each step, before the DOM or the recorded calls are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { AccountChange } from '@/api/money'
import { registerGlobalComponents } from '@/components'
import { stack } from '@/platform/pageStack'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit } from '@/shell/bus'
import { PAGES } from '@/shell/pages'
import MyAccount from './my-account.vue'

let fake: ReturnType<typeof useFakePlatform>
/**
 * Matches on the end of the URL, so whatever stands before the operation name does not matter.
 */
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))
const change = (fields: Partial<AccountChange>): AccountChange =>
  ({ id: 1, status_str: '提现', add_reduce: 2, price: 12, created_at: '2026-12-03 10:00:00', remainder: '88.00', ...fields })
const TOTALS = { shop_money: 5230.6, to_audit: 120, total_audit: 5492, conceal_phone: '138****0005' }

beforeEach(async () => {
  fake = useFakePlatform()
  await startTestStack()
})
// Ends each page's component scope after its test, so no page lives on into the next one.
enableAutoUnmount(afterEach)

async function mountPage(isBinding: number, list: AccountChange[]) {
  fake.net.envelope('money/total', 1, { ...TOTALS, is_binding: isBinding })
  fake.net.envelope('money/list', 1, { list, total: list.length })
  const w = mount(MyAccount, { global: { plugins: [{ install: registerGlobalComponents }] } })
  await flushPromises()
  return w
}

describe('the account overview', () => {
  it('shows the totals and the changes: magnitudes with their sign, credits in red, the balance as received', async () => {
    // The sign comes from add_reduce, not from the price: -12.5 with kind 2 reads -￥12.50, not a
    // double minus. The second row sends the kind as the text '1', which must count as a credit
    // too.
    const w = await mountPage(1, [
      change({ id: 1, status_str: '提现', add_reduce: 2, price: -12.5, remainder: 5230.6 }),
      change({ id: 2, status_str: '门店支付', add_reduce: '1', price: 3, remainder: '5243.1' }),
    ])
    expect(w.find('[data-test="unsettled"]').text()).toBe('￥5230.60')
    expect(w.find('[data-test="to-audit"]').text()).toBe('￥120.00')
    expect(w.find('[data-test="total-audit"]').text()).toBe('￥5492.00')
    const rows = w.findAll('[data-test="change"]')
    expect(rows.map(r => r.find('[data-test="change-amount"]').text())).toEqual(['-￥12.50', '+￥3.00'])
    expect(rows.map(r => r.find('[data-test="change-amount"]').classes('change__amount--credit'))).toEqual([false, true])
    // The balance is not formatted: 5230.6 stays 5230.6, while the amounts get two decimals.
    expect(rows.map(r => r.text())).toEqual([
      '提现-￥12.502026-12-03 10:00:00当前余额￥5230.6',
      '门店支付+￥3.002026-12-03 10:00:00当前余额￥5243.1',
    ])
    expect(w.find('.blank').exists()).toBe(false)
    expect(calls('money/list')[0].data).toMatchObject({ type: 1, page: 1 })
  })

  // Without a bound card there is nowhere to pay a withdrawal to, so only the binding entry is
  // offered.
  it.each([
    [0, ['绑定银行卡'], [PAGES.bindBankCard]],
    [1, ['修改银行卡', '申请结算'], [PAGES.bindBankCard, PAGES.putInBalance]],
  ])('with is_binding %i offers %j', async (isBinding, labels, targets) => {
    const w = await mountPage(isBinding, [])
    const entries = w.findAll('.account__entry')
    expect(entries.map(e => e.text())).toEqual(labels)
    // The overview stays mounted beneath the pages it opens, so the next entry can be clicked
    // without going back.
    for (const [i, entry] of entries.entries()) {
      await entry.trigger('click')
      await flushPromises()
      expect(stack.value.at(-1)?.path).toBe(targets[i])
    }
    expect(w.find('.blank').text()).toBe('暂无信息')
  })

  it('reloads its totals and changes from a cleared list after a withdrawal', async () => {
    const w = await mountPage(1, [change({ id: 1 })])
    // The balance after a withdrawal of 12: 5230.6 - 12 = 5218.6.
    fake.net.envelope('money/total', 1, { ...TOTALS, shop_money: 5218.6, is_binding: 1 })
    fake.net.envelope('money/list', 1, { list: [change({ id: 9, remainder: '5218.60' }), change({ id: 1 })], total: 2 })
    emit('startWaterList', {})
    await flushPromises()
    expect(w.find('[data-test="unsettled"]').text()).toBe('￥5218.60')
    // Two rows, not three: the change with id 1 is replaced by the reloaded list, not kept beside
    // it.
    expect(w.findAll('[data-test="change"]')).toHaveLength(2)
    // The second request asks for page 1 again; merely loading on would have asked for page 2.
    expect(calls('money/list').map(c => c.data.page)).toEqual([1, 1])
  })

  it('follows a payment that arrives while it is open: the balance and the change it brought', async () => {
    const w = await mountPage(1, [change({ id: 1 })])
    fake.net.envelope('money/total', 1, { ...TOTALS, shop_money: 5242.6, is_binding: 1 })
    fake.net.envelope('money/list', 1, { list: [change({ id: 9, status_str: '门店支付', add_reduce: 1, price: 12, remainder: '5242.60' }), change({ id: 1 })], total: 2 })
    // Emitted without a payload, as the reload reads nothing from the event.
    emit('newSurplus')
    await flushPromises()
    expect(w.find('[data-test="unsettled"]').text()).toBe('￥5242.60')
    expect(w.findAll('[data-test="change"]')[0].text()).toContain('门店支付+￥12.00')
  })

  it('offers the card change and the withdrawal once a card has been bound', async () => {
    const w = await mountPage(0, [])
    // Only the totals get a new answer, since is_binding arrives with them and this event does not
    // reload the list.
    fake.net.envelope('money/total', 1, { ...TOTALS, is_binding: 1 })
    emit('updateBank', {})
    await flushPromises()
    expect(w.findAll('.account__entry').map(e => e.text())).toEqual(['修改银行卡', '申请结算'])
  })
})
