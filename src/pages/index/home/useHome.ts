import { computed, reactive } from 'vue'
import type { ShopInfo } from '@/api/shop'
import { loadShopInfoInto } from '@/common/shopInfo'
import { navigateTo, onPullDownRefresh } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { pageUrl } from '@/shell/pages'
import { gridEntries, type GridEntry } from './grid'

/** Until the shop answers: a type that hides the entries for physical stores. */
const BEFORE_ANSWER = 6

/**
 * The grid over its own shop information; `main`, the main page's, tells a staff member's grant
 * until the grid's own answer does, so that no entry shows that its role does not open.
 */
export function useHome(main: ShopInfo = { shop_logo: '', shop_name: '', type: BEFORE_ANSWER }) {
  const shopInfo = reactive<ShopInfo>({ shop_logo: '', shop_name: '', type: BEFORE_ANSWER })
  const cards = computed(() => gridEntries(shopInfo.type, undefined, shopInfo.staff ? shopInfo : main))

  const loadShopInfo = () => loadShopInfoInto(shopInfo)

  function open(entry: GridEntry): void {
    void navigateTo(pageUrl(entry.page))
  }

  void loadShopInfo()
  useBus('updateShopInfo', () => void loadShopInfo())
  onPullDownRefresh(loadShopInfo)

  return { shopInfo, cards, open }
}
