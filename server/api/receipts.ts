import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { getShopOrderList, getShopOrderTotal, setReturnPayOrder } from '@contract/operations/order.ts'
import type { Receipt, ReceiptQuery } from '@contract/operations/order.ts'
import { PAY_TYPE, RECEIPT, RECEIPT_LIST } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { formatCents } from '../domain/cents.ts'
import { refundReceipt, toReceipt } from '../domain/receipts.ts'
import type { ReceiptRow } from '../domain/receipts.ts'
import { numberLookup, TRIGRAM, Where } from '../http/filters.ts'
import { afterCursor, listPage, newestFirst, orderOf, pageOf, pagingOf } from '../http/paging.ts'
import type { Page, Paging } from '../http/paging.ts'
import { route } from '../http/route.ts'
import { prepared } from '../store/statements.ts'

// The receipts of the shop's counter: the customers' payments, and those refunded to them.

interface Filter {
  /** the table, with the index that serves the filter where SQLite would not take it unasked */
  table: string
  where: Where
  /** the column of the time the list is ordered and filtered by: the payment's, or the refund's */
  time: string
}

const NUMBERS = ['rs_sn', 'pay_sn']

/** Receipts found by their own number index are sorted by time: past this many, the time index is read instead. */
const MOST_SORTED = 30_000

interface OwnIndex {
  pattern: RegExp
  index: string
  condition: (part: string) => [string, ...string[]]
  /** the receipts it names may be many: it serves only while they are few enough to sort */
  many?: boolean
}

/**
 * Parts of a number that only one kind of number holds, and only from its start: "RS" and
 * digits (an order number is "RS", its day and its sequence; a payment number has digits
 * alone), or a whole payment number (28 digits, the longest any number has). They are found
 * through the shop's index of that number rather than the trigrams, an order number's start
 * while the receipts it names are few enough to be put in time order (a month, a year of a
 * shop); the start of many more is found among the newest receipts, as a common part is.
 */
const BY_OWN_INDEX: OwnIndex[] = [
  {
    pattern: /^RS\d*$/i,
    index: 'receipt_shop_rs_sn',
    condition: part => ['rs_sn >= ? AND rs_sn < ?', part.toUpperCase(), `${part.toUpperCase()}~`],
    many: true,
  },
  { pattern: /^\d{28}$/, index: 'receipt_shop_pay_sn', condition: part => ['pay_sn = ?', part] },
]

/** Whether the shop has at most MOST_SORTED receipts under the index's condition: counted no further. */
function fewEnough(db: Database, shopId: number, own: OwnIndex, part: string): boolean {
  const [condition, ...params] = own.condition(part)
  const counted = prepared(db, `SELECT COUNT(*) AS n FROM (SELECT 1 FROM receipt INDEXED BY ${own.index} WHERE shop_id = ? AND ${condition} LIMIT ?)`)
    .get(shopId, ...params, MOST_SORTED + 1) as { n: number }
  return counted.n <= MOST_SORTED
}

/** The order or payment number's part a request looks for: the search's, or the list filter's. */
const numberPart = (fields: Omit<ReceiptQuery, 'page'>) => (fields.re_sn !== undefined ? fields.re_sn : fields.rs_sn)

/** The number index that finds the receipts of `part`, where one does. */
function ownIndexFor(db: Database, shopId: number, part: string | undefined): OwnIndex | undefined {
  return part ? BY_OWN_INDEX.find(n => n.pattern.test(part) && (!n.many || fewEnough(db, shopId, n, part))) : undefined
}

/** Receipts read newest first for a number's part, before its trigram index is asked. */
const SEARCH_WINDOW = 2000

/**
 * A search's page, when the shop's newest receipts from where it starts hold it: the next
 * SEARCH_WINDOW of them are read and the part looked for in each, at the same cost however
 * many numbers contain it. The page when they hold it whole, or when they are all the receipts
 * left; otherwise null, and the list is read as `chosenReceipts` says. The rows are the same, in
 * the same order, either way, so each page may be found either way.
 */
function searchNewest(db: Database, shopId: number, part: string, paging: Paging): Page<Receipt> | null {
  // A page asked by number alone starts at a count of found receipts, not of receipts read.
  if ([...part].length < TRIGRAM || (!paging.after && paging.offset > 0)) return null
  const keyset = newestFirst('updated_at')
  const newest = orderOf(keyset)
  const window = new Where().add('shop_id = ?', shopId)
  const after = afterCursor(keyset, paging)
  if (after) window.add(after.sql, ...after.params)
  const found = new Where().containing(NUMBERS, part)
  const rows = prepared(db, `
    SELECT * FROM (SELECT * FROM receipt WHERE ${window.sql} ORDER BY ${newest} LIMIT ?)
    WHERE ${found.sql} ORDER BY ${newest} LIMIT ?
  `).all(...window.params, SEARCH_WINDOW, ...found.params, paging.limit + 1) as ReceiptRow[]
  const whole = rows.length > paging.limit
  const last = whole || (prepared(db, `SELECT COUNT(*) AS n FROM (SELECT 1 FROM receipt WHERE ${window.sql} LIMIT ?)`)
    .get(...window.params, SEARCH_WINDOW) as { n: number }).n < SEARCH_WINDOW
  return last ? pageOf(rows, paging, keyset, toReceipt) : null
}

/**
 * The receipts a request selects. A request carrying `re_sn` is a search by order or payment
 * number over all of the shop's receipts; otherwise the list filters apply: `order_type` 1 (or
 * none) the paid receipts by payment time, 2 the refunded ones by refund time.
 */
function chosenReceipts(db: Database, fields: Omit<ReceiptQuery, 'page'>, shopId: number, own = ownIndexFor(db, shopId, numberPart(fields))): Filter {
  const part = numberPart(fields)
  const lookup = own ? 'own' : numberLookup(db, 'receipt_numbers', part)
  // Found through the trigram index, the few receipts it names are read by their ids.
  const plain = (column: string) => (lookup === 'index' ? `+${column}` : column)
  const where = new Where().add(`${plain('shop_id')} = ?`, shopId)
  const number = () => (own ? where.add(...own.condition(part!)) : where.containingNumber('receipt_numbers', 'id', NUMBERS, part, lookup === 'rows'))
  const ownTable = own && `receipt INDEXED BY ${own.index}`
  if (fields.re_sn !== undefined) return { table: ownTable || 'receipt', where: number(), time: 'updated_at' }
  const refunds = fields.order_type === RECEIPT_LIST.REFUNDED
  const time = refunds ? 'refunded_at' : 'updated_at'
  // Only refunded receipts have a refund time: saying so keeps the list within its index.
  where.add(refunds ? `status = ${RECEIPT.REFUNDED} AND ${plain('refunded_at')} IS NOT NULL` : `status IN (${RECEIPT.PAID}, ${RECEIPT.NO_REFUND})`)
  const oneWay = fields.pay_type === PAY_TYPE.WECHAT || fields.pay_type === PAY_TYPE.ALIPAY
  if (oneWay) where.add(`${plain('pay_type')} = ?`, fields.pay_type)
  // A start without an end asks for that one day.
  where.during(plain(time), fields.start_time, fields.end_time || fields.start_time)
  // Without statistics SQLite reads one way's receipts through the index of all of them.
  const byWay = oneWay && (lookup === 'rows' || lookup === 'none')
  const table = ownTable || (byWay ? `receipt INDEXED BY ${refunds ? 'receipt_shop_pay_refunded' : 'receipt_shop_pay_time'}` : 'receipt')
  return { table, where: number(), time }
}

export function registerReceipts(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, getShopOrderList, ({ fields, session, ok }) => {
    const paging = pagingOf(fields)
    const own = ownIndexFor(ctx.db, session.shopId, numberPart(fields))
    const newest = fields.re_sn !== undefined && !own ? searchNewest(ctx.db, session.shopId, fields.re_sn, paging) : null
    if (newest) return ok(newest)
    const { table, where, time } = chosenReceipts(ctx.db, fields, session.shopId, own)
    return ok(listPage(ctx.db, {
      select: '*', from: `${table} WHERE ${where.sql}`, params: where.params, keyset: newestFirst(time),
    }, paging, toReceipt))
  })

  route(app, ctx, setReturnPayOrder, ({ fields, session, ok }) => {
    refundReceipt(ctx.db, session.shopId, fields.order_id, ctx.now())
    return ok({}, '退款成功')
  })

  route(app, ctx, getShopOrderTotal, ({ fields, session, ok }) => {
    const { table, where } = chosenReceipts(ctx.db, fields, session.shopId)
    const sums = ctx.db.prepare(`
      SELECT COALESCE(SUM(pay_cents), 0) AS pay, COALESCE(SUM(discount_cents), 0) AS discount,
        COALESCE(SUM(earnings_cents), 0) AS earnings, COALESCE(SUM(service_cents), 0) AS service
      FROM ${table} WHERE ${where.sql}
    `).get(...where.params) as { pay: number, discount: number, earnings: number, service: number }
    return ok({
      pay_money: formatCents(sums.pay),
      discount_money: formatCents(sums.discount),
      earnings_money: formatCents(sums.earnings),
      service_money: formatCents(sums.service),
    })
  })
}
