import { PAY_TYPE, PAY_TYPE_NAMES } from '@contract/codes'

/** How a mall order was paid: 1 WeChat Pay, 2 Alipay, any other value the buyer's balance. */
export function mallPayWay(payType: unknown): { text: string, kind: 'wechat' | 'alipay' | 'balance' } {
  const n = Number(payType)
  if (n === PAY_TYPE.WECHAT) return { text: PAY_TYPE_NAMES[PAY_TYPE.WECHAT], kind: 'wechat' }
  if (n === PAY_TYPE.ALIPAY) return { text: PAY_TYPE_NAMES[PAY_TYPE.ALIPAY], kind: 'alipay' }
  return { text: PAY_TYPE_NAMES[PAY_TYPE.BALANCE], kind: 'balance' }
}

/** The filter's choices; the first sends an empty `pay_type`. */
export const PAY_CHOICES = [
  { value: 0, label: '全部支付方式' },
  { value: PAY_TYPE.WECHAT, label: PAY_TYPE_NAMES[PAY_TYPE.WECHAT] },
  { value: PAY_TYPE.ALIPAY, label: PAY_TYPE_NAMES[PAY_TYPE.ALIPAY] },
] as const
