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

// ---- staff and roles ----

/** A staff account's state: it may sign in, or it is disabled. */
export const STAFF = { DISABLED: 0, NORMAL: 1 } as const

export type StaffStatus = typeof STAFF[keyof typeof STAFF]

/** `type` of the permission tree asked for: the phone app's menu, the only one there is. */
export const MENU_TYPE = { APP: 2 } as const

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

/** What each permission allows, as the permission tree names it. */
export const PERMISSION_NAMES: Record<Permission, string> = {
  1101: '查看店铺信息',
  1102: '修改店铺信息',
  1103: '收款码',
  1201: '查看模板',
  1202: '新增模板',
  1203: '编辑模板',
  1204: '删除模板',
  2101: '查看商品',
  2102: '上架下架',
  2103: '删除商品',
  2104: '分享商品',
  2201: '发布商品',
  2202: '编辑商品',
  2203: '规格设置',
  2301: '浏览进货商品',
  2302: '进货下单',
  3101: '查看订单',
  3102: '订单发货',
  3103: '自提核销',
  3201: '查看退款',
  3202: '审核退款',
  3203: '确认收货',
  3301: '查看线下订单',
  3302: '线下退款',
  4101: '查看余额',
  4102: '申请提现',
  4103: '绑定银行卡',
  4201: '线下营收',
  4202: '商城营收',
  4203: '粉丝列表',
}
