/*
 * Drives the order operations through calls made as a signed-in store, then reads the results back
 * through the same operations. Most cases pick an order by its kind and status, act on it, and
 * check the new status in order/order-info. The expected times equal NOON, so the cases rely on
 * the test clock standing there. The last case signs in a second shop and repeats the calls with
 * the store's ids.
 */
import { describe, expect, it } from 'vitest'
import { PAY_TYPE } from '@contract/codes.ts'
import { NOON } from '../testing.ts'
import { useOrderWorld } from '../orderTesting.ts'
import { businessTime } from '../domain/time.ts'

// The order list, an order's detail, its shipping and the pickup of a welfare-bean order.
const w = useOrderWorld()
const { page, all, first, placeOrder } = w

describe('order/list', () => {
  it('lists one kind at a time, newest first, 20 to a page, answering the page it serves', async () => {
    const one = await page('order/list', { order_type: 1, page: 1 })
    expect([one.list.length, one.page]).toEqual([20, 1])
    const rows = await all('order/list', { order_type: 1 })
    expect(rows).toHaveLength(90)
    // Distinct ids, besides the count of 90, show that no order is repeated or skipped where one
    // page of 20 ends and the next begins.
    expect(new Set(rows.map(r => r.id)).size).toBe(90)
    const times = rows.map(r => String(r.created_at))
    // Times are fixed-width text, so sorting them as text puts them in time order. The copy
    // matters, because sort() works in place and would reorder the very array it is compared with.
    // Orders with equal times are not told apart here.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.every(r => /^\d+\.\d{2}$/.test(String(r.total_money)) && r.consignee !== '' && Number(r.goods_number) > 0)).toBe(true)
    const beans = await first('order/list', { order_type: 3 })
    // Bean orders show a whole number without decimals, unlike the two-decimal money of the
    // ordinary kind above.
    expect(String(beans.total_money)).toMatch(/^\d+$/)
    expect((await page('order/list', { order_type: 2, page: 1 })).list.every(r => r.purchases_name !== '' && r.city_names !== '')).toBe(true)
  })

  it.each([
    [1, [1, 2, 3, 5, 6]],
    [2, [1, 2, 3, 5, 6]],
    [3, [1, 10, 5, 6]],
  ])('finds orders of kind %i in each of its statuses', async (kind, statuses) => {
    for (const status of statuses) {
      const rows = await all('order/list', { order_type: kind, order_status: status })
      // Without this check an empty list would pass the next line, since every() is true of no
      // rows. The status in the message tells which round of the loop failed.
      expect(rows.length, `status ${status}`).toBeGreaterThan(0)
      expect(rows.every(r => r.order_status === status)).toBe(true)
    }
    // Status 0 means no filter: the route adds its status condition only for a non-zero value, so
    // both counts must agree.
    expect((await all('order/list', { order_type: kind, order_status: 0 })).length)
      .toBe((await all('order/list', { order_type: kind })).length)
  })

  it('finds by part of the order number, taken literally, and bounds the order time by whole days', async () => {
    // Index 30 is the 31st newest order, beyond the first page of 20, so a search that looked only
    // at the first page would miss it.
    const target = (await all('order/list', { order_type: 1 }))[30]
    const found = await all('order/list', { order_type: 1, order_sn: String(target.order_sn).slice(-8) })
    expect(found.map(r => r.id)).toContain(target.id)
    // As an SQL LIKE wildcard, % would match every order; taken literally it matches none, as no
    // order number holds that character.
    expect((await page('order/list', { order_type: 1, order_sn: '%', page: 1 })).list).toEqual([])
    const day = String(target.created_at).slice(0, 10)
    // The same day as start and end must still cover that day from its first to its last second,
    // so the end bound takes in the whole day.
    const ofDay = await all('order/list', { order_type: 1, start_time: day, end_time: day })
    expect(ofDay.map(r => r.id)).toContain(target.id)
    expect(ofDay.every(r => String(r.created_at).startsWith(day))).toBe(true)
    const since = await all('order/list', { order_type: 1, start_time: day })
    expect(since.every(r => String(r.created_at) >= day)).toBe(true)
    // Strictly more rows than the single day proves that leaving out end_time keeps the later days
    // in the list.
    expect(since.length).toBeGreaterThan(ofDay.length)
  })

  it('lists the order a demo customer places now first, awaiting shipping', async () => {
    const placed = (await w.t.dev('order', { phone: '13800000005' })).data as { id: number, order_sn: string }
    expect(await first('order/list', { order_type: 1 })).toMatchObject({ id: placed.id, order_sn: placed.order_sn, order_status: 2, created_at: businessTime(NOON) })
  })

  it.each([
    [{ order_type: 4 }, '订单类型不正确'],
    [{ order_type: 1, order_status: '2 OR 1=1' }, '订单状态不正确'],
    [{ order_type: 1, start_time: '3.12.2026' }, '时间格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await w.t.callAs(w.store, 'order/list', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('shipping and pickup', () => {
  it('ships an order awaiting shipping once, with a carrier of the list and a tracking number', async () => {
    const order = await first('order/list', { order_type: 1, order_status: 2 })
    const carriers = (await w.t.callAs(w.store, 'order/expresses')).data as { id: number, shipping_name: string }[]
    expect(carriers.length).toBeGreaterThan(3)
    // Each attempt aims at the same order, so a refused one must leave it unshipped; otherwise the
    // valid attempt after the loop would fail as already shipped.
    const ship = (fields: Record<string, unknown>) => w.t.callAs(w.store, 'order/set-expresses', { order_id: order.id, ...fields })
    for (const [fields, msg] of [
      [{ express_id: '', express_sn: 'SF1234567890' }, '请选择物流商'],
      [{ express_id: 99, express_sn: 'SF1234567890' }, '物流商不存在'],
      [{ express_id: carriers[0].id, express_sn: ' ' }, '请填写物流单号'],
      [{ express_id: carriers[0].id, express_sn: 'SF1<script>' }, '物流单号格式不正确'],
    ] as const) {
      expect(await ship(fields)).toMatchObject({ code: 0, msg })
    }
    // The spaces around the tracking number are deliberate: it is accepted, and the detail below
    // shows it trimmed.
    expect(await ship({ express_id: carriers[1].id, express_sn: ' SF1234567890 ' })).toMatchObject({ code: 1 })
    expect((await w.t.callAs(w.store, 'order/order-info', { id: order.id })).data).toMatchObject({
      order_status: 3, shipping_name: carriers[1].shipping_name, express_numbers: 'SF1234567890', confirm_time: businessTime(NOON),
    })
    // A different carrier and number do not help: once the status is 3, a second shipment is
    // refused rather than replacing the first.
    expect(await ship({ express_id: carriers[0].id, express_sn: 'YT1' })).toMatchObject({ code: 0, msg: '该订单已发货' })
  })

  it.each([
    [1, 1, '订单未付款，不能发货'],
    [1, 5, '该订单已完成'],
    [3, 10, '公益豆订单由顾客到店自提，无需发货'],
  ])('refuses to ship an order of kind %i in status %i', async (kind, status, msg) => {
    const order = await first('order/list', { order_type: kind, order_status: status })
    expect(await w.t.callAs(w.store, 'order/set-expresses', { order_id: order.id, express_id: 1, express_sn: 'SF1' })).toMatchObject({ code: 0, msg })
  })

  it('verifies the pickup of a paid bean order once, and no other', async () => {
    const order = await first('order/list', { order_type: 3, order_status: 10 })
    expect(await w.t.callAs(w.store, 'order/check_order', { order_id: order.id })).toMatchObject({ code: 1 })
    // Pickup moves the order from status 10 to 5, and the time of it is answered as comment_time.
    expect((await w.t.callAs(w.store, 'order/order-info', { id: order.id })).data).toMatchObject({ order_status: 5, comment_time: businessTime(NOON) })
    expect(await w.t.callAs(w.store, 'order/check_order', { order_id: order.id })).toMatchObject({ code: 0, msg: '该订单已核销' })
    // The three refusals have different causes: already picked up, not yet paid, and not a bean
    // order at all.
    const unpaid = await first('order/list', { order_type: 3, order_status: 1 })
    expect(await w.t.callAs(w.store, 'order/check_order', { order_id: unpaid.id })).toMatchObject({ code: 0, msg: '订单未付款，不能核销' })
    const ordinary = await first('order/list', { order_type: 1, order_status: 2 })
    expect(await w.t.callAs(w.store, 'order/check_order', { order_id: ordinary.id })).toMatchObject({ code: 0, msg: '该订单不是公益豆订单' })
  })

  it('details an order with its goods lines, receiver and payment', async () => {
    const id = placeOrder(PAY_TYPE.ALIPAY)
    const detail = (await w.t.callAs(w.store, 'order/order-info', { id })).data as Record<string, unknown>
    // The amounts follow from the goods lines: 2 × 65.90 + 1 × 8.90 = 140.70, and 2 + 1 gives
    // goods_number 3. Text that is not set yet, such as the carrier, is answered as '' rather than
    // null.
    expect(detail).toMatchObject({
      order_status: 2, consignee: '王五', city_names: '重庆市 渝中区', address: '民族路1号', nickname: '小王', phone: '13912345678',
      pay_name: '支付宝支付', goods_money: '140.70', consume_money: '0.00', total_money: '140.70', goods_number: 3,
      shop_name: 'Morvela便利店(解放碑店)', shipping_name: '', express_numbers: '', comment_time: '',
    })
    // toMatchObject also compares the length of an array, so a third goods line would fail. The
    // route reads the lines by id, which fixes their order.
    expect(detail.child_list).toMatchObject([{ goods_name: '伊利纯牛奶', item_key: '250ml×24盒', goods_num: 2, price: '65.90' }, { goods_name: '乐事薯片', price: '8.90' }])
  })
})

describe('another shop', () => {
  it('can neither read nor change the store\'s orders and requests', async () => {
    const other = await w.t.login(6)
    const own = await all('order/list', { order_type: 1 }, other)
    const stores = await all('order/list', { order_type: 1 })
    expect(own).toHaveLength(6)
    expect(own.some(o => stores.some(s => s.id === o.id))).toBe(false)
    // These ids belong to real records of the store, so the refusals below come from ownership and
    // not from a missing record.
    const toShip = await first('order/list', { order_type: 1, order_status: 2 })
    const toPickUp = await first('order/list', { order_type: 3, order_status: 10 })
    const request = await first('order/return-order', { order_type: 1, type: 3 })
    // The message is the one for a record that is not found, so the answer does not tell the other
    // shop that the id exists.
    for (const [path, fields, msg] of [
      ['order/order-info', { id: toShip.id }, '订单不存在'],
      ['order/set-expresses', { order_id: toShip.id, express_id: 1, express_sn: 'SF1' }, '订单不存在'],
      ['order/check_order', { order_id: toPickUp.id }, '订单不存在'],
      ['order/return_info', { id: request.id }, '售后申请不存在'],
      ['order/return-audit', { refund_id: request.id, refund_status: 2 }, '售后申请不存在'],
      ['order/return-affirm', { refund_id: request.id }, '售后申请不存在'],
    ] as const) {
      expect(await w.t.callAs(other, path, fields), path).toMatchObject({ code: 0, msg })
    }
    const storeRequests = new Set((await all('order/return-order', { order_type: 1 })).map(r => r.id))
    expect((await all('order/return-order', { order_type: 1 }, other)).some(r => storeRequests.has(r.id))).toBe(false)
    expect((await page('order/clearing-list', { page: 1 }, other)).list).toEqual([])
    // Read again as the store: the order still awaits shipping, so the refused set-expresses call
    // changed nothing.
    expect((await w.t.callAs(w.store, 'order/order-info', { id: toShip.id })).data).toMatchObject({ order_status: 2 })
    expect((await w.t.callAs(w.store, 'order/return_info', { id: request.id })).data).toMatchObject({ status: 2 })
  })
})
