/*
 * Tests the street choice on its own, then the screen that loads and saves it. The screen is
 * opened on top of the team page with fake timers, so that the delayed return and the back key can
 * be followed step by step on the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pressBack, stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import { createStreetChoice, useCountyManage } from './useCountyManage'

const street = (id: number, name: string, is_select = false) => ({ id, name, is_select })
/**
 * A function, so that each use gets new entries; B街道 is the one already authorised.
 */
const THREE = () => [street(1, 'A街道'), street(2, 'B街道', true), street(3, 'C街道')]

describe('choosing streets', () => {
  it('starts from those authorised, follows "全选" both ways and keeps the order of choosing', () => {
    const { state, summary, take, toggle, toggleAll, clear } = createStreetChoice()
    take(THREE())
    expect([summary.value, state.ids.length, state.all]).toEqual(['B街道', 1, false])
    // B is chosen from the start; adding C and then A appends to it, giving ids [2, 3, 1] rather
    // than list order.
    toggle(state.streets[2])
    toggle(state.streets[0])
    expect([summary.value, state.ids, state.all]).toEqual(['B街道,C街道,A街道', [2, 3, 1], true])
    toggle(state.streets[2])
    expect([summary.value, state.all]).toEqual(['B街道,A街道', false])
    // Choosing all rebuilds the choice in list order, so the earlier order of choosing is gone.
    toggleAll()
    expect([summary.value, state.all]).toEqual(['A街道,B街道,C街道', true])
    toggleAll()
    expect([summary.value, state.ids, state.all, state.streets.some(s => s.is_select)]).toEqual(['', [], false, false])
    toggle(state.streets[1])
    toggle(state.streets[0])
    expect(summary.value).toBe('B街道,A街道')
    clear()
    expect([summary.value, state.ids, state.streets.some(s => s.is_select)]).toEqual(['', [], false])
  })

  it('is chosen in full when every street is authorised already', () => {
    const { state, take } = createStreetChoice()
    take([street(1, 'A街道', true)])
    expect(state.all).toBe(true)
    // None chosen out of none must not count as everything chosen.
    take([])
    expect(state.all).toBe(false)
  })
})

describe('street authorisation screen', () => {
  let fake: ReturnType<typeof useFakePlatform>
  beforeEach(() => {
    // Fake timers are in place before the screen opens, so the timers it starts are under the
    // test's control.
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => vi.useRealTimers())
  const open = () => openPage(useCountyManage, `/${PAGES.countyManage}?id=31`, PAGES.teamManage)
  const sent = () => fake.net.calls.filter(c => c.url.endsWith('shop/accredit-set')).map(c => c.data.accredit_ids)

  it('sends the ids in the order chosen, an empty choice empty, and goes back 1000 ms after "设置成功"', async () => {
    fake.net.envelope('shop/accredit-get', 1, { district: THREE() })
    fake.net.envelope('shop/accredit-set', 1, {}, '操作成功')
    const api = await open()
    await vi.runAllTimersAsync()
    expect(fake.net.calls[0].data).toMatchObject({ set_shop_id: '31' })
    // Id 2 was chosen by loading, so adding id 1 sends [2, 1].
    api.toggle(api.state.streets[0])
    await api.save()
    expect(sent()).toEqual([[2, 1]])
    // The text is the screen's own; the answer's "操作成功" isn't shown.
    expect(fake.feedback.toasts).toEqual([{ text: '设置成功', icon: 'success', mask: true, duration: 2000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack.value.at(-1)?.path).toBe(PAGES.countyManage)
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.value.at(-1)?.path).toBe(PAGES.teamManage)

    const again = await open()
    await vi.runAllTimersAsync()
    // The second opening loads B as chosen again. Clearing it must send an empty list, which
    // withdraws the authorisation, rather than send nothing.
    again.clear()
    await again.save()
    expect(sent()[1]).toEqual([])
  })

  it('says there are no streets instead of opening an empty list, also when loading failed', async () => {
    fake.net.envelope('shop/accredit-get', 0, {}, '查询失败')
    const api = await open()
    await vi.runAllTimersAsync()
    api.openPopup()
    expect(api.popup.value).toBe(false)
    // The single toast comes from openPopup: the failed load itself stays silent.
    expect(fake.feedback.toasts).toEqual([{ text: '暂无可设置街道', icon: 'none', duration: 2000 }])
    expect(api.state.loaded).toBe(false)
  })

  it('closes the open list with the back key before leaving', async () => {
    fake.net.envelope('shop/accredit-get', 1, { district: THREE() })
    const api = await open()
    await vi.runAllTimersAsync()
    api.openPopup()
    expect(api.popup.value).toBe(true)
    // The first press is used up by closing the list; only the second leaves the page.
    pressBack()
    expect([api.popup.value, stack.value.at(-1)?.path]).toEqual([false, PAGES.countyManage])
    pressBack()
    expect(stack.value.at(-1)?.path).toBe(PAGES.teamManage)
  })

  it('shows a refused save and stays', async () => {
    fake.net.envelope('shop/accredit-get', 1, { district: THREE() })
    fake.net.envelope('shop/accredit-set', 0, {}, '只能授权您所辖区域内的街道')
    const api = await open()
    await vi.runAllTimersAsync()
    await api.save()
    // Running out all timers would carry out a scheduled return, so still being on the page shows
    // that none was set.
    await vi.runAllTimersAsync()
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['只能授权您所辖区域内的街道'])
    expect(stack.value.at(-1)?.path).toBe(PAGES.countyManage)
  })
})
