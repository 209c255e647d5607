/*
 * Plays touch drags on pages rendered by a mounted page host and reads the outcome from two
 * places: the phase in the indicator's class name, and a count of how often the pull-down handler
 * ran. Each test swaps the function that handler answers with, which decides how long the
 * refresh's work lasts. The clock is faked, so a refresh ends only when a test advances it or
 * stops the refresh. Every drag length is judged against half its travel, since the indicator
 * moves 0.5 px for each px of the finger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, onPullDownRefresh, PageHost, startPageStack, stopPullDownRefresh, type PageTarget } from '.'
import { MIN_REFRESH_MS } from './pullDown'
import { drag } from '../testing/touch'

const CHAT = 'pages/index/news/chatMsg'
const LIST = 'pages/order/list'
let host: VueWrapper
let refreshes: number
let answer: () => void | Promise<unknown>

const Scroller = defineComponent({
  setup() {
    onPullDownRefresh(() => {
      refreshes++
      // Looked up on each run, so a test can replace `answer` after the page has been mounted.
      return answer()
    })
    // The inline styles matter: the gesture climbs from the touched element, checking `scrollTop`
    // and a computed position of fixed.
    return () => h('div', { class: 'inner', style: 'overflow:auto' }, [h('p', 'row'), h('div', { class: 'panel', style: 'position:fixed' }, [h('p', 'choice')])])
  },
})
const Bare = defineComponent({ render: () => h('div', { class: 'inner' }) })

async function open(path: string): Promise<HTMLElement> {
  await navigateTo(`/${path}`)
  await nextTick()
  return host.find(`[data-page="${path}"]`).element as HTMLElement
}
const indicator = (frame: HTMLElement) => frame.querySelector('.page-pull')
/**
 * Gives undefined, not 'idle', for a page that has no indicator.
 */
const phase = (frame: HTMLElement) => indicator(frame)?.className.match(/page-pull--(\w+)/)?.[1]

beforeEach(async () => {
  vi.useFakeTimers()
  refreshes = 0
  answer = () => undefined
  // The list page uses the same screen, handler included, so its window's flag is all that tells
  // it from the chat page.
  const screens: Record<string, Component> = { [CHAT]: Scroller, [LIST]: Scroller, 'pages/bare/bare': Bare }
  const resolve = (path: string): PageTarget => ({
    path,
    window: { title: '', pullDownRefresh: path !== LIST },
    load: () => Promise.resolve(screens[path] ?? Bare),
  })
  await startPageStack({ entryPath: 'pages/index/index', resolve, history: false })
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

describe('pull-down refresh', () => {
  it('runs the handlers once when pulled far enough from the top, holds the indicator briefly, then ends', async () => {
    const frame = await open(CHAT)
    expect(phase(frame)).toBe('idle')
    const move = drag(frame, 60, { end: false })
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    expect(phase(frame)).toBe('pulling')
    frame.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await nextTick()
    // 60 px of drag moves the indicator 30 px, short of the threshold of 50, so letting go ends
    // the pull without running the handler.
    expect([phase(frame), refreshes]).toEqual(['idle', 0])

    // 140 px gives 70, past the threshold.
    drag(frame, 140)
    await nextTick()
    expect([phase(frame), refreshes]).toEqual(['refreshing', 1])
    // A touch that starts while the phase is not idle isn't tracked, so this drag adds no second
    // run.
    drag(frame, 140)
    expect(refreshes).toBe(1)
    await vi.advanceTimersByTimeAsync(MIN_REFRESH_MS)
    expect(phase(frame)).toBe('idle')
  })

  it('keeps the indicator while the work a handler answers is pending, unless it is stopped', async () => {
    let finish!: () => void
    answer = () => new Promise<void>(resolve => (finish = resolve))
    const frame = await open(CHAT)
    drag(frame, 140)
    // The minimum time is long over here; only the handler's unsettled promise keeps the refresh
    // going.
    await vi.advanceTimersByTimeAsync(MIN_REFRESH_MS * 4)
    expect(phase(frame)).toBe('refreshing')
    finish()
    // No time needs to pass, but the promise callbacks that end the refresh must get their turn.
    await vi.advanceTimersByTimeAsync(0)
    expect(phase(frame)).toBe('idle')

    // This promise never settles, so nothing but the stop call can bring the phase back to idle.
    answer = () => new Promise(() => undefined)
    drag(frame, 140)
    await nextTick()
    stopPullDownRefresh()
    await nextTick()
    expect([phase(frame), refreshes]).toEqual(['idle', 2])
  })

  it('gives the gesture to a page that attaches no action to it', async () => {
    const frame = await open('pages/bare/bare')
    drag(frame, 140)
    await nextTick()
    expect(phase(frame)).toBe('refreshing')
    // With no handler there is no work to wait for, and the minimum time alone decides the end.
    await vi.advanceTimersByTimeAsync(MIN_REFRESH_MS)
    expect(phase(frame)).toBe('idle')
  })

  it('never gives it to a page whose window does not enable it', async () => {
    const frame = await open(LIST)
    // Long enough to refresh anywhere else; the move keeping its default shows that the page's own
    // scrolling is left alone.
    const move = drag(frame, 200)
    await vi.advanceTimersByTimeAsync(MIN_REFRESH_MS)
    expect([indicator(frame), move.defaultPrevented, refreshes]).toEqual([null, false, 0])
  })

  // Apart from the upward and sideways rows, each drag travels the 140 px that would refresh, so
  // only the named condition can prevent it. In the sideways row dx 140 exceeds dy 40, which drops
  // the gesture at its first move.
  it.each([
    ['the page is scrolled down', (frame: HTMLElement) => { frame.scrollTop = 30; return drag(frame, 140) }],
    ['a list inside the page is scrolled down', (frame: HTMLElement) => {
      const inner = frame.querySelector('.inner')!
      inner.scrollTop = 30
      // The touch starts on the row inside the list, so the climb meets the list's `scrollTop` of
      // 30 before it reaches the page.
      return drag(frame, 140, { target: inner.firstElementChild! })
    }],
    ['the drag starts on a panel fixed over the page', (frame: HTMLElement) => drag(frame, 140, { target: frame.querySelector('.panel p')! })],
    ['the drag goes up', (frame: HTMLElement) => drag(frame, -140)],
    ['the drag goes sideways', (frame: HTMLElement) => drag(frame, 40, { dx: 140 })],
    ['the touch is cancelled', (frame: HTMLElement) => drag(frame, 140, { end: 'touchcancel' })],
  ])('does not refresh when %s', async (_, gesture) => {
    const frame = await open(CHAT)
    gesture(frame)
    await nextTick()
    expect([phase(frame), refreshes]).toEqual(['idle', 0])
  })

  it('lets only the top page be pulled, and lets a covered page go mid-refresh', async () => {
    const below = await open(CHAT)
    answer = () => new Promise(() => undefined)
    drag(below, 140)
    await open('pages/bare/bare')
    // Being covered ends the refresh although its work is still pending.
    expect(phase(below)).toBe('idle')
    drag(below, 140)
    await nextTick()
    expect([phase(below), refreshes]).toEqual(['idle', 1])
    navigateBack()
    await nextTick()
    drag(below, 140)
    await nextTick()
    // The count of 2 shows that the abandoned work, which never settles, doesn't block a new pull
    // once the page is on top again.
    expect([phase(below), refreshes]).toEqual(['refreshing', 2])
  })
})
