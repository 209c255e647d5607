import { computed, shallowRef, toRaw } from 'vue'
import { accepted } from '@/api/accepted'
import { isOk } from '@/api/ajax'
import { PERMISSION } from '@contract/codes'
import { getType, setShopInfo, type ShopInfo } from '@/api/shop'
import { PAYMENT_BUZZ_MS } from '@/common/paymentAlerts'
import { error, success } from '@/common/tools'
import { useSignOut } from '@/common/useSignOut'
import { appearance, type ThemeChoice } from '@/platform/appearance'
import { notifications } from '@/platform/notifications'
import { navigateTo } from '@/platform/pageStack'
import { permissions } from '@/platform/permissions'
import { runtime } from '@/platform/runtime'
import { vibration } from '@/platform/vibration'
import { mayOpen, staffAccount } from '@/shell/grant'
import { PAGES, pageUrl } from '@/shell/pages'
import { isPhysicalStore, SHOP_TYPE } from '@/shell/shopTypes'
import { getStoreNumber, setStore } from '@/shell/store'

type Switch = 'pay_voice' | 'order_notice'

/** The choices of the theme, in screen order. */
export const THEME_CHOICES: readonly { value: ThemeChoice, label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]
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
  const signOut = useSignOut()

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

  // The alerts of a payment are the phone's own: kept in the local store, not sent to the back office.
  const alerts = notifications.get()
  const buzzer = vibration.get()
  const payNotificationOn = shallowRef(getStoreNumber('payNotification') === 1 && alerts.granted())
  const payVibrationOn = shallowRef(getStoreNumber('payVibration') === 1)
  let asking = false

  /** On only with the browser's leave, asked for with its prompt; a refusal says where to give it. */
  async function setPayNotification(on: boolean): Promise<void> {
    if (!on) {
      setStore('payNotification', 0)
      payNotificationOn.value = false
      return
    }
    if (asking) return
    asking = true
    const answer = await permissions.get().requestNotifications()
    asking = false
    if (answer === 1) {
      setStore('payNotification', 1)
      payNotificationOn.value = true
    } else if (answer < 0) error('请在设置中允许通知')
  }

  function setPayVibration(on: boolean): void {
    setStore('payVibration', on ? 1 : 0)
    payVibrationOn.value = on
    // What it will feel like.
    if (on) buzzer.vibrate(PAYMENT_BUZZ_MS)
  }

  // How the screens look: the phone's, for every account.
  const looks = appearance.get()
  const theme = shallowRef<ThemeChoice>(looks.read().theme)
  const largeText = shallowRef(looks.read().textSize === 'large')
  function setTheme(choice: ThemeChoice): void {
    looks.set({ theme: choice })
    theme.value = choice
  }
  function setLargeText(on: boolean): void {
    looks.set({ textSize: on ? 'large' : 'standard' })
    largeText.value = on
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
    // The phone's own alerts, for whoever works the store on it, whatever their role lets them change.
    showPayNotification: computed(() => isPhysicalStore(shopType.value) && alerts.supported),
    showPayVibration: computed(() => isPhysicalStore(shopType.value) && buzzer.supported),
    payNotificationOn,
    payVibrationOn,
    setPayNotification,
    setPayVibration,
    theme,
    largeText,
    setTheme,
    setLargeText,
    changePassword: () => navigateTo(pageUrl(PAGES.changePassword, { tel: ownPhone() })),
    about: () => navigateTo(pageUrl(PAGES.versionNumber, { tel: tel() })),
    signOut,
  }
}
