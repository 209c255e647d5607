/*
 * Checks when a payment buzzes and when it raises a system notification. The decision is tested
 * first on its own, for a given context, then as fed from the local store and carried out on the
 * fake platform. The buzz follows its switch alone, while the notification also needs the app in
 * the background.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { alertPayment, PAYMENT_BUZZ_MS, PAYMENT_NOTICE_OPENS, paymentAlert, type AlertContext } from './paymentAlerts'

const pay = { status: 1, msg: '微信收款12.50元', data: { type: 1, pay_money: '12.5' }, id: 7 }
const on: AlertContext = { payNotification: 1, payVibration: 1, appIsShow: 0 }

describe('paymentAlert', () => {
  // Number('') is 0, so without the separate check for empty text the row before the first show
  // would be notified as if in the background.
  it.each([
    ['in the background, both switches on', on, true, true],
    ['in front', { ...on, appIsShow: 1 }, true, false],
    ['before the first show, which is not the background', { ...on, appIsShow: '' }, true, false],
    ['with the notification off', { ...on, payNotification: 0 }, true, false],
    ['with the buzz off', { ...on, payVibration: 0 }, false, true],
  ])('%s', (_, ctx, vibrate, notified) => {
    const alert = paymentAlert(pay, ctx)
    expect([alert.vibrate, alert.notice !== null]).toEqual([vibrate, notified])
  })

  it('names the amount, says the notice\'s text, replaces itself when sent again and opens today\'s takings', () => {
    expect(paymentAlert(pay, on).notice).toEqual({ title: '收款到账 ￥12.50', body: '微信收款12.50元', tag: 'payment-7', open: PAYMENT_NOTICE_OPENS })
    expect(PAYMENT_NOTICE_OPENS).toBe('/pages/index/index?pageNum=0')
    // A back office that sends only the text to speak still has it shown.
    expect(paymentAlert({ status: 1, msg: '收款3元', data: { type: 1 } }, on).notice).toMatchObject({ title: '收款到账', body: '收款3元', tag: '' })
  })
})

describe('alertPayment', () => {
  let fake: ReturnType<typeof useFakePlatform>
  beforeEach(() => {
    fake = useFakePlatform()
  })

  it('follows the switches and the foreground flag of the local store, absent switches counting as off', async () => {
    // The totals at the end tell the three calls apart: with nothing stored this one raises
    // nothing, the second buzzes and notifies, the third, in front, only buzzes.
    alertPayment(pay)
    fake.store.set('appIsShow', 0)
    fake.store.set('payVibration', 1)
    fake.store.set('payNotification', 1)
    alertPayment(pay)
    fake.store.set('appIsShow', 1)
    alertPayment(pay)
    await Promise.resolve()
    expect([fake.vibration.buzzes, fake.notifications.shown.map(n => n.title)]).toEqual([[PAYMENT_BUZZ_MS, PAYMENT_BUZZ_MS], ['收款到账 ￥12.50']])
  })
})
