import { onScopeDispose, shallowRef } from 'vue'
import { isOk, type Envelope } from '@/api/ajax'
import { error } from '@/common/tools'

/** A tab's summary, asked for when the tab is shown; null until it has arrived. */
export function useSummary<T>(load: () => Promise<Envelope<T>>) {
  const summary = shallowRef<T | null>(null)
  let shown = true
  onScopeDispose(() => (shown = false))
  void (async () => {
    let res
    try {
      res = await load()
    } catch {
      return
    }
    if (!shown) return
    if (!isOk(res)) return error(res.msg)
    summary.value = res.data
  })()
  return summary
}
