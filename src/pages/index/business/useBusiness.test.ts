/*
 * Exercises the store's business tab at three levels: the day text on its own, the mounted tab
 * with its drawn rows, and the composable run without a component. Most tests hold the answers of
 * the list and totals calls back and release them in a chosen order, since the behaviour at stake
 * depends on which answer arrives first. After each release or bus event the promises are flushed,
 * so that the answer has been applied before anything is checked. The fake platform and the fixed
 * clock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Receipt } from '@/api/order'
import type { HttpResponse } from '@/platform/http'
import type { RecordedCall } from '@/platform/testing/fakeHttp'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, handlerCount } from '@/shell/bus'
import { forgetOfficeTime } from '@/shell/clock'
import cerradoPorInventario from './cerradoPorInventario.vue'
import { dayText, useBusiness } from './useBusiness'

/**
 * Amounts may be a number or a string, so both forms get tested. The minute comes from the id:
 * receipt 2 is dated 10:02:00, and receipt 21 gets 10:01:00 again.
 */
const receipt = (id: number, pay_money: number | string, pay_type: number = 1): Receipt => ({
  id, pay_type, pay_money, service_money: 0, discount_money: 0, earnings_money: 0,
  rs_sn: `RS${id}`, pay_sn: `P${id}`, updated_at: `2026-12-23 10:0${id % 10}:00`,
})

describe('dayText', () => {
  // Date counts months from zero, so month 2 must come out as 3 and month 11 as 12. The times sit
  // at the edges of the day, where a conversion to UTC could change the date.
  it.each([
    [new Date(2024, 2, 7, 23, 59), '2024-3-7'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('%s → %s', (date, text) => {
    expect(dayText(date)).toBe(text)
  })
})

/**
 * Replaces the real Blank in mounted tabs. It draws its element just when showBlank is set, so
 * finding .blank means that the tab is announcing an empty day.
 */
const Blank = defineComponent({
  props: { showBlank: Boolean, message: { type: String, default: '' } },
  setup: props => () => (props.showBlank ? h('div', { class: 'blank' }, props.message) : null),
})

/** Answers of one path held back until the test releases them, in any order, dated by the back office's clock if `date` is given. */
function held(net: ReturnType<typeof useFakePlatform>['net'], path: string) {
  // Calls are kept in the order they were sent: lists[0] is the first request for the path and
  // lists[2] the third, whichever is released first. An index that does not exist yet means the
  // request was not made.
  const calls: { call: RecordedCall, release: (code: number, data: unknown, msg?: string, date?: number) => void }[] = []
  // The resolve function is stored instead of called, so the request stays pending until release.
  // The HTTP status is 200 even for a refusal; the code inside the envelope carries the outcome.
  net.answer(path, call => new Promise<HttpResponse>(resolve => {
    calls.push({ call, release: (code, data, msg = '', date) => resolve({ statusCode: 200, data: { code, msg, data }, date }) })
  }))
  return calls
}

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
  // The office time lives outside the fake platform. Left over from an earlier test, it would
  // count as known when the next tab is built, and the correction of the day would not run.
  forgetOfficeTime()
  // 09:30 of 3 December in Beijing
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 3, 1, 30), toFake: ['Date'] })
})
// The stubbed TZ must go as well as the clock, or the tests after the time zone cases would run in
// the last zone set.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

function mountTab() {
  return mount(cerradoPorInventario, {
    props: { shopInfo: { type: 5, shop_name: '', shop_logo: '' } },
    global: { stubs: { Nav: true, Blank } },
  })
}
/**
 * The text of a receipt body comes as one string without gaps between its parts, which is why the
 * expected rows run amount and date together, as in "+10.002026-12-23".
 */
const rows = (w: ReturnType<typeof mountTab>) => w.findAll('[data-test="receipt"] .receipt__body').map(r => r.text())

describe('store business tab', () => {
  it('asks for today\'s receipts and totals and shows each receipt with its balance', async () => {
    // Two separate queues let the list and the totals answer independently; the test relies on the
    // balances being worked out again when the totals come second.
    const lists = held(fake.net, 'order/shop-list')
    const totals = held(fake.net, 'order/shop-total')
    const w = mountTab()
    await flushPromises()
    // Before the answers the figures are not known: neither zero nor "no takings".
    expect([w.find('[data-test="day-total"]').text(), w.find('.business__loading').text(), w.find('.blank').exists()]).toEqual(['--', '加载中...', false])
    // 01:30 UTC is 09:30 in Beijing, still 3 December, and the day is sent without a leading zero.
    // Both calls must carry the same filter, otherwise the balances would subtract receipts that
    // the total does not count.
    const sent = { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3' }
    expect(lists[0].call.data).toMatchObject({ ...sent, page: 1 })
    expect(totals[0].call.data).toMatchObject(sent)
    expect(totals[0].call.data).not.toHaveProperty('page')

    // The list comes first; the balances follow the totals that arrive after it.
    lists[0].release(1, { list: [receipt(1, '10.00', 2), receipt(2, '5.00', 1)], total: 2 })
    await flushPromises()
    totals[0].release(1, { pay_money: '15.00', discount_money: 0, earnings_money: 0, service_money: 0 })
    await flushPromises()
    expect(w.find('[data-test="day-total"]').text()).toBe('15.00')
    // Each balance is the day's total less the receipts above the row: 15.00 − 0 = 15.00 for the
    // first, 15.00 − 10.00 = 5.00 for the second. The amounts arrive as strings, so they have to
    // be converted before they are added.
    expect(rows(w)).toEqual([
      '支付宝支付收款成功+10.002026-12-23 10:01:00营业余额 15.00',
      '微信支付收款成功+5.002026-12-23 10:02:00营业余额 5.00',
    ])
    expect(w.find('.blank').exists()).toBe(false)
    w.unmount()
  })

  // The numbers in the order pick from the answers below, counted from 1: 1 is page 2 of the
  // abandoned round, 2 is the new first page. Both orders must end in the same list.
  it.each([
    ['the stale page answers first', [1, 2]],
    ['the stale page answers last', [2, 1]],
  ])('a payment restarts the list; %s and is never appended', async (_, order) => {
    const lists = held(fake.net, 'order/shop-list')
    fake.net.envelope('order/shop-total', 1, { pay_money: '30.00' })
    const w = mountTab()
    await flushPromises()
    // Twenty rows out of 25 fill the first page and leave more to load, so the next page can be
    // under way when the payment comes in.
    lists[0].release(1, { list: Array.from({ length: 20 }, (_, i) => receipt(i + 1, 1)), total: 25 })
    await flushPromises()
    ;(w.vm as unknown as { nextPage(): void }).nextPage()
    expect(lists[1].call.data).toMatchObject({ page: 2 })

    // The tab is still at the top of its list, so the payment restarts from page 1 while the
    // request for page 2 is unanswered.
    emit('newSurplus')
    await flushPromises()
    expect(lists[2].call.data).toMatchObject({ page: 1 })
    // The receipts on screen stay until the new first page replaces them.
    expect(rows(w)).toHaveLength(20)
    const answers = [
      () => lists[1].release(1, { list: [receipt(21, 1)], total: 25 }),
      () => lists[2].release(1, { list: [receipt(99, 12.5), receipt(1, 1)], total: 26 }),
    ]
    for (const i of order) {
      answers[i - 1]()
      await flushPromises()
    }
    // Two rows are receipts 99 and 1. Three would mean that receipt 21 of the stale page was
    // appended; twenty or more, that the old rows were not replaced.
    expect(w.findAll('[data-test="receipt"]')).toHaveLength(2)
    expect(rows(w)[0]).toContain('+12.50')
    expect(rows(w)[0]).toContain('营业余额 30.00')

    // The restarted list goes on from its own page 2.
    ;(w.vm as unknown as { nextPage(): void }).nextPage()
    // Paging starts over with the restart: the next page is 2, not 3, although a page 2 was
    // already asked for before the payment.
    expect(lists[3].call.data).toMatchObject({ page: 2 })
    w.unmount()
    // Unmounting must take the bus handler away, or a tab that is gone would go on loading at each
    // payment.
    expect(handlerCount('newSurplus')).toBe(0)
  })

  it('tells the status region of a payment that comes in on top, not of the day\'s receipts or of older pages', async () => {
    const lists = held(fake.net, 'order/shop-list')
    fake.net.envelope('order/shop-total', 1, { pay_money: '30.00' })
    const w = mountTab()
    // A function, so that each check looks the region up afresh after a redraw.
    const region = () => w.find('[data-test="receipt-news"]')
    // There before anything is to be said, so that a screen reader follows it.
    expect(region().attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' })
    await flushPromises()
    lists[0].release(1, { list: [receipt(1, 1), receipt(2, 2)], total: 3 })
    await flushPromises()
    ;(w.vm as unknown as { nextPage(): void }).nextPage()
    // Receipt 3 is new to the screen but older than the rows above it, so loading it must leave
    // the region silent.
    lists[1].release(1, { list: [receipt(3, 3)], total: 3 })
    await flushPromises()
    expect(region().text()).toBe('')

    emit('newSurplus')
    await flushPromises()
    // The reloaded first page brings 9 together with 1 and 2, which were listed before. One
    // paragraph is expected, for 9 alone, with its amount to two decimals and the payment type in
    // words.
    lists[2].release(1, { list: [receipt(9, '12.50', 2), receipt(1, 1), receipt(2, 2)], total: 4 })
    await flushPromises()
    expect(region().findAll('p').map(p => p.text())).toEqual(['支付宝支付收款成功，12.50元'])
    w.unmount()
  })

  it('tells of the first payment of a day that had none', async () => {
    const lists = held(fake.net, 'order/shop-list')
    fake.net.envelope('order/shop-total', 1, { pay_money: '0' })
    const w = mountTab()
    await flushPromises()
    // An empty first answer still counts as the day's first load. That is what separates receipt
    // 5, which comes afterwards and is announced, from receipts that were there when the tab
    // opened.
    lists[0].release(1, { list: [], total: 0 })
    await flushPromises()
    emit('newSurplus')
    await flushPromises()
    lists[1].release(1, { list: [receipt(5, 8)], total: 1 })
    await flushPromises()
    expect(w.find('[data-test="receipt-news"]').text()).toBe('微信支付收款成功，8.00元')
    w.unmount()
  })

  it('shows the refusal of either call and keeps what it has', async () => {
    fake.net.envelope('order/shop-list', 0, {}, '列表查询失败')
    fake.net.envelope('order/shop-total', 0, {}, '统计查询失败')
    const w = mountTab()
    await flushPromises()
    // Sorted because the two calls run side by side and the order of their messages is not part of
    // the rule.
    expect(fake.feedback.toasts.map(t => t.text).sort()).toEqual(['列表查询失败', '统计查询失败'])
    // A refused total leaves the figure unknown, shown as dashes and not as zero. The list
    // likewise offers a reload instead of claiming that the day had no receipts.
    expect(w.find('[data-test="day-total"]').text()).toBe('--')
    expect(w.find('.business__loading').text()).toBe('加载失败 重新加载')
    expect(w.find('.blank').exists()).toBe(false)
    w.unmount()
  })

  // The phone's own zone says nothing about the business's day: Kiritimati is six hours ahead of
  // Beijing, so from 18:00 Beijing time its date is the next day's.
  it.each([
    ['Pacific/Kiritimati', '00:30', Date.UTC(2026, 11, 2, 16, 30)],
    ['Pacific/Kiritimati', '22:11', Date.UTC(2026, 11, 3, 14, 11)],
    ['Asia/Shanghai', '00:30', Date.UTC(2026, 11, 2, 16, 30)],
    ['Asia/Shanghai', '22:11', Date.UTC(2026, 11, 3, 14, 11)],
  ])('with the phone in %s at %s Beijing time asks for 3 December', async (zone, _, at) => {
    // the phone's own zone
    vi.stubEnv('TZ', zone)
    // 14:11 UTC is 22:11 on 3 December in Beijing but 04:11 on 4 December in Kiritimati, so the
    // phone's local date would ask for the wrong day. 16:30 UTC on the 2nd is 00:30 on the 3rd in
    // Beijing, where the UTC date would be wrong.
    vi.setSystemTime(at)
    const lists = held(fake.net, 'order/shop-list')
    fake.net.envelope('order/shop-total', 1, { pay_money: '0.00' })
    const w = mountTab()
    await flushPromises()
    expect(lists[0].call.data).toMatchObject({ start_time: '2026-12-3' })
    w.unmount()
  })

  it('a phone whose clock is a day ahead takes the day of the back office\'s clock once an answer tells it', async () => {
    const office = Date.UTC(2026, 11, 3, 14, 11, 44)
    vi.setSystemTime(office + 24 * 3600_000)
    const lists = held(fake.net, 'order/shop-list')
    const totals = held(fake.net, 'order/shop-total')
    const w = mountTab()
    await flushPromises()
    // No answer has told the office's time yet, so the first requests can only go by the phone,
    // which says 4 December.
    expect(lists[0].call.data).toMatchObject({ start_time: '2026-12-4' })

    // This answer carries the office's clock. Its figures belong to the wrong day and are dropped;
    // the day is set to 3 December and both calls are sent again.
    totals[0].release(1, { pay_money: '0.00', discount_money: 0, earnings_money: 0, service_money: 0 }, '', office)
    await flushPromises()
    expect(lists[1].call.data).toMatchObject({ start_time: '2026-12-3', page: 1 })
    expect(totals[1].call.data).toMatchObject({ start_time: '2026-12-3' })
    // The list for 4 December answers after the restart. Were it still accepted, the day's receipt
    // could be lost or the empty notice shown.
    lists[0].release(1, { list: [], total: 0 })
    lists[1].release(1, { list: [receipt(1, '12.50')], total: 1 })
    totals[1].release(1, { pay_money: '12.50', discount_money: 0, earnings_money: 0, service_money: 0 }, '', office)
    await flushPromises()
    expect(w.find('[data-test="day-total"]').text()).toBe('12.50')
    expect(rows(w)).toHaveLength(1)

    // A payment reloads the same day.
    emit('newSurplus')
    await flushPromises()
    expect(lists[2].call.data).toMatchObject({ start_time: '2026-12-3' })
    w.unmount()
  })
})

describe('a payment while the owner reads further down', () => {
  const ids = (b: ReturnType<typeof useBusiness>) => b.list.rows.map(r => r.id)

  // Loads both pages of a 25-receipt day, ids 40 to 21 and then 20 to 16, and reports the top as
  // out of view. The caller has to stop the returned scope when done.
  async function reading() {
    const lists = held(fake.net, 'order/shop-list')
    fake.net.envelope('order/shop-total', 1, { pay_money: '40.00' })
    // The scope takes the place of a component: what the composable registers in it ends with
    // scope.stop().
    const scope = effectScope()
    const business = scope.run(() => useBusiness())!
    await flushPromises()
    lists[0].release(1, { list: Array.from({ length: 20 }, (_, i) => receipt(40 - i, 1)), total: 25 })
    await flushPromises()
    // Not awaited, because the promise settles after lists[1] is released on the next line;
    // waiting here would hang the test.
    void business.nextPage()
    lists[1].release(1, { list: Array.from({ length: 5 }, (_, i) => receipt(20 - i, 1)), total: 25 })
    await flushPromises()
    business.setAway(true)
    return { lists, business, scope }
  }

  it('puts the new receipt on top and keeps every page loaded; the next page does not repeat the rows that moved into it', async () => {
    const { lists, business, scope } = await reading()
    emit('newSurplus')
    await flushPromises()
    expect(lists[2].call.data).toMatchObject({ page: 1 })
    // Receipt 41 pushed one row off the page, which now ends at 22. The overlap with rows already
    // listed shows that nothing is missing in between, so 41 can simply go on top.
    lists[2].release(1, { list: [receipt(41, 12.5), ...Array.from({ length: 19 }, (_, i) => receipt(40 - i, 1))], total: 26 })
    await flushPromises()
    expect(ids(business)).toEqual(Array.from({ length: 26 }, (_, i) => 41 - i))
    expect(business.place.fresh).toBe(1)
    // With takings of 40 the new top row shows 40 − 0 = 40, and the row below it 40 − 12.5 = 27.5:
    // the sums above all rows were taken again.
    expect([business.balanceOf(0), business.balanceOf(1)]).toEqual([40, 27.5])

    // Page 3 of the day now starts with the last row of page 2, which is listed already.
    void business.nextPage()
    expect(lists[3].call.data).toMatchObject({ page: 3 })
    lists[3].release(1, { list: [receipt(16, 1), receipt(15, 1)], total: 26 })
    await flushPromises()
    // Receipt 16 is recognised by its id and dropped, 15 is added, which makes 27 rows. Without
    // the key, 16 would be listed twice.
    expect(ids(business).slice(-3)).toEqual([17, 16, 15])
    expect(ids(business)).toHaveLength(27)
    business.setAway(false)
    expect(business.place.fresh).toBe(0)
    scope.stop()
  })

  it('starts again from page 1 when the first page holds no receipt already listed, and at the top of the list', async () => {
    const { lists, business, scope } = await reading()
    emit('newSurplus')
    await flushPromises()
    // Ids 70 to 51 share nothing with the listed 40 to 16, so there may be receipts between them
    // that this page does not show. Putting the page on top could hide such a gap; a restart
    // cannot.
    lists[2].release(1, { list: Array.from({ length: 20 }, (_, i) => receipt(70 - i, 1)), total: 45 })
    await flushPromises()
    expect(lists[3].call.data).toMatchObject({ page: 1 })
    lists[3].release(1, { list: Array.from({ length: 20 }, (_, i) => receipt(70 - i, 1)), total: 45 })
    await flushPromises()
    expect(ids(business)).toHaveLength(20)
    // The restart path leaves the hint's count alone: the new receipts were not added above the
    // place being read.
    expect(business.place.fresh).toBe(0)

    business.setAway(false)
    emit('newSurplus')
    await flushPromises()
    expect(lists[4].call.data).toMatchObject({ page: 1 })
    lists[4].release(1, { list: [receipt(71, 1)], total: 46 })
    await flushPromises()
    // This answer replaced the rows directly, so lists[4] was the list's own restart. Had it been
    // the request for new receipts made away from the top, the twenty old rows would still be
    // there.
    expect(ids(business)).toEqual([71])
    scope.stop()
  })
})
