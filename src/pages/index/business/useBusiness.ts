import { computed, reactive, type ComputedRef } from 'vue'
import { accepted } from '@/api/accepted'
import { RECEIPT_LIST } from '@contract/codes'
import { getShopOrderList, getShopOrderTotal, type Receipt, type ReceiptPage, type ReceiptQuery, type ReceiptTotals } from '@/api/order'
import { createLatest } from '@/common/latest'
import type { PagedState } from '@/common/pagedList'
import { fromOperation, usePagedList, type PagedList } from '@/common/usePagedList'
import { useBus } from '@/shell/bus'
import { computeBalances } from './balances'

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
  /** the business balance of each row of `list.rows`, by index */
  balances: ComputedRef<number[]>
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
    source: fromOperation(page => getShopOrderList({ ...query(), page })),
    rows: data => data.list,
    onPage: data => {
      state.total = Number(data.total)
    },
  })

  // Only the latest totals request may set the figures: an older answer is an older day so far.
  const totalsRequest = createLatest()
  async function loadTotals(): Promise<void> {
    const res = await accepted(getShopOrderTotal(query()), totalsRequest.begin())
    if (!res) return
    state.totals = res.data
    state.totalsLoaded = true
  }

  // Recomputed from whichever of the two answers came last.
  const balances = computed(() => computeBalances(paged.state.rows, state.totals.pay_money))

  function restart(): Promise<void> {
    state.total = INITIAL_TOTAL
    void loadTotals()
    return paged.restart()
  }

  void loadTotals()
  void paged.loadNext()
  useBus('newSurplus', () => void restart())

  return { state, list: paged.state, balances, nextPage: paged.loadNext, restart }
}
