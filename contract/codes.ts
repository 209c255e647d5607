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

// ---- orders, receipts and returns ----

// ---- goods and freight ----

/** `goods_type` of a goods item: sold to customers, or to other shops in the supply zone. */
export const GOODS_TYPE = {
  ORDINARY: 1,
  PURCHASE: 2,
  /** sold one piece at a time: a purchase's quantity is always 1 */
  SINGLE: 4,
} as const

export const GOODS_TYPE_NAMES: Record<number, string> = { 1: '普通商品', 2: '进货商品' }

/** `is_audit` of a goods item: the platform's review of what the shop published. */
export const GOODS_AUDIT = { WAITING: 0, PASSED: 1, FAILED: 2 } as const

export const GOODS_AUDIT_NAMES: Record<number, string> = { 0: '待审核', 1: '审核已通过', 2: '审核未通过' }

/** `status` of a goods item: on the shelf; any other value is off it. */
export const SHELF = { OFF: 0, ON: 1 } as const

export const SHELF_NAMES: Record<number, string> = { 0: '已下架', 1: '已上架' }

/** The pictures of a goods item: its cover, its gallery and its promotion pictures. */
export const PICTURE_KIND = { COVER: 1, GOODS: 2, PROMOTE: 3 } as const

/** `type` of a freight template: what its quantities count. */
export const FREIGHT_TYPE = { PIECES: 1, WEIGHT: 2 } as const

export type FreightType = typeof FREIGHT_TYPE[keyof typeof FREIGHT_TYPE]

export const FREIGHT_TYPE_NAMES: Record<FreightType, string> = { 1: '按件数', 2: '按重量' }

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
