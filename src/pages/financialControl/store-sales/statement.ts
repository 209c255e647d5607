/*
 * Describes the mall revenue export as data: a file name, the CSV columns, and a function that
 * fetches one page. `mallStatement` picks the purchase or refund set by tab, and the exporter then
 * calls `page` with a number and the cursor to continue from.
 */
import { getReturnOrder, getShopClearingList, type ClearingRow, type MallQuery, type ReturnRow } from '@/api/order'
import type { CsvColumn } from '@/common/csv'
import { pageFields } from '@/common/pagedList'
import { statementName, type Statement } from '@/common/useStatementExport'
import { formatMoney } from '@/shell/money'
import { mallPayWay } from './payWays'
import type { SalesTab } from './useStoreSales'

/** The purchase rows show their figures as received. */
const PURCHASES: readonly CsvColumn<ClearingRow>[] = [
  { title: '订单ID', value: r => String(r.order_id), code: true },
  { title: '支付单号', value: r => r.pay_code, code: true },
  { title: '订单金额(元)', value: r => r.total_money },
  { title: '实际收益(元)', value: r => r.earnings_money },
  { title: '平台手续费(元)', value: r => r.server_money },
  { title: '让利金额(元)', value: r => r.shop_money },
  { title: '分销金额(元)', value: r => r.comm_money },
  { title: '支付方式', value: r => mallPayWay(r.pay_type).text },
  { title: '支付时间', value: r => r.pay_time ?? '' },
]

/**
 * Unlike the purchases, the refund amount goes through `formatMoney` before it is written.
 */
const REFUNDS: readonly CsvColumn<ReturnRow>[] = [
  { title: '订单ID', value: r => String(r.id), code: true },
  { title: '退款订单', value: r => r.return_sn, code: true },
  { title: '退款金额(元)', value: r => formatMoney(r.total_money) },
  { title: '退款方式', value: r => mallPayWay(r.pay_type).text },
  { title: '退款时间', value: r => r.created_at },
]

/** The list of the tab shown, under the filter record as the tab's next page would send it. */
export function mallStatement(tab: SalesTab, filter: MallQuery): Statement<ClearingRow> | Statement<ReturnRow> {
  // Copied once, so that a filter field set while the file is being made cannot change the later
  // pages.
  const query = { ...filter }
  if (tab === 0) {
    return { name: statementName(['商场营收', '购买订单']), columns: PURCHASES, page: (page, cursor) => getShopClearingList({ ...query, ...pageFields(page, cursor) }) }
  }
  // The paging fields are spread last, so they win over fields of the same name in the filter.
  return { name: statementName(['商场营收', '退款订单']), columns: REFUNDS, page: (page, cursor) => getReturnOrder({ ...query, ...pageFields(page, cursor) }) }
}
