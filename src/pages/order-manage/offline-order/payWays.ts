import { PAY_TYPE, PAY_TYPE_NAMES } from '@contract/codes'

/** The two ways an offline order is paid; any other value names no way. */
const OFFLINE_WAYS: readonly number[] = [PAY_TYPE.WECHAT, PAY_TYPE.ALIPAY]

export const payWayOf = (payType: unknown): string | null => {
  const n = Number(payType)
  return OFFLINE_WAYS.includes(n) ? PAY_TYPE_NAMES[n as typeof PAY_TYPE.WECHAT] : null
}

/** The choices of the filter: their position is the `pay_type` they send. */
export const PAY_CHOICES = [
  { value: 0, label: '全部支付方式' },
  { value: PAY_TYPE.WECHAT, label: PAY_TYPE_NAMES[PAY_TYPE.WECHAT] },
  { value: PAY_TYPE.ALIPAY, label: PAY_TYPE_NAMES[PAY_TYPE.ALIPAY] },
] as const
