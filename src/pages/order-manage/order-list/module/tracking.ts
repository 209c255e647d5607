import { ORDER_STATUS } from '@contract/codes'
import type { OrderDetail } from '@/api/order'

export interface Stage {
  name: string
  text: string
  time: string
}

/**
 * The stages of a shipped order that the order itself records, newest first. The carrier's own
 * tracking is not known here; the stages in between are the carrier's to tell.
 */
export function trackingStages(d: OrderDetail): Stage[] {
  const stages: Stage[] = []
  const status = Number(d.order_status)
  const first = d.child_list[0]?.goods_name ?? ''
  if (status === ORDER_STATUS.DONE && d.comment_time) stages.push({ name: '已签收', text: '买家已确认收货', time: d.comment_time })
  if (d.confirm_time) stages.push({ name: '已发货', text: `商家已发货，${d.shipping_name} ${d.express_numbers}`, time: d.confirm_time })
  if (d.pay_time) stages.push({ name: '已付款', text: `买家已通过${d.pay_name || '在线支付'}付款`, time: d.pay_time })
  if (d.created_at) stages.push({ name: '已下单', text: `买家已下单${first ? `：${first}` : ''}`, time: d.created_at })
  return stages
}

/** The stage the parcel is at: the newest one the order records, so that the header and the timeline agree. */
export const currentStage = (d: OrderDetail) => trackingStages(d)[0]?.name ?? '已下单'
