// The specification model of a goods item as both ends hold it: groups of values, and one SKU
// row per complete combination of values, keyed by the combination. This module imports
// nothing; its one function is the key, which both ends must compute alike.

/** A value of a specification group, such as 白色 under 颜色. */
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

/** The answer of goods/get-spec. */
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

/** The editor's view of a goods item's specification (goods/spec). */
export interface EditorSpec {
  item_list: EditorGroup[]
  rows: Record<string, SkuEntry & { id: number }>
}

/**
 * The key of a combination: its value ids sorted ascending as numbers, joined by "_"
 * (17 and 3 give "3_17").
 */
export function skuKey(itemIds: readonly (number | string)[]): string {
  return itemIds.map(Number).sort((a, b) => a - b).join('_')
}
