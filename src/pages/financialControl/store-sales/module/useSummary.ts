import { onScopeDispose, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import type { Envelope } from '@/api/ajax'

/** A tab's summary, asked for when the tab is shown; null until it has arrived. */
export function useSummary<T>(load: () => Promise<Envelope<T>>) {
  const summary = shallowRef<T | null>(null)
  let shown = true
  onScopeDispose(() => (shown = false))
  void accepted(load(), () => shown).then(res => {
    if (res) summary.value = res.data
  })
  return summary
}
