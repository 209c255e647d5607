import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { formatCents } from '../money.ts'
import { toReceipt } from '../receipts.ts'
import { normalizeTime } from '../time.ts'
import { fail, ok, operation, text } from './envelope.ts'
import type { Fields } from './envelope.ts'
import { listPage, pagingOf } from './paging.ts'

const likeContaining = (value: string) => `%${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

interface Filter {
  where: string
  params: unknown[]
}

/**
 * The receipts a request selects. A request carrying `re_sn` is a search by order or payment
 * number over all of the shop's receipts; otherwise the list filters apply.
 */
function filterOf(fields: Fields, shopId: number): Filter | string {
  const where = ['shop_id = ?']
  const params: unknown[] = [shopId]
  const containing = (value: string) => {
    where.push(`(rs_sn LIKE ? ESCAPE '\\' OR pay_sn LIKE ? ESCAPE '\\')`)
    params.push(likeContaining(value), likeContaining(value))
  }
  if (Object.hasOwn(fields, 're_sn')) {
    containing(text(fields, 're_sn'))
    return { where: where.join(' AND '), params }
  }
  // Receipts are payments; refunds (order_type 2) are not recorded here.
  const orderType = text(fields, 'order_type')
  if (orderType !== '' && orderType !== '1') where.push('0')
  const payType = text(fields, 'pay_type')
  if (payType === '1' || payType === '2') {
    where.push('pay_type = ?')
    params.push(Number(payType))
  }
  const start = text(fields, 'start_time')
  const end = text(fields, 'end_time')
  if (start !== '') {
    const from = normalizeTime(start, 'start')
    if (!from) return '时间格式不正确'
    where.push('updated_at >= ?')
    params.push(from)
  }
  // A start without an end asks for that one day.
  const until = end !== '' ? end : start
  if (until !== '') {
    const to = normalizeTime(until, 'end')
    if (!to) return '时间格式不正确'
    where.push('updated_at <= ?')
    params.push(to)
  }
  const number = text(fields, 'rs_sn')
  if (number !== '') containing(number)
  return { where: where.join(' AND '), params }
}

export function registerOrder(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'order/shop-list', ({ fields, session }) => {
    const filter = filterOf(fields, session.shopId)
    if (typeof filter === 'string') return fail(filter)
    return ok(listPage(ctx.db, {
      select: '*', from: `receipt WHERE ${filter.where}`, params: filter.params, orderBy: 'updated_at DESC, id DESC',
    }, pagingOf(fields), toReceipt))
  })

  operation(app, ctx, 'order/shop-total', ({ fields, session }) => {
    const filter = filterOf(fields, session.shopId)
    if (typeof filter === 'string') return fail(filter)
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
