import { shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getPurchaseInfo, setPurchaseOrder, type PurchasePreview, type PurchaseRequest } from '@/api/goods'
import { error, success } from '@/common/tools'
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
    try {
      const res = await getPurchaseInfo(line)
      if (isOk(res)) preview.value = res.data
      else error(res.msg)
    } catch {
      // nothing to confirm yet
    }
  }

  async function place(): Promise<void> {
    if (!line || !preview.value || placing || placed) return
    placing = true
    try {
      const res = await setPurchaseOrder(line)
      if (!isOk(res)) return error(res.msg)
      placed = true
      success(res.msg || '下单成功')
      // The order is the supplier's to ship; the buyer goes back to the goods.
      later(() => void navigateBack())
    } catch {
      // no answer: the order may be placed again
    } finally {
      placing = false
    }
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
