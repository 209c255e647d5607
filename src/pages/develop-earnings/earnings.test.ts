/*
 * Runs the earnings, balance, change history and withdrawal screens against a fake platform and
 * checks what they request and draw. Each test queues answers by endpoint, mounts a page or runs
 * its composable in an effect scope, and flushes promises so that replies land before it asserts.
 * Requests are read back from the fake's call log, and toasts from its feedback log. Refusals are
 * covered beside successes, because some screens swallow them and others show the message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { HttpResponse } from '@/platform/http'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import ChangeDetail from './change-detail.vue'
import MyBalance from './my-balance.vue'
import { appendMonths } from './useChangeDetail'
import { useMyEarnings } from './useMyEarnings'
import { useWithdrawalDetail } from './useWithdrawalDetail'
import WithdrawalDetail from './withdrawal-detail.vue'

/**
 * Replaced before each test, so calls, answers and toasts from one test don't count in the next.
 */
let fake: ReturnType<typeof useFakePlatform>
beforeEach(async () => {
  fake = useFakePlatform()
  await startTestStack()
})

/**
 * Request bodies in the order sent, matched by the end of the URL; an assertion on the whole array
 * therefore also fixes how many requests went out.
 */
const sent = (path: string) => fake.net.calls.filter(c => c.url.endsWith(path)).map(c => c.data)
/**
 * A refusal still travels as HTTP 200: code 1 means accepted, and any other code carries the
 * message.
 */
const envelope = (data: unknown, code = 1): HttpResponse => ({ statusCode: 200, data: { code, msg: code === 1 ? '' : '查询失败', data } })
const change = (status_str: string, add_reduce: number, price: number) => ({ status_str, add_reduce, price, created_at: '2026-12-01 10:00:00', remainder: 100 })
const mountPage = (page: Parameters<typeof mount>[0]) => mount(page, { global: { stubs: { Nav: true } } })

describe('my earnings', () => {
  // Months count from 0, so this is 3 December 2026 at noon. Seven days including today start at
  // day 3 - 6 = -3, which Date rolls back to 27 November.
  const TODAY = new Date(2026, 11, 3, 12)
  // The scope stands in for a component as owner of the composable's effects; run is typed as
  // possibly undefined, hence the assertion.
  const open = () => effectScope().run(() => useMyEarnings(() => TODAY))!

  it('asks for the last 7 days up to the end of today, "全部" with empty bounds, and the active tab again when tapped', async () => {
    fake.net.envelope('money/water-total', 1, { income_money: 512.3, expend_money: 0 })
    fake.net.envelope('money/list', 1, { list: [change('线上代理收益', 1, 5)] })
    const api = open()
    await flushPromises()
    const week = { type: 1, status: '10,11', monthDate: '2026-11-27', endDate: '2026-12-03 23:59:59' }
    expect(sent('money/water-total')).toEqual([expect.objectContaining(week)])
    expect(sent('money/list')).toEqual([expect.objectContaining({ ...week, page: 1 })])
    expect(api.state.income).toBe(512.3)
    expect(api.list.rows).toHaveLength(1)
    api.select(3)
    // The second tap hits the tab that is already active and must still send a request of its own.
    api.select(3)
    await flushPromises()
    // The request made on opening is dropped; the two left belong to the two taps.
    expect(sent('money/list').slice(1)).toEqual([0, 1].map(() => expect.objectContaining({ monthDate: '', endDate: '', page: 1 })))
    expect(sent('money/water-total')).toHaveLength(3)
  })

  it('shows the tab chosen last, whatever order the answers come in; a refused sum shows nothing, a refused list its message', async () => {
    // Resolvers queue up in request order: 0 is the opening 7-day list, 1 the 30-day tab, 2 the
    // later tap. The test can then answer them in whatever order it likes.
    const answers: ((res: HttpResponse) => void)[] = []
    fake.net.answer('money/list', () => new Promise(resolve => answers.push(resolve)))
    fake.net.envelope('money/water-total', 0, {}, '查询失败')
    const api = open()
    api.select(2)
    answers[1](envelope({ list: [change('30天', 1, 1)] }))
    // The overtaken answer arrives last and has two rows, so it would show in the list if it
    // replaced the newer one.
    answers[0](envelope({ list: [change('7天', 1, 1), change('7天', 1, 1)] }))
    await flushPromises()
    expect(api.list.rows.map(r => r.status_str)).toEqual(['30天'])
    expect(api.state.income).toBe(0)
    expect(fake.feedback.toasts).toEqual([])
    api.select(1)
    answers[2](envelope({}, 0))
    await flushPromises()
    // Both sum and list were refused with the same text, so a single toast proves that the sum
    // stayed silent.
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['查询失败'])
  })
})

describe('my balance', () => {
  it('shows the summary without "￥", credits as "￥+", and ignores refusals', async () => {
    fake.net.envelope('shop/total', 1, { shop_money: 3618.25, withdraw_money: 800, offline_money: 436.9, on_line_money: 590.2 })
    fake.net.envelope('money/list', 1, { list: [change('线上代理收益', 1, 5), change('提现', 2, 5)] })
    const w = mountPage(MyBalance)
    await flushPromises()
    expect(sent('money/list')).toEqual([expect.objectContaining({ type: 1 })])
    // With the three shared fields taken out, type must be all that is left: this screen sends no
    // status, page or month.
    expect(Object.keys(sent('money/list')[0]).filter(k => !['token', 'u_id', 'app_version'].includes(k))).toEqual(['type'])
    expect(w.findAll('.balance__amount, .balance__value').map(e => e.text())).toEqual(['3618.25', '800.00', '436.90', '590.20'])
    expect(w.findAll('.change__amount').map(e => e.text())).toEqual(['￥+5.00', '￥5.00'])
    w.unmount()

    // A new mount starts from zeros, so 0.00 after the refusals shows that nothing was written
    // over the initial summary.
    fake.net.envelope('shop/total', 0, {}, '查询失败')
    fake.net.envelope('money/list', 0, {}, '查询失败')
    const refused = mountPage(MyBalance)
    await flushPromises()
    expect(refused.find('.balance__amount').text()).toBe('0.00')
    expect(fake.feedback.toasts).toEqual([])
    refused.unmount()
  })
})

describe('account changes by month', () => {
  const group = (date: string, items: ReturnType<typeof change>[]) => ({ date, income_info: { expenses: 20, income: 35.5 }, item: items })

  it('asks again from the tab\'s first month, keeps the month of the first group, and a reply without groups leaves it', async () => {
    // The second group has no changes and must still get its heading.
    fake.net.envelope('money/list', 1, { list: [group('2026-12', [change('提现', 2, -20), change('线下代理收益', 1, 35.5)]), group('2026-11', [])] })
    const w = mountPage(ChangeDetail)
    await flushPromises()
    expect(sent('money/list')[0]).toMatchObject({ type: 1, api: 'v2', status: 0, monthDate: '', page: 1 })
    expect(w.findAll('[data-test="month"]').map(m => m.find('.month-picker').text())).toEqual(['2026-12', '2026-11'])
    expect(w.find('.month__sums').text()).toMatch(/支出\(元\) ￥20\.00\s*收益\(元\) ￥35\.50/)
    // The debit arrives as -20 and is drawn with one minus sign, because historyAmount strips the
    // number's own sign before adding its own.
    expect(w.findAll('.change__amount').map(e => e.text())).toEqual(['-￥20.00', '+￥35.50'])

    fake.net.envelope('money/list', 1, { list: [] })
    const tabs = w.findAll('[role="tab"]')
    // Tapping the active tab sends nothing here, unlike on the earnings screen, so the count stays
    // at one.
    await tabs[0].trigger('click')
    expect(sent('money/list')).toHaveLength(1)
    await tabs[2].trigger('click')
    await flushPromises()
    // The first reply had set the month to 2026-12; changing tabs must clear it again, or the new
    // tab would start from the old tab's month.
    expect(sent('money/list')[1]).toMatchObject({ status: 11, monthDate: '' })
    // Without groups the page still draws one heading with zero sums, which keeps a month picker
    // on screen.
    expect(w.findAll('[data-test="month"]')).toHaveLength(1)
    expect(w.find('.month__sums').text()).toMatch(/￥0\.00\s*收益\(元\) ￥0\.00/)
    expect(w.find('.blank').exists()).toBe(true)

    // Emitting the picker's event skips its own interface. The reply is still empty, so the
    // heading has to show the picked month.
    w.findComponent({ name: 'MonthPicker' }).vm.$emit('change', '2025-07')
    await flushPromises()
    expect(sent('money/list')[2]).toMatchObject({ status: 11, monthDate: '2025-07' })
    expect(w.find('.month-picker').text()).toBe('2025-07')
    w.unmount()
  })
})

describe('month groups page by page', () => {
  const group = (date: string, ids: number[]) => ({ date, income_info: { expenses: 1, income: 2 }, item: ids.map(id => ({ ...change('提现', 2, -1), id })) })
  // Flattens rows to a date for a heading and an id for a change, so that order and headings can
  // be compared in one array.
  const drawn = (rows: ReturnType<typeof appendMonths>) => rows.map(r => (r.kind === 'month' ? r.group.date : r.change.id))

  it('heads each month once: a month that runs on into the next page joins its heading', () => {
    const first = appendMonths([], [group('2026-12', [9, 8]), group('2026-11', [7])], 0)
    // The last argument is the number of changes already drawn: 9, 8 and 7 make 3, and the three
    // added here make 6 for the next call. It goes into the key of a change that has no id.
    const both = appendMonths(first, [group('2026-11', [6, 5]), group('2026-10', [4])], 3)
    expect(drawn(both)).toEqual(['2026-12', 9, 8, '2026-11', 7, 6, 5, '2026-10', 4])
    expect(new Set(both.map(r => r.key)).size).toBe(both.length)
    expect(drawn(appendMonths(both, [], 6))).toEqual(drawn(both))
  })
})

describe('withdrawal history', () => {
  const record = (month: string, status = 1) => ({ month, created_at: `${month}-02 10:00:00`, money: '100.00', status, status_str: status === 2 ? '已驳回' : '已到账' })

  it('groups the records of every page by month in order, and stops after an empty page', async () => {
    // April is split across two pages to show that it ends up in one group; the empty third page
    // marks the end.
    const pages = [[record('2024-03'), record('2024-03', 2), record('2024-04')], [record('2024-04'), record('2024-05')], []]
    fake.net.answer('money/withdraw-list', call => envelope({ list: pages[Number(call.data.page) - 1] ?? [] }))
    const w = mountPage(WithdrawalDetail)
    await flushPromises()
    // A second instance beside the mounted page, which has already requested page 1 for itself.
    // That request is the one sliced off below.
    const api = effectScope().run(useWithdrawalDetail)!
    await flushPromises()
    await api.loadNext()
    await api.loadNext()
    // Creation loaded page 1 and the two calls before this one loaded 2 and 3. Page 3 was empty,
    // so this call must send nothing.
    await api.loadNext()
    expect(api.groups.value.map(g => [g.month, g.records.length])).toEqual([['2024-03', 2], ['2024-04', 2], ['2024-05', 1]])
    expect(sent('money/withdraw-list').slice(1).map(d => d.page)).toEqual([1, 2, 3])
    expect(w.findAll('.withdrawals__state--rejected').map(e => e.text())).toEqual(['已驳回'])
    // The mounted page holds page 1 alone: three records, one rejected and two paid out.
    expect(w.findAll('.withdrawals__state--ok')).toHaveLength(2)
    expect(w.find('.change__amount').text()).toBe('-￥100.00')
    expect(w.find('[data-test="split"]').exists()).toBe(false)
    w.unmount()
  })

  it('names the fee of a withdrawal and what reached the card, below the amount that left the balance', async () => {
    // The amount is the full sum: 20.00 less the 2.00 fee leaves the 18.00 that arrived.
    fake.net.envelope('money/withdraw-list', 1, { list: [{ ...record('2026-12'), money: '20.00', fee_money: '2.00', arrival_money: '18.00' }] })
    const w = mountPage(WithdrawalDetail)
    await flushPromises()
    expect(w.find('.change__amount').text()).toBe('-￥20.00')
    expect(w.find('[data-test="split"]').text()).toBe('手续费￥2.00，到账￥18.00')
    w.unmount()
  })

  it('ignores a refusal without a message and asks for the same page next time', async () => {
    fake.net.envelope('money/withdraw-list', 0, {}, '查询失败')
    const api = effectScope().run(useWithdrawalDetail)!
    await flushPromises()
    await api.loadNext()
    // The refused page doesn't count as loaded, so the next call asks for page 1 again instead of
    // moving on to 2.
    expect(sent('money/withdraw-list').map(d => d.page)).toEqual([1, 1])
    expect(fake.feedback.toasts).toEqual([])
    expect(api.groups.value).toEqual([])
  })
})
