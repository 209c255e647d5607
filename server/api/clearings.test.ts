/*
 * Follows the mall's money from completed orders and refunds into the revenue lists, their totals
 * and the shop's balance. The first test drives an order through the domain functions and checks
 * its settlement; the others compare totals and filters with the listed rows. All share one order
 * world, so the order settled first is among the rows read later.
 */
import { describe, expect, it } from 'vitest'
import { PAY_TYPE } from '@contract/codes.ts'
import { completeOrder, shipOrder } from '../domain/orders.ts'
import { NOON } from '../testing.ts'
import { cents, useOrderWorld } from '../orderTesting.ts'
import { businessTime, shownTime } from '../domain/time.ts'

// The mall revenue: the settlements of completed mall orders, and the mall's refunds.
const w = useOrderWorld()
const { all, first, balance, changesOf, placeOrder } = w

describe('mall revenue', () => {
  it('settles a completed mall order: its clearing row, and the shop\'s part credited once', async () => {
    const id = placeOrder(PAY_TYPE.BALANCE)
    // The times run forward: paid 3000 seconds before NOON, shipped 2000 before and completed 1000
    // before.
    shipOrder(w.db, 105, id, 1, 'SF1', NOON - 2000_000)
    const before = balance()
    completeOrder(w.db, id, NOON - 1000_000)
    // A second completion must throw; otherwise the shop could be credited twice, which the single
    // account change expected below would also reveal.
    expect(() => completeOrder(w.db, id, NOON)).toThrow()
    const row = await first('order/clearing-list', {})
    const sn = w.db.prepare('SELECT order_sn FROM shop_order WHERE id = ?').pluck().get(id)
    expect(row).toMatchObject({ order_id: sn, total_money: '140.70', pay_type: 3, pay_time: businessTime(NOON - 3000_000) })
    // The four parts must add up to the 14070 cents paid, with nothing lost to rounding. Only the
    // first, earnings_money, reaches the shop's balance.
    const parts = ['earnings_money', 'server_money', 'shop_money', 'comm_money'].map(f => cents(row[f]))
    expect(parts.reduce((a, b) => a + b)).toBe(14070)
    expect(changesOf(`order:${id}`)).toEqual([{ type: 7, amount_cents: parts[0] }])
    expect(balance() - before).toBe(parts[0])
  })

  it('sums what its lists hold', async () => {
    const purchases = await all('order/clearing-list', {})
    const sums = (await w.t.callAs(w.store, 'order/clearing-total')).data as Record<string, string>
    for (const field of ['total_money', 'earnings_money', 'server_money', 'shop_money', 'comm_money']) {
      expect(cents(sums[field]), field).toBe(purchases.reduce((s, r) => s + cents(r[field]), 0))
    }
    const refunds = await all('order/return-order', {})
    expect(refunds.length).toBeGreaterThan(20)
    expect(refunds.every(r => r.status === 3)).toBe(true)
    // Asked with page 1, yet the total has to cover all refunds and not just a page of them.
    const total = (await w.t.callAs(w.store, 'order/return-total', { order_type: 1, page: 1 })).data as { total_money: string }
    expect(cents(total.total_money)).toBe(refunds.reduce((s, r) => s + cents(r.total_money), 0))
  })

  it('filters both lists by pay type, number and time; refunds by the time they were made', async () => {
    for (const path of ['order/clearing-list', 'order/return-order']) {
      for (const payType of [1, 2, 3]) {
        const rows = await all(path, { pay_type: payType })
        expect(rows.length, `${path} ${payType}`).toBeGreaterThan(0)
        expect(rows.every(r => r.pay_type === payType)).toBe(true)
      }
      expect(await w.t.callAs(w.store, path, { pay_type: 9 })).toMatchObject({ code: 0, msg: '支付方式不正确' })
    }
    const refund = (await all('order/return-order', {}))[3]
    // The list's created_at is the time the refund was confirmed, so the expected value comes from
    // refund_confirm_time.
    const made = shownTime(w.db.prepare('SELECT refund_confirm_time FROM return_request WHERE id = ?').pluck().get(refund.id) as string)
    expect(refund.created_at).toBe(made)
    const day = made.slice(0, 10)
    const ofDay = await all('order/return-order', { start_time: day, end_time: `${day} 23:59:59`, order_sn: refund.return_sn })
    expect(ofDay.map(r => r.id)).toEqual([refund.id])
    const purchase = (await all('order/clearing-list', {}))[5]
    // The clearing list shows the order number as order_id, and that same value is what its
    // order_sn filter takes.
    expect((await all('order/clearing-list', { order_sn: purchase.order_id })).map(r => r.id)).toEqual([purchase.id])
  })
})
