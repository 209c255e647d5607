import { reactive, watch } from 'vue'
import { accepted } from '@/api/accepted'
import type { ReceiptList } from '@contract/codes'
import { getShopOrderList, getShopOrderTotal, type Receipt, type ReceiptPage, type ReceiptQuery, type ReceiptTotals } from '@/api/order'
import { createLatest } from '@/common/latest'
import { error, success } from '@/common/tools'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { clipboard } from '@/platform/clipboard'
import { onPullDownRefresh, onReachBottom } from '@/platform/pageStack'

/** A choice of the pay type filter: 0 all, 1 WeChat Pay, 2 Alipay. */
export type PayChoice = Exclude<NonNullable<ReceiptQuery['pay_type']>, ''>

/** What both lists are filtered by; `round` goes up at every reload the page asks for. */
export interface RevenueFilter {
  payType: PayChoice
  /** first and last day of the range, empty while none is chosen */
  start: string
  end: string
  round: number
}

export const EMPTY_SUMMARY: ReceiptTotals = { pay_money: 0, service_money: 0, discount_money: 0, earnings_money: 0 }

/** The request fields of a list and its summary: the range's last day runs to its last second. */
export function revenueQuery(orderType: ReceiptList, filter: RevenueFilter): ReceiptQuery {
  return {
    order_type: orderType,
    pay_type: filter.payType,
    start_time: filter.start,
    end_time: filter.end ? `${filter.end} 23:59:59` : '',
  }
}

/** Puts a number on the clipboard and says so. */
export async function copyNumber(text: string): Promise<void> {
  try {
    await clipboard.get().setText(text)
  } catch {
    return error('复制失败')
  }
  success('复制成功')
}

/**
 * One list of the offline revenue page with its own summary and paging; it loads its first page
 * when built, again from page 1 at every reload of the page's filter, and the next page when the
 * page is scrolled to the bottom while it is the one shown.
 */
export function useRevenueList(orderType: ReceiptList, filter: RevenueFilter, shown: () => boolean) {
  const summary = reactive<ReceiptTotals>({ ...EMPTY_SUMMARY })
  const list = usePagedList<Receipt, ReceiptPage>({
    source: fromOperation(page => getShopOrderList({ ...revenueQuery(orderType, filter), page })),
    rows: data => data.list,
  })

  const summaryRequest = createLatest()
  async function loadSummary(): Promise<void> {
    const res = await accepted(getShopOrderTotal(revenueQuery(orderType, filter)), summaryRequest.begin())
    if (res) Object.assign(summary, EMPTY_SUMMARY, res.data)
  }

  function reload(): void {
    void list.restart(true)
    void loadSummary()
  }

  watch(() => filter.round, reload)
  onReachBottom(() => {
    if (shown()) void list.loadNext()
  })
  // Only the list shown, with its summary, and under the same filter; its rows stand until page 1 replaces them.
  onPullDownRefresh(() => (shown() ? Promise.all([list.restart(), loadSummary()]) : undefined))
  void list.loadNext()
  void loadSummary()

  return { list: list.state, summary, loadNext: list.loadNext }
}
