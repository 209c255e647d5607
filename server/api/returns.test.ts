/*
 * Drives the after-sale requests through the server's routes, signed in as a store, and reads the
 * outcome from the answers, the balance and its recorded changes. The first group covers the
 * list's tabs, the decisions in their order, the refusals, and what a refund does to an order and
 * its money; the second sends one refund twice at the same moment. Requests come either from the
 * records the test world already holds or from orders a test places itself, where it must know
 * their lines and state.
 */
import { describe, expect, it } from 'vitest'
import { completeOrder, linesOf, shipOrder } from '../domain/orders.ts'
import { createReturn } from '../domain/returns.ts'
import { NOON } from '../testing.ts'
import { useOrderWorld } from '../orderTesting.ts'
import { businessTime } from '../domain/time.ts'

// The after-sale requests against the store's orders and its decisions on them.
const w = useOrderWorld()
const { all, first, balance, changesOf, placeOrder } = w

describe('after-sale requests', () => {
  it.each([
    [1, { status: 1, return_type: 1 }],
    [2, { status: 1, return_type: 2 }],
    [3, { status: 2 }],
    [4, { status: 3, return_type: 1 }],
    [5, { status: 3, return_type: 2 }],
    [6, { status: 4 }],
  ])('tab %i finds requests of both kinds in its state only', async (type, state) => {
    // Tabs 3 and 6 expect no return_type because they select by status alone; the order kind must
    // not change what a tab means.
    for (const kind of [1, 2]) {
      const rows = await all('order/return-order', { order_type: kind, type })
      // An empty tab would let the loop below pass without checking a single row.
      expect(rows.length).toBeGreaterThan(0)
      for (const r of rows) expect(r).toMatchObject(state)
    }
  })

  it('agrees to a refund of a settled order: it completes and the shop gives back its part of the settlement, once', async () => {
    const requests = await all('order/return-order', { order_type: 1, type: 1 })
    // The join with clearing keeps only requests whose order has been settled, so the refund has
    // to touch the balance. One such request is enough.
    const settled = w.db.prepare(`SELECT q.id, c.earnings_cents, c.total_cents, q.amount_cents FROM return_request q
      JOIN clearing c ON c.order_id = q.order_id WHERE q.id IN (${requests.map(r => r.id).join(',')})`).get() as Record<string, number>
    const before = balance()
    expect(await w.t.callAs(w.store, 'order/return-audit', { refund_id: settled.id, refund_status: 1 })).toMatchObject({ code: 1 })
    // The shop gives back what it earned on the refunded part, not the whole refund. With 500
    // cents refunded of a 2000 cent order that earned 1800, 500 * 1800 / 2000 gives 450; rounding
    // keeps the share in whole cents.
    const share = Math.round(settled.amount_cents * settled.earnings_cents / settled.total_cents)
    expect(changesOf(`return:${settled.id}`)).toEqual([{ type: 9, amount_cents: -share }])
    expect(before - balance()).toBe(share)
    expect((await w.t.callAs(w.store, 'order/return_info', { id: settled.id })).data).toMatchObject({
      status: 3, return_type: 1, refund_confirm_time: businessTime(NOON), audit_time: businessTime(NOON),
    })
    // The request's finished state is what stops a second agreement, so neither the recorded
    // changes nor the balance may move again.
    expect(await w.t.callAs(w.store, 'order/return-audit', { refund_id: settled.id, refund_status: 1 })).toMatchObject({ code: 0, msg: '该申请已完成' })
    expect(changesOf(`return:${settled.id}`)).toHaveLength(1)
    expect(before - balance()).toBe(share)
  })

  it('takes a return through its steps in order: agreed, the goods received, refunded', async () => {
    const request = await first('order/return-order', { order_type: 1, type: 2 })
    const step = (path: string, fields: Record<string, unknown> = {}) => w.t.callAs(w.store, path, { refund_id: request.id, ...fields })
    expect(await step('order/return-affirm')).toMatchObject({ code: 0, msg: '请先审核该申请' })
    // Agreeing to a return of goods stops at status 2 until they arrive, while a refund without
    // goods reaches 3 in the same call. Once agreed, the decision can no longer be turned into a
    // refusal.
    expect(await step('order/return-audit', { refund_status: 1 })).toMatchObject({ code: 1, data: { status: 2 } })
    expect(await step('order/return-audit', { refund_status: 2 })).toMatchObject({ code: 0, msg: '该申请已同意，请等待买家退货' })
    expect(await step('order/return-affirm')).toMatchObject({ code: 1, data: { status: 3 } })
    expect(await step('order/return-affirm')).toMatchObject({ code: 0, msg: '该申请已完成' })
  })

  it('refuses a request under review for good, and a decision it cannot read', async () => {
    const request = await first('order/return-order', { order_type: 2, type: 1 })
    // The unreadable decision must leave the request under review, or the refusal that follows
    // could not succeed.
    expect(await w.t.callAs(w.store, 'order/return-audit', { refund_id: request.id, refund_status: 3 })).toMatchObject({ code: 0, msg: '审核结果不正确' })
    expect(await w.t.callAs(w.store, 'order/return-audit', { refund_id: request.id, refund_status: 2 })).toMatchObject({ code: 1, data: { status: 4 } })
    expect(await w.t.callAs(w.store, 'order/return-audit', { refund_id: request.id, refund_status: 1 })).toMatchObject({ code: 0, msg: '该申请已驳回' })
  })

  // The order of the checks is part of what is tested: with kind 9, tab 7 and start 'x' all wrong,
  // the answer names the kind. The date 2026-02-30 has the right shape but is no day of the
  // calendar, so matching the shape alone would not refuse it.
  it.each([
    ['order/return-order', { order_type: 3 }, '订单类型不正确'],
    ['order/return-order', { order_type: 1, type: 7 }, '售后状态不正确'],
    ['order/return-order', { order_type: 9, type: 7, start_time: 'x' }, '订单类型不正确'],
    ['order/return-order', { order_type: 1, type: 2, start_time: '2026-02-30' }, '时间格式不正确'],
    ['order/return-order', { pay_type: 4 }, '支付方式不正确'],
    ['order/return-total', { order_type: 3 }, '订单类型不正确'],
    ['order/return_info', { id: 'abc' }, '售后申请不存在'],
    ['order/return-audit', { refund_id: true, refund_status: true }, '售后申请不存在'],
    ['order/return-audit', { refund_id: 1 }, '审核结果不正确'],
    ['order/return-affirm', {}, '售后申请不存在'],
  ])('%s refuses %j with the first failed check', async (path, fields, msg) => {
    expect(await w.t.callAs(w.store, path, fields)).toMatchObject({ code: 0, msg })
  })

  it('closes an order not yet settled once every goods line is refunded, and moves no money', async () => {
    const id = placeOrder()
    // The order has these two goods lines, so refunding both refunds all of it.
    const [milk, crisps] = linesOf(w.db, id)
    const ask = (lineId: number) => createReturn(w.db, { orderId: id, lineId, type: 1, reason: '不想要了', at: NOON - 60_000 })
    const requests = [ask(milk.id), ask(crisps.id)]
    // A goods line takes one request at a time: the second is refused while the first is still
    // undecided.
    expect(() => ask(milk.id)).toThrow('该商品已申请售后')
    const before = balance()
    // With one line of two refunded the order stays at status 2; only the last line's refund moves
    // it to 6.
    await w.t.callAs(w.store, 'order/return-audit', { refund_id: requests[0], refund_status: 1 })
    expect((await w.t.callAs(w.store, 'order/order-info', { id })).data).toMatchObject({ order_status: 2 })
    await w.t.callAs(w.store, 'order/return-audit', { refund_id: requests[1], refund_status: 1 })
    expect((await w.t.callAs(w.store, 'order/order-info', { id })).data).toMatchObject({ order_status: 6 })
    // The order was never settled, so the shop holds no earnings from it to give back.
    expect(balance()).toBe(before)
  })

  it('finds a request by its number or its order\'s, and shows its detail', async () => {
    const request = await first('order/return-order', { order_type: 1, type: 3 })
    for (const sn of [request.return_sn, request.order_sn]) {
      // Both numbers go through the one return_sn field, and a number is matched by containment,
      // so other requests may be found beside this one.
      expect((await all('order/return-order', { order_type: 1, return_sn: sn })).map(r => r.id)).toContain(request.id)
    }
    // The detail names some facts differently from the list: the list's total_money is price here,
    // and its created_at is refund_time, because created_at in the detail is the order's own.
    expect((await w.t.callAs(w.store, 'order/return_info', { id: request.id })).data).toMatchObject({
      status: 2, return_type: 2, return_sn: request.return_sn, order_sn: request.order_sn, price: request.total_money, refund_time: request.created_at,
    })
  })
})

describe('a refund sent twice', () => {
  it.each([
    ['an offline receipt', async () => {
      const paid = (await w.t.dev('pay', { phone: '13800000005', money: '9.99', pay_type: 1 })).data as { id: number }
      return { path: 'order/return-pay', fields: { order_id: paid.id }, ref: `receipt:${paid.id}` }
    }],
    ['a refund of a settled mall order', async () => {
      const id = placeOrder()
      // The times rise towards NOON: shipped, completed, then the request. Completion has to come
      // first, since a refund before settlement would leave no balance change to count.
      shipOrder(w.db, 105, id, 1, 'SF1', NOON - 2000_000)
      completeOrder(w.db, id, NOON - 1000_000)
      const request = createReturn(w.db, { orderId: id, lineId: linesOf(w.db, id)[0].id, type: 1, reason: '不想要了', at: NOON - 500_000 })
      return { path: 'order/return-audit', fields: { refund_id: request, refund_status: 1 }, ref: `return:${request}` }
    }],
  ])('leaves one refund and one balance change: %s', async (_, make) => {
    const { path, fields, ref } = await make()
    // Read after make(), so that money moved by the setup is not taken for part of the refund.
    const before = balance()
    const answers = await Promise.all([w.t.callAs(w.store, path, fields), w.t.callAs(w.store, path, fields)])
    // Sorted because either of the two calls may be the one that succeeds.
    expect(answers.map(a => a.code).sort()).toEqual([0, 1])
    // A payment's credit carries the same reference as its refund.
    const refunds = (changesOf(ref) as { type: number, amount_cents: number }[]).filter(c => c.type === 9)
    expect(refunds).toHaveLength(1)
    // The amount is negative, so the balance must fall by it exactly once; a refund applied twice
    // would show double the difference.
    expect(balance() - before).toBe(refunds[0].amount_cents)
  })
})
