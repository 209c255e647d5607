/*
 * Checks the wording of a shared receipt and how sharing can end: the sheet takes the text,
 * nothing can be shared, the user closes the sheet, or the attempt throws. Each test starts on a
 * fresh fake platform, sets its share outcome where needed, and then reads what reached the sheet,
 * the clipboard and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Receipt } from '@/api/order'
import { useFakePlatform } from '@/platform/testing/setup'
import { receiptMessage, shareReceipt } from './receiptShare'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

const receipt: Receipt = {
  id: 7, pay_type: 2, pay_money: '12.5', service_money: 0, discount_money: 0, earnings_money: 0,
  rs_sn: 'RS20261203000007', pay_sn: '2026120322001', updated_at: '2026-12-03 10:05:00',
}
/**
 * The amount '12.5' is padded to 12.50, and pay_type 2 is not the WeChat code 1, so the way reads
 * as Alipay.
 */
const TEXT = '山城火锅收款凭证\n收款金额：￥12.50\n支付方式：支付宝支付\n支付时间：2026-12-03 10:05:00\n订单号：RS20261203000007'

describe('sharing a receipt', () => {
  it('tells the shop, the amount, the way, the time and the order number', () => {
    expect(receiptMessage(receipt, '山城火锅')).toEqual({ title: '山城火锅收款凭证', text: TEXT })
  })

  it('offers it through the share sheet, and puts it on the clipboard where nothing can be shared', async () => {
    await shareReceipt(receipt, '山城火锅')
    expect(fake.share.texts).toEqual([{ title: '山城火锅收款凭证', text: TEXT }])
    expect(fake.clipboard.text).toBe('')
    fake.share.outcome = 'unsupported'
    await shareReceipt(receipt, '山城火锅')
    expect(fake.clipboard.text).toBe(TEXT)
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['复制成功'])
  })

  it('does nothing more when the sheet is closed, and says so when sharing fails', async () => {
    fake.share.outcome = 'cancelled'
    await shareReceipt(receipt, '山城火锅')
    fake.share.outcome = new Error('broken')
    await shareReceipt(receipt, '山城火锅')
    expect([fake.clipboard.text, fake.feedback.toasts.map(t => [t.text, t.icon])]).toEqual(['', [['分享失败', 'error']]])
  })
})
