import { reactive } from 'vue'
import { accepted } from '@/api/accepted'
import type { Envelope } from '@/api/ajax'

export interface RowCalls<K> {
  /** the rows whose call is out, for the views to show them busy */
  readonly busy: ReadonlySet<K>
  /**
   * Makes the call for the row unless one of its calls is out. Gives the accepted answer; nothing
   * when a call was already out, none came (shown as nothing) or it was refused (its `msg` shown).
   */
  run<T>(key: K, call: () => Promise<Envelope<T>>): Promise<Envelope<T> | undefined>
}

/** Calls that act on one row of a list: a second tap on the row does nothing while the first is out. */
export function useRowCalls<K>(): RowCalls<K> {
  const busy = reactive(new Set<K>()) as Set<K>
  return {
    busy,
    async run(key, call) {
      if (busy.has(key)) return undefined
      busy.add(key)
      try {
        return await accepted(call())
      } finally {
        busy.delete(key)
      }
    },
  }
}
