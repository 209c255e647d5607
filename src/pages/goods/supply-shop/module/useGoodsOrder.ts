import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getPurchaseInfo, setPurchaseOrder, type PurchasePreview, type PurchaseRequest } from '@/api/goods'
import { success } from '@/common/tools'
import { cryptography } from '@/platform/crypto'
import { navigateBack, onPageLoad } from '@/platform/pageStack'
import { useLater } from '@/shell/later'

/** A key of 24 hex digits, drawn once for a confirmation screen. */
const newRequestKey = () => cryptography.get().randomInts(24, 16).map(n => n.toString(16)).join('')

/**
 * The order confirmation: what the purchase line makes, and placing it. Every attempt of one
 * screen sends the same request key, so that one sent again after an answer that never came
 * is answered with the order it placed, not with a second.
 */
export function useGoodsOrder() {
  const preview = shallowRef<PurchasePreview | null>(null)
  const later = useLater()
  let line: PurchaseRequest | null = null
  let requestKey = ''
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
    const res = await accepted(setPurchaseOrder({ ...line, request_key: requestKey }))
    placing = false
    if (!res) return
    placed = true
    // The order is found by its number, under the purchase orders.
    success(`${res.msg || '下单成功'}，订单号${res.data.order_sn}`)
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
    requestKey = newRequestKey()
    void load()
  })

  return { preview, place, back: () => navigateBack() }
}
