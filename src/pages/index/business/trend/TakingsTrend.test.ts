/*
 * Exercises the takings trend through its mounted component, and once through its composable
 * alone, against a fake platform that supplies the day totals. An answer is registered before
 * mounting because the trend asks for its data during setup, and pending promises are flushed
 * before anything is read. The tests then choose days by tap, key and drag, trigger reloads by a
 * payment event or a pull, and check that failures stay silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { DailyTotal } from '@/api/order'
import { useFakePlatform } from '@/platform/testing/setup'
import { topPage } from '@/platform/pageStack'
import { runPullDown } from '@/platform/pageStack/lifecycle'
import { openPage } from '@/platform/testing/openPage'
import { emit } from '@/shell/bus'
import TakingsTrend from './TakingsTrend.vue'
import { useTakingsTrend } from './useTakingsTrend'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})
enableAutoUnmount(afterEach)

/** The month up to 3 December, each day's takings its date in yuan, today's given. */
function month(today: Partial<DailyTotal> = {}): DailyTotal[] {
  return Array.from({ length: 30 }, (_, i) => {
    // Day numbers below 1 roll back into November: at i = 0 the day is -26, which is 4 November,
    // and at i = 29 it is 3 December.
    const date = new Date(Date.UTC(2026, 11, 3 - 29 + i)).toISOString().slice(0, 10)
    // `today` is spread last, so its fields replace the defaults, and only on the final day.
    return { day: date, pay_money: `${Number(date.slice(8))}.00`, count: 1, ...(i === 29 ? today : {}) }
  })
}

async function open(list = month({ pay_money: '125.50', count: 5 })) {
  fake.net.envelope('order/daily-totals', 1, { today: '2026-12-03', list })
  // Attached to the document because an element outside it cannot take focus, which the key test
  // reads from `document.activeElement`.
  const w = mount(TakingsTrend, { attachTo: document.body })
  await flushPromises()
  return w
}
const readout = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="trend-readout"] span').map(s => s.text()).join(' ')
const bars = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="trend-day"]')

describe('the takings trend', () => {
  it('shows the last 7 days with today last and told, and 30 days on asking', async () => {
    const w = await open()
    // The longest window is asked for even while 7 days are shown, so one answer serves both
    // ranges.
    expect(fake.net.calls.map(c => [c.url.split('/shopApi/')[1], c.data.days])).toEqual([['order/daily-totals', 30]])
    expect(bars(w).map(b => b.attributes('data-day'))).toEqual(['2026-11-27', '2026-11-28', '2026-11-29', '2026-11-30', '2026-12-01', '2026-12-02', '2026-12-03'])
    const today = bars(w).at(-1)!
    expect(today.classes()).toContain('trend__day-control--today')
    expect([today.attributes('aria-checked'), today.attributes('tabindex')]).toEqual(['true', '0'])
    expect(readout(w)).toBe('12月3日今天 ￥125.50 5笔')
    await w.findAll('.trend__range')[1].trigger('click')
    expect(bars(w)).toHaveLength(30)
    expect(bars(w)[0].attributes('data-day')).toBe('2026-11-04')
  })

  it('tells a tapped day\'s total and count, and moves along the days with the keys', async () => {
    const w = await open()
    await bars(w)[1].trigger('click')
    expect(readout(w)).toBe('11月28日 ￥28.00 1笔')
    // Only the chosen bar is in the tab order; the keys move between the others.
    expect(bars(w).map(b => b.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1', '-1', '-1'])
    const chart = w.find('[role="radiogroup"]')
    await chart.trigger('keydown', { key: 'ArrowLeft' })
    expect(readout(w)).toMatch(/^11月27日/)
    // Already on the first day, so a further step left is held there instead of wrapping round to
    // today.
    await chart.trigger('keydown', { key: 'ArrowLeft' })
    expect(readout(w)).toMatch(/^11月27日/)
    await chart.trigger('keydown', { key: 'End' })
    await flushPromises()
    expect(readout(w)).toMatch(/^12月3日今天/)
    expect(document.activeElement?.getAttribute('data-day')).toBe('2026-12-03')
    // A day of the month that the week does not show gives way to today.
    await w.findAll('.trend__range')[1].trigger('click')
    await bars(w)[0].trigger('click')
    // The week starts at 27 November, so the chosen 4 November is no longer among its days.
    await w.findAll('.trend__range')[0].trigger('click')
    expect(readout(w)).toMatch(/^12月3日今天/)
  })

  it('chooses the day under a finger drawn along a month\'s bars', async () => {
    const w = await open()
    await w.findAll('.trend__range')[1].trigger('click')
    const chart = w.find('[role="radiogroup"]')
    // The test DOM does no layout, so the chart is given a width: 300 px over 30 bars is 10 px
    // each, which puts x = 5 on the first bar and x = 295 on the last.
    chart.element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 104, right: 300, bottom: 104, x: 0, y: 0, toJSON: () => ({}) })
    await chart.trigger('pointerdown', { clientX: 5, buttons: 1 })
    expect(readout(w)).toMatch(/^11月4日/)
    await chart.trigger('pointermove', { clientX: 295, buttons: 1 })
    expect(readout(w)).toMatch(/^12月3日今天/)
    // No button is held, so this move is no drag. Mid-chart is far from today's bar, so an
    // unchanged readout shows it was ignored.
    await chart.trigger('pointermove', { clientX: 150, buttons: 0 })
    expect(readout(w)).toMatch(/^12月3日今天/)
  })

  it('draws today again at a payment, keeping the chosen day', async () => {
    const w = await open()
    await bars(w)[5].trigger('click')
    // The answer names the same today, so the reload replaces the figures but leaves 2 December
    // chosen.
    fake.net.envelope('order/daily-totals', 1, { today: '2026-12-03', list: month({ pay_money: '138.00', count: 6 }) })
    emit('newSurplus')
    await flushPromises()
    expect(readout(w)).toMatch(/^12月2日/)
    await bars(w)[6].trigger('click')
    expect(readout(w)).toBe('12月3日今天 ￥138.00 6笔')
  })

  it('asks again when the page is pulled down, the pull waiting for the answer', async () => {
    fake.net.envelope('order/daily-totals', 1, { today: '2026-12-03', list: month() })
    // Opened as a page so that the composable's pull-down handler belongs to the top page, where
    // `runPullDown` finds it.
    const trend = await openPage(() => useTakingsTrend(), '/pages/trend/probe')
    await flushPromises()
    fake.net.envelope('order/daily-totals', 1, { today: '2026-12-03', list: month({ pay_money: '99.00', count: 9 }) })
    // Waiting on the handlers' promises is enough here: the reload's promise settles only after
    // the new figures are stored.
    await Promise.all(runPullDown(topPage()!))
    expect(fake.net.calls.filter(c => c.url.endsWith('order/daily-totals'))).toHaveLength(2)
    expect(trend.chosenDay.value).toMatchObject({ money: '99.00', count: 9 })
  })

  // The answers are wrapped in functions because the table is built before `beforeEach` has
  // created the fake.
  it.each([
    ['a missing operation', () => fake.net.envelope('order/daily-totals', 0, {}, '接口不存在')],
    ['a refusal', () => fake.net.envelope('order/daily-totals', 0, {}, '没有权限')],
    ['no answer', () => fake.net.answer('order/daily-totals', () => new Error('offline'))],
    ['an answer without today', () => fake.net.envelope('order/daily-totals', 1, { list: [] })],
  ])('leaves itself out, without a word, after %s', async (_, answer) => {
    answer()
    const w = mount(TakingsTrend)
    await flushPromises()
    expect(w.find('[data-test="trend"]').exists()).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('keeps what it drew when a reload fails', async () => {
    const w = await open()
    // The trend is already shown, and a failed reload marks it absent only while it is still
    // loading.
    fake.net.envelope('order/daily-totals', 0, {}, '系统繁忙')
    emit('newSurplus')
    await flushPromises()
    expect(readout(w)).toBe('12月3日今天 ￥125.50 5笔')
    expect(fake.feedback.toasts).toEqual([])
  })
})
