import type { Receipt } from '@/api/order'
import { copyText } from '@/common/copy'
import { payWayName } from '@/components/PayIcon/payType'
import { share } from '@/platform/share'
import { error } from '@/shell/feedback'
import { formatMoney } from '@/shell/money'

/** A payment as the customer is given it: the shop, the amount, how and when it was paid, and its order number. */
export function receiptMessage(receipt: Receipt, shopName: string): { title: string, text: string } {
  const title = `${shopName}收款凭证`
  const text = [
    title,
    `收款金额：￥${formatMoney(receipt.pay_money)}`,
    `支付方式：${payWayName(receipt.pay_type)}`,
    `支付时间：${receipt.updated_at}`,
    `订单号：${receipt.rs_sn}`,
  ].join('\n')
  return { title, text }
}

/**
 * "分享": offers the payment as text through the share sheet; where nothing can be shared the
 * text goes on the clipboard instead, to be pasted into a chat. Closing the sheet is a choice.
 */
export async function shareReceipt(receipt: Receipt, shopName: string): Promise<void> {
  const { title, text } = receiptMessage(receipt, shopName)
  let outcome
  try {
    outcome = await share.get().text(text, title)
  } catch {
    return error('分享失败')
  }
  if (outcome === 'unsupported') await copyText(text)
}
