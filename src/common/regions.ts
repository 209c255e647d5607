import { markRaw } from 'vue'
import { appFiles } from '@/platform/appFiles'
import freightRegionsFile from '@/static/regions/freight-regions.json?url'
import shopRegionsFile from '@/static/regions/shop-regions.json?url'
import type { FreightProvince, ShippedRegion } from './regionTree'

// The region trees of the country, shipped with the app as data files (written by
// scripts/regions.mjs from the national division codes) and read only by the screens that use
// them, never by the first screen. Values are the national codes, the same place having the
// same value in both trees.

/** The four-level tree: province, city, district, street. */
export async function loadShopRegions(): Promise<ShippedRegion[]> {
  return await appFiles.get().json(shopRegionsFile) as ShippedRegion[]
}

/** The two-level tree: provinces and their cities. */
export async function loadFreightRegions(): Promise<FreightProvince[]> {
  return markRaw(await appFiles.get().json(freightRegionsFile) as FreightProvince[])
}
