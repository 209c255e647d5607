/*
 * Opens the order confirmation on top of the goods details page and follows a purchase from
 * preview to return. Opening requests the preview for the line in the URL; `place()` then sends
 * the purchase, and on success the page goes back after a delay. The tests pin down when a
 * purchase may be sent again and which request key it carries. Time is faked, so the delay passes
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES, pageUrl } from '@/shell/pages'
import { useGoodsOrder } from './useGoodsOrder'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))
/**
 * Strings throughout, as in a page query; the requests below must carry `number` and `type` as
 * numbers.
 */
const LINE = { spec_id: '51', number: '3', type: '1', activity_id: '' }

beforeEach(() => {
  // Installed before the page opens, so that the timer for going back is a fake one.
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.net.envelope('goods/purchase-info', 1, { goods_id: 1, good_name: 'T恤', spec_name: '黑色 L', price: '30.00', number: 3, total_money: '90.00' })
})
afterEach(() => vi.useRealTimers())

const open = async () => {
  // The third argument puts the details page beneath, which gives the confirmation somewhere to
  // return to.
  const api = await openPage(useGoodsOrder, pageUrl(PAGES.supplyGoodsOrder, LINE), PAGES.supplyGoodsInfo)
  await flushPromises()
  return api
}

describe('the order confirmation', () => {
  it('shows what the purchase line makes, places it once for two taps, and goes back once the toast has been read', async () => {
    fake.net.envelope('goods/purchase', 1, { order_id: 9, order_sn: 'SO20261203000001' }, '下单成功')
    const api = await open()
    expect(calls('goods/purchase-info')[0].data).toMatchObject({ spec_id: '51', number: 3, type: 1, activity_id: '' })
    expect(api.preview.value?.total_money).toBe('90.00')
    // Both calls start before either has an answer, so the second must be dropped while the first
    // is pending.
    await Promise.all([api.place(), api.place()])
    expect(calls('goods/purchase')).toHaveLength(1)
    expect(calls('goods/purchase')[0].data).toMatchObject({ spec_id: '51', number: 3, request_key: expect.stringMatching(/^[0-9a-f]{24}$/) })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '下单成功，订单号SO20261203000001', icon: 'success' })
    // Between the success and the return the page is still there, and another tap must not order
    // again.
    await api.place()
    expect(calls('goods/purchase')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.value.map(e => e.path)).toEqual([PAGES.supplyGoodsInfo])
  })

  it('shows a refusal and stays, so that the order may be tried again', async () => {
    fake.net.envelope('goods/purchase', 0, {}, '库存不足')
    const api = await open()
    await api.place()
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['库存不足'])
    await api.place()
    // A refusal lets the next tap through, unlike a success. The time then advanced shows that no
    // return was scheduled.
    expect(calls('goods/purchase')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.value).toHaveLength(2)
  })

  it('sends a purchase whose answer was lost again with the same request key; another confirmation has its own', async () => {
    let lost = true
    // `lost` is read at each request, so flipping it later lets the retry succeed without setting
    // a new answer.
    fake.net.answer('goods/purchase', () => (lost
      ? Promise.reject(new Error('network'))
      : Promise.resolve({ statusCode: 200, data: { code: 1, msg: '下单成功', data: { order_id: 9, order_sn: 'SO20261203000001' } } })))
    const api = await open()
    await api.place()
    expect(fake.feedback.toasts).toEqual([])
    lost = false
    await api.place()
    const [first, again] = calls('goods/purchase').map(c => c.data.request_key)
    // The server may have taken the first purchase although its answer was lost; the same key lets
    // both requests be recognised as one order.
    expect(again).toBe(first)
    expect(fake.feedback.toasts.at(-1)?.text).toBe('下单成功，订单号SO20261203000001')

    // A new confirmation for the same line is a separate purchase, so its key must differ.
    const other = await openPage(useGoodsOrder, pageUrl(PAGES.supplyGoodsOrder, LINE), PAGES.supplyGoodsInfo)
    await flushPromises()
    await other.place()
    expect(calls('goods/purchase').at(-1)!.data.request_key).not.toBe(first)
  })

  it('places nothing before the preview has come', async () => {
    // With the preview refused there is nothing confirmed to buy: `place()` sends no request and
    // adds no toast of its own.
    fake.net.envelope('goods/purchase-info', 0, {}, '商品不存在或已下架')
    const api = await open()
    await api.place()
    expect(calls('goods/purchase')).toEqual([])
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['商品不存在或已下架'])
  })
})
