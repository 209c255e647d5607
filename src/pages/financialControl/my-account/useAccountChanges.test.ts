/*
 * Exercises the change history: which requests the tabs and the month picker send, which answer is
 * shown and what the back key does. The list and the sums are separate requests, and the tests
 * tell them apart by the end of the url. Fake timers are advanced by zero after each action that
 * loads, so that answers arrive before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpResponse } from '@/platform/http'
import { pressBack, stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import { useAccountChanges } from './useAccountChanges'

let fake: ReturnType<typeof useFakePlatform>
/**
 * Works for either operation; a field the request did not send comes out undefined.
 */
const sent = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op)).map(c => {
  const { status, monthDate, type, page } = c.data
  return { type, status, monthDate, page }
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.net.envelope('money/list', 1, { list: [], total: 0 })
  fake.net.envelope('money/water-total', 1, { income_money: 812.5, expend_money: 300 })
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function open() {
  // The account page is placed beneath this one, so that going back has somewhere to land.
  const api = await openPage(useAccountChanges, `/${PAGES.accountChangesDetail}`, PAGES.myAccount)
  await vi.advanceTimersByTimeAsync(0)
  return api
}

describe('the change history', () => {
  it('opens on every type and no month; a tab reloads the list only, the active tab nothing', async () => {
    const api = await open()
    expect(sent('money/list')).toEqual([{ type: 1, status: 0, monthDate: '', page: 1 }])
    expect(fake.net.calls.filter(c => c.url.endsWith('money/water-total')).map(c => c.data.monthDate)).toEqual([''])
    expect(api.sums).toEqual({ income_money: 812.5, expend_money: 300 })
    // Tab 0 is already active, so only the change to 4 sends anything: statuses 0 and 4, not 0, 0
    // and 4. The sums do not depend on the tab and keep their single request from opening.
    api.selectTab(0)
    api.selectTab(4)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('money/list').map(s => s.status)).toEqual([0, 4])
    expect(sent('money/water-total')).toHaveLength(1)
  })

  it('a picked month reloads both the list and the sums with it, keeping the tab', async () => {
    const api = await open()
    api.selectTab(9)
    // Year and month come as separate texts and are sent joined, as 2026-11. Status 9 must survive
    // the change of month.
    api.pickMonth({ year: '2026', month: '11' })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('money/list').at(-1)).toEqual({ type: 1, status: 9, monthDate: '2026-11', page: 1 })
    expect(sent('money/water-total').at(-1)).toMatchObject({ type: 1, monthDate: '2026-11' })
    expect(api.filter.monthDate).toBe('2026-11')
  })

  it('shows only the answer to the newest request, whatever order they come in', async () => {
    const answers: ((res: HttpResponse) => void)[] = []
    // Keeps the answers pending: index 0 is the request from opening, index 1 the one for tab 4.
    fake.net.answer('money/list', () => new Promise(resolve => answers.push(resolve)))
    const api = await open()
    api.selectTab(4)
    await vi.advanceTimersByTimeAsync(0)
    const rows = (name: string) => ({ statusCode: 200, data: { code: 1, msg: '', data: { list: [{ status_str: name, add_reduce: 2, price: 1, created_at: '', remainder: 0 }], total: 1 } } })
    answers[1](rows('提现'))
    await vi.advanceTimersByTimeAsync(0)
    // The opening request answers last, yet its row must not replace the newer one.
    answers[0](rows('门店支付'))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.list.rows.map(r => r.status_str)).toEqual(['提现'])
  })

  it('takes the back key to close an open picker, and leaves otherwise', async () => {
    const api = await open()
    const shown: string[] = []
    // Stands in for the picker component and records the calls made on it.
    api.picker.value = { show: () => shown.push('show'), hide: () => shown.push('hide') }
    api.openPicker()
    expect(pressBack()).toBe(true)
    expect(shown).toEqual(['show', 'hide'])
    expect(stack.value.map(e => e.path)).toEqual([PAGES.myAccount, PAGES.accountChangesDetail])
    // With the picker closed, the same key now removes the page. Both presses return true, so only
    // the stack tells the two apart.
    expect(pressBack()).toBe(true)
    expect(stack.value.map(e => e.path)).toEqual([PAGES.myAccount])
  })
})
