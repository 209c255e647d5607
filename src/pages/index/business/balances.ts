import type { Receipt } from '@/api/order'
import { toAmount } from '@/shell/money'

/**
 * Extends `above`, the sum of the receipts above each receipt in list order, to the receipts
 * not yet summed: a page appended costs its own rows only, however many are on screen.
 */
export function extendRunningSums(above: number[], receipts: readonly Receipt[]): void {
  const from = above.length
  let sum = from === 0 ? 0 : above[from - 1] + toAmount(receipts[from - 1].pay_money)
  for (let i = from; i < receipts.length; i++) {
    above.push(sum)
    sum += toAmount(receipts[i].pay_money)
  }
}

/** The business balance of each receipt, in list order: the day's takings less all receipts above it. */
export function computeBalances(receipts: readonly Receipt[], dayTotal: number | string): number[] {
  const above: number[] = []
  extendRunningSums(above, receipts)
  const total = toAmount(dayTotal)
  return above.map(sum => total - sum)
}
