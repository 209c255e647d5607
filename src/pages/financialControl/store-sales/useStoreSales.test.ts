/*
 * Drives the mall revenue page logic through held list answers, so each test can inspect the exact
 * parameters of a request before deciding its reply. Opening the page sends one request per tab,
 * and the shared helper answers both, leaving 20 purchases and 3 refunds loaded. Later requests
 * are then found from index 1 onwards in the list of their own tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { holdAnswers, type HeldCall } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useStoreSales } from './useStoreSales'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
/**
 * Requests in the order they were sent; index 0 is the one made on opening.
 */
let purchases: HeldCall[]
let refunds: HeldCall[]
beforeEach(() => {
  fake = useFakePlatform()
  purchases = holdAnswers(fake.net, 'order/clearing-list')
  refunds = holdAnswers(fake.net, 'order/return-order')
})

/**
 * Each row carries the identifying fields of both kinds, so one builder serves both lists; rows(3,
 * 100) gives ids 100 to 102, apart from the purchases' 1 to 20.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, order_id: `SO${from + i}`, pay_code: `P${from + i}`, return_sn: `RT${from + i}` }))
const open = async () => {
  const api = await openPage(useStoreSales, '/pages/financialControl/store-sales/store-sales')
  purchases[0].release(1, { list: rows(20), page: 1 })
  refunds[0].release(1, { list: rows(3, 100), page: 1 })
  await flushPromises()
  return api
}

describe('mall revenue', () => {
  it('starts both tabs, each paging on its own', async () => {
    const api = await open()
    expect([purchases[0].sent, refunds[0].sent]).toEqual([{ page: 1 }, { page: 1 }])
    // Not awaited, because the answer is held and would only come with the release below.
    void api.loadNext()
    expect([purchases.length, purchases[1].sent]).toEqual([2, { page: 2 }])
    purchases[1].release(1, { list: rows(5, 21), page: 2 })
    await flushPromises()
    expect([api.purchases.rows.length, api.refunds.rows.length]).toEqual([25, 3])
    // Switching starts the other tab's list again; the first keeps its pages.
    api.chooseTab(1)
    expect([refunds.length, refunds[1].sent, api.purchases.page]).toEqual([2, { page: 1 }, 3])
  })

  it('searches with a way chosen but not saved; "全部支付方式" sends an empty way', async () => {
    const api = await open()
    api.payChoice.value = 1
    api.number.value = 'SO1'
    void api.search()
    api.payChoice.value = 0
    void api.search()
    // The slice drops the opening request. The second search goes out although the first is still
    // unanswered.
    expect(purchases.slice(1).map(c => c.sent)).toEqual([
      { pay_type: 1, order_sn: 'SO1', page: 1 },
      { pay_type: '', order_sn: 'SO1', page: 1 },
    ])
  })

  it('"重置" then "保存" reloads the shown tab from page 1 with an empty way and times and no number', async () => {
    const api = await open()
    api.chooseTab(1)
    api.payChoice.value = 2
    Object.assign(api.filter, { order_sn: 'RT1', start_time: '2026-12-01', end_time: '2026-12-31' })
    api.resetFilter()
    // The two refund requests are the opening one and the one from switching tabs; the reset adds
    // none.
    expect([api.payChoice.value, api.number.value, refunds.length]).toEqual(['', '', 2])
    void api.saveFilter()
    expect(refunds[2].sent).toEqual({ pay_type: '', start_time: '', end_time: '', page: 1 })
    // The hidden tab is not reloaded by saving the filter.
    expect(purchases).toHaveLength(1)
  })
})
