/*
 * Drives `useLater` on fake timers inside a bare effect scope, which plays the screen: stopping it
 * clears the steps still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLater } from './later'

describe('useLater', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('takes the step after a toast\'s time, and never once its screen has ended', () => {
    const scope = effectScope()
    const later = scope.run(() => useLater())!
    const step = vi.fn()
    later(step)
    vi.advanceTimersByTime(1499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)

    // Still pending when the scope stops; the 5000 ms pass its 1000, so the count staying at 1
    // proves the cancellation.
    later(step, 1000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(step).toHaveBeenCalledTimes(1)
  })
})
