/*
 * Keeps an online flag, true at first, and tells the handlers of each set, even when the value is
 * unchanged.
 */
import type { Network } from '../network'

/** A network the test switches on and off. */
export function createFakeNetwork(): Network & { set(online: boolean): void } {
  let up = true
  const handlers = new Set<(online: boolean) => void>()
  return {
    online: () => up,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    set(online) {
      up = online
      // Walks a copy, so handlers may unsubscribe while being called.
      for (const h of [...handlers]) h(online)
    },
  }
}
