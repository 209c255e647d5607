/*
 * Serves the shop's after-sale requests: two lists behind one route, a total, a detail and two
 * decisions. The reading routes query the database here, joining a request to its order and goods
 * line, and turn cents and times into their shown form on the way out. The deciding routes pass
 * the shop, the request's id and the current time to the domain functions and answer with the
 * status those return. A request is audited first; one that returns goods is affirmed after that,
 * when they have arrived.
 */
import type { FastifyInstance } from 'fastify'
import { getReturnOrder, getReturnOrderDetail, getReturnTotal, setRefundAffirm, setRefundAudit } from '@contract/operations/order.ts'
import type { ReturnRow as ReturnItem } from '@contract/operations/order.ts'
import { ORDER_KIND, REFUND_DECISION, RETURN_FILTER, RETURN_STATUS, RETURN_TYPE } from '@contract/codes.ts'
import type { ReturnFilter } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { formatCents } from '../domain/cents.ts'
import { payNameOf } from '../domain/orders.ts'
import type { LineRow } from '../domain/orders.ts'
import { affirmReturn, auditReturn } from '../domain/returns.ts'
import type { ReturnRow } from '../domain/returns.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { Where } from '../http/filters.ts'
import { listPage, newestFirst, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'
import { shownTime } from '../domain/time.ts'

// The after-sale requests raised against the shop's orders, and the shop's decisions on them.
// Every statement names the signed-in shop, whatever ids the request carries.

interface ListedReturn extends ReturnRow {
  /**
   * Columns joined from the order and the goods line; the rest of the row is the request's own.
   */
  order_sn: string
  pay_type: number
  goods_name: string
}

const RETURN_SELECT = 'q.*, o.order_sn, o.pay_type, l.goods_name'
/**
 * The aliases q, o and l are relied on by the conditions and columns written below. Both joins are
 * inner, so a request without its order or its line would drop out of the lists and the total
 * alike.
 */
const RETURN_FROM = 'return_request q JOIN shop_order o ON o.id = q.order_id JOIN order_line l ON l.id = q.line_id'

/** The status tabs of the refund list, as conditions on a request's status and type. */
const RETURN_TABS: Record<ReturnFilter, [string, ...unknown[]] | null> = {
  [RETURN_FILTER.ALL]: null,
  [RETURN_FILTER.REFUND_REVIEW]: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.REVIEW, RETURN_TYPE.REFUND],
  [RETURN_FILTER.GOODS_REVIEW]: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.REVIEW, RETURN_TYPE.GOODS],
  [RETURN_FILTER.AWAITING_GOODS]: ['q.status = ?', RETURN_STATUS.AWAITING_GOODS],
  [RETURN_FILTER.REFUNDED]: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.DONE, RETURN_TYPE.REFUND],
  [RETURN_FILTER.RETURNED]: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.DONE, RETURN_TYPE.GOODS],
  [RETURN_FILTER.REFUSED]: ['q.status = ?', RETURN_STATUS.REFUSED],
}

/**
 * `at` fills the item's created_at, which in the mall's list holds the refund's completion time
 * instead. The default replaces only an omitted argument: a null passed in stays null.
 */
function returnItem(q: ListedReturn, at: string | null = q.created_at): ReturnItem {
  return {
    id: q.id,
    return_sn: q.return_sn,
    order_sn: q.order_sn,
    status: q.status,
    return_type: q.return_type,
    goods_name: q.goods_name,
    total_money: formatCents(q.amount_cents),
    nickname: q.nickname,
    phone: q.phone,
    return_msg: q.return_msg,
    pay_type: q.pay_type,
    created_at: shownTime(at),
  }
}

export function registerReturns(app: FastifyInstance, ctx: Context): void {
  // The refund list of the order screens names the order kind; the mall revenue's refund tab
  // does not, and lists the mall's completed refunds by the time they were made.
  route(app, ctx, getReturnOrder, ({ fields, session, ok }) => {
    const where = new Where().add('q.shop_id = ?', session.shopId)
    // An empty order_type counts as none, so a blank form field also selects the mall's list.
    const mall = fields.order_type === undefined || fields.order_type === ''
    if (mall) {
      // A completed request has its completion time: saying so keeps the list within its index.
      where.add('o.kind = ?', ORDER_KIND.ORDINARY).add('q.status = ? AND q.refund_confirm_time IS NOT NULL', RETURN_STATUS.DONE)
      if (fields.pay_type) where.add('o.pay_type = ?', fields.pay_type)
      where.containing(['o.order_sn', 'q.return_sn'], fields.order_sn).during('q.refund_confirm_time', fields.start_time, fields.end_time)
    } else {
      where.add('o.kind = ?', fields.order_type)
      // A missing or empty tab falls back to ALL, whose entry is null and adds no condition. Any
      // other entry is SQL followed by its parameters, which is why it is spread into add.
      const condition = RETURN_TABS[fields.type || RETURN_FILTER.ALL]
      if (condition) where.add(...condition)
      where.containing(['q.return_sn', 'o.order_sn'], fields.return_sn).during('q.created_at', fields.start_time, fields.end_time)
    }
    // The key sorts by the same time column that the filter above uses. It needs the 'q.' prefix
    // because the joined tables have an id, and the order a created_at, of their own.
    return ok(listPage(ctx.db, {
      select: RETURN_SELECT,
      from: `${RETURN_FROM} WHERE ${where.sql}`,
      params: where.params,
      keyset: newestFirst(mall ? 'refund_confirm_time' : 'created_at', 'id', 'q.'),
    }, pagingOf(fields), (q: ListedReturn) => (mall ? returnItem(q, q.refund_confirm_time) : returnItem(q))))
  })

  route(app, ctx, getReturnTotal, ({ fields, session, ok }) => {
    // SUM over no rows is NULL, so COALESCE turns it into 0; COUNT gives 0 by itself. Only
    // completed requests are added up: two of 500 and 1250 cents give 1750 and a count of 2,
    // whatever is still under review.
    const { cents, count } = ctx.db.prepare(`
      SELECT COALESCE(SUM(q.amount_cents), 0) AS cents, COUNT(*) AS count FROM ${RETURN_FROM}
      WHERE q.shop_id = ? AND o.kind = ? AND q.status = ?
    `).get(session.shopId, fields.order_type || ORDER_KIND.ORDINARY, RETURN_STATUS.DONE) as { cents: number, count: number }
    return ok({ total_money: formatCents(cents), count })
  })

  route(app, ctx, getReturnOrderDetail, ({ fields, session, request, ok }) => {
    // The order's created_at is renamed because q.* already brings the request's own under that
    // name. Asking for the shop along with the id gives another shop's request the same refusal as
    // an id that does not exist.
    const q = ctx.db.prepare(`
      SELECT q.*, o.order_sn, o.kind, o.created_at AS ordered_at, o.pay_type, o.pay_time,
        l.goods_img, l.goods_name, l.item_key, l.goods_num
      FROM ${RETURN_FROM} WHERE q.id = ? AND q.shop_id = ?
    `).get(fields.id, session.shopId) as (ListedReturn & { kind: number, ordered_at: string, pay_time: string | null } & Omit<LineRow, 'id' | 'order_id' | 'price_amount'>) | undefined
    if (!q) throw new Refusal('售后申请不存在')
    // Here price is the amount refunded, not the goods' price, created_at is when the order was
    // placed, and refund_time is when the request was raised.
    return ok({
      id: q.id,
      status: q.status,
      return_type: q.return_type,
      return_msg: q.return_msg,
      goods_img: absoluteUrl(request, q.goods_img),
      goods_name: q.goods_name,
      item_key: q.item_key,
      goods_num: q.goods_num,
      price: formatCents(q.amount_cents),
      order_sn: q.order_sn,
      created_at: shownTime(q.ordered_at),
      pay_type_str: payNameOf(q),
      pay_time: shownTime(q.pay_time),
      nickname: q.nickname,
      phone: q.phone,
      refund_time: shownTime(q.created_at),
      return_sn: q.return_sn,
      refund_confirm_time: shownTime(q.refund_confirm_time),
      audit_time: shownTime(q.audit_time),
    })
  })

  route(app, ctx, setRefundAudit, ({ fields, session, ok }) => {
    // auditReturn receives only a boolean, and whatever is not AGREE becomes a refusal, so an
    // unreadable decision has to be turned down before this handler runs.
    const agree = fields.refund_status === REFUND_DECISION.AGREE
    const done = auditReturn(ctx.db, session.shopId, fields.refund_id, agree, ctx.now())
    // The message is the same for both types of request; the status tells whether the refund is
    // done or the goods are still awaited.
    return ok({ status: done.status }, agree ? '已同意' : '已拒绝')
  })

  route(app, ctx, setRefundAffirm, ({ fields, session, ok }) => {
    // Second step of a goods return: it succeeds only after an agreeing audit, and completes the
    // request.
    const done = affirmReturn(ctx.db, session.shopId, fields.refund_id, ctx.now())
    return ok({ status: done.status }, '已确认收货，退款已完成')
  })
}
