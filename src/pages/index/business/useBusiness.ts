import { reactive } from 'vue'
import { accepted } from '@/api/accepted'
import { RECEIPT_LIST } from '@contract/codes'
import { getShopOrderList, getShopOrderTotal, type Receipt, type ReceiptPage, type ReceiptQuery, type ReceiptTotals } from '@/api/order'
import { createLatest } from '@/common/latest'
import { pageFields, type PagedState } from '@/common/pagedList'
import { fromOperation, usePagedList, type PagedList } from '@/common/usePagedList'
import { useBus } from '@/shell/bus'
import { toAmount } from '@/shell/money'
import { computeBalances, extendRunningSums } from './balances'

/** Year-month-day of the local date, month and day without leading zeros ("2024-3-7"). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export { computeBalances }

export const RECEIPTS_ONLY = { statusType: 1, order_type: RECEIPT_LIST.PAID } as const
/** 0: every payment type */
const ALL_PAY_TYPES = 0 as const
const INITIAL_TOTAL = 100

export interface BusinessState {
  /** taken when the tab is built; not advanced at midnight */
  today: string
  /** always every payment type: the tab offers no choice */
  payType: typeof ALL_PAY_TYPES
  /** `total` of the last page answer; kept, not used to stop paging */
  total: number
  totals: ReceiptTotals
  /** the first totals have arrived: until then the day's figure is not known, not zero */
  totalsLoaded: boolean
}

export interface Business {
  state: BusinessState
  list: Readonly<PagedState<Receipt>>
  /** the business balance of the row of `list.rows` at `index` */
  balanceOf(index: number): number
  nextPage(): Promise<void>
  restart(): Promise<void>
}

export function useBusiness(now: () => Date = () => new Date()): Business {
  const state = reactive<BusinessState>({
    today: dayText(now()),
    payType: ALL_PAY_TYPES,
    total: INITIAL_TOTAL,
    totals: { pay_money: 0, discount_money: 0, earnings_money: 0, service_money: 0 },
    totalsLoaded: false,
  })
  const query = (): ReceiptQuery => ({ ...RECEIPTS_ONLY, pay_type: state.payType, start_time: state.today })

  const paged: PagedList<Receipt> = usePagedList<Receipt, ReceiptPage>({
    source: fromOperation((page, cursor) => getShopOrderList({ ...query(), ...pageFields(page, cursor) })),
    rows: data => data.list,
    onPage: data => {
      // Kept as the design has it, when the back office counts the list.
      if (data.total !== undefined) state.total = Number(data.total)
      // The first page of a round replaces the rows: their sums start again.
      if (paged.state.loaded === 1) above = []
      extendRunningSums(above, paged.state.rows)
    },
  })
  // The sum of the receipts above each row: grown by each page before it is drawn, never summed
  // again; the rows on screen keep theirs when a page is appended below them.
  let above: number[] = []

  // Only the latest totals request may set the figures: an older answer is an older day so far.
  const totalsRequest = createLatest()
  async function loadTotals(): Promise<void> {
    const res = await accepted(getShopOrderTotal(query()), totalsRequest.begin())
    if (!res) return
    state.totals = res.data
    state.totalsLoaded = true
  }

  // Whichever of the two answers came last: the day's takings less the sum above the row.
  function balanceOf(index: number): number {
    return toAmount(state.totals.pay_money) - (above[index] ?? 0)
  }

  function restart(): Promise<void> {
    state.total = INITIAL_TOTAL
    void loadTotals()
    return paged.restart()
  }

  void loadTotals()
  void paged.loadNext()
  useBus('newSurplus', () => void restart())

  return { state, list: paged.state, balanceOf, nextPage: paged.loadNext, restart }
}
