import { PAGES, type PagePath } from '@/shell/pages'
import { SHOP_TYPE } from '@/shell/shopTypes'
import city from '@/static/my-account/sj.svg'
import county from '@/static/my-account/xj.svg'
import distributor from '@/static/my-account/fxs.svg'
import store from '@/static/my-account/std.svg'

export interface Badge {
  picture: string
  /** what the picture says, for those who cannot see it */
  label: string
}

const BADGES: Record<number, Badge> = {
  [SHOP_TYPE.CITY_AGENT]: { picture: city, label: '市级' },
  [SHOP_TYPE.COUNTY_AGENT]: { picture: county, label: '县级' },
  [SHOP_TYPE.DISTRIBUTOR]: { picture: distributor, label: '分销商' },
  [SHOP_TYPE.STORE]: { picture: store, label: '实体店' },
}

/** The badge of a subordinate's level; an unknown level wears the store's. */
export function badgeOf(type: unknown): Badge {
  return BADGES[Number(type)] ?? BADGES[SHOP_TYPE.STORE]
}

const MANAGED: Record<number, PagePath> = {
  [SHOP_TYPE.DISTRIBUTOR]: PAGES.countyManage,
  [SHOP_TYPE.STORE]: PAGES.distributorsManage,
}

/** The screen that manages a subordinate of this type: streets for a distributor, figures for a store. */
export function manageScreen(type: unknown): PagePath | null {
  return MANAGED[Number(type)] ?? null
}
