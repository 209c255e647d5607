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
import { shownTime } from '../domain/time.ts'

// The shop's orders: listed, detailed, shipped, and the pickup of a welfare-bean order
// verified. Every statement names the signed-in shop, whatever ids the request carries. Beside
// the purchase orders placed with it, a shop lists and details those it placed itself, named by
// their supplier; it ships only its own.

interface ListedOrder extends OrderRow {
  supplier_name: string
  consignee: string | null
  consignee_tel: string | null
  city_names: string | null
  address: string | null
  goods_number: number
}

const ORDER_SELECT = `o.*, r.consignee, r.consignee_tel, r.city_names, r.address,
  (SELECT COALESCE(SUM(goods_num), 0) FROM order_line l WHERE l.order_id = o.id) AS goods_number,
  (SELECT shop_name FROM shop WHERE id = o.shop_id) AS supplier_name`
const ORDER_FROM = 'shop_order o LEFT JOIN order_receiver r ON r.order_id = o.id'

/** An order as the lists answer it to `shopId`; a purchase order it placed itself names its supplier. */
function orderItem(o: ListedOrder, shopId: number): OrderItem {
  const bought = o.kind === ORDER_KIND.PURCHASE && o.shop_id !== shopId
  return {
    ...(bought ? { bought: 1, supplier_name: o.supplier_name } : {}),
    id: o.id,
    order_sn: o.order_sn,
    order_status: o.status,
    consignee: o.consignee ?? '',
    consignee_tel: o.consignee_tel ?? '',
    address: o.address ?? '',
    city_names: o.city_names ?? '',
    purchases_name: o.purchases_name,
    created_at: shownTime(o.created_at),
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
    const kind = fields.order_type || ORDER_KIND.ORDINARY
    const lookup = numberLookup(ctx.db, 'order_numbers', fields.order_sn)
    // Found through the trigram index, the few orders it names are read by their ids.
    const own = (column: string) => (lookup === 'index' ? `+${column}` : column)
    const filtered = (shop: string, ...params: unknown[]) => {
      const where = new Where().add(shop, ...params).add(`${own('o.kind')} = ?`, kind)
      if (fields.order_status) where.add(`${own('o.status')} = ?`, fields.order_status)
      return where.containingNumber('order_numbers', 'o.id', ['o.order_sn'], fields.order_sn, lookup === 'rows').during(own('o.created_at'), fields.start_time, fields.end_time)
    }
    const sold = filtered(`${own('o.shop_id')} = ?`, session.shopId)
    const part = (where: Where) => ({ from: `${ORDER_FROM} WHERE ${where.sql}`, params: where.params })
    // Purchase orders are those placed with the shop and those it placed: two parts, each read
    // in order through an index of its own (the sellers', the buyers').
    const bought = kind === ORDER_KIND.PURCHASE
      ? filtered(`${own('o.buyer_shop_id')} = ? AND o.shop_id <> ?`, session.shopId, session.shopId)
      : undefined
    const whole = bought
      ? part(new Where().add(`(${sold.sql}) OR (${bought.sql})`, ...sold.params, ...bought.params))
      : part(sold)
    return ok(listPage(ctx.db, {
      select: ORDER_SELECT, ...whole, keyset: newestFirst('created_at', 'id', 'o.'),
      ...(bought ? { parts: [part(sold), part(bought)] } : {}),
    }, pagingOf(fields), (o: ListedOrder) => orderItem(o, session.shopId)))
  })

  route(app, ctx, getOrderDetail, ({ fields, session, request, ok }) => {
    const o = ctx.db.prepare(`
      SELECT ${ORDER_SELECT}, s.shop_name, e.shipping_name FROM ${ORDER_FROM}
        JOIN shop s ON s.id = o.shop_id LEFT JOIN express e ON e.id = o.express_id
      WHERE o.id = ? AND (o.shop_id = ? OR (o.kind = ? AND o.buyer_shop_id = ?))
    `).get(fields.id, session.shopId, ORDER_KIND.PURCHASE, session.shopId) as (ListedOrder & { shop_name: string, shipping_name: string | null }) | undefined
    if (!o) throw new Refusal('订单不存在')
    const lines = ctx.db.prepare('SELECT * FROM order_line WHERE order_id = ? ORDER BY id').all(o.id) as LineRow[]
    return ok({
      ...orderItem(o, session.shopId),
      child_list: lines.map(l => lineItem(request, o.kind, l)),
      pay_name: payNameOf(o),
      pay_time: shownTime(o.pay_time),
      nickname: o.nickname,
      shop_name: o.shop_name,
      phone: o.phone,
      shipping_name: o.shipping_name ?? '',
      express_numbers: o.express_sn,
      confirm_time: shownTime(o.confirm_time),
      comment_time: shownTime(o.comment_time),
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
