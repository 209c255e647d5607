/*
 * Mounts the purchase and refund tabs on a fake platform and checks what reaches the screen:
 * summary figures before and after their answer, the wording for each way of paying, and the toast
 * for a refused summary. Rows come in as props, while the summary is requested by the mounted tab
 * itself. A held answer lets a test look at the tab between request and reply; the other tests
 * queue an envelope before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ClearingRow, ReturnRow } from '@/api/order'
import { holdAnswers } from '@/platform/testing/held'
import { useFakePlatform } from '@/platform/testing/setup'
import buyIndent from './buyIndent.vue'
import refundIndent from './refundIndent.vue'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * The way number also goes into the order and payment numbers, so rows built from 1, 2 and 3 stay
 * distinct.
 */
const purchase = (pay_type: number): ClearingRow => ({
  order_id: `SO${pay_type}`, pay_code: `P${pay_type}`, total_money: '100.5', earnings_money: '88.1', server_money: '0.6',
  shop_money: '10', comm_money: '1.8', pay_type, pay_time: '2026-12-01 10:00:00',
})
const refund = (pay_type: number): ReturnRow => ({
  id: pay_type, return_sn: `RT${pay_type}`, status: 3, return_type: 1, goods_name: '', total_money: '7.5', nickname: '', phone: '',
  return_msg: '', created_at: '2026-12-02 10:00:00', pay_type,
})
/**
 * Reads both amount and value elements, in document order, so the expected arrays depend on the
 * order of the figures on screen.
 */
const figures = (w: ReturnType<typeof mount>) => w.findAll('[data-test="summary"] .sales-summary__amount, [data-test="summary"] .sales-summary__value').map(e => e.text())

describe('mall revenue tabs', () => {
  it('show "0.00" in every summary figure until the summary arrives, then its figures with two decimals', async () => {
    const totals = holdAnswers(fake.net, 'order/clearing-total')
    const w = mount(buyIndent, { props: { rows: [] } })
    await flushPromises()
    expect(figures(w)).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00'])
    // The purchase summary is asked for with no parameters, unlike the refund total further down.
    expect(totals[0].sent).toEqual({})
    // Strings and a plain number are mixed on purpose of coverage: 1000 must come out as "1000.00"
    // just as '1234.5' becomes "1234.50".
    totals[0].release(1, { total_money: '1234.5', earnings_money: 1000, server_money: '7.41', shop_money: '123.45', comm_money: '24.69' })
    await flushPromises()
    expect(figures(w)).toEqual(['1234.50', '1000.00', '7.41', '123.45', '24.69'])
  })

  it('name each way of paying; a purchase row keeps its figures as received', async () => {
    fake.net.envelope('order/clearing-total', 1, {})
    fake.net.envelope('order/return-total', 1, { total_money: '22.5' })
    const buys = mount(buyIndent, { props: { rows: [1, 2, 3].map(purchase) } })
    const backs = mount(refundIndent, { props: { rows: [1, 2, 3].map(refund) } })
    await flushPromises()
    // The Alipay icon draws its character as text.
    const ways = (w: ReturnType<typeof mount>) => w.findAll('.pay-way').map(e => e.text().split(' ').at(-1))
    // The value 3 has no branch of its own in mallPayWay and falls through to the balance wording.
    expect(ways(buys)).toEqual(['微信支付', '支付宝支付', '余额支付'])
    expect(ways(backs)).toEqual(['微信支付', '支付宝支付', '余额支付'])
    expect(buys.find('.sale__figures').text()).toContain('100.5')
    expect(backs.find('.sale__money').text()).toBe('￥7.50')
    expect(backs.find('[data-test="summary"]').text()).toContain('￥22.50')
    expect(fake.net.calls.find(c => c.url.endsWith('order/return-total'))?.data).toMatchObject({ order_type: 1, page: 1 })
  })

  it('show a refused summary and keep "0.00"', async () => {
    fake.net.envelope('order/return-total', 0, {}, '统计失败')
    const w = mount(refundIndent, { props: { rows: [] } })
    await flushPromises()
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['统计失败'])
    // A refusal leaves the summary null, so the figure stays at its starting value.
    expect(figures(w)).toEqual(['￥0.00'])
  })
})
