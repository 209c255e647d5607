import { PAY_TYPE, PAY_TYPE_NAMES } from '@contract/codes'

/** 1 is WeChat Pay; any other value is shown as Alipay. */
export function isWechat(payType: unknown): boolean {
  return Number(payType) === PAY_TYPE.WECHAT
}

/** The way a receipt was paid, by name, under the same rule. */
export function payWayName(payType: unknown): string {
  return PAY_TYPE_NAMES[isWechat(payType) ? PAY_TYPE.WECHAT : PAY_TYPE.ALIPAY]
}
