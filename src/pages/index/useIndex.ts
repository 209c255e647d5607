import { reactive, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getAppVersion } from '@/api/shop'
import type { ShopInfo } from '@/api/types'
import { getChannel, LOGIN_DELAY_MS } from '@/common/socket'
import { updateVersion } from '@/common/tools'
import { loadShopInfoInto } from '@/common/shopInfo'
import { onPageLoad } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { getStoreNumber, setStore } from '@/shell/store'
import { landingTab } from './tabs'

export const NO_TAB = -1

export function useIndex() {
  const currentTab = shallowRef<number>(NO_TAB)
  const shopInfo = reactive<ShopInfo>({ shop_logo: '', shop_name: '', type: 5 })

  const loadShopInfo = async () => {
    if (await loadShopInfoInto(shopInfo) && currentTab.value < 0) currentTab.value = landingTab(shopInfo.type)
  }

  const checkVersion = async () => {
    try {
      const res = await getAppVersion()
      if (isOk(res)) await updateVersion(res.data.sys_version, res.data.app_url)
    } catch {
      // a refused or failed check is silent
    }
  }

  useBus('updateShopInfo', () => void loadShopInfo())
  useBus('startWaterList', () => void loadShopInfo())

  onPageLoad(query => {
    if (query.pageNum !== undefined && query.pageNum !== '') currentTab.value = Number(query.pageNum)
    if (getStoreNumber('websocket') === 1) {
      const channel = getChannel()
      channel.open()
      setStore('websocket', 0)
      setTimeout(() => channel.wapLogin(), LOGIN_DELAY_MS)
    }
    void loadShopInfo()
    void checkVersion()
  })

  return {
    currentTab,
    shopInfo,
    loadShopInfo,
    selectTab: (tab: number) => (currentTab.value = tab),
  }
}
