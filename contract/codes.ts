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

/** The kinds of order (`order_type` of the order list): the shop's own, purchases from it, welfare-bean orders. */
export const ORDER_KIND = { ORDINARY: 1, PURCHASE: 2, BEAN: 3 } as const

export type OrderKind = typeof ORDER_KIND[keyof typeof ORDER_KIND]

/** The kinds as their tabs name them. */
export const ORDER_KIND_NAMES: Record<OrderKind, string> = { 1: '普通订单', 2: '进货订单', 3: '公益豆订单' }

/** An order's status; a welfare-bean order waits for its pickup where the others wait to be shipped. */
export const ORDER_STATUS = { UNPAID: 1, TO_SHIP: 2, SHIPPED: 3, DONE: 5, CLOSED: 6, TO_PICK_UP: 10 } as const

export type OrderStatus = typeof ORDER_STATUS[keyof typeof ORDER_STATUS]

/**
 * How something was paid (`pay_type`): at the counter by one of the two payment services; in the
 * mall also from the buyer's balance, and a welfare-bean order in beans.
 */
export const PAY_TYPE = { WECHAT: 1, ALIPAY: 2, BALANCE: 3, BEANS: 4 } as const

export type PayType = typeof PAY_TYPE[keyof typeof PAY_TYPE]

/** The ways of paying by name, as receipts, orders and their filters show them. */
export const PAY_TYPE_NAMES: Record<PayType, string> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付', 4: '公益豆支付' }

/** The two payment services by their short names, as the counter's notices and the revenue filter say them. */
export const PAY_SERVICE_NAMES: Record<typeof PAY_TYPE.WECHAT | typeof PAY_TYPE.ALIPAY, string> = { 1: '微信', 2: '支付宝' }

/** A receipt's state: paid, paid and past refunding, or refunded to the customer. */
export const RECEIPT = { PAID: 1, REFUNDED: 2, NO_REFUND: 4 } as const

/** The two lists of receipts (`order_type` of the receipt list): payments, and refunded payments. */
export const RECEIPT_LIST = { PAID: 1, REFUNDED: 2 } as const

export type ReceiptList = typeof RECEIPT_LIST[keyof typeof RECEIPT_LIST]

/** What an after-sale request asks for (`return_type`): the money only, or a return of the goods. */
export const RETURN_TYPE = { REFUND: 1, GOODS: 2 } as const

/** An after-sale request's status: under review, waiting for the returned goods, completed, refused. */
export const RETURN_STATUS = { REVIEW: 1, AWAITING_GOODS: 2, DONE: 3, REFUSED: 4 } as const

/** The status tabs of the refund list (`type`): codes of the filter, not statuses of a request; 0 all. */
export const RETURN_FILTER = {
  ALL: 0, REFUND_REVIEW: 1, GOODS_REVIEW: 2, AWAITING_GOODS: 3, REFUNDED: 4, RETURNED: 5, REFUSED: 6,
} as const

export type ReturnFilter = typeof RETURN_FILTER[keyof typeof RETURN_FILTER]

export const RETURN_FILTER_NAMES: Record<ReturnFilter, string> = {
  0: '全部', 1: '退款审核', 2: '退货审核', 3: '商家待收货', 4: '退款完成', 5: '退货完成', 6: '已驳回',
}

/** The decision on a request under review (`refund_status`). */
export const REFUND_DECISION = { AGREE: 1, REFUSE: 2 } as const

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
