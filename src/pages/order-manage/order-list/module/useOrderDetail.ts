import { onScopeDispose, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getOrderDetail, type OrderDetail } from '@/api/order'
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
    const res = await accepted(getOrderDetail({ id }), () => open)
    if (res) detail.value = res.data
    else if (open) failed.value = true
  }

  onBackPress(() => {
    close()
    return true
  })
  void load()

  return { detail, failed, reload: load }
}
