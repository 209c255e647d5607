/*
 * Binds the order, return and clearing declarations to request functions that resolve to
 * envelopes. A declaration whose method is 'GET' is sent as a get, and one with any other method
 * as a post.
 */
import * as order from '@contract/operations/order'
import { operation } from './operation'

export type {
  Carrier, ClearingRow, ClearingTotals, DailyTotal, DailyTotals, GoodsLine, MallQuery, NumberedPage, OrderDetail, OrderQuery, OrderRow, Receipt, ReceiptPage,
  ReceiptQuery, ReceiptTotals, ReturnDetail, ReturnQuery, ReturnRow, ReturnTotal, ShippingForm,
} from '@contract/operations/order'
export type { OrderKind } from '@contract/codes'

export const getOrderList = operation(order.getOrderList)
export const getOrderDetail = operation(order.getOrderDetail)
export const getReturnOrderDetail = operation(order.getReturnOrderDetail)
export const getExpressesInfo = operation(order.getExpressesInfo)
/**
 * Whether a success without data stays a success depends on the declaration's `reads` flag, not on
 * the function's name. Without the flag, an answer of code 1 and no `data` passes through
 * unchanged; with it, the caller gets code 0 and `NO_DATA_MSG`.
 */
export const setExpresses = operation(order.setExpresses)
export const checkOrder = operation(order.checkOrder)
export const getReturnOrder = operation(order.getReturnOrder)
export const getReturnTotal = operation(order.getReturnTotal)
export const setRefundAudit = operation(order.setRefundAudit)
export const setRefundAffirm = operation(order.setRefundAffirm)
export const getShopClearingList = operation(order.getShopClearingList)
export const getShopClearingTotal = operation(order.getShopClearingTotal)
export const getShopOrderList = operation(order.getShopOrderList)
export const setReturnPayOrder = operation(order.setReturnPayOrder)
export const getShopOrderTotal = operation(order.getShopOrderTotal)
export const getDailyTotals = operation(order.getDailyTotals)
