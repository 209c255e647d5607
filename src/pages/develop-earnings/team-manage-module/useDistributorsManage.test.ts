/*
 * Tests the store figures screen, opened on top of the team page: loading, saving exactly what was
 * entered, and the delayed return. Fake timers let the test step past the delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import { useDistributorsManage } from './useDistributorsManage'

describe('store figures screen', () => {
  let fake: ReturnType<typeof useFakePlatform>
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => vi.useRealTimers())
  const open = () => openPage(useDistributorsManage, `/${PAGES.distributorsManage}?id=52`, PAGES.teamManage)
  const sent = () => fake.net.calls.filter(c => c.url.endsWith('shop/set')).map(c => c.data)

  it('shows the figures, sends whatever was entered, empty included, and goes back 1000 ms after the answer\'s message', async () => {
    fake.net.envelope('shop/get-set', 1, { performance: '3500.00', fans_num: '120' })
    fake.net.envelope('shop/set', 1, {}, '设置成功')
    const api = await open()
    await vi.runAllTimersAsync()
    expect(api.figures).toEqual({ performance: '3500.00', fans_num: '120' })
    // Neither an empty text nor "12a" is a number, yet both must be sent unchanged: the screen
    // doesn't check them.
    Object.assign(api.figures, { performance: '', fans_num: '12a' })
    // Two saves at once must give one request and one toast, as the second finds the first still
    // running.
    await Promise.all([api.save(), api.save()])
    expect(sent()).toEqual([expect.objectContaining({ set_shop_id: '52', performance: '', fans_num: '12a' })])
    expect(fake.feedback.toasts.map(t => [t.icon, t.text])).toEqual([['success', '设置成功']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.value.at(-1)?.path).toBe(PAGES.teamManage)
  })

  it('keeps empty inputs when loading fails, and shows a refused save without leaving', async () => {
    fake.net.envelope('shop/get-set', 0, {}, '只能设置您的直属实体店')
    fake.net.envelope('shop/set', 0, {}, '请输入正确的锁客人数')
    const api = await open()
    await vi.runAllTimersAsync()
    // The refused load shows no toast either; the only one expected below is from the save.
    expect(api.figures).toEqual({ performance: '', fans_num: '' })
    await api.save()
    // Lets any scheduled return happen, so the page check proves that a refusal sets none.
    await vi.runAllTimersAsync()
    expect(fake.feedback.toasts.map(t => [t.icon, t.text])).toEqual([['error', '请输入正确的锁客人数']])
    expect(stack.value.at(-1)?.path).toBe(PAGES.distributorsManage)
  })
})
