export interface LoginAnswer {
  token: string
  u_id: number | string
  shop_id: number | string
  shop_type: number | string
}

/** A customer payment at a physical store. */
export interface Receipt {
  id: number | string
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
  /** paying customer's name */
  nickname?: string
  /** 4: the receipt offers no refund */
  status?: number | string
}

export interface ReceiptTotals {
  pay_money: number | string
  discount_money: number | string
  earnings_money: number | string
  service_money: number | string
}

export interface PagedList<T> {
  list: T[]
  total: number
}
