/*
 * Drives the lazy wrapper with loaders the tests control, so that the time before, at and after
 * the implementation's arrival can each be observed. A fake records what finally reaches the
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLazyFeedback, type Feedback } from './feedback'
import { createFakeFeedback } from './testing/fakeFeedback'

describe('feedback whose implementation arrives later', () => {
  it('does what was asked meanwhile, in order, once it arrives; then straight away', async () => {
    const ui = createFakeFeedback()
    // Set when the first call below runs the loader, which happens synchronously; calling it ends
    // the wait.
    let arrive!: (f: Feedback) => void
    const lazy = createLazyFeedback(() => new Promise(r => (arrive = r)))
    lazy.showLoading('加载中...', true)
    lazy.hideLoading()
    lazy.toast({ text: '登录成功', icon: 'success' })
    const answer = lazy.modal({ content: '确定删除吗？' })
    expect(ui.toasts).toEqual([])

    arrive(ui)
    // Still in time: arriving only settles the promise, and the queued work runs in later
    // microtasks.
    ui.modalAnswer = false
    expect(await answer).toBe(false)
    expect(ui.loading).toBe(false)
    expect(ui.toasts.map(t => t.text)).toEqual(['登录成功'])
    expect(ui.modals.map(m => m.content)).toEqual(['确定删除吗？'])

    lazy.showLoading('加载中...', true)
    // No await stands between call and check, so this fails if work still goes through the promise
    // once the implementation is there.
    expect(ui.loading, 'once there, with no wait').toBe(true)
  })

  it('fetches nothing for hiding an indicator that was never shown', () => {
    const load = vi.fn<() => Promise<Feedback>>(() => new Promise(() => undefined))
    const lazy = createLazyFeedback(load)
    lazy.hideLoading()
    lazy.hideLoading()
    expect(load).not.toHaveBeenCalled()
  })

  it('confirms nothing and throws nothing when it cannot be fetched, and fetches again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const ui = createFakeFeedback()
    const load = vi.fn<() => Promise<Feedback>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ui)
    const lazy = createLazyFeedback(load)
    // Awaiting the answer lets the failed fetch be forgotten first, so the toast below starts a
    // second one.
    expect(await lazy.modal({ content: '确定退出登录吗？' })).toBe(false)
    lazy.toast({ text: '设置成功' })
    // A toast returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(ui.toasts.map(t => t.text)).toEqual(['设置成功']))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
