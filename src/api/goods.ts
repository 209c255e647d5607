import type { EditorGroup, EditorSpec, SkuEntry, SpecModel } from '../../contract/goods'
import { legacyOperation } from './operation'

export type { EditorGroup, EditorSpec, SkuEntry, SpecModel }
export type { SkuRecord, SpecGroup, SpecValue } from '../../contract/goods'

type Id = number | string

/** A goods item of the shop's goods list. */
export interface GoodsItem {
  id: Id
  goods_type_name: string
  /** 0 awaiting audit, 1 passed, 2 failed */
  is_audit: number | string
  cover_img: string
  good_name: string
  score: number | string
  stock: number | string
  one_class?: { class_name: string }
  two_class?: { class_name: string }
  three_class?: { class_name: string }
  /** 1 on the shelf; anything else off it */
  status: number | string
  /** the freight template's name; absent or empty for goods sent free */
  freight_name?: string
}

/** The goods list's filter record: a field is present once its filter has been chosen. */
export interface GoodsFilter {
  goods_type?: number
  class_id?: Id
  is_audit?: number | ''
  status?: number | ''
  good_name?: string
  page?: number
}

export interface GoodsPage {
  list: GoodsItem[]
  total?: number
  page?: number
}

/** A category; the third level carries the id a goods item is filed under. */
export interface GoodsClass {
  value?: Id
  label: string
  children?: GoodsClass[]
}

/** The editor's first step as sent and loaded; yes-or-no fields: 1 yes, 2 no, 0 not chosen. */
export interface GoodsInfo {
  goods_id?: Id
  goods_type: number
  class_id: Id | ''
  /** the chosen category's name, as the editor shows it */
  class_name?: string
  good_name: string
  is_buy: number
  is_return: number
  is_limit: number
  limit_num: string
  is_show: number
  is_month: number
  month_num: string
  sales: string
  release_time: string
  valid_time: string
  score: number
  is_credit: number
  is_freight: number
  freight_id: Id
  /** the chosen template's name, as the editor shows it */
  freight_name?: string
  cover_img: string
  goods_img: string[]
  promote_img: string[]
  details: string
}

/** What "完成设置" sends: the information with the groups and every combination's entries. */
export interface GoodsSubmission extends GoodsInfo {
  item_list: EditorGroup[]
  rows: Record<string, SkuEntry>
}

/** A goods card of the supply zone. */
export interface SupplyItem {
  id: Id
  good_name: string
  cover_img: string
  price: number | string
  /** how many have paid for it */
  buyers: number | string
}

/** 0 overall, 1 sales, 2 rating, 3 price rising, 4 price falling */
export type SupplySort = 0 | 1 | 2 | 3 | 4

export interface SupplyQuery {
  good_name?: string
  class_id?: Id
  sort?: SupplySort
  page?: number
}

export interface SupplyPage {
  list: SupplyItem[]
  total?: number
  page?: number
  /** the shop's available purchase credit, yuan */
  purchase_money?: number | string
}

/** A slide of the goods details carousel: type 2 is a video at `url`, anything else a picture at `imgUrl`. */
export interface Slide {
  id: Id
  type: number | string
  url?: string
  imgUrl?: string
}

export interface SupplyGoods {
  id: Id
  goods_type: number | string
  good_name: string
  price: number | string
  pricing: number | string
  sales: number | string
  details: string
  banner: Slide[]
  shop_name?: string
  shop_phone?: string
  is_collect?: number | string
}

/** The purchase line the SKU popup hands on. */
export interface PurchaseLine {
  spec_id: Id
  number: number
  type: number
  activity_id: string
}

export const getGoodsList = legacyOperation<GoodsPage, GoodsFilter>('goods/list', { reads: true })
export const getGoodsClass = legacyOperation<GoodsClass[], Record<string, never>>('goods/class', { reads: true })
export const getGoodsSpec = legacyOperation<SpecModel, { goods_id: Id }>('goods/get-spec', { reads: true })
export const getGoodsShareInfo = legacyOperation<{ share_img_64: string }, { goods_id: Id }>('goods/goods-share', { reads: true })
/** `goods_id`: the ids joined by "," */
export const delGoods = legacyOperation<unknown, { goods_id: string }>('goods/goods-del')
export const goodsStatus = legacyOperation<unknown, { goods_id: Id, status: 0 | 1 }>('goods/goods-status')

export const getGoodsInfo = legacyOperation<GoodsInfo, { goods_id: Id }>('goods/goods-info', { reads: true })
export const getSpec = legacyOperation<EditorSpec, { goods_id: Id }>('goods/spec', { reads: true })
/** saves a new item (no `goods_id`) or a changed one whole, in one step; answers its id */
export const subGoodsInfo = legacyOperation<{ goods_id: Id }, GoodsSubmission>('goods/sub-goods', { loading: true, reads: true })
/** replaces the groups of an item; SKUs of combinations that remain keep their entries */
export const setGoodsSpec = legacyOperation<EditorSpec, { goods_id: Id, item_list: EditorGroup[] }>('goods/set-spec', { loading: true })
/** sets the entries of some of an item's SKUs */
export const setSpecItem = legacyOperation<EditorSpec, { goods_id: Id, rows: Record<string, Partial<SkuEntry>> }>('goods/set-item', { loading: true })

export const getSupplyList = legacyOperation<SupplyPage, SupplyQuery>('goods/supply-list', { reads: true })
export const getSupplyGoods = legacyOperation<SupplyGoods, { goods_id: Id }>('goods/supply-info', { reads: true })
export const collectGoods = legacyOperation<{ is_collect: number }, { goods_id: Id }>('goods/collect', { reads: true })

/** The order a purchase line makes, as the confirmation shows it; amounts are yuan. */
export interface PurchasePreview {
  goods_id: Id
  good_name: string
  cover_img: string
  spec_id: Id
  spec_name: string
  price: number | string
  number: number | string
  /** the supplier's name */
  supplier?: string
  consignee: string
  consignee_tel: string
  city_names?: string
  address: string
  goods_money: number | string
  freight_money: number | string
  total_money: number | string
}

export type PurchaseRequest = PurchaseLine

export const getPurchaseInfo = legacyOperation<PurchasePreview, PurchaseRequest>('goods/purchase-info', { reads: true })
/** places the purchase line as a purchase order; answers the order */
export const setPurchaseOrder = legacyOperation<{ order_id: Id, order_sn: string }, PurchaseRequest>('goods/purchase', { loading: true })
export { delFreight, getFreightAll, getFreightInfo, getFreightList, setFreight } from './freight'
