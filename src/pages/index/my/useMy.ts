import { computed, shallowRef, toRaw } from 'vue'
import { accepted } from '@/api/accepted'
import { isOk } from '@/api/ajax'
import { PERMISSION } from '@contract/codes'
import { getType, setShopInfo, type ShopInfo } from '@/api/shop'
import { logout } from '@/api/user'
import { confirm, success } from '@/common/tools'
import { navigateTo, reLaunch } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { emit } from '@/shell/bus'
import { mayOpen, staffAccount } from '@/shell/grant'
import { useLater } from '@/shell/later'
import { PAGES, pageUrl } from '@/shell/pages'
import { isPhysicalStore, SHOP_TYPE } from '@/shell/shopTypes'
import { clearStore, setStore } from '@/shell/store'

type Switch = 'pay_voice' | 'order_notice'
const STORE_KEY = { pay_voice: 'payVoice', order_notice: 'orderNotice' } as const

/**
 * The My tab over the main page's shop information, which it changes in place: the record
 * is shared, so the main page sees the switches as they are set here.
 */
export function useMy(shopInfo: ShopInfo) {
  const shopType = shallowRef<number | ''>('')
  const version = runtime.get().appVersion
  let saving = false
  let changedWhileSaving = false
  let signingOut = false
  const later = useLater()

  // The switches are the shop's settings: a staff member whose role may not change them is not offered them.
  const maySwitch = computed(() => mayOpen(shopInfo, PERMISSION.SHOP_EDIT))
  const showPayVoice = computed(() => maySwitch.value && isPhysicalStore(shopType.value))
  const showOrderNotice = computed(() => maySwitch.value && (isPhysicalStore(shopType.value) || shopType.value === SHOP_TYPE.MEMBER_SHOP))

  void getType().then(res => {
    if (isOk(res)) shopType.value = Number(res.data.shop_type)
  }, () => undefined)

  // The switches as the back office last took them; a save that fails puts them back there.
  let confirmed: Record<Switch, unknown> | null = null
  const switches = (): Record<Switch, unknown> => ({ pay_voice: shopInfo.pay_voice, order_notice: shopInfo.order_notice })
  const putBack = (values: Record<Switch, unknown>) => {
    for (const field of ['pay_voice', 'order_notice'] as const) {
      shopInfo[field] = values[field] as ShopInfo[Switch]
      setStore(STORE_KEY[field], Number(values[field]) || 0)
    }
  }

  async function save(): Promise<void> {
    if (saving) {
      changedWhileSaving = true
      return
    }
    saving = true
    const sent = switches()
    // A copy: the transport adds the session fields to the record it is given. A call that got
    // no answer shows nothing but the switch going back.
    const saved = (await accepted(setShopInfo({ ...toRaw(shopInfo) }))) !== undefined
    saving = false
    if (saved) {
      success('设置成功')
      confirmed = sent
    } else if (!changedWhileSaving && confirmed) putBack(confirmed)
    // A change made during the call was not in the record sent: send the record again.
    if (changedWhileSaving) {
      changedWhileSaving = false
      await save()
    }
  }

  function setSwitch(field: Switch, on: boolean): Promise<void> {
    confirmed ??= switches()
    const value = on ? 1 : 0
    // The channel reads the store at every notice, so the switch acts before the save ends.
    setStore(STORE_KEY[field], value)
    shopInfo[field] = value
    return save()
  }

  async function signOut(): Promise<void> {
    if (signingOut) return
    signingOut = true
    const confirmed = await confirm('是否退出当前账户？', { confirmText: '退出' })
    if (!confirmed) {
      signingOut = false
      return
    }
    // The back office ends the session too, while the client leaves without waiting for it.
    logout()
    emit('closeSocket')
    clearStore()
    success('退出成功')
    setStore('websocket', 1)
    later(() => void reLaunch(pageUrl(PAGES.login)))
  }

  const tel = () => String(shopInfo.shop_phone ?? '')
  // A staff member changes its own password, whose codes go to its own phone.
  const ownPhone = () => staffAccount(shopInfo) ?? tel()

  return {
    shopType,
    version,
    showPayVoice,
    showOrderNotice,
    payVoiceOn: computed(() => Number(shopInfo.pay_voice) === 1),
    orderNoticeOn: computed(() => Number(shopInfo.order_notice) === 1),
    setPayVoice: (on: boolean) => setSwitch('pay_voice', on),
    setOrderNotice: (on: boolean) => setSwitch('order_notice', on),
    changePassword: () => navigateTo(pageUrl(PAGES.changePassword, { tel: ownPhone() })),
    about: () => navigateTo(pageUrl(PAGES.versionNumber, { tel: tel() })),
    signOut,
  }
}
