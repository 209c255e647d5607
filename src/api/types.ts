/** The shop information record: sent back whole by setShopInfo, so unknown fields survive. */
export interface ShopInfo {
  id?: number
  /** 1 top agent, 2 city agent, 3 county agent, 4 distributor, 5 physical store */
  type: number | string
  shop_name: string
  shop_logo: string
  shop_phone?: string
  shopkeeper?: string
  license_sn?: string
  class_id?: number | string
  class_two_id?: number | string
  class_name?: string
  discount?: number | string
  city_name?: string
  province_id?: number | string
  city_id?: number | string
  area_id?: number | string
  street_id?: number | string
  address?: string
  lon?: number | string
  lat?: number | string
  /** 1 = announce payments aloud */
  pay_voice?: number | string
  /** 1 = announce new orders aloud */
  order_notice?: number | string
  [field: string]: unknown
}

export interface AppVersionAnswer {
  sys_version: string
  app_url: string
}

export interface ShopTypeAnswer {
  shop_type: number | string
}

export interface PayCodeAnswer {
  pay_img: string
}

/** Account summary of an agent account. */
export interface AccountSummary {
  shop_money: number
  withdraw_money: number
  offline_money: number
  on_line_money: number
  earnings_money: number
  level_name: string
  recom_num: number
  type: number | string
}

export interface PagedList<T> {
  list: T[]
  total: number
}

export interface UploadedFile {
  url: string
}
