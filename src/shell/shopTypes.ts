import { SHOP_TYPE } from '@contract/codes'

export { SHOP_TYPE }
export type { ShopTypeCode } from '@contract/codes'

/** Shop types arrive as numbers or numeric text. */
export function isPhysicalStore(shopType: unknown): boolean {
  return Number(shopType) === SHOP_TYPE.STORE
}

/** Agent accounts: the four levels above the physical stores. */
export function isAgent(shopType: unknown): boolean {
  const t = Number(shopType)
  return t >= SHOP_TYPE.TOP_AGENT && t <= SHOP_TYPE.DISTRIBUTOR
}

/** The level an account of type `shopType` recruits with its promotion code; fans for the rest. */
export function recruitedLevelWord(shopType: unknown): string {
  return RECRUITED[Number(shopType)] ?? '粉丝'
}

const RECRUITED: Record<number, string> = {
  [SHOP_TYPE.TOP_AGENT]: '市级',
  [SHOP_TYPE.CITY_AGENT]: '县级',
  [SHOP_TYPE.COUNTY_AGENT]: '分销商',
  [SHOP_TYPE.DISTRIBUTOR]: '实体店',
}
