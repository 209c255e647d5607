import { describe, expect, it } from 'vitest'
import { noticeAction, type NoticeContext } from './socket'

describe('noticeAction', () => {
  const base: NoticeContext = { payVoice: 1, orderNotice: 1, appIsShow: 1, platform: 2 }
  const pay = { status: 1, msg: '微信收款12.50元', data: { type: 1 } }
  const order = { status: '1', msg: '新订单', data: { type: '2' } }
  const other = { status: 1, msg: '系统通知', data: { type: 3 } }
  it.each([
    ['a payment', pay, base, true, '微信收款12.50元'],
    ['a payment with payVoice 0', pay, { ...base, payVoice: 0 }, true, null],
    ['a payment in the background on iOS', pay, { ...base, appIsShow: 0, platform: 1 }, true, null],
    ['a payment in the background on Android', pay, { ...base, appIsShow: 0 }, true, '微信收款12.50元'],
    ['a payment before the first show on iOS', pay, { ...base, appIsShow: '', platform: 1 }, true, '微信收款12.50元'],
    ['an order', order, base, false, '新订单'],
    ['an order with orderNotice 0', order, { ...base, orderNotice: 0 }, false, null],
    ['an order in the background on iOS', order, { ...base, appIsShow: 0, platform: 1 }, false, null],
    ['a type-3 notice with every switch off in the iOS background', other, { payVoice: 0, orderNotice: 0, appIsShow: 0, platform: 1 }, false, '系统通知'],
    ['a notice whose status is not 1', { ...pay, status: 0 }, base, false, null],
  ] as const)('%s', (_case, notice, ctx, surplus, speak) => {
    expect(noticeAction(notice, ctx as NoticeContext)).toEqual({ surplus, speak })
  })
})
