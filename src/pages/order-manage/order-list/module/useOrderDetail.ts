import { onScopeDispose, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getOrderDetail, type OrderDetail } from '@/api/order'
import { error } from '@/common/tools'
import { onBackPress } from '@/platform/pageStack'

/**
 * The order a panel shows, asked for as the panel opens; the back key closes the panel. An
 * answer that comes after the panel has closed is dropped.
 */
export function useOrderDetail(id: number, close: () => void) {
  const detail = shallowRef<OrderDetail | null>(null)
  /** the order could not be loaded */
  const failed = shallowRef(false)
  let open = true
  onScopeDispose(() => (open = false))

  async function load(): Promise<void> {
    failed.value = false
    let res
    try {
      res = await getOrderDetail({ id })
    } catch {
      if (open) failed.value = true
      return
    }
    if (!open) return
    if (!isOk(res)) {
      failed.value = true
      return error(res.msg)
    }
    detail.value = res.data
  }

  onBackPress(() => {
    close()
    return true
  })
  void load()

  return { detail, failed, reload: load }
}
