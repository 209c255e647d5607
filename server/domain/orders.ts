import type { Database } from 'better-sqlite3'
import { ORDER_KIND, ORDER_STATUS, PAY_TYPE, PAY_TYPE_NAMES } from '@contract/codes.ts'
import type { OrderKind, PayType } from '@contract/codes.ts'
import { CHANGE, postChange } from './ledger.ts'
import { discountCents, divideRounded, formatCents, serviceCents } from './cents.ts'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import { businessDay, instantText } from './time.ts'
import { transaction } from '../store/tx.ts'

// An order belongs to the shop that sells it (`shop_id`): the shop lists it, ships it or
// verifies its pickup, and decides on the after-sale requests raised against it. A purchase
// order is one a purchasing shop placed with its supplier; it is the supplier's order.

// The goods area places purchase orders by kind.
export { ORDER_KIND }
export type { OrderKind }

export const isOrderKind = (value: number): value is OrderKind => (Object.values(ORDER_KIND) as number[]).includes(value)

/** An amount in the order's unit as the wire carries it: yuan, or a count of welfare beans. */
export const amountText = (kind: number, amount: number) => (kind === ORDER_KIND.BEAN ? String(amount) : formatCents(amount))

/** The name of the way an order was paid, once it has been. */
export const payNameOf = (order: Pick<OrderRow, 'pay_time' | 'pay_type'>) => (order.pay_time ? PAY_TYPE_NAMES[order.pay_type as PayType] ?? '' : '')

/** The carriers orders ship with; the schema writes the same list into a new data folder. */
export const CARRIERS: readonly [number, string][] = [
  [1, '顺丰速运'], [2, '中通快递'], [3, '圆通速递'], [4, '韵达快递'], [5, '申通快递'], [6, '京东物流'], [7, '极兔速递'], [8, 'EMS'],
]

// What the platform keeps of a settled mall order, besides the shop's own discount: its fee,
// as on a payment at the counter, and the commission paid along the distribution chain.
const COMMISSION_PER_MILLE = 20

const MAX_TRACKING_NUMBER = 40

export interface OrderRow {
  id: number
  shop_id: number
  kind: OrderKind
  order_sn: string
  status: number
  buyer_shop_id: number | null
  purchases_name: string
  nickname: string
  phone: string
  pay_type: number
  pay_sn: string
  goods_amount: number
  consume_amount: number
  total_amount: number
  refunded_amount: number
  created_at: string
  pay_time: string | null
  confirm_time: string | null
  comment_time: string | null
  closed_at: string | null
  express_id: number | null
  express_sn: string
}

export interface LineRow {
  id: number
  order_id: number
  goods_img: string
  goods_name: string
  item_key: string
  goods_num: number
  price_amount: number
}

export interface NewOrderLine {
  goodsImg?: string
  goodsName: string
  itemKey?: string
  goodsNum: number
  /** unit price: cents, or welfare beans for a bean order */
  price: number
}

export interface Receiver {
  consignee: string
  consignee_tel: string
  city_names?: string
  address?: string
}

export interface NewOrder {
  /** the selling shop: the supplier of a purchase order */
  shopId: number
  kind: OrderKind
  lines: NewOrderLine[]
  /** milliseconds */
  at: number
  /** the ordering user, and the phone to reach them */
  nickname?: string
  phone?: string
  /** a purchase order's purchasing shop; its name is kept as it was when ordering */
  buyerShopId?: number
  purchasesName?: string
  /** where to deliver; for a bean order, who collects it */
  receiver?: Receiver
  /** promotion discount off the goods total, same unit */
  consume?: number
  /** a purchase order's key, sent by the purchasing shop's confirmation screen */
  requestKey?: string
}

const positiveInteger = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) > 0

function digits(count: number, random: () => number): string {
  let text = ''
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10)
  return text
}

/** The next number of the day under `prefix`: prefix, date, six-digit sequence. */
function nextNumber(db: Database, table: 'shop_order' | 'return_request', column: 'order_sn' | 'return_sn', prefix: string, at: number): string {
  const head = `${prefix}${businessDay(at).replaceAll('-', '')}`
  // A range rather than LIKE, so the number's index finds the day's last one.
  const last = prepared(db, `SELECT MAX(${column}) AS sn FROM ${table} WHERE ${column} > ? AND ${column} < ?`).get(head, `${head}~`) as { sn: string | null }
  const seq = last.sn ? Number(last.sn.slice(head.length)) + 1 : 1
  return head + String(seq).padStart(6, '0')
}

export function findOrder(db: Database, shopId: number, orderId: number): OrderRow {
  const row = prepared(db, 'SELECT * FROM shop_order WHERE id = ? AND shop_id = ?').get(orderId, shopId) as OrderRow | undefined
  if (!row) throw new Refusal('订单不存在')
  return row
}

export function linesOf(db: Database, orderId: number): LineRow[] {
  return prepared(db, 'SELECT * FROM order_line WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[]
}

/** Places an order, unpaid, with its goods lines and receiver; gives its id. */
export function createOrder(db: Database, input: NewOrder): number {
  if (!isOrderKind(input.kind)) throw new Refusal('订单类型不正确')
  if (input.lines.length === 0) throw new Refusal('请选择商品')
  for (const line of input.lines) {
    if (!positiveInteger(line.goodsNum)) throw new Refusal('商品数量不正确')
    if (!Number.isSafeInteger(line.price) || line.price < 0) throw new Refusal('商品价格不正确')
    if (line.goodsName.trim() === '') throw new Refusal('商品名称不能为空')
  }
  const goods = input.lines.reduce((sum, l) => sum + l.price * l.goodsNum, 0)
  const consume = input.consume ?? 0
  if (!Number.isSafeInteger(consume) || consume < 0 || consume > goods) throw new Refusal('优惠金额不正确')
  return transaction(db, () => {
    let purchasesName = input.purchasesName ?? ''
    if (input.kind === ORDER_KIND.PURCHASE) {
      if (input.buyerShopId !== undefined) {
        const buyer = prepared(db, 'SELECT shop_name FROM shop WHERE id = ?').get(input.buyerShopId) as { shop_name: string } | undefined
        if (!buyer) throw new Refusal('进货店铺不存在')
        if (input.buyerShopId === input.shopId) throw new Refusal('不能向自己的店铺进货')
        purchasesName ||= buyer.shop_name
      }
      if (purchasesName === '') throw new Refusal('请指明进货店铺')
    }
    const { lastInsertRowid } = prepared(db, `
      INSERT INTO shop_order (shop_id, kind, order_sn, status, buyer_shop_id, purchases_name, nickname, phone,
        goods_amount, consume_amount, total_amount, created_at, request_key)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    `).run(input.shopId, input.kind, nextNumber(db, 'shop_order', 'order_sn', 'SO', input.at), ORDER_STATUS.UNPAID,
      input.kind === ORDER_KIND.PURCHASE ? input.buyerShopId ?? null : null, purchasesName,
      input.nickname ?? '', input.phone ?? '', goods, consume, goods - consume, instantText(input.at),
      input.kind === ORDER_KIND.PURCHASE && input.buyerShopId !== undefined ? input.requestKey || null : null)
    const orderId = Number(lastInsertRowid)
    const addLine = prepared(db, `
      INSERT INTO order_line (order_id, goods_img, goods_name, item_key, goods_num, price_amount) VALUES (?, ?, ?, ?, ?, ?)
    `)
    for (const l of input.lines) addLine.run(orderId, l.goodsImg ?? '', l.goodsName.trim(), l.itemKey ?? '', l.goodsNum, l.price)
    const r = input.receiver
    if (r) {
      prepared(db, 'INSERT INTO order_receiver (order_id, consignee, consignee_tel, city_names, address) VALUES (?, ?, ?, ?, ?)')
        .run(orderId, r.consignee, r.consignee_tel, r.city_names ?? '', r.address ?? '')
    }
    return orderId
  })
}

/**
 * Marks an unpaid order paid: a bean order then waits for its pickup, any other for shipping.
 * Bean orders are paid in beans; the others by one of the mall's ways.
 */
export function payOrder(db: Database, orderId: number, payType: number, at: number, random: () => number = Math.random): void {
  transaction(db, () => {
    const order = prepared(db, 'SELECT * FROM shop_order WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!order) throw new Refusal('订单不存在')
    if (order.status !== ORDER_STATUS.UNPAID) throw new Refusal('订单已支付或已关闭')
    const bean = order.kind === ORDER_KIND.BEAN
    if (bean ? payType !== PAY_TYPE.BEANS : ![PAY_TYPE.WECHAT, PAY_TYPE.ALIPAY, PAY_TYPE.BALANCE].includes(payType as 1)) {
      throw new Refusal('支付方式不正确')
    }
    const day = businessDay(at).replaceAll('-', '')
    const paySn = payType === PAY_TYPE.WECHAT
      ? `42000${digits(5, random)}${day}${digits(10, random)}`
      : payType === PAY_TYPE.ALIPAY
        ? `${day}22001${digits(15, random)}`
        : `PB${day}${digits(12, random)}`
    prepared(db, 'UPDATE shop_order SET status = ?, pay_type = ?, pay_sn = ?, pay_time = ? WHERE id = ?')
      .run(bean ? ORDER_STATUS.TO_PICK_UP : ORDER_STATUS.TO_SHIP, payType, paySn, instantText(at), orderId)
  })
}

/** Closes an order that was never paid. */
export function closeUnpaid(db: Database, orderId: number, at: number): void {
  const { changes } = prepared(db, 'UPDATE shop_order SET status = ?, closed_at = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.CLOSED, instantText(at), orderId, ORDER_STATUS.UNPAID)
  if (changes === 0) throw new Refusal('只能关闭未付款的订单')
}

const refusalOfShipping: Record<number, string> = {
  [ORDER_STATUS.UNPAID]: '订单未付款，不能发货',
  [ORDER_STATUS.SHIPPED]: '该订单已发货',
  [ORDER_STATUS.DONE]: '该订单已完成',
  [ORDER_STATUS.CLOSED]: '该订单已关闭',
}

/** Ships an order awaiting shipping with a carrier of the list and its tracking number. */
export function shipOrder(db: Database, shopId: number, orderId: number, expressId: number | null, expressSn: string, at: number): void {
  transaction(db, () => {
    const order = findOrder(db, shopId, orderId)
    if (order.kind === ORDER_KIND.BEAN) throw new Refusal('公益豆订单由顾客到店自提，无需发货')
    if (order.status !== ORDER_STATUS.TO_SHIP) throw new Refusal(refusalOfShipping[order.status] ?? '该订单不能发货')
    if (expressId === null) throw new Refusal('请选择物流商')
    if (!prepared(db, 'SELECT 1 FROM express WHERE id = ?').get(expressId)) throw new Refusal('物流商不存在')
    const sn = expressSn.trim()
    if (sn === '') throw new Refusal('请填写物流单号')
    if (sn.length > MAX_TRACKING_NUMBER || !/^[0-9A-Za-z-]+$/.test(sn)) throw new Refusal('物流单号格式不正确')
    prepared(db, 'UPDATE shop_order SET status = ?, express_id = ?, express_sn = ?, confirm_time = ? WHERE id = ?')
      .run(ORDER_STATUS.SHIPPED, expressId, sn, instantText(at), orderId)
  })
}

const refusalOfPickup: Record<number, string> = {
  [ORDER_STATUS.UNPAID]: '订单未付款，不能核销',
  [ORDER_STATUS.DONE]: '该订单已核销',
  [ORDER_STATUS.CLOSED]: '该订单已关闭',
}

/** Verifies the pickup of a paid bean order, once. */
export function verifyPickup(db: Database, shopId: number, orderId: number, at: number): void {
  transaction(db, () => {
    const order = findOrder(db, shopId, orderId)
    if (order.kind !== ORDER_KIND.BEAN) throw new Refusal('该订单不是公益豆订单')
    if (order.status !== ORDER_STATUS.TO_PICK_UP) throw new Refusal(refusalOfPickup[order.status] ?? '该订单不能核销')
    prepared(db, 'UPDATE shop_order SET status = ?, comment_time = ? WHERE id = ?').run(ORDER_STATUS.DONE, instantText(at), orderId)
  })
}

export interface Settlement {
  server: number
  shop: number
  comm: number
  earnings: number
}

/** How a mall order's amount is shared out: the platform's fee, the shop's discount, the commission, the rest the shop's. */
export function settlementOf(cents: number, discountPercent: number): Settlement {
  const server = serviceCents(cents)
  const shop = discountCents(cents, discountPercent)
  const comm = divideRounded(cents * COMMISSION_PER_MILLE, 1000)
  return { server, shop, comm, earnings: Math.max(0, cents - server - shop - comm) }
}

/**
 * The buyer has received a shipped order: it is complete. A mall order is then settled: what
 * was paid less what was refunded before is shared out, and the shop's part is credited to
 * its account, together with the order's completion.
 */
export function completeOrder(db: Database, orderId: number, at: number): void {
  transaction(db, () => {
    const order = prepared(db, 'SELECT * FROM shop_order WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!order) throw new Refusal('订单不存在')
    if (order.kind === ORDER_KIND.BEAN || order.status !== ORDER_STATUS.SHIPPED) throw new Refusal('该订单不能确认收货')
    const time = instantText(at)
    prepared(db, 'UPDATE shop_order SET status = ?, comment_time = ? WHERE id = ?').run(ORDER_STATUS.DONE, time, orderId)
    if (order.kind !== ORDER_KIND.ORDINARY) return
    const base = order.total_amount - order.refunded_amount
    if (base <= 0) return
    const { discount } = prepared(db, 'SELECT discount FROM shop WHERE id = ?').get(order.shop_id) as { discount: number }
    const s = settlementOf(base, discount)
    prepared(db, `
      INSERT INTO clearing (shop_id, order_id, pay_code, pay_type, total_cents, server_cents, shop_cents, comm_cents, earnings_cents, paid_at, cleared_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    `).run(order.shop_id, order.id, order.pay_sn, order.pay_type, base, s.server, s.shop, s.comm, s.earnings, order.pay_time ?? time, time)
    if (s.earnings > 0) {
      postChange(db, { shopId: order.shop_id, type: CHANGE.ORDER_SETTLEMENT, cents: s.earnings, at, remark: `订单结算 ${order.order_sn}`, ref: `order:${order.id}` })
    }
  })
}

export interface ClearingRow {
  id: number
  shop_id: number
  order_id: number
  pay_code: string
  pay_type: number
  total_cents: number
  server_cents: number
  shop_cents: number
  comm_cents: number
  earnings_cents: number
  paid_at: string
  cleared_at: string
}

export function clearingOf(db: Database, orderId: number): ClearingRow | undefined {
  return prepared(db, 'SELECT * FROM clearing WHERE order_id = ?').get(orderId) as ClearingRow | undefined
}
