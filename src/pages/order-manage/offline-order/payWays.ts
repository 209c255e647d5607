/** How an offline order was paid; any other value names no way. */
export const PAY_WAYS: Record<number, string> = { 1: '微信支付', 2: '支付宝支付' }

export const payWayOf = (payType: unknown): string | null => PAY_WAYS[Number(payType)] ?? null

/** The choices of the filter: their position is the `pay_type` they send. */
export const PAY_CHOICES = [
  { value: 0, label: '全部支付方式' },
  { value: 1, label: '微信支付' },
  { value: 2, label: '支付宝支付' },
] as const

/** A paid order with this status cannot be refunded. */
export const NO_REFUND = 4
