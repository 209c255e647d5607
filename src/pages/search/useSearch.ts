import { shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getShopOrderList } from '@/api/order'
import type { Receipt } from '@/api/order'
import { createLatest } from '@/common/latest'
import { error } from '@/common/tools'
import { clipboard } from '@/platform/clipboard'
import { navigateBack } from '@/platform/pageStack'

export function useSearch() {
  const text = shallowRef('')
  const receipts = shallowRef<Receipt[]>([])
  /** a search has been answered; before that the page shows nothing */
  const searched = shallowRef(false)
  // Only the last search sent may fill the list, whatever order the answers come in.
  const searches = createLatest()

  async function search(): Promise<void> {
    const current = searches.begin()
    let res
    try {
      res = await getShopOrderList({ re_sn: text.value })
    } catch {
      return
    }
    if (!current()) return
    if (!isOk(res)) return error(res.msg)
    receipts.value = res.data.list ?? []
    searched.value = true
  }

  async function copy(paySn: string): Promise<void> {
    try {
      await clipboard.get().setText(paySn)
    } catch {
      error('复制失败')
    }
  }

  return {
    text,
    receipts,
    searched,
    setText: (value: string) => (text.value = value),
    search,
    copy,
    back: () => navigateBack(),
  }
}
