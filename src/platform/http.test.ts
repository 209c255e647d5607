/*
 * Exercises the wait for a quiet network on fake timers, with a fetch that answers only when a
 * test says so. Real requests go through the http capability, because they are what raises and
 * lowers the count of calls under way that whenQuiet reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, whenQuiet } from './http'

describe('whenQuiet', () => {
  let answer: (() => void)[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    http.reset()
    answer = []
    // Each fetch adds its own resolver, so answer[0] ends the first call and answer[1] the second.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(done => answer.push(() => done(new Response('{"code":1}'))))))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    http.reset()
  })

  // Turns a promise into a flag that can be read without awaiting it.
  const settled = (promise: Promise<void>) => {
    let done = false
    void promise.then(() => (done = true))
    return () => done
  }

  it('waits for the calls under way, then for a quiet spell', async () => {
    const call = http.get().request({ url: '/shopApi/shop/info', method: 'POST', data: {} })
    const quiet = settled(whenQuiet(50, 2000))
    await vi.advanceTimersByTimeAsync(500)
    expect(quiet()).toBe(false)

    answer[0]()
    await call
    await vi.advanceTimersByTimeAsync(30)
    expect(quiet()).toBe(false)
    // A call that starts within the spell starts the wait again.
    const next = http.get().request({ url: '/shopApi/order/shop-total', method: 'POST', data: {} })
    await vi.advanceTimersByTimeAsync(100)
    expect(quiet()).toBe(false)
    answer[1]()
    await next
    // The check 20 ms after the answer finds 30 ms of quiet still owed and runs again then, so 60
    // ms is enough.
    await vi.advanceTimersByTimeAsync(60)
    expect(quiet()).toBe(true)
  })

  it('gives up waiting after its longest wait, and does not wait when nothing is under way', async () => {
    void http.get().request({ url: '/shopApi/shop/info', method: 'POST', data: {} })
    const capped = settled(whenQuiet(50, 2000))
    await vi.advanceTimersByTimeAsync(1990)
    expect(capped()).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(capped()).toBe(true)

    // The count of calls is module state, so this one must end before the network can be idle
    // again.
    answer[0]()
    await vi.advanceTimersByTimeAsync(60)
    const idle = settled(whenQuiet(50, 2000))
    await vi.advanceTimersByTimeAsync(0)
    expect(idle()).toBe(true)
  })
})
