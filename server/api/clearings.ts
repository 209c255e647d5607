/*
 * Serves a shop's settlement records to its signed-in session: a filtered list read page by page,
 * and one set of sums. Both handlers take the shop from the session and not from the request's
 * fields, so a caller reads only its own rows. Amounts stay in cents until the answer is built,
 * where formatCents turns them into text.
 */
import type { FastifyInstance } from 'fastify'
import { getShopClearingList, getShopClearingTotal } from '@contract/operations/order.ts'
import type { Context } from '../context.ts'
import { formatCents } from '../domain/cents.ts'
import type { ClearingRow } from '../domain/orders.ts'
import { Where } from '../http/filters.ts'
import { listPage, newestFirst, pagingOf } from '../http/paging.ts'
import { route } from '../http/route.ts'
import { shownTime } from '../domain/time.ts'

// The settlements of the shop's completed mall orders: the mall revenue's purchase orders.

/** A clearing as the list reads it: with its order's number in place of the ids. */
type ListedClearing = Omit<ClearingRow, 'shop_id' | 'order_id' | 'cleared_at'> & { order_sn: string }

export function registerClearings(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, getShopClearingList, ({ fields, session, ok }) => {
    const where = new Where().add('c.shop_id = ?', session.shopId)
    // A missing, empty or zero pay_type adds no condition, so the list then covers every payment
    // type.
    if (fields.pay_type) where.add('c.pay_type = ?', fields.pay_type)
    where.during('c.paid_at', fields.start_time, fields.end_time).containing(['o.order_sn', 'c.pay_code'], fields.order_sn)
    // The id follows paid_at as second key, so rows paid at the same moment keep one order from
    // page to page. In the answer, order_id carries the order's number, not its row id.
    return ok(listPage(ctx.db, {
      select: 'c.*, o.order_sn',
      from: `clearing c JOIN shop_order o ON o.id = c.order_id WHERE ${where.sql}`,
      params: where.params,
      keyset: newestFirst('paid_at', 'id', 'c.'),
    }, pagingOf(fields), (c: ListedClearing) => ({
      id: c.id,
      order_id: c.order_sn,
      pay_code: c.pay_code,
      total_money: formatCents(c.total_cents),
      earnings_money: formatCents(c.earnings_cents),
      server_money: formatCents(c.server_cents),
      shop_money: formatCents(c.shop_cents),
      comm_money: formatCents(c.comm_cents),
      pay_type: c.pay_type,
      pay_time: shownTime(c.paid_at),
    })))
  })

  route(app, ctx, getShopClearingTotal, ({ session, ok }) => {
    // SUM over no rows gives NULL, so COALESCE makes a shop without clearings read 0. An aggregate
    // without GROUP BY yields exactly one row, which is why the result is used unchecked.
    const s = ctx.db.prepare(`
      SELECT COALESCE(SUM(total_cents), 0) AS total, COALESCE(SUM(earnings_cents), 0) AS earnings,
        COALESCE(SUM(server_cents), 0) AS server, COALESCE(SUM(shop_cents), 0) AS shop, COALESCE(SUM(comm_cents), 0) AS comm
      FROM clearing WHERE shop_id = ?
    `).get(session.shopId) as { total: number, earnings: number, server: number, shop: number, comm: number }
    return ok({
      total_money: formatCents(s.total),
      earnings_money: formatCents(s.earnings),
      server_money: formatCents(s.server),
      shop_money: formatCents(s.shop),
      comm_money: formatCents(s.comm),
    })
  })
}
