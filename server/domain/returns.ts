import type { Database } from 'better-sqlite3'
import { ORDER_KIND, ORDER_STATUS, RETURN_STATUS, RETURN_TYPE } from '@contract/codes.ts'
import { CHANGE, postChange } from './ledger.ts'
import { divideRounded, formatCents } from './cents.ts'
import { clearingOf, findOrder } from './orders.ts'
import type { LineRow, OrderRow } from './orders.ts'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import { businessDay, instantText } from './time.ts'
import { transaction } from '../store/tx.ts'

// An after-sale request asks for the money of one goods line back: a refund only, or a return
// of the goods with the refund. The shop agrees or refuses while it is under review; an agreed
// return then waits for the goods to arrive, and the refund is made when the shop confirms them.

export interface ReturnRow {
  id: number
  shop_id: number
  order_id: number
  line_id: number
  return_sn: string
  return_type: number
  status: number
  return_msg: string
  amount_cents: number
  nickname: string
  phone: string
  created_at: string
  audit_time: string | null
  refund_confirm_time: string | null
}

export interface NewReturn {
  orderId: number
  lineId: number
  type: number
  reason: string
  at: number
}

const REFUNDABLE = [ORDER_STATUS.TO_SHIP, ORDER_STATUS.SHIPPED, ORDER_STATUS.DONE] as number[]

/** A line's part of what was paid for the order: its goods, less its share of the promotion. */
export function lineRefundCents(order: OrderRow, line: LineRow): number {
  const goods = line.price_amount * line.goods_num
  // Rounded down, so the lines' parts never add up to more than was paid.
  return order.goods_amount === 0 ? 0 : Math.floor(goods * order.total_amount / order.goods_amount)
}

/** The buyer asks for the money of one goods line back; gives the request's id. */
export function createReturn(db: Database, input: NewReturn): number {
  return transaction(db, () => {
    const order = prepared(db, 'SELECT * FROM shop_order WHERE id = ?').get(input.orderId) as OrderRow | undefined
    if (!order) throw new Refusal('订单不存在')
    if (order.kind === ORDER_KIND.BEAN) throw new Refusal('公益豆订单不支持退款')
    if (!REFUNDABLE.includes(order.status)) throw new Refusal('该订单不能申请售后')
    const line = prepared(db, 'SELECT * FROM order_line WHERE id = ? AND order_id = ?').get(input.lineId, order.id) as LineRow | undefined
    if (!line) throw new Refusal('商品不存在')
    if (input.type !== RETURN_TYPE.REFUND && input.type !== RETURN_TYPE.GOODS) throw new Refusal('售后类型不正确')
    if (input.type === RETURN_TYPE.GOODS && order.status === ORDER_STATUS.TO_SHIP) throw new Refusal('订单未发货，请申请仅退款')
    if (prepared(db, 'SELECT 1 FROM return_request WHERE line_id = ? AND status <> ?').get(line.id, RETURN_STATUS.REFUSED)) {
      throw new Refusal('该商品已申请售后')
    }
    const amount = lineRefundCents(order, line)
    if (amount <= 0) throw new Refusal('该商品无可退金额')
    const head = `RT${businessDay(input.at).replaceAll('-', '')}`
    const last = prepared(db, 'SELECT MAX(return_sn) AS sn FROM return_request WHERE return_sn > ? AND return_sn < ?').get(head, `${head}~`) as { sn: string | null }
    const sn = head + String(last.sn ? Number(last.sn.slice(head.length)) + 1 : 1).padStart(6, '0')
    const { lastInsertRowid } = prepared(db, `
      INSERT INTO return_request (shop_id, order_id, line_id, return_sn, return_type, status, return_msg, amount_cents, nickname, phone, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    `).run(order.shop_id, order.id, line.id, sn, input.type, RETURN_STATUS.REVIEW, input.reason, amount,
      order.nickname || order.purchases_name, order.phone, instantText(input.at))
    return Number(lastInsertRowid)
  })
}

function findReturn(db: Database, shopId: number, id: number): ReturnRow {
  const row = prepared(db, 'SELECT * FROM return_request WHERE id = ? AND shop_id = ?').get(id, shopId) as ReturnRow | undefined
  if (!row) throw new Refusal('售后申请不存在')
  return row
}

const NOT_UNDER_REVIEW: Record<number, string> = {
  [RETURN_STATUS.AWAITING_GOODS]: '该申请已同意，请等待买家退货',
  [RETURN_STATUS.DONE]: '该申请已完成',
  [RETURN_STATUS.REFUSED]: '该申请已驳回',
}

/**
 * The refund of a request: the money goes back to the buyer. Of a settled mall order the shop
 * gives back its part of the amount; an order not settled yet has not paid the shop, and is
 * closed once every goods line is refunded.
 */
function refund(db: Database, request: ReturnRow, at: number): void {
  const time = instantText(at)
  prepared(db, 'UPDATE return_request SET status = ?, refund_confirm_time = ? WHERE id = ?').run(RETURN_STATUS.DONE, time, request.id)
  const order = findOrder(db, request.shop_id, request.order_id)
  const clearing = clearingOf(db, order.id)
  if (clearing) {
    const share = Math.min(clearing.earnings_cents, divideRounded(request.amount_cents * clearing.earnings_cents, clearing.total_cents))
    if (share > 0) {
      postChange(db, { shopId: order.shop_id, type: CHANGE.REFUND, cents: -share, at, remark: `订单退款 ${order.order_sn}（退款${formatCents(request.amount_cents)}元）`, ref: `return:${request.id}` })
    }
    return
  }
  prepared(db, 'UPDATE shop_order SET refunded_amount = refunded_amount + ? WHERE id = ?').run(request.amount_cents, order.id)
  const open = prepared(db, `
    SELECT COUNT(*) AS n FROM order_line l WHERE l.order_id = ?
      AND NOT EXISTS (SELECT 1 FROM return_request r WHERE r.line_id = l.id AND r.status = ?)
  `).get(order.id, RETURN_STATUS.DONE) as { n: number }
  if (open.n === 0 && order.status !== ORDER_STATUS.DONE) {
    prepared(db, 'UPDATE shop_order SET status = ?, closed_at = ? WHERE id = ?').run(ORDER_STATUS.CLOSED, time, order.id)
  }
}

/**
 * The shop's decision on a request under review. Agreeing to a refund makes it; agreeing to a
 * return waits for the goods. Refusing ends the request.
 */
export function auditReturn(db: Database, shopId: number, id: number, agree: boolean, at: number): ReturnRow {
  return transaction(db, () => {
    const request = findReturn(db, shopId, id)
    if (request.status !== RETURN_STATUS.REVIEW) throw new Refusal(NOT_UNDER_REVIEW[request.status] ?? '该申请不在审核中')
    const time = instantText(at)
    if (!agree) {
      prepared(db, 'UPDATE return_request SET status = ?, audit_time = ? WHERE id = ?').run(RETURN_STATUS.REFUSED, time, id)
    } else if (request.return_type === RETURN_TYPE.GOODS) {
      prepared(db, 'UPDATE return_request SET status = ?, audit_time = ? WHERE id = ?').run(RETURN_STATUS.AWAITING_GOODS, time, id)
    } else {
      prepared(db, 'UPDATE return_request SET audit_time = ? WHERE id = ?').run(time, id)
      refund(db, request, at)
    }
    return findReturn(db, shopId, id)
  })
}

/** The returned goods have reached the shop: the refund is made. */
export function affirmReturn(db: Database, shopId: number, id: number, at: number): ReturnRow {
  return transaction(db, () => {
    const request = findReturn(db, shopId, id)
    if (request.status !== RETURN_STATUS.AWAITING_GOODS) {
      throw new Refusal(request.status === RETURN_STATUS.REVIEW ? '请先审核该申请' : request.status === RETURN_STATUS.DONE ? '该申请已完成' : '该申请已驳回')
    }
    refund(db, request, at)
    return findReturn(db, shopId, id)
  })
}
