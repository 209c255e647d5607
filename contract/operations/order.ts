import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { cursor, dateTime, id, int, oneOf, optional, orEmpty, page, text } from '../fields'
import { ORDER_KIND, PAY_TYPE, PERMISSION, REFUND_DECISION, RECEIPT_LIST, RETURN_FILTER } from '../codes'

// The shop's orders of the mall, their after-sale requests, the settlements of its mall orders,
// and the receipts of its counter. Amounts are yuan (welfare beans for a bean order), and may
// arrive as numbers or as text: screens show them as received or convert them first.

/** A page of a list, with the page it serves. */
export interface NumberedPage<Row> {
  list: Row[]
  /** rows of the whole list: not counted by this back office, which pages by `next` */
  total?: number
  page: number | string
  /** where the next page starts, sent back as `cursor` with it; absent on the last page */
  next?: string
}

// ---- receipts ----

/** A customer's payment at the counter. */
export interface Receipt {
  id: number
  /** 1 WeChat Pay; any other value Alipay */
  pay_type: number | string
  pay_money: number | string
  service_money: number | string
  discount_money: number | string
  earnings_money: number | string
  rs_sn: string
  pay_sn: string
  /** the payment's time, or the refund's in a list of refunds */
  updated_at: string
  /** as `updated_at`, under the name the offline orders read */
  created_at?: string
  /** the paying customer's name */
  nickname?: string
  /** 4: the receipt offers no refund */
  status?: number | string
}

/** The sums of the receipts a filter selects. */
export interface ReceiptTotals {
  pay_money: number | string
  discount_money: number | string
  earnings_money: number | string
  service_money: number | string
}

/** A page of receipts; the lists of offline orders read the page it serves. */
export type ReceiptPage = NumberedPage<Receipt>

/** The takings of one day of the business's calendar: its paid receipts, as the day's figure counts them. */
export interface DailyTotal {
  /** "2026-12-03" */
  day: string
  pay_money: number | string
  /** how many receipts */
  count: number
}

/** The takings of the last days, oldest first, today last. */
export interface DailyTotals {
  /** the business's date now, "2026-12-03" */
  today: string
  list: DailyTotal[]
}

// ---- orders ----

/** An order as a list shows it. */
export interface OrderRow {
  id: number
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
  /** 1: a purchase order the signed-in shop placed itself, with the supplier of `supplier_name` */
  bought?: number
  supplier_name?: string
}

export interface GoodsLine {
  id?: number
  goods_img: string
  goods_name: string
  item_key: string
  goods_num: number | string
  /** unit price */
  price: number | string
}

/** An order with its goods lines, payment and shipping. */
export interface OrderDetail extends Omit<OrderRow, 'id' | 'goods_number'> {
  id?: number
  goods_number?: number | string
  child_list: GoodsLine[]
  pay_name: string
  pay_time: string
  nickname: string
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
}

export interface Carrier {
  id: number
  shipping_name: string
}

// ---- after-sale requests ----

/** An after-sale request: a refund of money only (`return_type` 1) or a return of goods (2). */
export interface ReturnRow {
  id: number
  return_sn: string
  /** the number of the order it is raised against */
  order_sn?: string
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
  /** how the order was paid */
  pay_type?: number | string
}

export interface ReturnDetail {
  id?: number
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

/** The refunds the mall has made. */
export interface ReturnTotal {
  total_money: number | string
  /** how many */
  count?: number
}

/** A request after the shop's decision. */
export interface ReturnState {
  status: number
}

// ---- settlements of mall orders ----

/** A settled mall order. */
export interface ClearingRow {
  id?: number
  /** the order's number */
  order_id: number | string
  pay_code: string
  total_money: number | string
  earnings_money: number | string
  server_money: number | string
  shop_money: number | string
  comm_money: number | string
  /** 1 WeChat Pay, 2 Alipay, any other the buyer's balance */
  pay_type: number | string
  /** when the order was paid */
  pay_time?: string
}

export interface ClearingTotals {
  total_money: number | string
  earnings_money: number | string
  server_money: number | string
  shop_money: number | string
  comm_money: number | string
}

// ---- fields ----

const BAD_TIME = '时间格式不正确'

/** A time bound: a day, or a day with its time. */
const bound = () => optional(dateTime({ refusal: BAD_TIME }))

/** The mall's ways of paying, as its lists filter by them: empty or 0 for all. */
const mallPayType = () => optional(orEmpty(oneOf([0, PAY_TYPE.WECHAT, PAY_TYPE.ALIPAY, PAY_TYPE.BALANCE], { refusal: '支付方式不正确' })))

/**
 * The receipts a list or its sums select, in the order they are checked. `re_sn` alone searches
 * all of the shop's receipts by order or payment number; otherwise `order_type` chooses the paid
 * or the refunded ones, by their time.
 */
const receiptFilter = {
  re_sn: optional(text()),
  order_type: optional(orEmpty(oneOf([RECEIPT_LIST.PAID, RECEIPT_LIST.REFUNDED], { refusal: '订单类型不正确' }))),
  /** 0 every way */
  pay_type: optional(orEmpty(oneOf([0, PAY_TYPE.WECHAT, PAY_TYPE.ALIPAY], { refusal: '支付方式不正确' }))),
  /** a start without an end is that one day */
  start_time: bound(),
  end_time: bound(),
  /** part of an order or payment number, within the list the other fields choose */
  rs_sn: optional(text()),
  /** sent by the business tab with its payments, always 1; the list is chosen by `order_type` */
  statusType: optional(oneOf([1])),
}

/**
 * The counter's receipts: read by the business tab, the offline orders and the offline revenue,
 * so viewing the offline orders or the offline revenue opens them.
 */
const RECEIPTS = [PERMISSION.OFFLINE_VIEW, PERMISSION.OFFLINE_REVENUE] as const

/** The after-sale requests: read by the refund screens, and as the mall's refunds by the mall revenue. */
const MALL_REFUNDS = [PERMISSION.REFUND_VIEW, PERMISSION.MALL_REVENUE] as const

/** The most days the takings trend asks for at once. */
export const MAX_TREND_DAYS = 31

const orderId = () => id({ refusal: '订单不存在' })

const requestId = () => id({ refusal: '售后申请不存在' })

// ---- operations ----

export const getOrderList = operation('order/list', {
  fields: {
    order_type: optional(orEmpty(oneOf([ORDER_KIND.ORDINARY, ORDER_KIND.PURCHASE, ORDER_KIND.BEAN], { refusal: '订单类型不正确' }))),
    /** 0 every status */
    order_status: optional(orEmpty(int({ min: 0, max: 9999, refusal: '订单状态不正确' }))),
    order_sn: optional(text()),
    start_time: bound(),
    end_time: bound(),
    page: optional(page()),
    cursor: optional(cursor()),
  },
  answer: data<NumberedPage<OrderRow>>(),
  access: PERMISSION.ORDER_VIEW,
  reads: true,
})

export const getOrderDetail = operation('order/order-info', {
  fields: { id: orderId() },
  answer: data<OrderDetail>(),
  access: PERMISSION.ORDER_VIEW,
  reads: true,
})

export const getReturnOrderDetail = operation('order/return_info', {
  fields: { id: requestId() },
  answer: data<ReturnDetail>(),
  access: PERMISSION.REFUND_VIEW,
  reads: true,
})

export const getExpressesInfo = operation('order/expresses', { answer: data<Carrier[]>(), access: PERMISSION.ORDER_SHIP, reads: true })

export const setExpresses = operation('order/set-expresses', {
  fields: {
    order_id: orderId(),
    /** empty until a carrier is chosen */
    express_id: optional(orEmpty(id({ refusal: '物流商不存在' }))),
    express_sn: optional(text({ refusal: '物流单号格式不正确' })),
  },
  answer: data<NoData>(),
  access: PERMISSION.ORDER_SHIP,
})

export const checkOrder = operation('order/check_order', {
  fields: { order_id: orderId() },
  answer: data<NoData>(),
  access: PERMISSION.ORDER_PICKUP,
})

/**
 * The after-sale requests. The order screens name the order kind and list the requests by the
 * time they were made; the mall revenue names none and lists the mall's completed refunds by
 * the time they were made.
 */
export const getReturnOrder = operation('order/return-order', {
  fields: {
    order_type: optional(orEmpty(oneOf([ORDER_KIND.ORDINARY, ORDER_KIND.PURCHASE], { refusal: '订单类型不正确' }))),
    /** the status tab */
    type: optional(orEmpty(oneOf(Object.values(RETURN_FILTER), { refusal: '售后状态不正确' }))),
    /** the mall's refunds only */
    pay_type: mallPayType(),
    /** part of the request's number or its order's */
    return_sn: optional(text()),
    /** the mall's refunds: part of the order's number or the request's */
    order_sn: optional(text()),
    start_time: bound(),
    end_time: bound(),
    page: optional(page()),
    cursor: optional(cursor()),
  },
  answer: data<NumberedPage<ReturnRow>>(),
  access: MALL_REFUNDS,
  reads: true,
})

export const getReturnTotal = operation('order/return-total', {
  fields: {
    order_type: optional(orEmpty(oneOf([ORDER_KIND.ORDINARY, ORDER_KIND.PURCHASE], { refusal: '订单类型不正确' }))),
    /** sent, and not read: the sum is of every completed refund */
    page: optional(page()),
  },
  answer: data<ReturnTotal>(),
  access: MALL_REFUNDS,
  reads: true,
})

export const setRefundAudit = operation('order/return-audit', {
  fields: {
    refund_id: requestId(),
    refund_status: oneOf([REFUND_DECISION.AGREE, REFUND_DECISION.REFUSE], { refusal: '审核结果不正确' }),
  },
  answer: data<ReturnState>(),
  access: PERMISSION.REFUND_AUDIT,
})

export const setRefundAffirm = operation('order/return-affirm', {
  fields: { refund_id: requestId() },
  answer: data<ReturnState>(),
  access: PERMISSION.REFUND_RECEIVE,
})

export const getShopClearingList = operation('order/clearing-list', {
  fields: {
    pay_type: mallPayType(),
    /** when the order was paid */
    start_time: bound(),
    end_time: bound(),
    /** part of the order's number or the payment's */
    order_sn: optional(text()),
    page: optional(page()),
    cursor: optional(cursor()),
  },
  answer: data<NumberedPage<ClearingRow>>(),
  access: PERMISSION.MALL_REVENUE,
  reads: true,
})

export const getShopClearingTotal = operation('order/clearing-total', { answer: data<ClearingTotals>(), access: PERMISSION.MALL_REVENUE, reads: true })

export const getShopOrderList = operation('order/shop-list', {
  fields: { ...receiptFilter, page: optional(page()), cursor: optional(cursor()) },
  answer: data<ReceiptPage>(),
  access: RECEIPTS,
  reads: true,
})

export const setReturnPayOrder = operation('order/return-pay', {
  fields: { order_id: orderId() },
  answer: data<NoData>(),
  access: PERMISSION.OFFLINE_REFUND,
})

export const getShopOrderTotal = operation('order/shop-total', {
  fields: receiptFilter,
  answer: data<ReceiptTotals>(),
  access: RECEIPTS,
  reads: true,
})

/**
 * The takings of each of the last `days` days, today's included, by the day of the business's
 * calendar. Not one of the design's operations: a back office without it leaves the trend out.
 */
export const getDailyTotals = operation('order/daily-totals', {
  fields: { days: optional(int({ min: 1, max: MAX_TREND_DAYS, refusal: '天数不正确' })) },
  answer: data<DailyTotals>(),
  access: RECEIPTS,
  reads: true,
})

export type OrderQuery = FieldsOf<typeof getOrderList>
export type ShippingForm = FieldsOf<typeof setExpresses>
export type ReturnQuery = FieldsOf<typeof getReturnOrder>
/** The filter of the mall revenue's two tabs; a field is sent once the user has set it. */
export type MallQuery = FieldsOf<typeof getShopClearingList>
/** The filter of the store's receipts; `re_sn` alone searches by order or payment number. */
export type ReceiptQuery = FieldsOf<typeof getShopOrderList>
