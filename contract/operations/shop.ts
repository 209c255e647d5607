import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { PERMISSION } from '../codes'
import { int, num, numberOrText, optional, text } from '../fields'

/** The shop information record: sent back whole by `setShopInfo`, so unknown fields survive. */
export interface ShopInfo {
  id?: number
  /** the shop type (`SHOP_TYPE`): 1 to 4 the agent levels, 5 a physical store */
  type: number | string
  shop_name: string
  /** the logo's address, on the host the client reached the back office by */
  shop_logo: string
  shop_phone?: string
  shopkeeper?: string
  license_sn?: string
  class_id?: number | string
  class_two_id?: number | string
  /** the first level's name, a space and the second's */
  class_name?: string
  /** per cent of each payment the store gives up */
  discount?: number | string
  /** province, city, district and street, joined by single spaces */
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
  /**
   * Present for a staff member's session only, which may open what its role grants; absent, the
   * session is the owner's (or the back office does not tell) and may open everything.
   */
  staff?: StaffGrant
  [field: string]: unknown
}

/** Who of the shop's staff is signed in, and what its role lets it open. */
export interface StaffGrant {
  /** the staff member's own sign-in phone: its password's codes go there */
  account: string
  /** the permissions its role grants (`PERMISSION`) */
  permissions: number[]
}

/** A first-level shop category with its second levels; ids have the type of the record's `class_id`. */
export interface ShopClassOption {
  value: number | string
  label: string
  children: { value: number | string, label: string }[]
}

export interface ShopTypeAnswer {
  shop_type: number | string
}

export interface PayCodeAnswer {
  /** the address of the payment QR code picture */
  pay_img: string
}

export interface AppVersionAnswer {
  /** the newest version offered */
  sys_version: string
  /** where its package downloads from; empty when none is offered */
  app_url: string
}

// ---- fields ----

/** A region id or a category id: 0 for none. */
const code = (refusal: string) => optional(numberOrText(int({ min: 0, max: 999_999_999, refusal })))

/**
 * The fields of the record a save may change, in the order their kinds are checked: the texts,
 * the discount, the logo, the category, the region, the position and the two switches. `id`,
 * `type` and every other field of the record are not the shop's to change and are dropped unread.
 * The texts that name the category and the region are taken only to be checked: the ids name them.
 */
const shopChanges = {
  shop_name: optional(text({ refusal: '店铺名称格式不正确' })),
  shop_phone: optional(text({ refusal: '请输入正确手机' })),
  shopkeeper: optional(text({ refusal: '店主姓名格式不正确' })),
  license_sn: optional(text({ refusal: '营业执照编号格式不正确' })),
  address: optional(text({ refusal: '店铺详细地址格式不正确' })),
  discount: optional(numberOrText(num({ min: 0, max: 100, refusal: '让利比例不正确' }))),
  shop_logo: optional(text({ refusal: '店铺logo地址不正确' })),
  class_name: optional(text({ refusal: '店铺分类格式不正确' })),
  class_id: code('店铺分类不正确'),
  class_two_id: code('店铺分类不正确'),
  city_name: optional(text({ refusal: '所属城市格式不正确' })),
  province_id: code('所属城市不正确'),
  city_id: code('所属城市不正确'),
  area_id: code('所属城市不正确'),
  street_id: code('所属城市不正确'),
  lon: optional(numberOrText(num({ min: -180, max: 180, refusal: '店铺位置不正确' }))),
  lat: optional(numberOrText(num({ min: -90, max: 90, refusal: '店铺位置不正确' }))),
  pay_voice: optional(numberOrText(int({ min: 0, max: 1, refusal: '语音提醒设置不正确' }))),
  order_notice: optional(numberOrText(int({ min: 0, max: 1, refusal: '语音提醒设置不正确' }))),
}

// ---- operations ----

export const getShopInfo = operation('shop/info', { answer: data<ShopInfo>(), reads: true })

export const setShopInfo = operation('shop/set_info', { fields: shopChanges, answer: data<NoData>(), access: PERMISSION.SHOP_EDIT, loading: true })

export const getShopClass = operation('shop/class', { answer: data<ShopClassOption[]>(), access: PERMISSION.SHOP_VIEW, reads: true })

export const getType = operation('shop/type', { answer: data<ShopTypeAnswer>(), reads: true })

export const getPayCode = operation('shop/pay', { answer: data<PayCodeAnswer>(), access: PERMISSION.PAY_CODE, reads: true })

export const getAppVersion = operation('shop/app_version', { answer: data<AppVersionAnswer>(), reads: true })

export type ShopChanges = FieldsOf<typeof setShopInfo>
