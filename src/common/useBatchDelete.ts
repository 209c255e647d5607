import { computed, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import type { Envelope } from '@/api/ajax'
import { confirm, error, success } from './tools'

export type RowId = number | string

export interface BatchDeleteOptions {
  /** sends the deletion of the chosen ids, joined by "," */
  remove(ids: string): Promise<Envelope>
  /** runs once the back office has deleted them: the list loads again */
  deleted(): unknown
  /** the error toast when nothing is chosen */
  noneChosen: string
}

/**
 * Deleting rows of a list one at a time or in a batch: "批量删除" turns the row marks on, the
 * chosen ids go out joined by ",", after a confirmation.
 */
export function useBatchDelete(options: BatchDeleteOptions) {
  const chosen = shallowRef<RowId[]>([])
  /** batch selection is on: every row shows its mark */
  const selecting = shallowRef(false)
  let inFlight = false

  const isChosen = (id: RowId) => chosen.value.includes(id)

  function toggle(id: RowId): void {
    chosen.value = isChosen(id) ? chosen.value.filter(c => c !== id) : [...chosen.value, id]
  }

  /**
   * Keeps chosen only the ids still listed: a reloaded list never leaves a row chosen that the
   * user can no longer see, and so can no longer see being deleted.
   */
  function keepListed(ids: readonly RowId[]): void {
    if (chosen.value.some(id => !ids.includes(id))) chosen.value = chosen.value.filter(id => ids.includes(id))
  }

  async function deleteChosen(): Promise<void> {
    if (chosen.value.length === 0) return error(options.noneChosen)
    if (inFlight) return
    inFlight = true
    try {
      if (!(await confirm('您确定删除此信息吗', { title: '提示' }))) return
      // No answer, or a refusal: the ids stay chosen for another try.
      const res = await accepted(options.remove(chosen.value.join(',')))
      if (!res) return
      void options.deleted()
      chosen.value = []
      selecting.value = false
      success(res.msg)
    } finally {
      inFlight = false
    }
  }

  /** "删除" on a row: that row alone is chosen, and deleted once confirmed. */
  function deleteOne(id: RowId): Promise<void> {
    chosen.value = [id]
    return deleteChosen()
  }

  return {
    chosen,
    count: computed(() => chosen.value.length),
    selecting,
    isChosen,
    toggle,
    keepListed,
    deleteOne,
    deleteChosen,
    startSelecting: () => (selecting.value = true),
    /** turns the marks off; the chosen ids stay */
    stopSelecting: () => (selecting.value = false),
  }
}
