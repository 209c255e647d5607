import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Receipt } from '@/api/order'
import { holdAnswers, type HeldCall } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useOfflineOrder } from './useOfflineOrder'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
let lists: HeldCall[]
beforeEach(() => {
  fake = useFakePlatform()
  lists = holdAnswers(fake.net, 'order/shop-list')
})

const receipt = (id: number, status = 1): Receipt => ({
  id, pay_type: 1, pay_money: '12.50', service_money: 0, discount_money: 0, earnings_money: 0, rs_sn: `RS${id}`, pay_sn: `P${id}`,
  updated_at: '2026-12-01 10:00:00', created_at: '2026-12-01 10:00:00', nickname: '小王', status,
})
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
    void api.saveFilter()
    api.chooseKind(2)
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

  it('refunds once, without a toast, and reloads the paid list so the refunded order leaves it', async () => {
    const refunds = holdAnswers(fake.net, 'order/return-pay')
    const api = await open()
    void api.refund(api.list.rows[1])
    void api.refund(api.list.rows[1])
    expect(refunds.map(r => r.sent)).toEqual([{ order_id: 2 }])
    refunds[0].release(1, {}, '退款成功')
    await flushPromises()
    expect(fake.feedback.toasts).toEqual([])
    expect(lists[1].sent).toEqual({ order_type: 1, page: 1 })
    lists[1].release(1, { list: [receipt(1)], total: 1, page: 1 })
    await flushPromises()
    expect(api.list.rows.map(r => r.id)).toEqual([1])
  })

  it('shows a refused refund and keeps the row', async () => {
    fake.net.envelope('order/return-pay', 0, {}, '该订单已退款')
    const api = await open()
    await api.refund(api.list.rows[0])
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['该订单已退款'])
    expect([lists.length, api.list.rows.length]).toEqual([1, 2])
  })
})
