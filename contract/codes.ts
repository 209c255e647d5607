// Code tables both ends use: the values that travel on the wire, named once. Each table is a
// frozen record of names to codes with, where the screens show them, the names to show.

// ---- account changes ----

/** Types of account change; the client filters by them and the back office names them. */
export const CHANGE = {
  STORE_PAYMENT: 1,
  WITHDRAWAL: 4,
  ORDER_SETTLEMENT: 7,
  REFUND: 9,
  ONLINE_AGENT: 10,
  OFFLINE_AGENT: 11,
  /** the balance an account was opened with, before its changes were recorded */
  OPENING: 100,
} as const

export type ChangeType = typeof CHANGE[keyof typeof CHANGE]

export const CHANGE_NAMES: Record<ChangeType, string> = {
  1: '门店支付',
  4: '提现',
  7: '订单结算',
  9: '退款',
  10: '线上代理收益',
  11: '线下代理收益',
  100: '期初余额',
}

/** `add_reduce` of an account change: which way it moved the balance. */
export const DIRECTION = { CREDIT: 1, DEBIT: 2 } as const

// ---- withdrawals ----

/** A withdrawal waits for review, is turned down, or has been paid to the card. */
export const WITHDRAWAL = { PENDING: 1, REJECTED: 2, PAID: 3 } as const

export const WITHDRAWAL_NAMES: Record<number, string> = { 1: '审核中', 2: '已驳回', 3: '已到账' }

/** `type` of the withdrawal settings: a fixed fee in yuan; any other value is a percentage. */
export const FEE_TYPE = { PERCENTAGE: 1, FIXED: 2 } as const

// ---- shops ----

/** The level of an account in the distribution chain: the `type` of the shop information. */
export const SHOP_TYPE = {
  TOP_AGENT: 1,
  CITY_AGENT: 2,
  COUNTY_AGENT: 3,
  DISTRIBUTOR: 4,
  /** a physical store: it takes the customers' payments and recruits fans */
  STORE: 5,
  /** the member shop: neither agent nor store, but it hears new orders */
  MEMBER_SHOP: 6,
} as const

export type ShopTypeCode = typeof SHOP_TYPE[keyof typeof SHOP_TYPE]

/** The names of the levels, as answers carry them in `level_name`; any other type is a member. */
export const LEVEL_NAMES: Record<number, string> = { 1: '总代理', 2: '市级代理', 3: '县级代理', 4: '分销商', 5: '实体店' }

export const MEMBER_LEVEL_NAME = '会员'

// ---- orders, receipts and returns ----

// ---- goods and freight ----

// ---- staff and roles ----

// ---- permissions ----

/** The permissions a staff member's role may grant: the third level of the permission tree. */
export const PERMISSION = {
  SHOP_VIEW: 1101,
  SHOP_EDIT: 1102,
  PAY_CODE: 1103,
  FREIGHT_VIEW: 1201,
  FREIGHT_ADD: 1202,
  FREIGHT_EDIT: 1203,
  FREIGHT_DELETE: 1204,
  GOODS_VIEW: 2101,
  GOODS_SHELF: 2102,
  GOODS_DELETE: 2103,
  GOODS_SHARE: 2104,
  GOODS_PUBLISH: 2201,
  GOODS_EDIT: 2202,
  GOODS_SPEC: 2203,
  SUPPLY_VIEW: 2301,
  SUPPLY_ORDER: 2302,
  ORDER_VIEW: 3101,
  ORDER_SHIP: 3102,
  ORDER_PICKUP: 3103,
  REFUND_VIEW: 3201,
  REFUND_AUDIT: 3202,
  REFUND_RECEIVE: 3203,
  OFFLINE_VIEW: 3301,
  OFFLINE_REFUND: 3302,
  BALANCE_VIEW: 4101,
  WITHDRAW: 4102,
  BANK_CARD: 4103,
  OFFLINE_REVENUE: 4201,
  MALL_REVENUE: 4202,
  FANS: 4203,
} as const

export type Permission = typeof PERMISSION[keyof typeof PERMISSION]
