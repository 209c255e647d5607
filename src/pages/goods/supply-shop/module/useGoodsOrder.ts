import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getPurchaseInfo, setPurchaseOrder, type PurchasePreview, type PurchaseRequest } from '@/api/goods'
import { success } from '@/common/tools'
import { navigateBack, onPageLoad } from '@/platform/pageStack'
import { useLater } from '@/shell/later'

/** The order confirmation: what the purchase line makes, and placing it. */
export function useGoodsOrder() {
  const preview = shallowRef<PurchasePreview | null>(null)
  const later = useLater()
  let line: PurchaseRequest | null = null
  let placing = false
  let placed = false

  async function load(): Promise<void> {
    if (!line) return
    // Without an answer there is nothing to confirm yet.
    const res = await accepted(getPurchaseInfo(line))
    if (res) preview.value = res.data
  }

  async function place(): Promise<void> {
    if (!line || !preview.value || placing || placed) return
    placing = true
    // Without an answer the order may be placed again.
    const res = await accepted(setPurchaseOrder(line))
    placing = false
    if (!res) return
    placed = true
    success(res.msg || '下单成功')
    // The order is the supplier's to ship; the buyer goes back to the goods.
    later(() => void navigateBack())
  }

  onPageLoad(query => {
    line = {
      spec_id: query.spec_id ?? '',
      number: Number(query.number) || 1,
      type: Number(query.type) || 1,
      activity_id: query.activity_id ?? '',
    }
    void load()
  })

  return { preview, place, back: () => navigateBack() }
}
