/*
 * Mounts the real dashboard component over a fake network and page stack, so `useNotEntity` is
 * checked through what is rendered and where clicks lead. The summary is loaded at mount and again
 * on the `startWaterList` bus event, which the cases use to change the answer between two loads.
 * The later cases vary the `staff` part of `shopInfo`, which decides the targets offered and
 * whether the summary is requested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { stack } from '@/platform/pageStack'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, handlerCount } from '@/shell/bus'
import { PAGES } from '@/shell/pages'
import notEntity from './notEntity.vue'

/**
 * 1.005 is stored in binary slightly below its written value, so a plain `toFixed(2)` would give
 * 1.00; the dashboard is expected to show 1.01.
 */
const SUMMARY = {
  shop_money: 1234.5, withdraw_money: 200, offline_money: 88.125, on_line_money: 1.005,
  earnings_money: 66.6, level_name: '县级代理', recom_num: 12, type: 2,
}

let fake: ReturnType<typeof useFakePlatform>
beforeEach(async () => {
  fake = useFakePlatform()
  await startTestStack()
})
const mountDashboard = () => mount(notEntity, { props: { shopInfo: { type: 2, shop_name: '渝中县级代理', shop_logo: '' } } })
const figures = (w: ReturnType<typeof mountDashboard>) => w.findAll('.dash__amount, .dash__value').map(e => e.text())

describe('non-store dashboard', () => {
  it('shows 0.00 until the summary answers, then its figures, level and team', async () => {
    // A promise that never settles holds the first load open, so the zeros seen are the initial
    // summary and not an answer.
    fake.net.answer('shop/total', () => new Promise(() => undefined))
    const w = mountDashboard()
    expect(figures(w)).toEqual(['0.00', '0.00', '0.00', '0.00'])
    fake.net.envelope('shop/total', 1, SUMMARY)
    emit('startWaterList', {})
    await flushPromises()
    expect(figures(w)).toEqual(['1234.50', '200.00', '88.13', '1.01'])
    expect(w.text()).toContain('渝中县级代理')
    expect(w.text()).toContain('县级代理')
    expect(w.find('[data-test="promote"]').text()).toContain('推广县级二维码')
    expect(w.find('[data-test="team"]').text()).toContain('12人')
    expect(w.find('[data-test="earnings"]').text()).toContain('近7日收益￥66.60')
    w.unmount()
    // The bus outlives the component, so a handler left behind would go on loading summaries for a
    // dashboard that is gone.
    expect(handlerCount('startWaterList')).toBe(0)
  })

  it('ignores a refused reload without a message and keeps the last figures', async () => {
    fake.net.envelope('shop/total', 1, SUMMARY)
    const w = mountDashboard()
    await flushPromises()
    // The refusal carries empty data. Merging it would reset the figures to 0.00, so the kept
    // 1234.50 shows that the status is checked first.
    fake.net.envelope('shop/total', 0, {}, '查询失败')
    emit('startWaterList', {})
    await flushPromises()
    expect(figures(w)[0]).toBe('1234.50')
    expect(fake.feedback.toasts).toEqual([])
    w.unmount()
  })

  // With no `staff` in the shop information all eight targets are offered, the two reserved for
  // the owner included.
  it.each([
    ['[data-test="balance"]', PAGES.myBalance],
    ['.dash__withdraw', PAGES.putInBalance],
    ['.dash__shortcut:nth-child(1)', PAGES.bindBankCard],
    ['.dash__shortcut:nth-child(2)', PAGES.withdrawalDetail],
    ['.dash__shortcut:nth-child(3)', PAGES.changeDetail],
    ['[data-test="promote"]', PAGES.toPromoteCode],
    ['[data-test="team"]', PAGES.teamManage],
    ['[data-test="earnings"]', PAGES.myEarnings],
  ])('%s pushes %s', async (selector, page) => {
    fake.net.envelope('shop/total', 1, SUMMARY)
    const w = mountDashboard()
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(stack.value.map(e => e.path)).toEqual([PAGES.index, page])
    w.unmount()
  })

  it('offers a staff member only what its role opens, and asks for no summary it may not view', async () => {
    fake.net.envelope('shop/total', 1, SUMMARY)
    // This one permission opens the four targets that need `BALANCE_VIEW`. Withdrawing, the bank
    // card, the promotion code and the team must be absent, not merely disabled.
    const viewer = mount(notEntity, { props: { shopInfo: { type: 2, shop_name: '', shop_logo: '', staff: { account: '13950000001', permissions: [4101] } } } })
    await flushPromises()
    expect(viewer.findAll('button').map(b => b.text().replace(/\s+/g, ' '))).toEqual([
      '当前余额(元）1234.50', '提现记录', '交易明细', '我的收益近7日收益￥66.60立即查看',
    ])
    viewer.unmount()

    // Counted after the viewer's own load, so that a difference could only come from the second
    // mount.
    const calls = fake.net.calls.length
    const none = mount(notEntity, { props: { shopInfo: { type: 2, shop_name: '', shop_logo: '', staff: { account: '13950000001', permissions: [] } } } })
    await flushPromises()
    expect([none.findAll('button'), none.find('.dash__figures').exists(), none.text()]).toEqual([[], false, ''])
    // Hiding the figures is not enough: `loadSummary` has to return before it sends the request.
    expect(fake.net.calls.length).toBe(calls)
    none.unmount()
  })
})
