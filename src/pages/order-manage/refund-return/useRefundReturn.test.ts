/*
 * Drives the refund and return list through its composable, with a fake network behind it. List
 * requests are held rather than answered, so a test can read what was sent, choose when the answer
 * arrives and check the rows afterwards. Decisions are either held in the same way or given a
 * fixed answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { ReturnRow } from '@/api/order'
import { holdAnswers, type HeldCall } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useRefundReturn } from './useRefundReturn'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
let lists: HeldCall[]
// Every list request of a test lands in this array in sending order, so its length also tells how
// many loads were made.
beforeEach(() => {
  fake = useFakePlatform()
  lists = holdAnswers(fake.net, 'order/return-order')
})

const request = (id: number, status = 1, return_type = 1): ReturnRow => ({
  id, return_sn: `RT${id}`, status, return_type, goods_name: '乐事薯片', total_money: '8.90', nickname: '小王', phone: '139',
  return_msg: '不想要了', created_at: '2026-12-01 10:00:00',
})
/**
 * Answers the first load so that tests start with rows. Index and id differ: row 0 is id 1, a
 * refund under review; row 1 is id 3, a return under review; row 2 is id 2, a return awaiting its
 * goods.
 */
const open = async () => {
  const api = await openPage(useRefundReturn, '/pages/order-manage/refund-return/refund-return')
  lists[0].release(1, { list: [request(1), request(3, 1, 2), request(2, 2, 2)], page: 1 })
  await flushPromises()
  return api
}

describe('refunds and returns', () => {
  it('sends the kind, the status tab and the number it shows, from page 1 after each change', async () => {
    const api = await open()
    api.chooseTab(3)
    api.number.value = 'RT2026'
    void api.search()
    api.chooseKind(2)
    // Typing the number sends nothing by itself; only the search does. Changing the kind puts the
    // status filter back to 0 but keeps the number, since it overwrites just those two query
    // fields.
    expect(lists.map(c => c.sent)).toEqual([
      { order_type: 1, page: 1 },
      { order_type: 1, type: 3, page: 1 },
      { order_type: 1, type: 3, return_sn: 'RT2026', page: 1 },
      { order_type: 2, type: 0, return_sn: 'RT2026', page: 1 },
    ])
    expect(api.ui.tab).toBe(0)
  })

  it('"重置" drops the status filter and returns its tab to "全部", loading nothing until "保存"', async () => {
    const api = await open()
    api.chooseTab(6)
    api.number.value = 'RT1'
    api.resetFilter()
    // The two requests are the first load and the tab change; neither the typed number nor the
    // reset adds a third.
    expect([api.ui.tab, api.number.value, lists.length]).toEqual([0, '', 2])
    void api.saveFilter()
    expect(lists[2].sent).toEqual({ order_type: 1, start_time: '', end_time: '', page: 1 })
  })

  // Agreeing to a refund of money only is asked first (the one mend of the design: money
  // refunded cannot be taken back); agreeing to a return waits for the goods, and is not.
  it.each([
    ['agree', 0, 'order/return-audit', { refund_id: 1, refund_status: 1 }, ['确定退款￥8.90（订单号 RT1）吗？']],
    ['agree', 1, 'order/return-audit', { refund_id: 3, refund_status: 1 }, []],
    ['refuse', 0, 'order/return-audit', { refund_id: 1, refund_status: 2 }, []],
    ['affirm', 0, 'order/return-affirm', { refund_id: 1 }, []],
  ] as const)('%s of row %i is sent once and the list reloads from page 1 to show the new state', async (action, row, path, sent, asked) => {
    const decisions = holdAnswers(fake.net, path)
    const api = await open()
    // The second call comes while the first is still pending and must be dropped, so one decision
    // is sent and at most one question asked.
    void api.review(api.list.rows[row], action)
    void api.review(api.list.rows[row], action)
    await flushPromises()
    expect(decisions.map(d => d.sent)).toEqual([sent])
    expect(fake.feedback.modals.map(m => m.content)).toEqual(asked)
    decisions[0].release(1, {})
    await flushPromises()
    expect([fake.feedback.toasts, api.decided.value]).toEqual([[], 1])
    expect(lists.at(-1)!.sent).toEqual({ order_type: 1, page: 1 })
    // The fresh page has two rows where the old one had three, so the statuses 3 and 2 prove the
    // rows were replaced, not appended to.
    lists.at(-1)!.release(1, { list: [request(1, 3), request(2, 2, 2)], page: 1 })
    await flushPromises()
    expect(api.list.rows.map(r => r.status)).toEqual([3, 2])
  })

  it('shows a refused decision and leaves the list alone', async () => {
    fake.net.envelope('order/return-audit', 0, {}, '该申请已完成')
    const api = await open()
    await api.review(api.list.rows[0], 'agree')
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['该申请已完成'])
    // The follow-up runs only on success, so a refusal leaves the counter at 0 and the first load
    // as the only one.
    expect([lists.length, api.decided.value]).toEqual([1, 0])
  })
})
