/*
 * Pins down, as tables, what an order shows and offers for each pairing of order kind and status
 * code: its status text and colour, the actions of its row, and the rows and buttons of its
 * detail. The functions are called directly with plain values, so no page or platform is set up.
 * The same code can give different results for different kinds, which is why each case carries
 * both.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail, OrderKind } from '@/api/order'
import { detailButtons, detailRows, rowActions, statusOf } from './orderStatus'

describe('order status', () => {
  // The code may come as a number or a string: '2' gives the same kind of result as 2. The colour
  // depends on the kind as well, as code 3 is coloured for kind 1 and has an empty colour for kind
  // 2.
  it.each([
    [1, 1, '待付款', 'var(--danger-color)'], [1, 2, '待发货', 'var(--status-waiting)'], [1, 3, '已发货', 'var(--status-moving)'], [1, 5, '已完成', 'var(--status-done)'], [1, 6, '交易关闭', ''],
    [2, 3, '已发货', ''], [2, '2', '待发货', 'var(--status-waiting)'],
    [3, 1, '待付款', 'var(--danger-color)'], [3, 10, '待核销', 'var(--status-waiting)'], [3, 5, '已核销', 'var(--status-done)'], [3, 6, '交易关闭', ''],
  ] as [OrderKind, number | string, string, string][])('kind %i, code %j: %s in %j', (kind, code, text, color) => {
    expect(statusOf(kind, code)).toEqual({ text, color })
  })

  // A code the kind does not know gives null, not an object with empty text, so a caller has to
  // check before reading `text`.
  it.each([[1, 10], [3, 2], [3, 3], [2, 4], [1, undefined]] as [OrderKind, unknown][])('kind %i shows no text for code %j', (kind, code) => {
    expect(statusOf(kind, code)).toBeNull()
  })

  // Even a code without a status text, such as 7 for kind 1 or 2 for kind 3, keeps the details
  // action.
  it.each([
    [1, 1, ['details']], [1, 2, ['details', 'ship']], [1, 3, ['details', 'logistics']], [2, 5, ['details', 'logistics']], [2, 6, ['details']],
    [3, 10, ['details', 'pickup']], [3, 5, ['details']], [1, 7, ['details']], [3, 2, ['details']],
  ] as [OrderKind, number, string[]][])('a row of kind %i in status %i offers %j', (kind, status, actions) => {
    expect(rowActions(kind, status)).toEqual(actions)
  })
})

/**
 * The times 't3' and 't5' are mere markers, and they are filled in for every status. A shipping or
 * completion row missing from a result is therefore left out because of the status, not for want
 * of a value.
 */
const detail = (order_status: number): OrderDetail => ({
  order_status, consignee: '王五', consignee_tel: '139', city_names: '重庆市', address: '民族路1号', child_list: [],
  order_sn: 'SO1', created_at: '2026-12-01 10:00:00', pay_name: '微信支付', pay_time: '', nickname: '小王', purchases_name: '邻里便利',
  shop_name: '本店', phone: '13912345678', shipping_name: '顺丰速运', express_numbers: 'SF1', confirm_time: 't3', comment_time: 't5',
  goods_money: '10.00', consume_money: '0.00', total_money: '10.00',
})
const labels = (kind: OrderKind, status: number) => detailRows(kind, detail(status)).map(r => r.label)

describe('order detail', () => {
  // The order of the labels counts too, as whole arrays are compared. An unpaid order of kind 1
  // lists neither its number nor its time here, while an unpaid one of kind 3 lists its number
  // alone.
  it.each([
    [1, 1, ['支付方式：', '支付时间：', '下单用户：', '联系电话：']],
    [1, 2, ['订单号：', '下单时间：', '支付方式：', '支付时间：', '下单用户：', '联系电话：']],
    [2, 3, ['订单号：', '下单时间：', '支付方式：', '支付时间：', '进货店铺：', '联系电话：', '物流商：', '物流单号：', '发货时间：']],
    [1, 5, ['订单号：', '下单时间：', '支付方式：', '支付时间：', '下单用户：', '联系电话：', '物流商：', '物流单号：', '发货时间：', '完成时间：']],
    [3, 1, ['订单号：']],
    [3, 5, ['订单号：', '下单时间：', '支付方式：', '支付时间：', '下单用户：', '联系电话：', '核销时间：']],
  ] as [OrderKind, number, string[]][])('kind %i in status %i shows %j', (kind, status, rows) => {
    expect(labels(kind, status)).toEqual(rows)
  })

  it('shows an unpaid order\'s empty payment time, and lets the numbers be copied', () => {
    const rows = detailRows(1, detail(1))
    expect(rows.find(r => r.label === '支付时间：')).toEqual({ label: '支付时间：', value: '' })
    // Of all the rows of a completed order, just the order number and the tracking number are
    // marked for copying.
    expect(detailRows(1, detail(5)).filter(r => r.copy).map(r => r.value)).toEqual(['SO1', 'SF1'])
  })

  it.each([
    [1, 1, ['contact']], [1, 2, ['contact', 'ship']], [2, 3, ['contact', 'logistics']], [1, 5, ['contact', 'logistics']],
    [1, 6, []], [2, 6, []], [3, 10, ['contact']],
  ] as [OrderKind, number, string[]][])('kind %i in status %i has the buttons %j', (kind, status, buttons) => {
    expect(detailButtons(kind, status)).toEqual(buttons)
  })

  // The third argument marks the shop's own purchase: in status 3, kind 2 has the buttons contact
  // and logistics without it, and logistics alone with it. `detailRows` is told by the order's
  // `bought` field instead.
  it('of a purchase the shop placed itself names the supplier, and offers neither shipping nor contacting a buyer', () => {
    expect([rowActions(2, 2, true), rowActions(2, 3, true), rowActions(2, 1, true)]).toEqual([['details'], ['details', 'logistics'], ['details']])
    expect([detailButtons(2, 2, true), detailButtons(2, 3, true)]).toEqual([[], ['logistics']])
    expect(detailRows(2, { ...detail(2), bought: 1 }).find(r => r.label === '供应商：')).toEqual({ label: '供应商：', value: '本店' })
  })
})
