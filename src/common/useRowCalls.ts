import { reactive } from 'vue'
import type { Envelope } from '@/api/ajax'

export interface RowCalls<K> {
  /** the rows whose call is out, for the views to show them busy */
  readonly busy: ReadonlySet<K>
  /**
   * Makes the call for the row unless one of its calls is out. Gives the answer, or null when
   * none came (a transport failure, shown as nothing) or a call was already out.
   */
  run<T>(key: K, call: () => Promise<Envelope<T>>): Promise<Envelope<T> | null>
}

/** Calls that act on one row of a list: a second tap on the row does nothing while the first is out. */
export function useRowCalls<K>(): RowCalls<K> {
  const busy = reactive(new Set<K>()) as Set<K>
  return {
    busy,
    async run(key, call) {
      if (busy.has(key)) return null
      busy.add(key)
      try {
        return await call()
      } catch {
        return null
      } finally {
        busy.delete(key)
      }
    },
  }
}
