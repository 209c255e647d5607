import { computed, reactive } from 'vue'
import { isOk } from '@/api/ajax'
import { getShopInfo } from '@/api/shop'
import type { ShopInfo } from '@/api/types'
import { error } from '@/common/tools'
import { navigateTo } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { pageUrl } from '@/shell/pages'
import { setStore } from '@/shell/store'
import { gridEntries, type GridEntry } from './grid'

/** Until the shop answers: a type that hides the entries for physical stores. */
const BEFORE_ANSWER = 6

export function useHome() {
  const shopInfo = reactive<ShopInfo>({ shop_logo: '', shop_name: '', type: BEFORE_ANSWER })
  const cards = computed(() => gridEntries(shopInfo.type))

  async function loadShopInfo(): Promise<void> {
    let res
    try {
      res = await getShopInfo()
    } catch {
      return
    }
    if (!isOk(res)) return error(res.msg)
    for (const key of Object.keys(shopInfo)) delete shopInfo[key]
    Object.assign(shopInfo, res.data)
    setStore('payVoice', Number(res.data.pay_voice) || 0)
    setStore('orderNotice', Number(res.data.order_notice) || 0)
  }

  function open(entry: GridEntry): void {
    void navigateTo(pageUrl(entry.page))
  }

  void loadShopInfo()
  useBus('updateShopInfo', () => void loadShopInfo())

  return { shopInfo, cards, open }
}
