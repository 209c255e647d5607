import { getCurrentScope, onScopeDispose } from 'vue'
import { TOAST_MS } from './feedback'

/**
 * Runs a step later, unless the calling scope (the screen) has ended by then: a screen that
 * has gone never takes its late step, such as leaving, on whatever page stands in its place.
 * The wait defaults to a toast's time, which is how long a screen lets its success be read.
 */
export function useLater(): (step: () => void, ms?: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    })
  }
  return (step, ms = TOAST_MS) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }
}
