/** The level of an account in the distribution chain: the `type` of the shop information. */
export const SHOP_TYPE = {
  topAgent: 1,
  cityAgent: 2,
  countyAgent: 3,
  distributor: 4,
  physicalStore: 5,
  /** the member shop: neither agent nor store, but it hears new orders */
  memberShop: 6,
} as const

export type ShopTypeCode = typeof SHOP_TYPE[keyof typeof SHOP_TYPE]

/** Shop types arrive as numbers or numeric text. */
export function isPhysicalStore(shopType: unknown): boolean {
  return Number(shopType) === SHOP_TYPE.physicalStore
}

/** Agent accounts: the four levels above the physical stores. */
export function isAgent(shopType: unknown): boolean {
  const t = Number(shopType)
  return t >= SHOP_TYPE.topAgent && t <= SHOP_TYPE.distributor
}

/** The level an account of type `shopType` recruits with its promotion code; fans for the rest. */
export function recruitedLevelWord(shopType: unknown): string {
  return RECRUITED[Number(shopType)] ?? '粉丝'
}

const RECRUITED: Record<number, string> = {
  [SHOP_TYPE.topAgent]: '市级',
  [SHOP_TYPE.cityAgent]: '县级',
  [SHOP_TYPE.countyAgent]: '分销商',
  [SHOP_TYPE.distributor]: '实体店',
}
