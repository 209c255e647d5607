/*
 * Checks that the panel's header and the top of its timeline name the same stage, by building
 * orders that differ only in status and recorded times.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/api/order'
import { currentStage, trackingStages } from './tracking'

/**
 * The base order is paid but neither shipped nor received: its empty `confirm_time` and
 * `comment_time` add no stage until a case fills them in.
 */
const order = (fields: Partial<OrderDetail>): OrderDetail => ({
  child_list: [{ goods_img: '', goods_name: '纯棉T恤', item_key: '白色', goods_num: 1, price: '59.00' }],
  pay_name: '微信支付', pay_time: '2026-12-01 10:01:00', created_at: '2026-12-01 10:00:00',
  shipping_name: '顺丰速运', express_numbers: 'SF100', confirm_time: '', comment_time: '',
  ...fields,
} as OrderDetail)

describe('the stage of a parcel', () => {
  it.each([
    ['just shipped', { order_status: 3, confirm_time: '2026-12-02 09:00:00' }, '已发货'],
    ['received', { order_status: 5, confirm_time: '2026-12-02 09:00:00', comment_time: '2026-12-04 18:00:00' }, '已签收'],
    ['paid, not shipped', { order_status: 2 }, '已付款'],
  ])('heads the panel with the newest stage of the timeline: %s', (_, fields, stage) => {
    const d = order(fields)
    expect(currentStage(d)).toBe(stage)
    expect(trackingStages(d)[0].name).toBe(stage)
  })
})
