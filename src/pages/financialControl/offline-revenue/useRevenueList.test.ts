/*
 * Exercises the two receipt lists of the offline revenue page, built as the page builds them: one
 * shared filter from `useOfflineRevenue` and two `useRevenueList` instances, each told when its
 * tab is shown. The tests act through the page's own methods and the platform's scroll and back
 * hooks, then read which requests reached the fake network and which rows stand in each list. Fake
 * timers drive the asynchronous work, so every action has to be followed by an advance of the
 * clock before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Receipt } from '@/api/order'
import { pressBack, stack, topPage } from '@/platform/pageStack'
import { runHooks } from '@/platform/pageStack/lifecycle'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import { useOfflineRevenue } from './useOfflineRevenue'
import { RECEIPT_LIST } from '@contract/codes'
import { copyNumber, useRevenueList } from './useRevenueList'

let fake: ReturnType<typeof useFakePlatform>
/**
 * The id tells which request produced a row: order type times 100 plus page, so 102 is page 2 of
 * the payments and 201 is page 1 of the refunds.
 */
const receipt = (id: number, payType = 1): Receipt => ({
  id, pay_type: payType, pay_money: '10.00', service_money: '0.06', discount_money: '1.00', earnings_money: '8.94',
  rs_sn: `RS${id}`, pay_sn: `PAY${id}`, updated_at: '2026-12-03 10:00:00',
})
/** What each call sent, without the session fields. */
const sent = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op)).map(c => {
  const { token: _t, u_id: _u, app_version: _v, ...fields } = c.data
  return fields
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // Each page holds exactly one row, so a list's length equals the number of pages it has loaded.
  fake.net.answer('order/shop-list', call => ({
    statusCode: 200,
    data: { code: 1, msg: '', data: { list: [receipt(Number(call.data.order_type) * 100 + Number(call.data.page))], total: 99 } },
  }))
  fake.net.envelope('order/shop-total', 1, { pay_money: '120.00', service_money: '0.72', discount_money: '12.00', earnings_money: '107.28' })
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function open() {
  const api = await openPage(() => {
    const page = useOfflineRevenue()
    const payments = useRevenueList(RECEIPT_LIST.PAID, page.filter, () => page.tab.value === 0)
    const refunds = useRevenueList(RECEIPT_LIST.REFUNDED, page.filter, () => page.tab.value === 1)
    return { page, payments, refunds }
  }, `/${PAGES.offlineRevenue}`)
  await vi.advanceTimersByTimeAsync(0)
  // Drops the first-page and summary requests made while opening, so that a test counts only what
  // its own steps cause.
  fake.net.calls.length = 0
  return api
}

const bottom = async () => {
  // The hook reaches both lists; the `shown` callback of each decides whether it loads, which is
  // what the paging test relies on.
  runHooks(topPage(), 'reachBottom')
  await vi.advanceTimersByTimeAsync(0)
}

describe('offline revenue', () => {
  it('opens both lists and their summaries on every pay type and no range', async () => {
    fake.net.calls.length = 0
    await openPage(() => {
      const page = useOfflineRevenue()
      useRevenueList(RECEIPT_LIST.PAID, page.filter, () => true)
      useRevenueList(RECEIPT_LIST.REFUNDED, page.filter, () => false)
    }, `/${PAGES.offlineRevenue}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('order/shop-list')).toEqual([
      { order_type: 1, pay_type: 0, start_time: '', end_time: '', page: 1 },
      { order_type: 2, pay_type: 0, start_time: '', end_time: '', page: 1 },
    ])
    expect(sent('order/shop-total')).toEqual([
      { order_type: 1, pay_type: 0, start_time: '', end_time: '' },
      { order_type: 2, pay_type: 0, start_time: '', end_time: '' },
    ])
  })

  it('reloads both tabs from page 1 with a chosen pay type, and nothing when it is chosen again', async () => {
    const { page, payments, refunds } = await open()
    await bottom()
    expect(payments.list.rows.map(r => r.id)).toEqual([101, 102])
    page.choosePayType(1)
    await vi.advanceTimersByTimeAsync(0)
    // The first call is page 2 of the payments from `bottom()`, so the reload's two requests start
    // at index 1.
    expect(sent('order/shop-list').slice(1)).toEqual([
      { order_type: 1, pay_type: 1, start_time: '', end_time: '', page: 1 },
      { order_type: 2, pay_type: 1, start_time: '', end_time: '', page: 1 },
    ])
    expect(sent('order/shop-total').map(f => f.pay_type)).toEqual([1, 1])
    // Row 102 is gone: a reload replaces the rows instead of appending to them.
    expect(payments.list.rows.map(r => r.id)).toEqual([101])
    expect(refunds.list.rows.map(r => r.id)).toEqual([201])
    expect(page.choosing.value).toBe(false)
    page.choosePayType(1)
    await vi.advanceTimersByTimeAsync(0)
    // Still three: one scrolled page and two reloads. Choosing the same pay type again adds none.
    expect(sent('order/shop-list')).toHaveLength(3)
  })

  it('sends a picked range to every list and summary, the last day to its last second', async () => {
    const { page } = await open()
    page.chooseRange(['2024-03-01', '2024-03-31'])
    await vi.advanceTimersByTimeAsync(0)
    for (const fields of [...sent('order/shop-list'), ...sent('order/shop-total')]) {
      expect(fields).toMatchObject({ start_time: '2024-03-01', end_time: '2024-03-31 23:59:59' })
    }
    expect(sent('order/shop-list')).toHaveLength(2)
    expect(sent('order/shop-total')).toHaveLength(2)
  })

  it('pages the tab shown only, each list keeping its own page across tab switches', async () => {
    const { page, payments, refunds } = await open()
    page.tab.value = 1
    await bottom()
    await bottom()
    // Both scrolls went to the refunds, whose page 1 was loaded on opening, so they ask for 2 and
    // then 3.
    expect(sent('order/shop-list').map(f => [f.order_type, f.page])).toEqual([[2, 2], [2, 3]])
    page.tab.value = 0
    await bottom()
    expect(sent('order/shop-list').at(-1)).toMatchObject({ order_type: 1, page: 2 })
    // Payments hold pages 1 and 2, refunds pages 1 to 3, at one row a page.
    expect([payments.list.rows.length, refunds.list.rows.length]).toEqual([2, 3])
  })

  it('closes the pay type list with the back key before leaving', async () => {
    const { page } = await open()
    page.choosing.value = true
    // True means the page used the key itself, so the stack keeps its two entries.
    expect(pressBack()).toBe(true)
    expect(page.choosing.value).toBe(false)
    expect(stack.value).toHaveLength(2)
  })

  it('copies a number and says so, or says it could not', async () => {
    await copyNumber('PAY7')
    expect(fake.clipboard.text).toBe('PAY7')
    fake.clipboard.failure = new Error('denied')
    await copyNumber('PAY8')
    expect(fake.feedback.toasts.map(t => [t.text, t.icon])).toEqual([['复制成功', 'success'], ['复制失败', 'error']])
  })
})
