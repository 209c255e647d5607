import { shallowRef, watch, type ShallowRef } from 'vue'
import { payWayName } from '@/components/PayIcon/payType'
import type { Receipt } from '@/api/order'
import { formatMoney } from '@/shell/money'

export interface ReceiptNews {
  id: Receipt['id']
  text: string
}

/** How many of the latest payments the status region keeps. */
const KEPT = 3

/**
 * What the status region says of new payments: the receipts that come in above those already
 * listed, in words ("微信收款成功，12.00元"). The day's receipts as they first load, and the
 * older pages brought by scrolling, are no news.
 */
export function useReceiptNews(rows: () => readonly Receipt[], loaded: () => boolean): ShallowRef<ReceiptNews[]> {
  const news = shallowRef<ReceiptNews[]>([])
  const seen = new Set<Receipt['id']>()
  let primed = false
  watch(rows, now => {
    if (!loaded()) return
    const firstKnown = now.findIndex(r => seen.has(r.id))
    const arrived = !primed ? [] : seen.size === 0 ? now : now.slice(0, Math.max(firstKnown, 0))
    for (const r of now) seen.add(r.id)
    primed = true
    const fresh = arrived.filter(r => !news.value.some(n => n.id === r.id))
    if (!fresh.length) return
    const told = fresh.map(r => ({ id: r.id, text: `${payWayName(r.pay_type)}收款成功，${formatMoney(r.pay_money)}元` }))
    news.value = [...news.value, ...told].slice(-KEPT)
  })
  return news
}
