/*
 * Drives a filtered list screen with two lists through the page's own hooks, with every answer
 * held back until a test releases it. Requests are recorded per operation, so a test can tell
 * which list was asked for which page, and can look at the rows while an answer is still pending.
 * Each test first opens the screen with page 1 of both lists loaded, then changes tabs, filter or
 * scroll position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { getReturnOrder, getShopClearingList, type MallQuery } from '@/api/order'
import { topPage } from '@/platform/pageStack'
import { runHooks, runPullDown } from '@/platform/pageStack/lifecycle'
import { holdAnswers, type HeldCall } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useFilteredList } from './useFilteredList'

enableAutoUnmount(afterEach)

let purchases: HeldCall[]
let refunds: HeldCall[]
// Both operations are held anew for each test, so index 0 is that test's first request.
beforeEach(() => {
  const fake = useFakePlatform()
  purchases = holdAnswers(fake.net, 'order/clearing-list')
  refunds = holdAnswers(fake.net, 'order/return-order')
})

/** Two lists under one filter, the tab choosing the one shown. */
const open = async (resetsPaging?: boolean) => {
  const screen = await openPage(() => useFilteredList({
    query: reactive<MallQuery>({}),
    choices: { tab: 0, way: '' as number | '' },
    lists: { purchases: getShopClearingList, refunds: getReturnOrder },
    shown: ui => (ui.tab === 0 ? 'purchases' : 'refunds'),
    number: 'order_sn',
    resetTo: () => ({ pay_type: '', start_time: '', end_time: '' }),
    cleared: { way: '' },
    resetsPaging,
  }), '/pages/financialControl/store-sales/store-sales')
  // Opening the screen has already asked for page 1 of both lists; answering them here lets the
  // next scroll ask for page 2.
  purchases[0].release(1, { list: [{ order_id: 'SO1' }], page: 1 })
  refunds[0].release(1, { list: [{ id: 1 }], page: 1 })
  await flushPromises()
  return screen
}
const bottom = () => runHooks(topPage(), 'reachBottom')
const pages = (calls: HeldCall[]) => calls.map(c => c.sent.page)

describe('useFilteredList', () => {
  it('loads every list as the screen opens; scrolling and a search act on the shown list alone', async () => {
    const screen = await open()
    bottom()
    // Writing the tab directly only changes which list is shown; unlike a handler from choose, it
    // starts no list again.
    screen.ui.tab = 1
    bottom()
    screen.number.value = 'RT9'
    void screen.search()
    // Refunds are asked for page 1 again although their page 2 is still unanswered, so a search
    // does not wait for a pending page.
    expect([pages(purchases), pages(refunds)]).toEqual([[1, 2], [1, 2, 1]])
    expect(refunds[2].sent).toEqual({ order_sn: 'RT9', page: 1 })
    // A search starts again without the rows of the old filter.
    expect([screen.lists.refunds.state.rows, screen.lists.purchases.state.rows.length]).toEqual([[], 1])
  })

  it('a tab row changes nothing for the current tab; another one is applied, then the list it shows starts again', async () => {
    const screen = await open()
    const applied: number[] = []
    const chooseTab = screen.choose('tab', tab => applied.push(tab))
    chooseTab(0)
    chooseTab(1)
    // The tab is set before the reload, so the restart reaches refunds and purchases stay at their
    // one request.
    expect([applied, screen.ui.tab, pages(purchases), pages(refunds)]).toEqual([[1], 1, [1], [1, 1]])
  })

  it.each([
    ['puts every list back to page 1', undefined, 1],
    ['keeps the paging when told to', false, 2],
  ])('"重置" leaves the filter it is given, clears the choices, loads nothing and %s', async (_, resetsPaging, next) => {
    const screen = await open(resetsPaging)
    const way = screen.choice('way', value => (screen.query.pay_type = value === 1 ? 1 : ''))
    way.value = 1
    Object.assign(screen.query, { order_sn: 'SO1', start_time: '2026-12-01' })
    screen.resetFilter()
    // The search text goes because the record is emptied before the kept fields are written; the
    // request count still at 1 shows that nothing was loaded.
    expect([screen.query, way.value, purchases.length]).toEqual([{ pay_type: '', start_time: '', end_time: '' }, '', 1])
    bottom()
    // The next scroll reveals the paging: page 1 after a full reset, page 2 where it was kept.
    expect(purchases[1].sent.page).toBe(next)
  })

  it('a pull starts the shown list again under the same filter, its rows standing until page 1 answers, and settles with that answer', async () => {
    const screen = await open()
    screen.ui.tab = 1
    screen.number.value = 'RT9'
    bottom()
    // Page 2 is above the loaded page 1, so its row is appended and two rows stand when the pull
    // begins.
    refunds[1].release(1, { list: [{ id: 2 }], page: 2 })
    await flushPromises()
    let settled = false
    void Promise.all(runPullDown(topPage()!)).then(() => (settled = true))
    expect([pages(purchases), refunds[2].sent, screen.lists.refunds.state.rows.length]).toEqual([[1], { order_sn: 'RT9', page: 1 }, 2])
    await flushPromises()
    // Flushing alone must not settle the pull, since page 1 is still held.
    expect(settled).toBe(false)
    refunds[2].release(1, { list: [{ id: 3 }], page: 1 })
    await flushPromises()
    // Page 1 is not above the pages loaded, so its single row replaces both old ones.
    expect([settled, screen.lists.refunds.state.rows]).toEqual([true, [{ id: 3 }]])
  })
})
