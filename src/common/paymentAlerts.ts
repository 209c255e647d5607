import type { Notice } from '../../contract/channel'
import { notifications, type SystemNotice } from '@/platform/notifications'
import { vibration } from '@/platform/vibration'
import { formatMoney } from '@/shell/money'
import { PAGES, pageUrl } from '@/shell/pages'
import { getStore, getStoreNumber } from '@/shell/store'

/** A short buzz: felt in a pocket, over before the voice has said the amount. */
export const PAYMENT_BUZZ_MS = 200
/** Where a tap on a payment's notification leads: today's takings. */
export const PAYMENT_NOTICE_OPENS = pageUrl(PAGES.index, { pageNum: 0 })

export interface AlertContext {
  /** the switch of the system notification */
  payNotification: number
  /** the switch of the buzz */
  payVibration: number
  /** absent reads as empty text, which is not background */
  appIsShow: number | string
}

export interface PaymentAlert {
  vibrate: boolean
  /** shown only while the app is in the background: in front, its row and its voice say it */
  notice: SystemNotice | null
}

/** What a payment notice raises besides its row and its voice. */
export function paymentAlert(notice: Notice, ctx: AlertContext): PaymentAlert {
  const background = ctx.appIsShow !== '' && Number(ctx.appIsShow) === 0
  const amount = notice.data?.pay_money
  const known = (typeof amount === 'number' || typeof amount === 'string') && amount !== '' && Number.isFinite(Number(amount))
  const title = known ? `收款到账 ￥${formatMoney(amount)}` : '收款到账'
  // The same notice sent again replaces its notification rather than adding one.
  const id = notice.id ?? notice.data?.id
  return {
    vibrate: ctx.payVibration === 1,
    notice: ctx.payNotification === 1 && background
      ? { title, body: String(notice.msg ?? ''), tag: id === undefined || id === null ? '' : `payment-${String(id)}`, open: PAYMENT_NOTICE_OPENS }
      : null,
  }
}

/** Buzzes and, in the background, shows the system notification of a payment, as the switches say. */
export function alertPayment(notice: Notice): void {
  const alert = paymentAlert(notice, {
    payNotification: getStoreNumber('payNotification'),
    payVibration: getStoreNumber('payVibration'),
    appIsShow: getStore('appIsShow'),
  })
  if (alert.vibrate) vibration.get().vibrate(PAYMENT_BUZZ_MS)
  if (alert.notice) void notifications.get().show(alert.notice)
}
