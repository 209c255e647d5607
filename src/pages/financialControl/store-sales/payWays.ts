/** How a mall order was paid: 1 WeChat Pay, 2 Alipay, any other value the buyer's balance. */
export function mallPayWay(payType: unknown): { text: string, kind: 'wechat' | 'alipay' | 'balance' } {
  const n = Number(payType)
  if (n === 1) return { text: '微信支付', kind: 'wechat' }
  if (n === 2) return { text: '支付宝支付', kind: 'alipay' }
  return { text: '余额支付', kind: 'balance' }
}

/** The filter's choices; the first sends an empty `pay_type`. */
export const PAY_CHOICES = [
  { value: 0, label: '全部支付方式' },
  { value: 1, label: '微信支付' },
  { value: 2, label: '支付宝支付' },
] as const
