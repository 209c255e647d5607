import { Array as ListOf, Object as RecordOf, Record as MapOf, String as StringSchema } from '@sinclair/typebox'
import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { GOODS_AUDIT, GOODS_TYPE, PERMISSION, SHELF } from '../codes'
import { idList, idOrText, int, intOrText, json, oneOf, optional, orEmpty, page, text } from '../fields'

type Id = number | string

// ---- the options model (规格) ----

// A goods item's groups of values, and one SKU row per complete combination of values, keyed
// by the combination.

/** A value of an option group, such as 白色 under 颜色. */
export interface SpecValue {
  /** unique across the goods item */
  item_id: number
  item: string
  /** 1: the chosen value of its group */
  is_select: number
}

export interface SpecGroup {
  spec_id: number
  spec_name: string
  items: SpecValue[]
}

/** A stock-keeping unit as a buyer sees it; amounts are yuan. */
export interface SkuRecord {
  id: number
  spec_name: string
  spec_img: string
  spec_price: string
  spec_pricing: string
  spec_stock: number
}

/** The options (规格) as a buyer chooses among them. */
export interface SpecModel {
  item_list: SpecGroup[]
  rows: Record<string, SkuRecord>
}

/** What the editor records for one combination; amounts are yuan and weight kg, as typed. */
export interface SkuEntry {
  spec_pricing: string
  spec_price: string
  spec_weight: string
  one_commission: string
  two_commission: string
  user_commission: string
  spec_stock: string
  /** 0: the combination is not sold ("不使用") */
  is_use: 0 | 1
}

/** A group as the editor sends and reads it: values without a chosen mark. */
export interface EditorGroup {
  spec_name: string
  items: { item_id: number, item: string }[]
}

/** The editor's view of a goods item's options. */
export interface EditorSpec {
  item_list: EditorGroup[]
  rows: Record<string, SkuEntry & { id: number }>
}

/**
 * The key of a combination: its value ids sorted ascending as numbers, joined by "_"
 * (17 and 3 give "3_17"). Both ends must compute it alike.
 */
export function skuKey(itemIds: readonly (number | string)[]): string {
  return itemIds.map(Number).sort((a, b) => a - b).join('_')
}

// ---- the goods list ----

/** A goods item of the shop's goods list. */
export interface GoodsItem {
  id: Id
  goods_type?: number | string
  goods_type_name: string
  /** a `GOODS_AUDIT` code */
  is_audit: number | string
  cover_img: string
  good_name: string
  score: number | string
  stock: number | string
  one_class?: { class_name: string }
  two_class?: { class_name: string }
  three_class?: { class_name: string }
  /** `SHELF.ON` on the shelf; anything else off it */
  status: number | string
  /** the freight template's name; absent or empty for goods sent free */
  freight_name?: string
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

// ---- the editor ----

/** The editor's first step as it holds, sends and loads it; yes-or-no fields: 1 yes, 2 no, 0 not chosen. */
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
  freight_id: Id | ''
  /** the chosen template's name, as the editor shows it */
  freight_name?: string
  cover_img: string
  goods_img: string[]
  promote_img: string[]
  details: string
}

// ---- the supply zone ----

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

/** The order a purchase line makes, as the confirmation shows it; amounts are yuan. */
export interface PurchasePreview {
  goods_id: Id
  good_name: string
  cover_img: string
  spec_id: Id
  spec_name: string
  price: number | string
  number: number | string
  /** what the SKU has left */
  stock?: number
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

// ---- fields ----

/** The most pieces one purchase takes. */
const MAX_PURCHASE = 99

const NOT_FOUND = '商品不存在'

/** The goods item a call is about; a page's query holds it as text. */
const goodsId = () => idOrText({ refusal: NOT_FOUND })

/** `class_id` of a filter: a category of any level, or empty for all. */
const classFilter = () => optional(orEmpty(idOrText({ refusal: '商品分类不存在' })))

/** A yes-or-no choice of the editor: 1 yes, 2 no, 0 or empty not chosen. */
const yesNo = (label: string) => optional(orEmpty(int({ min: 0, max: 2, refusal: `${label}选项不正确` })))

/** A count the editor holds as typed: a whole number, or empty. */
const count = (min: number, refusal: string) => optional(orEmpty(intOrText({ min, max: 9_999_999, refusal })))

const SPEC_REFUSAL = '规格数据不正确'

/** Entries of one combination as typed; a number sent in place of text is written out. The rules read them. */
const skuEntry = RecordOf({
  spec_pricing: optional(text()),
  spec_price: optional(text()),
  spec_weight: optional(text()),
  one_commission: optional(text()),
  two_commission: optional(text()),
  user_commission: optional(text()),
  spec_stock: optional(text()),
  /** absent: used */
  is_use: optional(oneOf([0, 1])),
})

/** The groups in display order; their names and values are checked by the rules, which name them. */
const groups = () => optional(json(ListOf(RecordOf({
  spec_name: text(),
  items: ListOf(RecordOf({ item_id: int({ min: 1, max: 1_000_000 }), item: text() })),
})), { refusal: SPEC_REFUSAL }))

/** The entries of some or all combinations, by the combination's key. */
const entries = () => optional(json(MapOf(StringSchema(), skuEntry), { refusal: SPEC_REFUSAL }))

const pictures = () => optional(json(ListOf(text()), { refusal: '图片数据不正确' }))

/** What a purchase line names: the SKU and how many. */
const purchaseLine = {
  spec_id: idOrText({ refusal: '该规格暂不可购买' }),
  number: int({ min: 1, max: MAX_PURCHASE, refusal: `购买数量须为1到${MAX_PURCHASE}件` }),
  /** 1: a purchase; kept as sent */
  type: optional(int({ min: 0, max: 1_000_000 })),
  activity_id: optional(text({ max: 40 })),
}

/** The goods categories: read by the goods list, the editor and the supply zone. */
const GOODS_SCREENS = [PERMISSION.GOODS_VIEW, PERMISSION.GOODS_PUBLISH, PERMISSION.GOODS_EDIT, PERMISSION.SUPPLY_VIEW] as const

/** Publishing a new item, or editing one (the back office tells which by `goods_id`). */
const GOODS_SAVE = [PERMISSION.GOODS_PUBLISH, PERMISSION.GOODS_EDIT] as const

// ---- operations ----

export const getGoodsList = operation('goods/list', {
  fields: {
    /** 0 or empty for all */
    goods_type: optional(orEmpty(oneOf([0, GOODS_TYPE.ORDINARY, GOODS_TYPE.PURCHASE], { refusal: '商品类型不正确' }))),
    class_id: classFilter(),
    is_audit: optional(orEmpty(oneOf([GOODS_AUDIT.WAITING, GOODS_AUDIT.PASSED, GOODS_AUDIT.FAILED], { refusal: '审核状态不正确' }))),
    status: optional(orEmpty(oneOf([SHELF.OFF, SHELF.ON], { refusal: '商品状态不正确' }))),
    good_name: optional(text()),
    page: optional(page()),
  },
  answer: data<GoodsPage>(),
  access: PERMISSION.GOODS_VIEW,
  reads: true,
})

export const getGoodsClass = operation('goods/class', { answer: data<GoodsClass[]>(), access: GOODS_SCREENS, reads: true })

/** The options (规格) as a buyer chooses among them: the shop's own goods, or goods it may buy. */
export const getGoodsSpec = operation('goods/get-spec', {
  fields: { goods_id: goodsId() },
  answer: data<SpecModel>(),
  access: [PERMISSION.GOODS_VIEW, PERMISSION.SUPPLY_VIEW],
  reads: true,
})

export const getGoodsShareInfo = operation('goods/goods-share', {
  fields: { goods_id: goodsId() },
  answer: data<{ share_img_64: string }>(),
  access: PERMISSION.GOODS_SHARE,
  reads: true,
})

export const delGoods = operation('goods/goods-del', {
  /** the ids joined by "," */
  fields: { goods_id: idList({ refusal: NOT_FOUND }) },
  answer: data<NoData>(),
  access: PERMISSION.GOODS_DELETE,
})

export const goodsStatus = operation('goods/goods-status', {
  fields: { goods_id: goodsId(), status: oneOf([SHELF.OFF, SHELF.ON], { refusal: '商品状态不正确' }) },
  answer: data<NoData>(),
  access: PERMISSION.GOODS_SHELF,
})

export const getGoodsInfo = operation('goods/goods-info', {
  fields: { goods_id: goodsId() },
  answer: data<GoodsInfo>(),
  access: PERMISSION.GOODS_EDIT,
  reads: true,
})

export const getSpec = operation('goods/spec', {
  fields: { goods_id: goodsId() },
  answer: data<EditorSpec>(),
  access: PERMISSION.GOODS_EDIT,
  reads: true,
})

/** Saves a new item (no `goods_id`) or a changed one whole, in one step; answers its id. */
export const subGoodsInfo = operation('goods/sub-goods', {
  // In the order the editor's screens show them, which is the order they are checked in.
  fields: {
    /** empty or 0 for a new item */
    goods_id: optional(orEmpty(intOrText({ min: 0, max: Number.MAX_SAFE_INTEGER, refusal: NOT_FOUND }))),
    goods_type: optional(orEmpty(int({ min: GOODS_TYPE.ORDINARY, max: GOODS_TYPE.PURCHASE, refusal: '请选择商品类型' }))),
    class_id: optional(orEmpty(idOrText({ refusal: '商品分类不存在' }))),
    good_name: optional(text()),
    is_buy: yesNo('是否可购'),
    is_return: yesNo('是否可退'),
    is_limit: yesNo('是否限购'),
    limit_num: count(1, '限购数量须为正整数'),
    is_show: yesNo('是否显示'),
    is_month: yesNo('每月限次'),
    month_num: count(1, '每月限购次数须为正整数'),
    sales: count(0, '月销量须为整数'),
    release_time: optional(text({ max: 40, refusal: '发布时间格式不正确' })),
    valid_time: optional(text({ max: 40, refusal: '有效期格式不正确' })),
    score: optional(int({ min: 1, max: 5, refusal: '评分须为1到5星' })),
    is_credit: yesNo('消费金商品'),
    is_freight: yesNo('运费设置'),
    /** empty or 0 for none */
    freight_id: optional(orEmpty(intOrText({ min: 0, max: Number.MAX_SAFE_INTEGER, refusal: '运费模板不存在' }))),
    cover_img: optional(text({ refusal: '图片地址不正确' })),
    goods_img: pictures(),
    promote_img: pictures(),
    details: optional(text()),
    item_list: groups(),
    rows: entries(),
  },
  answer: data<{ goods_id: Id }>(),
  access: GOODS_SAVE,
  loading: true,
  reads: true,
})

/** Replaces the groups of an item; SKUs of combinations that remain keep their entries. */
export const setGoodsSpec = operation('goods/set-spec', {
  fields: { goods_id: goodsId(), item_list: groups() },
  answer: data<EditorSpec>(),
  access: PERMISSION.GOODS_SPEC,
  loading: true,
})

/** Sets the entries of some of an item's SKUs. */
export const setSpecItem = operation('goods/set-item', {
  fields: { goods_id: goodsId(), rows: entries() },
  answer: data<EditorSpec>(),
  access: PERMISSION.GOODS_SPEC,
  loading: true,
})

export const getSupplyList = operation('goods/supply-list', {
  fields: {
    class_id: classFilter(),
    good_name: optional(text()),
    sort: optional(orEmpty(oneOf([0, 1, 2, 3, 4], { refusal: '排序方式不正确' }))),
    page: optional(page()),
  },
  answer: data<SupplyPage>(),
  access: PERMISSION.SUPPLY_VIEW,
  reads: true,
})

export const getSupplyGoods = operation('goods/supply-info', {
  fields: { goods_id: goodsId() },
  answer: data<SupplyGoods>(),
  access: PERMISSION.SUPPLY_VIEW,
  reads: true,
})

/** Marks a supply goods item as a favourite, or unmarks it. */
export const collectGoods = operation('goods/collect', {
  fields: { goods_id: goodsId() },
  answer: data<{ is_collect: number }>(),
  access: PERMISSION.SUPPLY_VIEW,
  reads: true,
})

export const getPurchaseInfo = operation('goods/purchase-info', {
  fields: purchaseLine,
  answer: data<PurchasePreview>(),
  access: PERMISSION.SUPPLY_ORDER,
  reads: true,
})

/**
 * Places the purchase line as a purchase order; answers the order. The same `request_key` sent
 * again by the shop is answered with the order it placed the first time, and places none.
 */
export const setPurchaseOrder = operation('goods/purchase', {
  fields: {
    ...purchaseLine,
    /** one per confirmation screen: what makes a purchase sent again after a lost answer the same one */
    request_key: optional(text({ max: 64, refusal: '请求编号不正确' })),
  },
  answer: data<{ order_id: Id, order_sn: string }>(),
  access: PERMISSION.SUPPLY_ORDER,
  loading: true,
})

/** The goods list's filter record: a field is present once its filter has been chosen. */
export type GoodsFilter = FieldsOf<typeof getGoodsList>
/** What "完成设置" sends: the information with the groups and every combination's entries. */
export type GoodsSubmission = FieldsOf<typeof subGoodsInfo>
export type SupplyQuery = FieldsOf<typeof getSupplyList>
export type PurchaseRequest = FieldsOf<typeof setPurchaseOrder>
/** The purchase line the SKU popup hands on. */
export type PurchaseLine = Required<Omit<PurchaseRequest, 'request_key'>>
