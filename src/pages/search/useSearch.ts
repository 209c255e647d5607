import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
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
    const res = await accepted(getShopOrderList({ re_sn: text.value }), searches.begin())
    if (!res) return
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
