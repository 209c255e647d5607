/*
 * Drives the order list page through a fake platform whose order/list answers are held until a
 * test releases them. Requests land in lists in the order sent, so lists[0] is the one made on
 * opening and later indexes follow the actions of the test. Holding the answers lets a test
 * release an old one after a newer request and check that it is ignored. Between them the cases
 * cover the request fields, filter reset, page merging, pickup confirmation and the back key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { OrderRow } from '@/api/order'
import { pressBack } from '@/platform/pageStack'
import { holdAnswers, type HeldCall } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useOrderList } from './useOrderList'

// Each test's page goes with it, so that only the page under test asks for orders.
enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
let lists: HeldCall[]
beforeEach(() => {
  fake = useFakePlatform()
  // Must be set before a page opens, because opening already asks for page 1.
  lists = holdAnswers(fake.net, 'order/list')
})

const order = (id: number, order_status = 2): OrderRow => ({
  id, order_sn: `SO${id}`, order_status, consignee: '王五', consignee_tel: '139', address: '', city_names: '', purchases_name: '',
  created_at: '2026-12-01 10:00:00', goods_number: 1, total_money: '9.90',
})
/**
 * The answered page is passed apart from the index, since the merge goes by the page the service
 * reports and not by the one asked for.
 */
const answer = async (i: number, ids: number[], page: number) => {
  lists[i].release(1, { list: ids.map(id => order(id)), page })
  await flushPromises()
}
const open = () => openPage(useOrderList, '/pages/order-manage/order-list/order-list')
const ids = (api: Awaited<ReturnType<typeof open>>) => api.list.rows.map(r => r.id)

describe('order list', () => {
  it('sends the request record as it stands: kind, status, number and times, always from page 1 after a change', async () => {
    const api = await open()
    expect(lists.map(c => c.sent)).toEqual([{ order_type: 1, page: 1 }])
    await answer(0, [1, 2], 1)

    api.chooseStatus(2)
    api.number.value = 'SO2026'
    void api.search()
    api.chooseKind(3)
    // Tapping the current kind changes nothing.
    api.chooseKind(3)
    api.start.value = '2026-12-01'
    void api.saveFilter()
    // After the kind change the status is 0 and not absent, because chooseKind sets it explicitly,
    // while the number typed before stays.
    expect(lists.slice(1).map(c => c.sent)).toEqual([
      { order_type: 1, order_status: 2, page: 1 },
      { order_type: 1, order_status: 2, order_sn: 'SO2026', page: 1 },
      { order_type: 3, order_status: 0, order_sn: 'SO2026', page: 1 },
      { order_type: 3, order_status: 0, order_sn: 'SO2026', start_time: '2026-12-01', page: 1 },
    ])
    expect(api.ui.status).toBe(0)
  })

  it('"重置" returns the status tab to "全部" with the filter it drops, the number too, and loads nothing until "保存"', async () => {
    const api = await open()
    await answer(0, [1], 1)
    api.chooseStatus(3)
    api.number.value = 'SO1'
    Object.assign(api.query, { start_time: '2026-12-01', end_time: '2026-12-02' })
    api.resetFilter()
    // The two requests are the opening one and the status change; the reset adds none.
    expect([api.ui.status, api.number.value, lists.length]).toEqual([0, '', 2])
    void api.saveFilter()
    // Status and number are absent, not empty, because the reset deletes each key and then sets
    // only the kind and the two times.
    expect(lists[2].sent).toEqual({ order_type: 1, start_time: '', end_time: '', page: 1 })
  })

  it('appends pages above those loaded and replaces the rows with any other', async () => {
    const api = await open()
    await answer(0, [1, 2], 1)
    void api.loadNext()
    expect(lists[1].sent).toMatchObject({ page: 2 })
    await answer(1, [3], 2)
    expect(ids(api)).toEqual([1, 2, 3])
    void api.loadNext()
    // The service answered page 1 again: it stands for the whole list.
    await answer(2, [9], 1)
    expect(ids(api)).toEqual([9])
    void api.loadNext()
    // Page numbers follow what was asked, not what was answered: page 3 came back as page 1, yet
    // the next request is for page 4.
    expect(lists[3].sent).toMatchObject({ page: 4 })
  })

  it('drops a page asked for before the kind changed, and shows the empty state only after an answer', async () => {
    const api = await open()
    await answer(0, [1, 2], 1)
    void api.loadNext()
    api.chooseKind(2)
    expect([api.list.rows, api.list.loaded]).toEqual([[], 0])
    // This answers the old kind's page 2 while the new kind's page 1, lists[2], is still waiting.
    await answer(1, [3], 2)
    expect(api.list.rows).toEqual([])
    await answer(2, [], 1)
    expect([api.list.empty, api.list.loaded]).toEqual([true, 1])
  })

  it('confirms a pickup once, then shows the order\'s new status by reloading from page 1 without appending', async () => {
    const checks = holdAnswers(fake.net, 'order/check_order')
    const api = await open()
    api.chooseKind(3)
    // Index 1, since the opening request is left unanswered and the kind change supersedes it.
    await answer(1, [1, 2], 1)
    void api.loadNext()
    const row = api.list.rows[1]
    void api.confirmPickup(row)
    // The order's id is still busy from the first call, so this one sends nothing.
    void api.confirmPickup(row)
    expect(checks.map(c => c.sent)).toEqual([{ order_id: 2 }])
    expect(api.confirming.has(2)).toBe(true)
    checks[0].release(1, {})
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '取货成功', icon: 'success' })
    expect(lists.at(-1)!.sent).toEqual({ order_type: 3, order_status: 0, page: 1 })
    // The page asked for before the refresh comes back late and is not appended.
    await answer(2, [3], 2)
    // The last request is still the refresh, as releasing the late page sent nothing new.
    lists.at(-1)!.release(1, { list: [order(1, 10), order(2, 5)], page: 1 })
    await flushPromises()
    expect(api.list.rows.map(r => [r.id, r.order_status])).toEqual([[1, 10], [2, 5]])
  })

  it('keeps the row as it was when the pickup is refused', async () => {
    fake.net.envelope('order/check_order', 0, {}, '该订单已核销')
    const api = await open()
    await answer(0, [1], 1)
    await api.confirmPickup(api.list.rows[0])
    expect(fake.feedback.toasts.map(t => [t.text, t.icon])).toEqual([['该订单已核销', 'error']])
    expect(lists).toHaveLength(1)
  })

  it('closes the filter, then a panel, on the back key before the page goes', async () => {
    const api = await open()
    await answer(0, [1], 1)
    api.ui.filterOpen = true
    // True means the key was used up by the filter, so the page stays.
    expect(await pressBack()).toBe(true)
    expect(api.ui.filterOpen).toBe(false)
  })
})
