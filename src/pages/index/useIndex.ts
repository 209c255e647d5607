import { computed, reactive, shallowRef, watch } from 'vue'
import { isOk } from '@/api/ajax'
import { getAppVersion, type ShopInfo } from '@/api/shop'
import { getChannel, LOGIN_DELAY_MS } from '@/common/socket'
import { updateVersion } from '@/common/tools'
import { loadShopInfoInto } from '@/common/shopInfo'
import { useSignOut } from '@/common/useSignOut'
import { onPageLoad, onPageUnload, onPullDownRefresh, useOwnPage } from '@/platform/pageStack'
import { wakeLock } from '@/platform/wakeLock'
import { useBus } from '@/shell/bus'
import { dropDestination } from '@/shell/destination'
import { isPhysicalStore } from '@/shell/shopTypes'
import { getStore, getStoreNumber, setStore } from '@/shell/store'
import { landingTab, TABS } from './tabs'
import { useConnection } from './useConnection'

export const NO_TAB = -1

/** The first load of the shop information: until it succeeds the page has no tabs to show. */
export type ShopInfoState = 'loading' | 'failed' | 'loaded'

export function useIndex() {
  const currentTab = shallowRef<number>(NO_TAB)
  const shopInfo = reactive<ShopInfo>({ shop_logo: '', shop_name: '', type: 5 })
  const shopInfoState = shallowRef<ShopInfoState>('loading')
  // The document title names the tab shown.
  const page = useOwnPage()
  watch(currentTab, tab => {
    const label = TABS.find(t => t.number === tab)?.label
    if (label) page.setTitle(label)
  })

  // A physical store's session lands on today's takings: shown at once, its figures asked for
  // beside the shop information instead of after it. Should that first load fail, the page
  // falls back to the state that offers a reload.
  let landedEarly = false

  const loadShopInfo = async () => {
    if (await loadShopInfoInto(shopInfo)) {
      shopInfoState.value = 'loaded'
      // The session works: the page the app was opened at has opened with it.
      dropDestination()
      if (currentTab.value < 0) currentTab.value = landingTab(shopInfo.type)
    } else if (shopInfoState.value !== 'loaded') {
      shopInfoState.value = 'failed'
      if (landedEarly) {
        landedEarly = false
        currentTab.value = NO_TAB
      }
    }
  }

  /** "重新加载" after a failed first load */
  const retryShopInfo = () => {
    if (shopInfoState.value !== 'failed') return
    shopInfoState.value = 'loading'
    void loadShopInfo()
  }

  const checkVersion = async () => {
    try {
      const res = await getAppVersion()
      if (isOk(res)) await updateVersion(res.data.sys_version, res.data.app_url)
    } catch {
      // a refused or failed check is silent
    }
  }

  // Until the shop information arrives, the type stored at sign-in tells a physical store.
  const isStore = computed(() => isPhysicalStore(shopInfoState.value === 'loaded' ? shopInfo.type : getStore('shopType')))
  const { paused } = useConnection()

  // A store's phone on the counter must not go to sleep while it listens for payments.
  const lock = wakeLock.get()
  watch(isStore, store => (store ? lock.hold() : lock.release()), { immediate: true })
  useBus('closeSocket', () => lock.release())
  onPageUnload(() => lock.release())

  useBus('updateShopInfo', () => void loadShopInfo())
  useBus('startWaterList', () => void loadShopInfo())
  // A pull reloads what every tab is given; the tab shown reloads its own figures beside it.
  onPullDownRefresh(loadShopInfo)

  onPageLoad(query => {
    if (query.pageNum !== undefined && query.pageNum !== '') currentTab.value = Number(query.pageNum)
    else if (getStore('token') && isPhysicalStore(getStore('shopType'))) {
      landedEarly = true
      currentTab.value = landingTab(getStore('shopType'))
    }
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
    shopInfoState,
    isStore,
    /** announcements cannot reach the phone now: offline, or the channel down too long */
    announcementsPaused: paused,
    loadShopInfo,
    retryShopInfo,
    /** the way out when the shop information keeps being refused to this session */
    signOut: useSignOut(),
    selectTab: (tab: number) => (currentTab.value = tab),
  }
}
