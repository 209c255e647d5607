import { markRaw } from 'vue'

// The shapes of the region trees the app ships and the preparation of the shop tree for the
// cascading picker; plain data work, free of the platform.

/** A node of the shop region tree as shipped: the first two levels name themselves in `label`, the last two in `text`. */
export interface ShippedRegion {
  value: number
  label?: string
  text?: string
  children?: ShippedRegion[]
}

/** A node of the prepared shop region tree: every level carries its name in `text`. */
export interface ShopRegion {
  value: number
  text: string
  label?: string
  children?: ShopRegion[]
  /** a province with no places below it, which cannot be chosen down to a street */
  disabled?: boolean
}

/** A province of the freight region tree, with its cities (a municipality's districts). */
export interface FreightProvince {
  value: number
  label: string
  children?: { value: number, label: string }[]
}

/**
 * Makes the shop tree ready for the cascading picker: the first two levels copy `label` into
 * `text`, and a province without places below it cannot be picked (the picker would open an
 * empty level under it). The tree is marked raw: it is read, never watched, and tens of
 * thousands of nodes must not be made reactive.
 */
export function prepareShopRegions(tree: ShippedRegion[]): ShopRegion[] {
  for (const province of tree) {
    province.text = province.label
    if (!province.children?.length) {
      (province as ShopRegion).disabled = true
      continue
    }
    for (const city of province.children) city.text = city.label
  }
  return markRaw(tree as ShopRegion[])
}
