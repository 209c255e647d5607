/*
 * Describes the export of one offline receipt list: its name, its columns and how to fetch each
 * page. The tab picks the list, and that one choice decides all three, so title, columns and rows
 * agree. Payments have fee, discount and earnings columns that refunds lack.
 */
import { RECEIPT_LIST, type ReceiptList } from '@contract/codes'
import { getShopOrderList, type Receipt } from '@/api/order'
import type { CsvColumn } from '@/common/csv'
import { pageFields } from '@/common/pagedList'
import { statementName, type Statement } from '@/common/useStatementExport'
import { payWayName } from '@/components/PayIcon/payType'
import { formatMoney } from '@/shell/money'
import { revenueQuery, type RevenueFilter } from './useRevenueList'

/**
 * Builds a column whose value, number or text, goes through the money format.
 */
const money = (title: string, value: (r: Receipt) => number | string): CsvColumn<Receipt> => ({ title, value: r => formatMoney(value(r)) })

/** The columns of each list, as its rows show them. */
const COLUMNS: Record<ReceiptList, readonly CsvColumn<Receipt>[]> = {
  [RECEIPT_LIST.PAID]: [
    { title: '订单ID', value: r => r.rs_sn, code: true },
    { title: '支付单号', value: r => r.pay_sn, code: true },
    money('付款金额(元)', r => r.pay_money),
    money('支付手续费(元)', r => r.service_money),
    money('让利金额(元)', r => r.discount_money),
    money('实际收益(元)', r => r.earnings_money),
    { title: '支付方式', value: r => payWayName(r.pay_type) },
    { title: '支付时间', value: r => r.updated_at },
  ],
  [RECEIPT_LIST.REFUNDED]: [
    { title: '订单ID', value: r => r.rs_sn, code: true },
    { title: '退款订单', value: r => r.pay_sn, code: true },
    money('退款金额(元)', r => r.pay_money),
    { title: '退款方式', value: r => payWayName(r.pay_type) },
    { title: '退款时间', value: r => r.updated_at },
  ],
}

/** The list of the tab shown (0 the payments, 1 the refunds) under the page's filter as it stands. */
export function offlineStatement(tab: number, filter: RevenueFilter): Statement<Receipt> {
  // Tab 1 alone means refunds; any other number falls back to the payments.
  const orderType = tab === 1 ? RECEIPT_LIST.REFUNDED : RECEIPT_LIST.PAID
  // Built once when the statement is made, not again for each page.
  const query = revenueQuery(orderType, filter)
  return {
    name: statementName(['线下营收', orderType === RECEIPT_LIST.PAID ? '支付成功' : '退款成功']),
    columns: COLUMNS[orderType],
    // The paging fields are spread last, so they win over fields of the same name in the query.
    page: (page, cursor) => getShopOrderList({ ...query, ...pageFields(page, cursor) }),
  }
}
