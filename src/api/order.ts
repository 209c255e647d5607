import { operation } from './operation'
import type { PagedList, Receipt, ReceiptTotals } from './types'

/** Filter of the store's receipts; `re_sn` alone searches by order or payment number. */
export interface ReceiptQuery {
  statusType?: number
  order_type?: number
  pay_type?: number
  start_time?: string
  end_time?: string
  page?: number
  re_sn?: string
}

export const getOrderList = operation('order/list')
export const getOrderDetail = operation('order/order-info')
export const getReturnOrderDetail = operation('order/return_info')
export const getExpressesInfo = operation('order/expresses')
export const setExpresses = operation('order/set-expresses')
export const checkOrder = operation('order/check_order')
export const getReturnOrder = operation('order/return-order')
export const getReturnTotal = operation('order/return-total')
export const setRefundAudit = operation('order/return-audit')
export const setRefundAffirm = operation('order/return-affirm')
export const getShopClearingList = operation('order/clearing-list')
export const getShopClearingTotal = operation('order/clearing-total')
export const getShopOrderList = operation<PagedList<Receipt>, ReceiptQuery>('order/shop-list', { reads: true })
export const setReturnPayOrder = operation<unknown, { order_id: number | string }>('order/return-pay')
export const getShopOrderTotal = operation<ReceiptTotals, ReceiptQuery>('order/shop-total', { reads: true })
