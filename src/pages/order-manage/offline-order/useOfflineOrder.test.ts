/*
 * Opens the offline order page on a fake platform and checks its filter and its refunds. Requests
 * for the list are held, so a test decides when each answer arrives and can look at the page while
 * a reload is still pending. `lists` and `refunds` collect the requests in the order sent, and
 * their positions serve as the script of each test: `lists[0]` is the page's first load,
 * `lists[1]` the reload after a refund.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Receipt } from '@/api/order'
import { holdAnswers, type HeldCall } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { SETTLE_MS } from '@/common/useListActions'
import { useOfflineOrder } from './useOfflineOrder'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
let lists: HeldCall[]
beforeEach(() => {
  fake = useFakePlatform()
  // The hold is in place before a page opens, so the very first list request is already caught by
  // it.
  lists = holdAnswers(fake.net, 'order/shop-list')
})

const receipt = (id: number, status = 1): Receipt => ({
  id, pay_type: 1, pay_money: '12.50', service_money: 0, discount_money: 0, earnings_money: 0, rs_sn: `RS${id}`, pay_sn: `P${id}`,
  updated_at: '2026-12-01 10:00:00', created_at: '2026-12-01 10:00:00', nickname: '小王', status,
})
/** Until the browser has drawn what the list holds now, and it has stood a moment. */
const painted = () => new Promise(resolve => setTimeout(resolve, SETTLE_MS + 50))

/**
 * Releases the first load with orders 1 and 2, so every test starts from two paid rows and one
 * recorded list request.
 */
const open = async () => {
  const api = await openPage(useOfflineOrder, '/pages/order-manage/offline-order/offline-order')
  lists[0].release(1, { list: [receipt(1), receipt(2)], total: 2, page: 1 })
  await flushPromises()
  return api
}

describe('offline orders', () => {
  it('keeps the way, times and number across the two lists; "全部支付方式" sends 0 and "重置" an empty way', async () => {
    const api = await open()
    api.payChoice.value = 0
    api.start.value = '2026-12-01'
    api.number.value = 'RS2026'
    // Not awaited: the answer stays held and this test never releases it, as only what was sent
    // matters.
    void api.saveFilter()
    api.chooseKind(2)
    // Opening, the first save, the change of list, and the reset together with the second save
    // account for the four requests below. In the last one `rs_sn` is gone, while the chosen list,
    // 2, stays.
    api.resetFilter()
    void api.saveFilter()
    expect(lists.map(c => c.sent)).toEqual([
      { order_type: 1, page: 1 },
      { order_type: 1, pay_type: 0, start_time: '2026-12-01', rs_sn: 'RS2026', page: 1 },
      { order_type: 2, pay_type: 0, start_time: '2026-12-01', rs_sn: 'RS2026', page: 1 },
      { order_type: 2, pay_type: '', start_time: '', end_time: '', page: 1 },
    ])
    expect([api.payChoice.value, api.number.value]).toEqual(['', ''])
  })

  it('refunds once once confirmed, without a toast, and reloads the paid list so the refunded order leaves it', async () => {
    const refunds = holdAnswers(fake.net, 'order/return-pay')
    const api = await open()
    void api.refund(api.list.rows[1])
    // A second tap on the same row while the first is in progress: it must bring up neither
    // another question nor another request.
    void api.refund(api.list.rows[1])
    await flushPromises()
    // The one mend of the design: money refunded cannot be taken back, so it is asked first.
    expect(fake.feedback.modals.map(m => m.content)).toEqual(['确定退款￥12.50（订单号 RS2）吗？'])
    expect(refunds.map(r => r.sent)).toEqual([{ order_id: 2 }])
    refunds[0].release(1, {}, '退款成功')
    await flushPromises()
    expect(fake.feedback.toasts).toEqual([])
    // The reload is sent but still held at this point, so the refunded order is still among the
    // rows.
    expect(lists[1].sent).toEqual({ order_type: 1, page: 1 })

    // Until the reloaded list is drawn, no row takes a tap: the rows are about to move.
    void api.refund(api.list.rows[0])
    await flushPromises()
    expect([fake.feedback.modals.length, refunds.length]).toEqual([1, 1])
    lists[1].release(1, { list: [receipt(1)], total: 1, page: 1 })
    await flushPromises()
    expect(api.list.rows.map(r => r.id)).toEqual([1])
    // Waits in real time, as the row lock outlasts the arrival of the answer by the settling time.
    await painted()
    void api.refund(api.list.rows[0])
    await flushPromises()
    expect(refunds.map(r => r.sent)).toEqual([{ order_id: 2 }, { order_id: 1 }])
  })

  it('sends nothing when the refund is not confirmed, and takes the next tap', async () => {
    const refunds = holdAnswers(fake.net, 'order/return-pay')
    const api = await open()
    fake.feedback.modalAnswer = false
    await api.refund(api.list.rows[0])
    // The single list request is the one from opening: a declined refund does not reload either.
    expect([refunds.length, lists.length]).toEqual([0, 1])
    fake.feedback.modalAnswer = true
    void api.refund(api.list.rows[1])
    await flushPromises()
    expect(refunds.map(r => r.sent)).toEqual([{ order_id: 2 }])
  })

  it('shows a refused refund and keeps the row', async () => {
    fake.net.envelope('order/return-pay', 0, {}, '该订单已退款')
    const api = await open()
    await api.refund(api.list.rows[0])
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['该订单已退款'])
    // No reload follows a refusal, so both rows are still there and the list was asked for once.
    expect([lists.length, api.list.rows.length]).toEqual([1, 2])
  })
})
