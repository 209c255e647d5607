import { flushPromises } from '@vue/test-utils'
import type { ClientEvent, ServerEvent } from '@contract/channel'
import type { Channel } from '@/common/socket'

/** The real-time channel as a test plays it: what the screen sends is recorded, the answers and pushes are the test's. */
export function createFakeChannel() {
  const handlers = new Map<string, Set<(payload: unknown) => void>>()
  const dropped = new Set<() => void>()
  const sent: { event: ClientEvent, payload: Record<string, unknown> }[] = []
  const fake = {
    sent,
    /** whether the connection is up, as the channel reports it */
    up: true,
    opens: 0,
    logins: 0,
    /** the payloads sent under this name, in order */
    of: (event: ClientEvent) => sent.filter(s => s.event === event).map(s => s.payload),
    listeners: () => [...handlers.values()].reduce((n, set) => n + set.size, 0) + dropped.size,
    /** the back office answers or pushes under this name */
    async play(event: ServerEvent, payload: unknown) {
      for (const handler of [...handlers.get(event) ?? []]) handler(payload)
      await flushPromises()
    },
    drop() {
      for (const handler of [...dropped]) handler()
    },
    channel: {
      connected: () => fake.up,
      open: () => void fake.opens++,
      wapLogin: () => void fake.logins++,
      send: (event: ClientEvent, payload: unknown) => void sent.push({ event, payload: payload as Record<string, unknown> }),
      subscribe: (event: ServerEvent, handler: (payload: unknown) => void) => {
        const set = handlers.get(event) ?? new Set()
        set.add(handler)
        handlers.set(event, set)
        return () => void set.delete(handler)
      },
      onDisconnect: (handler: () => void) => {
        dropped.add(handler)
        return () => void dropped.delete(handler)
      },
    } as unknown as Channel,
  }
  return fake
}
