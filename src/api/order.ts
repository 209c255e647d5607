import { legacyOperation } from './operation'
import type { PagedList, Receipt, ReceiptTotals } from './types'

/** Filter of the store's receipts; `re_sn` alone searches by order or payment number. */
export interface ReceiptQuery {
  statusType?: number
  order_type?: number
  /** 0 every way; empty after a reset sends nothing to filter by */
  pay_type?: number | ''
  start_time?: string
  end_time?: string
  page?: number
  re_sn?: string
  /** part of an order number, within the list the other fields choose */
  rs_sn?: string
}

/** A page of receipts; the lists of offline orders read the page it serves. */
export type ReceiptPage = PagedList<Receipt> & { page?: number | string }

/** 1 ordinary (mall) orders, 2 purchase orders, 3 welfare-bean orders. */
export type OrderKind = 1 | 2 | 3

/** A list answer that names the page it serves. */
export interface NumberedPage<T> {
  list: T[]
  page: number | string
}

export interface OrderQuery {
  order_type: OrderKind
  /** 0 every status */
  order_status?: number
  order_sn?: string
  start_time?: string
  end_time?: string
  page?: number
}

/** An order as a list shows it. Amounts are yuan, or welfare beans for kind 3, as received. */
export interface OrderRow {
  id: number | string
  order_sn: string
  order_status: number | string
  consignee: string
  /** the redeemer's phone for a welfare-bean order */
  consignee_tel: string
  address: string
  city_names: string
  purchases_name: string
  created_at: string
  goods_number: number | string
  total_money: number | string
}

export interface GoodsLine {
  goods_img: string
  goods_name: string
  item_key: string
  goods_num: number | string
  /** unit price: yuan, or welfare beans */
  price: number | string
}

export interface OrderDetail {
  order_status: number | string
  consignee: string
  consignee_tel: string
  city_names: string
  address: string
  child_list: GoodsLine[]
  order_sn: string
  created_at: string
  pay_name: string
  pay_time: string
  nickname: string
  purchases_name: string
  /** the supplier of a purchase order */
  shop_name: string
  phone: string
  shipping_name: string
  express_numbers: string
  /** when it was shipped */
  confirm_time: string
  /** when it was completed, or its pickup verified */
  comment_time: string
  goods_money: number | string
  consume_money: number | string
  total_money: number | string
}

export interface Carrier {
  id: number | string
  shipping_name: string
}

export interface ShippingForm {
  order_id: number | string
  express_id: number | string
  express_sn: string
}

/** The refund list of the order screens. */
export interface ReturnQuery {
  order_type: 1 | 2
  /** status tab: 0 all, 1 refund under review … 6 refused */
  type?: number
  return_sn?: string
  start_time?: string
  end_time?: string
  page?: number
}

/** The filter of the mall revenue's two tabs; a field is sent once the user has set it. */
export interface MallQuery {
  page?: number
  order_sn?: string
  /** empty every way, 1 WeChat Pay, 2 Alipay */
  pay_type?: '' | 1 | 2
  start_time?: string
  end_time?: string
}

/** An after-sale request: a refund of money only (`return_type` 1) or a return of goods (2). */
export interface ReturnRow {
  id: number | string
  return_sn: string
  /** 1 under review, 2 awaiting the returned goods, 3 completed, 4 refused */
  status: number | string
  return_type: number | string
  goods_name: string
  total_money: number | string
  nickname: string
  phone: string
  return_msg: string
  /** the request's time; in the mall's refund list, the refund's */
  created_at: string
  pay_type?: number | string
}

export interface ReturnDetail {
  status: number | string
  return_type: number | string
  return_msg: string
  goods_img: string
  goods_name: string
  item_key: string
  goods_num: number | string
  price: number | string
  order_sn: string
  /** the order's time */
  created_at: string
  pay_type_str: string
  pay_time: string
  nickname: string
  phone: string
  /** the request's time */
  refund_time: string
  return_sn: string
  refund_confirm_time: string
  audit_time: string
}

/** A settled mall order. */
export interface ClearingRow {
  order_id: number | string
  pay_code: string
  total_money: number | string
  earnings_money: number | string
  server_money: number | string
  shop_money: number | string
  comm_money: number | string
  /** 1 WeChat Pay, 2 Alipay, any other the buyer's balance */
  pay_type: number | string
  pay_time?: string
}

export interface ClearingTotals {
  total_money: number | string
  earnings_money: number | string
  server_money: number | string
  shop_money: number | string
  comm_money: number | string
}

export interface ReturnTotal {
  total_money: number | string
}

export const getOrderList = legacyOperation<NumberedPage<OrderRow>, OrderQuery>('order/list', { reads: true })
export const getOrderDetail = legacyOperation<OrderDetail, { id: number | string }>('order/order-info', { reads: true })
export const getReturnOrderDetail = legacyOperation<ReturnDetail, { id: number | string }>('order/return_info', { reads: true })
export const getExpressesInfo = legacyOperation<Carrier[], Record<string, never>>('order/expresses', { reads: true })
export const setExpresses = legacyOperation<unknown, ShippingForm>('order/set-expresses')
export const checkOrder = legacyOperation<unknown, { order_id: number | string }>('order/check_order')
export const getReturnOrder = legacyOperation<NumberedPage<ReturnRow>, ReturnQuery | MallQuery>('order/return-order', { reads: true })
export const getReturnTotal = legacyOperation<ReturnTotal, { order_type: number, page: number }>('order/return-total', { reads: true })
export const setRefundAudit = legacyOperation<unknown, { refund_id: number | string, refund_status: 1 | 2 }>('order/return-audit')
export const setRefundAffirm = legacyOperation<unknown, { refund_id: number | string }>('order/return-affirm')
export const getShopClearingList = legacyOperation<NumberedPage<ClearingRow>, MallQuery>('order/clearing-list', { reads: true })
export const getShopClearingTotal = legacyOperation<ClearingTotals, Record<string, never>>('order/clearing-total', { reads: true })
export const getShopOrderList = legacyOperation<ReceiptPage, ReceiptQuery>('order/shop-list', { reads: true })
export const setReturnPayOrder = legacyOperation<unknown, { order_id: number | string }>('order/return-pay')
export const getShopOrderTotal = legacyOperation<ReceiptTotals, ReceiptQuery>('order/shop-total', { reads: true })
