/*
 * Serves a shop's receipts: a paged list, the sums over a selection, and refunds. The list and the
 * sums both pass the request's fields through `filterOf`, which returns either SQL conditions with
 * their parameters or, as a string, the message to refuse with. Registering these also registers
 * the further order operations and the goods pictures.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { registerGoodsPictures } from '../assets/goodsTiles.ts'
import { formatCents } from '../domain/cents.ts'
import { RECEIPT, refundReceipt, toReceipt } from '../domain/receipts.ts'
import { normalizeTime } from '../domain/time.ts'
import { fail, ok, operation, text } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { registerOrderOperations } from './orderOperations.ts'
import { listPage, pagingOf } from '../http/paging.ts'

/**
 * Backslash, % and _ are escaped so that they match themselves: "5%_a" becomes "%5\%\_a%". This
 * works only together with the ESCAPE clause in the query.
 */
const likeContaining = (value: string) => `%${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

interface Filter {
  where: string
  params: unknown[]
  /** the column of the time the list is ordered and filtered by: the payment's, or the refund's */
  time: string
}

/**
 * The receipts a request selects. A request carrying `re_sn` is a search by order or payment
 * number over all of the shop's receipts; otherwise the list filters apply: `order_type` 1 (or
 * none) the paid receipts by payment time, 2 the refunded ones by refund time.
 */
function filterOf(fields: Fields, shopId: number): Filter | string {
  // Conditions and parameters must be added in the same order, as each ? is matched by position.
  const where = ['shop_id = ?']
  const params: unknown[] = [shopId]
  const containing = (value: string) => {
    where.push(`(rs_sn LIKE ? ESCAPE '\\' OR pay_sn LIKE ? ESCAPE '\\')`)
    params.push(likeContaining(value), likeContaining(value))
  }
  // The presence of the field decides, not its value: even an empty `re_sn` makes this a search,
  // and status, payment type and times are then ignored.
  if (Object.hasOwn(fields, 're_sn')) {
    containing(text(fields, 're_sn'))
    return { where: where.join(' AND '), params, time: 'updated_at' }
  }
  const orderType = text(fields, 'order_type')
  const refunds = orderType === '2'
  const time = refunds ? 'refunded_at' : 'updated_at'
  // Only constants of the code are written into the SQL; values from the request are bound.
  if (refunds) where.push(`status = ${RECEIPT.REFUNDED}`)
  else if (orderType === '' || orderType === '1') where.push(`status IN (${RECEIPT.PAID}, ${RECEIPT.NO_REFUND})`)
  else return '订单类型不正确'
  const payType = text(fields, 'pay_type')
  // Any other payment type, or none, leaves the list unfiltered by it.
  if (payType === '1' || payType === '2') {
    where.push('pay_type = ?')
    params.push(Number(payType))
  }
  const start = text(fields, 'start_time')
  const end = text(fields, 'end_time')
  if (start !== '') {
    const from = normalizeTime(start, 'start')
    if (!from) return '时间格式不正确'
    where.push(`${time} >= ?`)
    params.push(from)
  }
  // A start without an end asks for that one day.
  const until = end !== '' ? end : start
  // A start of 2024-03-05 alone thus runs from 2024-03-04T16:00:00Z to 2024-03-05T15:59:59Z, while
  // an end alone sets just the upper bound.
  if (until !== '') {
    const to = normalizeTime(until, 'end')
    if (!to) return '时间格式不正确'
    where.push(`${time} <= ?`)
    params.push(to)
  }
  const number = text(fields, 'rs_sn')
  if (number !== '') containing(number)
  return { where: where.join(' AND '), params, time }
}

export function registerOrder(app: FastifyInstance, ctx: Context): void {
  registerOrderOperations(app, ctx)
  registerGoodsPictures(app)

  operation(app, ctx, 'order/shop-list', ({ fields, session }) => {
    const filter = filterOf(fields, session.shopId)
    if (typeof filter === 'string') return fail(filter)
    return ok(listPage(ctx.db, {
      select: '*', from: `receipt WHERE ${filter.where}`, params: filter.params, orderBy: `${filter.time} DESC, id DESC`,
    }, pagingOf(fields), toReceipt))
  })

  operation(app, ctx, 'order/return-pay', ({ fields, session }) => {
    const id = Number(text(fields, 'order_id'))
    // Number turns empty text into 0 and "abc" into NaN, so both are refused here.
    if (!Number.isSafeInteger(id) || id <= 0) return fail('订单不存在')
    refundReceipt(ctx.db, session.shopId, id, ctx.now())
    return ok({}, '退款成功')
  })

  operation(app, ctx, 'order/shop-total', ({ fields, session }) => {
    const filter = filterOf(fields, session.shopId)
    if (typeof filter === 'string') return fail(filter)
    // These sums cover the whole selection, not one page of it. SUM over no rows is NULL, which
    // COALESCE turns into 0.
    const sums = ctx.db.prepare(`
      SELECT COALESCE(SUM(pay_cents), 0) AS pay, COALESCE(SUM(discount_cents), 0) AS discount,
        COALESCE(SUM(earnings_cents), 0) AS earnings, COALESCE(SUM(service_cents), 0) AS service
      FROM receipt WHERE ${filter.where}
    `).get(...filter.params) as { pay: number, discount: number, earnings: number, service: number }
    return ok({
      pay_money: formatCents(sums.pay),
      discount_money: formatCents(sums.discount),
      earnings_money: formatCents(sums.earnings),
      service_money: formatCents(sums.service),
    })
  })
}
