import type { Receipt } from '@/api/order'
import { toAmount } from '@/shell/money'

/**
 * The business balance of each receipt, in list order: the day's takings less all receipts
 * above it. Plain numbers beside the rows, not copies of them, since this runs for the whole
 * list after every page and every totals answer.
 */
export function computeBalances(receipts: readonly Receipt[], dayTotal: number | string): number[] {
  const total = toAmount(dayTotal)
  const balances = new Array<number>(receipts.length)
  let above = 0
  for (let i = 0; i < receipts.length; i++) {
    balances[i] = total - above
    above += toAmount(receipts[i].pay_money)
  }
  return balances
}
