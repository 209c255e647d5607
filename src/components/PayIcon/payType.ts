export const PAY_WECHAT = 1

/** 1 is WeChat Pay; any other value is shown as Alipay. */
export function isWechat(payType: unknown): boolean {
  return Number(payType) === PAY_WECHAT
}

/** The way a receipt was paid, by name, under the same rule. */
export function payWayName(payType: unknown): '微信支付' | '支付宝支付' {
  return isWechat(payType) ? '微信支付' : '支付宝支付'
}
