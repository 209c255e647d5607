import type { SystemNotice, SystemNotifications } from '../notifications'

/** Records what is shown and cleared; `tap` is a tap on a shown notice. */
export function createFakeNotifications(granted = true): Omit<SystemNotifications, 'supported'> & {
  supported: boolean
  shown: SystemNotice[]
  cleared: number
  leave: boolean
  tap(notice: SystemNotice): void
} {
  const handlers = new Set<(open: string) => void>()
  const fake = {
    supported: true,
    leave: granted,
    shown: [] as SystemNotice[],
    cleared: 0,
    granted: () => fake.leave,
    show(notice: SystemNotice) {
      // Permission is read at each call, so a test may change it midway; a refused notice is not
      // recorded.
      if (!fake.leave) return Promise.resolve(false)
      fake.shown.push(notice)
      return Promise.resolve(true)
    },
    clear() {
      fake.cleared++
    },
    onOpen(handler: (open: string) => void) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    tap(notice: SystemNotice) {
      // Iterates over a copy, so handlers added or removed during a tap do not alter that round.
      for (const handler of [...handlers]) handler(notice.open)
    },
  }
  return fake
}
