export const PAY_WECHAT = 1

/** 1 is WeChat Pay; any other value is shown as Alipay. */
export function isWechat(payType: unknown): boolean {
  return Number(payType) === PAY_WECHAT
}
