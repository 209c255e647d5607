import type { OrderKind } from '@/api/order'

/** The kinds of orders (`order_type`) as their tabs name them. */
export const ORDER_KINDS: readonly { value: OrderKind, text: string }[] = [
  { value: 1, text: '普通订单' },
  { value: 2, text: '进货订单' },
  { value: 3, text: '公益豆订单' },
]
