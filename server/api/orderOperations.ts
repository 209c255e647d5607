/*
 * Registers the operations by which a shop lists and handles its orders, after-sale requests and
 * mall settlements. The list handlers collect conditions in a `Where`, which keeps SQL text and
 * bound values in step, hand both to `listPage` and turn rows into wire fields with small mappers.
 * Changes of state go to the domain functions with the session's shop and the current time. Bad
 * input is answered with `fail` before a statement runs, while a domain refusal leaves the handler
 * as an exception.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { formatCents } from '../domain/cents.ts'
import { ORDER_KIND, ORDER_PAY, ORDER_PAY_NAMES, isOrderKind, shipOrder, verifyPickup } from '../domain/orders.ts'
import type { ClearingRow, LineRow, OrderRow } from '../domain/orders.ts'
import { RETURN_STATUS, RETURN_TYPE, affirmReturn, auditReturn } from '../domain/returns.ts'
import type { ReturnRow } from '../domain/returns.ts'
import { normalizeTime } from '../domain/time.ts'
import { absoluteUrl, fail, ok, operation, text } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { listPage, pagingOf } from '../http/paging.ts'

// The shop's orders, their after-sale requests and the settlements of its mall orders. Every
// statement names the signed-in shop, whatever ids the request carries.

const likeContaining = (value: string) => `%${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

/** A positive whole id from a field, or null. */
function idOf(fields: Fields, name: string): number | null {
  // '', '-1', '1.5' and 'abc' fail the pattern, and '0' fails the check below. Fifteen digits stay
  // under 2^53, so the number is exact. Callers answer null with the same message as an id that is
  // not found.
  const raw = text(fields, name)
  if (!/^\d{1,15}$/.test(raw)) return null
  const id = Number(raw)
  return id > 0 && Number.isSafeInteger(id) ? id : null
}

/** The conditions a list request puts on it, built up by the filters. */
class Where {
  /**
   * The two arrays grow together: placeholders are bound by position, so the values must stand in
   * the order of their conditions.
   */
  readonly parts: string[] = []
  readonly params: unknown[] = []
  /**
   * The condition is text written in the code; what comes from a request belongs in `params`.
   * Conditions are joined with AND, so one that holds an OR must bring its own parentheses.
   */
  add(condition: string, ...params: unknown[]): this {
    this.parts.push(condition)
    this.params.push(...params)
    return this
  }

  /** `column` from the first second of `start_time`'s day to the last of `end_time`'s; a bad date is refused. */
  between(fields: Fields, column: string): string | null {
    // Answers null when the dates are fine or absent, else the message to refuse with. A bad end
    // date is found after the start condition was added, so a caller must drop the whole `Where`
    // on a refusal.
    const start = text(fields, 'start_time')
    const end = text(fields, 'end_time')
    if (start !== '') {
      const from = normalizeTime(start, 'start')
      if (!from) return '时间格式不正确'
      this.add(`${column} >= ?`, from)
    }
    if (end !== '') {
      const to = normalizeTime(end, 'end')
      if (!to) return '时间格式不正确'
      this.add(`${column} <= ?`, to)
    }
    return null
  }

  /** any of `columns` contains the text of `name`, taken literally */
  containing(fields: Fields, name: string, columns: string[]): this {
    // An empty text adds no condition. For two columns it adds `(a LIKE ? … OR b LIKE ? …)` and
    // binds the value twice, once for each placeholder. Without the parentheses the OR would let
    // rows past the shop condition.
    const value = text(fields, name)
    if (value === '') return this
    return this.add(`(${columns.map(c => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => likeContaining(value)))
  }

  /**
   * With no conditions this is an empty string, which would leave a bare WHERE behind; the
   * handlers here start with the shop's condition.
   */
  get sql(): string {
    return this.parts.join(' AND ')
  }
}

/** A whole number field where empty reads as `empty`; null when it is something else. */
function wholeOf(fields: Fields, name: string, empty: number): number | null {
  // Takes one to four digits: '07' reads as 7, while '-1', '1.0' and '12345' give null. `empty` is
  // returned for a blank field only, so a caller can tell a missing value from a bad one.
  const raw = text(fields, name)
  if (raw === '') return empty
  return /^\d{1,4}$/.test(raw) ? Number(raw) : null
}

/** An amount in the order's unit as the wire carries it: yuan, or a count of welfare beans. */
const amountText = (kind: number, amount: number) => (kind === ORDER_KIND.BEAN ? String(amount) : formatCents(amount))

/** A mall payment way as a filter: empty or 0 for all. */
function payTypeFilter(fields: Fields, where: Where, column: string): string | null {
  // Returns a message to refuse with, or null after adding its condition if one was asked for. The
  // `as 1` only satisfies the literal type that `includes` expects; the value can be any number up
  // to 9999 at that point.
  const payType = wholeOf(fields, 'pay_type', 0)
  if (payType === null || (payType !== 0 && ![ORDER_PAY.WECHAT, ORDER_PAY.ALIPAY, ORDER_PAY.BALANCE].includes(payType as 1))) return '支付方式不正确'
  if (payType !== 0) where.add(`${column} = ?`, payType)
  return null
}

/**
 * The receiver's fields come from a LEFT JOIN and are null for an order that has no receiver row.
 */
interface ListedOrder extends OrderRow {
  consignee: string | null
  consignee_tel: string | null
  city_names: string | null
  address: string | null
  goods_number: number
}

/**
 * Counts pieces, not lines: 2 of one article and 1 of another give 3. As a subquery it leaves one
 * row per order, where a join with the lines would repeat the order.
 */
const ORDER_SELECT = `o.*, r.consignee, r.consignee_tel, r.city_names, r.address,
  (SELECT COALESCE(SUM(goods_num), 0) FROM order_line l WHERE l.order_id = o.id) AS goods_number`
/**
 * The LEFT JOIN keeps an order in the list even if it has no receiver.
 */
const ORDER_FROM = 'shop_order o LEFT JOIN order_receiver r ON r.order_id = o.id'

/**
 * Shared by the list and the detail, so a change here shows in both. Missing receiver fields go
 * out as empty text rather than null.
 */
function orderItem(o: ListedOrder) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_status: o.status,
    consignee: o.consignee ?? '',
    consignee_tel: o.consignee_tel ?? '',
    address: o.address ?? '',
    city_names: o.city_names ?? '',
    purchases_name: o.purchases_name,
    created_at: o.created_at,
    goods_number: o.goods_number,
    total_money: amountText(o.kind, o.total_amount),
  }
}

function goodsImage(request: FastifyRequest, stored: string): string {
  // An order line without a picture must stay empty; passed on, it would go through `absoluteUrl`
  // as if it were a path.
  return stored === '' ? '' : absoluteUrl(request, stored)
}

/**
 * The price has no unit of its own, so the order's kind must be passed in to tell yuan from beans.
 */
function lineItem(request: FastifyRequest, kind: number, l: LineRow) {
  return {
    id: l.id,
    goods_img: goodsImage(request, l.goods_img),
    goods_name: l.goods_name,
    item_key: l.item_key,
    goods_num: l.goods_num,
    price: amountText(kind, l.price_amount),
  }
}

interface ListedReturn extends ReturnRow {
  order_sn: string
  pay_type: number
  goods_name: string
}

const RETURN_SELECT = 'q.*, o.order_sn, o.pay_type, l.goods_name'
/**
 * Order and line are matched by id, so a request yields one row and appears only if both exist.
 */
const RETURN_FROM = 'return_request q JOIN shop_order o ON o.id = q.order_id JOIN order_line l ON l.id = q.line_id'

/** The status tabs of the refund list, as conditions on a request's status and type. */
const RETURN_TABS: Record<number, [string, ...unknown[]] | null> = {
  0: null,
  1: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.REVIEW, RETURN_TYPE.REFUND],
  2: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.REVIEW, RETURN_TYPE.GOODS],
  3: ['q.status = ?', RETURN_STATUS.AWAITING_GOODS],
  4: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.DONE, RETURN_TYPE.REFUND],
  5: ['q.status = ? AND q.return_type = ?', RETURN_STATUS.DONE, RETURN_TYPE.GOODS],
  6: ['q.status = ?', RETURN_STATUS.REFUSED],
}

/**
 * `at` lets the mall's list show the refund time instead. Amounts are formatted as cents without
 * asking the kind, which fits because the list admits only ordinary and purchase orders.
 */
function returnItem(q: ListedReturn, at = q.created_at) {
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
    created_at: at,
  }
}

/** A clearing as the list reads it: with its order's number in place of the ids. */
type ListedClearing = Omit<ClearingRow, 'shop_id' | 'order_id' | 'cleared_at'> & { order_sn: string }

export function registerOrderOperations(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'order/list', ({ fields, session }) => {
    // An empty kind reads as an ordinary order.
    const kind = wholeOf(fields, 'order_type', ORDER_KIND.ORDINARY)
    if (kind === null || !isOrderKind(kind)) return fail('订单类型不正确')
    const status = wholeOf(fields, 'order_status', 0)
    if (status === null) return fail('订单状态不正确')
    const where = new Where().add('o.shop_id = ?', session.shopId).add('o.kind = ?', kind)
    // 0 and empty mean no filter. A whole number that no order has as its status is not refused;
    // it finds nothing.
    if (status !== 0) where.add('o.status = ?', status)
    where.containing(fields, 'order_sn', ['o.order_sn'])
    const refused = where.between(fields, 'o.created_at')
    if (refused) return fail(refused)
    // The conditions travel inside `from`, with their values in `params`. The id as second sort
    // key fixes the order of rows with equal times, so a row does not move between pages.
    return ok(listPage(ctx.db, {
      select: ORDER_SELECT, from: `${ORDER_FROM} WHERE ${where.sql}`, params: where.params, orderBy: 'o.created_at DESC, o.id DESC',
    }, pagingOf(fields), orderItem))
  })

  operation(app, ctx, 'order/order-info', ({ fields, session, request }) => {
    const id = idOf(fields, 'id')
    // An unreadable id skips the query and ends in the same answer as an unknown order or one of
    // another shop.
    const o = id === null
      ? undefined
      : ctx.db.prepare(`
      SELECT ${ORDER_SELECT}, s.shop_name, e.shipping_name FROM ${ORDER_FROM}
        JOIN shop s ON s.id = o.shop_id LEFT JOIN express e ON e.id = o.express_id
      WHERE o.id = ? AND o.shop_id = ?
    `).get(id, session.shopId) as (ListedOrder & { shop_name: string, shipping_name: string | null }) | undefined
    if (!o) return fail('订单不存在')
    // This statement names the order alone, so it has to stay behind the lookup above, which has
    // proved that the order belongs to the shop.
    const lines = ctx.db.prepare('SELECT * FROM order_line WHERE order_id = ? ORDER BY id').all(o.id) as LineRow[]
    // The payment's name is shown only when there is a payment time; an unpaid order gets empty
    // text whatever its `pay_type` holds.
    return ok({
      ...orderItem(o),
      child_list: lines.map(l => lineItem(request, o.kind, l)),
      pay_name: o.pay_time ? ORDER_PAY_NAMES[o.pay_type] ?? '' : '',
      pay_time: o.pay_time ?? '',
      nickname: o.nickname,
      shop_name: o.shop_name,
      phone: o.phone,
      shipping_name: o.shipping_name ?? '',
      express_numbers: o.express_sn,
      confirm_time: o.confirm_time ?? '',
      comment_time: o.comment_time ?? '',
      goods_money: amountText(o.kind, o.goods_amount),
      consume_money: amountText(o.kind, o.consume_amount),
    })
  })

  operation(app, ctx, 'order/expresses', () =>
    ok(ctx.db.prepare('SELECT id, shipping_name FROM express ORDER BY sort, id').all()))

  operation(app, ctx, 'order/set-expresses', ({ fields, session }) => {
    const orderId = idOf(fields, 'order_id')
    if (orderId === null) return fail('订单不存在')
    // The raw text separates two cases in which the id is null: 'abc' is a carrier that does not
    // exist, while an empty field goes on as null and `shipOrder` asks for a choice.
    const carrier = text(fields, 'express_id')
    const expressId = idOf(fields, 'express_id')
    if (carrier !== '' && expressId === null) return fail('物流商不存在')
    // A tracking number is taken as typed; one that is only blanks is none.
    const sn = typeof fields.express_sn === 'string' || typeof fields.express_sn === 'number' ? String(fields.express_sn) : ''
    // The success answer follows unconditionally, so `shipOrder` has to throw when it refuses, as
    // it does for an order already shipped.
    shipOrder(ctx.db, session.shopId, orderId, expressId, sn, ctx.now())
    return ok({}, '发货成功')
  })

  operation(app, ctx, 'order/check_order', ({ fields, session }) => {
    const orderId = idOf(fields, 'order_id')
    if (orderId === null) return fail('订单不存在')
    // As with shipping, a refusal for the order's kind or state must be thrown, or the handler
    // would answer success.
    verifyPickup(ctx.db, session.shopId, orderId, ctx.now())
    return ok({}, '取货成功')
  })

  // The refund list of the order screens names the order kind; the mall revenue's refund tab
  // does not, and lists the mall's completed refunds by the time they were made.
  operation(app, ctx, 'order/return-order', ({ fields, session }) => {
    const where = new Where().add('q.shop_id = ?', session.shopId)
    // Whether `order_type` is empty decides the search fields, the time column, the sorting and
    // the time shown, so the two lists must be kept apart in all four.
    const mall = text(fields, 'order_type') === ''
    let refused: string | null
    if (mall) {
      where.add('o.kind = ?', ORDER_KIND.ORDINARY).add('q.status = ?', RETURN_STATUS.DONE)
      refused = payTypeFilter(fields, where, 'o.pay_type')
      where.containing(fields, 'order_sn', ['o.order_sn', 'q.return_sn'])
      // `??=` looks at the dates only if the pay type was accepted; otherwise its message would be
      // lost.
      refused ??= where.between(fields, 'q.refund_confirm_time')
    } else {
      const kind = wholeOf(fields, 'order_type', ORDER_KIND.ORDINARY)
      // Bean orders are refused here, and so is null for an unreadable kind, since null equals
      // neither constant.
      if (kind !== ORDER_KIND.ORDINARY && kind !== ORDER_KIND.PURCHASE) return fail('订单类型不正确')
      where.add('o.kind = ?', kind)
      const tab = wholeOf(fields, 'type', 0)
      // `wholeOf` lets through numbers that are no tab, such as 7. Without this check the lookup
      // would give undefined, which reads like tab 0 and would list everything.
      if (tab === null || !Object.hasOwn(RETURN_TABS, tab)) return fail('售后状态不正确')
      const condition = RETURN_TABS[tab]
      // The first element is the condition and the rest are its values, which is the shape `add`
      // takes. Tab 0 is null and adds nothing.
      if (condition) where.add(...condition)
      where.containing(fields, 'return_sn', ['q.return_sn', 'o.order_sn'])
      refused = where.between(fields, 'q.created_at')
    }
    if (refused) return fail(refused)
    // Rows are sorted by the same time that they show and are filtered by. The arrow function
    // passes `returnItem` its second argument on purpose, as anything handed over there would
    // replace the request's time.
    return ok(listPage(ctx.db, {
      select: RETURN_SELECT,
      from: `${RETURN_FROM} WHERE ${where.sql}`,
      params: where.params,
      orderBy: mall ? 'q.refund_confirm_time DESC, q.id DESC' : 'q.created_at DESC, q.id DESC',
    }, pagingOf(fields), (q: ListedReturn) => (mall ? returnItem(q, q.refund_confirm_time ?? '') : returnItem(q))))
  })

  operation(app, ctx, 'order/return-total', ({ fields, session }) => {
    const kind = wholeOf(fields, 'order_type', ORDER_KIND.ORDINARY)
    if (kind !== ORDER_KIND.ORDINARY && kind !== ORDER_KIND.PURCHASE) return fail('订单类型不正确')
    // SUM over no rows is NULL in SQL, so COALESCE makes it 0 for a shop without refunds. The
    // joins are those of the list, so total and list count the same requests.
    const { cents, count } = ctx.db.prepare(`
      SELECT COALESCE(SUM(q.amount_cents), 0) AS cents, COUNT(*) AS count FROM ${RETURN_FROM}
      WHERE q.shop_id = ? AND o.kind = ? AND q.status = ?
    `).get(session.shopId, kind, RETURN_STATUS.DONE) as { cents: number, count: number }
    return ok({ total_money: formatCents(cents), count })
  })

  operation(app, ctx, 'order/return_info', ({ fields, session, request }) => {
    const id = idOf(fields, 'id')
    const q = id === null
      ? undefined
      : ctx.db.prepare(`
      SELECT q.*, o.order_sn, o.kind, o.created_at AS ordered_at, o.pay_type, o.pay_time,
        l.goods_img, l.goods_name, l.item_key, l.goods_num
      FROM ${RETURN_FROM} WHERE q.id = ? AND q.shop_id = ?
    `).get(id, session.shopId) as (ListedReturn & { kind: number, ordered_at: string, pay_time: string | null } & Omit<LineRow, 'id' | 'order_id' | 'price_amount'>) | undefined
    if (!q) return fail('售后申请不存在')
    return ok({
      id: q.id,
      status: q.status,
      return_type: q.return_type,
      return_msg: q.return_msg,
      goods_img: goodsImage(request, q.goods_img),
      goods_name: q.goods_name,
      item_key: q.item_key,
      goods_num: q.goods_num,
      price: formatCents(q.amount_cents),
      order_sn: q.order_sn,
      created_at: q.ordered_at,
      pay_type_str: q.pay_time ? ORDER_PAY_NAMES[q.pay_type] ?? '' : '',
      pay_time: q.pay_time ?? '',
      nickname: q.nickname,
      phone: q.phone,
      refund_time: q.created_at,
      return_sn: q.return_sn,
      refund_confirm_time: q.refund_confirm_time ?? '',
      audit_time: q.audit_time ?? '',
    })
  })

  operation(app, ctx, 'order/return-audit', ({ fields, session }) => {
    const id = idOf(fields, 'refund_id')
    if (id === null) return fail('售后申请不存在')
    const decision = text(fields, 'refund_status')
    // Compared as text, so '01' or '3' is refused before the request is touched.
    if (decision !== '1' && decision !== '2') return fail('审核结果不正确')
    const done = auditReturn(ctx.db, session.shopId, id, decision === '1', ctx.now())
    // The new status comes from the domain function, because agreeing can lead to two places: 3
    // for a plain refund, 2 when the goods must be returned first. Refusing gives 4.
    return ok({ status: done.status }, decision === '1' ? '已同意' : '已拒绝')
  })

  operation(app, ctx, 'order/return-affirm', ({ fields, session }) => {
    const id = idOf(fields, 'refund_id')
    if (id === null) return fail('售后申请不存在')
    // Meant for a request already agreed to and waiting for its goods. One still under review or
    // already completed is refused inside `affirmReturn`.
    const done = affirmReturn(ctx.db, session.shopId, id, ctx.now())
    return ok({ status: done.status }, '已确认收货，退款已完成')
  })

  operation(app, ctx, 'order/clearing-list', ({ fields, session }) => {
    const where = new Where().add('c.shop_id = ?', session.shopId)
    // `??` moves on to the dates only when the pay type gave no message, so the first refusal is
    // the one answered.
    const refused = payTypeFilter(fields, where, 'c.pay_type') ?? where.between(fields, 'c.paid_at')
    if (refused) return fail(refused)
    where.containing(fields, 'order_sn', ['o.order_sn', 'c.pay_code'])
    // The wire's `order_id` is filled with the order's number, taken from the join, and the row's
    // own `order_id` is left out of the type so that it is not sent by mistake.
    return ok(listPage(ctx.db, {
      select: 'c.*, o.order_sn',
      from: `clearing c JOIN shop_order o ON o.id = c.order_id WHERE ${where.sql}`,
      params: where.params,
      orderBy: 'c.paid_at DESC, c.id DESC',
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
      pay_time: c.paid_at,
    })))
  })

  operation(app, ctx, 'order/clearing-total', ({ session }) => {
    // Reads no fields from the request, so the totals cover all the shop's clearings whatever
    // filter the list is showing. Each sum falls back to 0 when the shop has none.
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
