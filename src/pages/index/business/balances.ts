import type { Receipt } from '@/api/types'
import { toAmount } from '@/shell/money'

export interface BalancedReceipt extends Receipt {
  /** the day's takings less every receipt listed above this one */
  balance: number
}

/** Walks the receipts in list order: each shows the day's takings less all receipts above it. */
export function computeBalances(receipts: readonly Receipt[], dayTotal: number | string): BalancedReceipt[] {
  const total = toAmount(dayTotal)
  let above = 0
  return receipts.map(receipt => {
    const balance = total - above
    above += toAmount(receipt.pay_money)
    return { ...receipt, balance }
  })
}
