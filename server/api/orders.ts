import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkOrder, getExpressesInfo, getOrderDetail, getOrderList, setExpresses } from '@contract/operations/order.ts'
import type { Carrier, GoodsLine, OrderRow as OrderItem } from '@contract/operations/order.ts'
import { ORDER_KIND } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { amountText, payNameOf, shipOrder, verifyPickup } from '../domain/orders.ts'
import type { LineRow, OrderRow } from '../domain/orders.ts'
import { numberLookup, Where } from '../http/filters.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { listPage, newestFirst, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

// The shop's orders: listed, detailed, shipped, and the pickup of a welfare-bean order
// verified. Every statement names the signed-in shop, whatever ids the request carries.

interface ListedOrder extends OrderRow {
  consignee: string | null
  consignee_tel: string | null
  city_names: string | null
  address: string | null
  goods_number: number
}

const ORDER_SELECT = `o.*, r.consignee, r.consignee_tel, r.city_names, r.address,
  (SELECT COALESCE(SUM(goods_num), 0) FROM order_line l WHERE l.order_id = o.id) AS goods_number`
const ORDER_FROM = 'shop_order o LEFT JOIN order_receiver r ON r.order_id = o.id'

function orderItem(o: ListedOrder): OrderItem {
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

function lineItem(request: FastifyRequest, kind: number, l: LineRow): GoodsLine {
  return {
    id: l.id,
    goods_img: absoluteUrl(request, l.goods_img),
    goods_name: l.goods_name,
    item_key: l.item_key,
    goods_num: l.goods_num,
    price: amountText(kind, l.price_amount),
  }
}

export function registerOrders(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, getOrderList, ({ fields, session, ok }) => {
    const lookup = numberLookup(ctx.db, 'order_numbers', fields.order_sn)
    // Found through the trigram index, the few orders it names are read by their ids.
    const own = (column: string) => (lookup === 'index' ? `+${column}` : column)
    const where = new Where().add(`${own('o.shop_id')} = ?`, session.shopId).add(`${own('o.kind')} = ?`, fields.order_type || ORDER_KIND.ORDINARY)
    if (fields.order_status) where.add(`${own('o.status')} = ?`, fields.order_status)
    where.containingNumber('order_numbers', 'o.id', ['o.order_sn'], fields.order_sn, lookup === 'rows').during(own('o.created_at'), fields.start_time, fields.end_time)
    return ok(listPage(ctx.db, {
      select: ORDER_SELECT, from: `${ORDER_FROM} WHERE ${where.sql}`, params: where.params, keyset: newestFirst('created_at', 'id', 'o.'),
    }, pagingOf(fields), orderItem))
  })

  route(app, ctx, getOrderDetail, ({ fields, session, request, ok }) => {
    const o = ctx.db.prepare(`
      SELECT ${ORDER_SELECT}, s.shop_name, e.shipping_name FROM ${ORDER_FROM}
        JOIN shop s ON s.id = o.shop_id LEFT JOIN express e ON e.id = o.express_id
      WHERE o.id = ? AND o.shop_id = ?
    `).get(fields.id, session.shopId) as (ListedOrder & { shop_name: string, shipping_name: string | null }) | undefined
    if (!o) throw new Refusal('订单不存在')
    const lines = ctx.db.prepare('SELECT * FROM order_line WHERE order_id = ? ORDER BY id').all(o.id) as LineRow[]
    return ok({
      ...orderItem(o),
      child_list: lines.map(l => lineItem(request, o.kind, l)),
      pay_name: payNameOf(o),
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

  route(app, ctx, getExpressesInfo, ({ ok }) => ok(ctx.db.prepare('SELECT id, shipping_name FROM express ORDER BY sort, id').all() as Carrier[]))

  route(app, ctx, setExpresses, ({ fields, session, ok }) => {
    // No carrier chosen is refused by the order's rules, after what they say of the order itself.
    shipOrder(ctx.db, session.shopId, fields.order_id, fields.express_id || null, fields.express_sn ?? '', ctx.now())
    return ok({}, '发货成功')
  })

  route(app, ctx, checkOrder, ({ fields, session, ok }) => {
    verifyPickup(ctx.db, session.shopId, fields.order_id, ctx.now())
    return ok({}, '取货成功')
  })
}
