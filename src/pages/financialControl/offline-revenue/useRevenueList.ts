import { reactive, watch } from 'vue'
import { accepted } from '@/api/accepted'
import { getShopOrderList, getShopOrderTotal, type ReceiptQuery } from '@/api/order'
import type { PagedList as PagedAnswer, Receipt, ReceiptTotals } from '@/api/types'
import { createLatest } from '@/common/latest'
import { error, success } from '@/common/tools'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { clipboard } from '@/platform/clipboard'
import { onReachBottom } from '@/platform/pageStack'

export const ORDER_TYPE = { PAID: 1, REFUNDED: 2 } as const
export type OrderType = typeof ORDER_TYPE[keyof typeof ORDER_TYPE]

/** What both lists are filtered by; `round` goes up at every reload the page asks for. */
export interface RevenueFilter {
  /** 0 all, 1 WeChat Pay, 2 Alipay */
  payType: number
  /** first and last day of the range, empty while none is chosen */
  start: string
  end: string
  round: number
}

export const EMPTY_SUMMARY: ReceiptTotals = { pay_money: 0, service_money: 0, discount_money: 0, earnings_money: 0 }

/** The request fields of a list and its summary: the range's last day runs to its last second. */
export function revenueQuery(orderType: OrderType, filter: RevenueFilter): ReceiptQuery {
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
export function useRevenueList(orderType: OrderType, filter: RevenueFilter, shown: () => boolean) {
  const summary = reactive<ReceiptTotals>({ ...EMPTY_SUMMARY })
  const list = usePagedList<Receipt, PagedAnswer<Receipt>>({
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
  void list.loadNext()
  void loadSummary()

  return { list: list.state, summary, loadNext: list.loadNext }
}
