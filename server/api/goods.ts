/*
 * Registers the handlers behind a shop's goods screens and the supply market where one shop buys
 * from another. A handler takes checked fields and a session, resolves the goods id through a
 * lookup that is given the session's shop id, then reads or writes SQLite and wraps the result
 * with ok. The two lists share the class joins, the cover subquery and the class filter, so their
 * SQL depends on the aliases g, c1, c2 and c3. Writes of several rows run inside a transaction,
 * and a Refusal thrown there ends the whole write. Money stays in integer cents until it is
 * formatted for the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import {
  collectGoods, delGoods, getGoodsClass, getGoodsInfo, getGoodsList, getGoodsShareInfo, getGoodsSpec, getPurchaseInfo, getSpec,
  getSupplyGoods, getSupplyList, goodsStatus, setGoodsSpec, setPurchaseOrder, setSpecItem, subGoodsInfo,
} from '@contract/operations/goods.ts'
import type { GoodsFilter, GoodsItem, SupplyItem } from '@contract/operations/goods.ts'
import { GOODS_TYPE_NAMES, PERMISSION, PICTURE_KIND, SHELF } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { classTree, coverOf, findOwnGoods, goodsInfoAnswer, isNewGoods, ownGoodsIds, saveWholeGoods } from '../domain/goods/goods.ts'
import { requireAccess } from '../domain/permissions.ts'
import { buyerSpec, editorSpec, parseGroups, parseSomeRows, readGroups, writeEntries, writeGroups } from '../domain/goods/spec.ts'
import { findSupplyGoods, goodsPageUrl, purchaseLine, specGoods, SUPPLY_CONDITIONS } from '../domain/goods/supply.ts'
import { balanceOf } from '../domain/ledger.ts'
import { formatCents, yuan } from '../domain/cents.ts'
import { createOrder, ORDER_KIND } from '../domain/orders.ts'
import { instantText } from '../domain/time.ts'
import { transaction } from '../store/tx.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { Where } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

/**
 * Both extra conditions belong in ON, not WHERE: goods without a freight template stay in the list
 * with a null name, and a template of another shop never matches.
 */
const FREIGHT_JOIN = `
  LEFT JOIN freight_template f ON f.id = g.freight_id AND f.shop_id = g.shop_id AND g.is_freight = 1`

/**
 * Climbs from the class the goods are filed under (c3) to its parent (c2) and grandparent (c1).
 * LEFT JOIN keeps goods whose chain is shorter: goods filed directly under a top class have that
 * class in c3 and null in c2 and c1.
 */
const CLASS_JOINS = `
  LEFT JOIN goods_class c3 ON c3.id = g.class_id
  LEFT JOIN goods_class c2 ON c2.id = c3.parent_id
  LEFT JOIN goods_class c1 ON c1.id = c2.parent_id`

/** `class_id` of any level selects the goods filed under it. */
const CLASS_LEVELS = ['c3.id', 'c2.id', 'c1.id']

/**
 * Correlated on g.id, so it needs the goods table under the alias g. It takes the cover with the
 * lowest sort and gives null when the goods have none.
 */
const COVER = `(SELECT url FROM goods_picture p WHERE p.goods_id = g.id AND p.kind = ${PICTURE_KIND.COVER} ORDER BY p.sort LIMIT 1)`

/** The shop's goods under the list's filters; each is absent or empty (the goods type also 0) for "all". */
function listedGoods(fields: GoodsFilter, shopId: number): Where {
  const where = new Where()
    .add('g.shop_id = ?', shopId)
    .add('g.deleted_at IS NULL')
    .equal('g.goods_type', fields.goods_type === 0 ? undefined : fields.goods_type)
    .equalAny(CLASS_LEVELS, fields.class_id)
    .equal('g.is_audit', fields.is_audit)
  // OFF selects every status other than ON, not just the value OFF itself. A status that is
  // neither of the two adds no condition, so goods on and off the shelf are both listed.
  if (fields.status === SHELF.ON) where.add('g.status = ?', SHELF.ON)
  else if (fields.status === SHELF.OFF) where.add('g.status <> ?', SHELF.ON)
  return where.containing(['g.good_name'], fields.good_name)
}

/**
 * One row of the goods list query. The class and freight names are null where a LEFT JOIN found
 * nothing, and cover is null without a cover picture; stock is coalesced in SQL and is always a
 * number.
 */
interface ListRow {
  id: number
  goods_type: number
  is_audit: number
  good_name: string
  score: number
  status: number
  stock: number
  cover: string | null
  one: string | null
  two: string | null
  three: string | null
  freight_name: string | null
}

/**
 * Turns the nulls of the joins into empty strings, so the answer's text fields are always strings,
 * and makes the stored cover path absolute for the host of this request.
 */
function toListItem(request: FastifyRequest, r: ListRow): GoodsItem {
  return {
    id: r.id,
    goods_type: r.goods_type,
    goods_type_name: GOODS_TYPE_NAMES[r.goods_type] ?? '',
    is_audit: r.is_audit,
    cover_img: r.cover ? absoluteUrl(request, r.cover) : '',
    good_name: r.good_name,
    score: r.score,
    stock: r.stock,
    one_class: { class_name: r.one ?? '' },
    two_class: { class_name: r.two ?? '' },
    three_class: { class_name: r.three ?? '' },
    status: r.status,
    freight_name: r.freight_name ?? '',
  }
}

/**
 * Maps the request's sort code to a fixed ORDER BY text, so the sent value itself never enters the
 * SQL. Each order ends with x.id to settle ties: under code 1, two goods with 7 buyers each come
 * lower id first, and pages neither repeat nor skip one of them. The alias x is the grouped
 * subquery in getSupplyList.
 */
const SUPPLY_SORTS: Record<string, string> = {
  '': 'x.id',
  0: 'x.id',
  1: 'x.buyers DESC, x.id',
  2: 'x.score DESC, x.buyers DESC, x.id',
  3: 'x.price_cents, x.id',
  4: 'x.price_cents DESC, x.id',
}

/**
 * price_cents is the lowest price among the SKUs in use. The query also yields score, which only
 * the sort needs and which is therefore not declared here.
 */
interface SupplyRow {
  id: number
  good_name: string
  buyers: number
  price_cents: number
  cover: string | null
}

/**
 * An empty path means there is no picture and stays empty instead of being turned into a URL.
 */
const pictureOf = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '')

export function registerGoods(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, ctx, getGoodsList, ({ fields, session, request, ok }) => {
    const filter = listedGoods(fields, session.shopId)
    // Stock is summed in a subquery rather than a join, which keeps one row per goods and so a
    // correct count. Only SKUs in use add to it: stocks of 5 and 8 in use and 4 unused give 13,
    // and goods with no SKU in use give 0.
    return ok(listPage<ListRow, GoodsItem>(db, {
      select: `g.id, g.goods_type, g.is_audit, g.good_name, g.score, g.status, ${COVER} AS cover,
        c1.class_name AS one, c2.class_name AS two, c3.class_name AS three, f.name AS freight_name,
        (SELECT COALESCE(SUM(s.stock), 0) FROM goods_sku s WHERE s.goods_id = g.id AND s.is_use = 1) AS stock`,
      from: `goods g ${CLASS_JOINS} ${FREIGHT_JOIN} WHERE ${filter.sql}`,
      params: filter.params,
      orderBy: 'g.id DESC',
      // The goods screens stop paging at the count.
      count: true,
    }, pagingOf(fields), r => toListItem(request, r)))
  })

  route(app, ctx, getGoodsClass, ({ ok }) => ok(classTree(db)))

  route(app, ctx, getGoodsSpec, ({ fields, session, request, ok }) => {
    // The id returned by specGoods, not the one sent, is used for both the specification and its
    // fallback picture.
    const goodsId = specGoods(db, session.shopId, Number(fields.goods_id))
    return ok(buyerSpec(db, goodsId, pictureOf(request, coverOf(db, goodsId))))
  })

  route(app, ctx, getGoodsShareInfo, async ({ fields, session, ok }) => {
    const goods = findOwnGoods(db, session.shopId, Number(fields.goods_id))
    // Yields the image as a data URL, so the client shows it without another request. The options
    // ask for 480 pixels of width, a quiet border of 2 modules and medium error correction.
    const picture = await QRCode.toDataURL(goodsPageUrl(goods.id), { width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return ok({ share_img_64: picture })
  })

  route(app, ctx, delGoods, ({ fields, session, ok }) => {
    const ids = ownGoodsIds(db, session.shopId, fields.goods_id)
    const at = instantText(ctx.now())
    transaction(db, () => {
      // Deletion only marks the row: listedGoods leaves out rows with deleted_at set, and the
      // goods go off the shelf in the same statement. All ids share one timestamp and one
      // transaction, so a failure part-way deletes none of them.
      const remove = db.prepare('UPDATE goods SET deleted_at = ?, status = ?, updated_at = ? WHERE id = ?')
      for (const id of ids) remove.run(at, SHELF.OFF, at, id)
    })
    return ok({}, '删除成功')
  })

  route(app, ctx, goodsStatus, ({ fields, session, ok }) => {
    const goods = findOwnGoods(db, session.shopId, Number(fields.goods_id))
    // This UPDATE matches by id alone; the lookup before it, which is given the session's shop id,
    // is what ties the change to the shop.
    db.prepare('UPDATE goods SET status = ?, updated_at = ? WHERE id = ?').run(fields.status, instantText(ctx.now()), goods.id)
    return ok({}, '修改成功')
  })

  route(app, ctx, getGoodsInfo, ({ fields, session, request, ok }) =>
    ok(goodsInfoAnswer(db, findOwnGoods(db, session.shopId, Number(fields.goods_id)), path => absoluteUrl(request, path))))

  route(app, ctx, getSpec, ({ fields, session, ok }) =>
    ok(editorSpec(db, findOwnGoods(db, session.shopId, Number(fields.goods_id)).id)))

  route(app, ctx, subGoodsInfo, ({ fields, session, request, ok }) => {
    // One path publishes and edits: a changed item needs the edit's permission, a new one publishing's.
    requireAccess(db, session, isNewGoods(fields.goods_id) ? PERMISSION.GOODS_PUBLISH : PERMISSION.GOODS_EDIT)
    const id = saveWholeGoods(db, request, fields, session.shopId, ctx.now())
    return ok({ goods_id: id }, '设置成功')
  })

  route(app, ctx, setGoodsSpec, ({ fields, session, ok }) => {
    const goods = findOwnGoods(db, session.shopId, Number(fields.goods_id))
    // Parsed before the transaction opens, so input that is rejected here has written nothing.
    const groups = parseGroups(fields.item_list)
    transaction(db, () => writeGroups(db, goods.id, groups))
    // Read back after the write has been committed, so the editor receives the stored groups and
    // not an echo of what it sent.
    return ok(editorSpec(db, goods.id), '设置成功')
  })

  route(app, ctx, setSpecItem, ({ fields, session, ok }) => {
    const goods = findOwnGoods(db, session.shopId, Number(fields.goods_id))
    // The rows are read against the groups already stored, so groups have to be saved through
    // setGoodsSpec before rows that refer to them.
    const rows = parseSomeRows(fields.rows, readGroups(db, goods.id))
    transaction(db, () => {
      writeEntries(db, goods.id, rows)
      // Counted after the write because the request may carry only some of the rows; the stored
      // ones decide too. If the write leaves no SKU in use, the count is 0 and the Refusal leaves
      // the transaction, so the old rows stand.
      const used = db.prepare('SELECT COUNT(*) FROM goods_sku WHERE goods_id = ? AND is_use = 1').pluck().get(goods.id) as number
      if (used === 0) throw new Refusal('请至少使用一个规格')
    })
    return ok(editorSpec(db, goods.id), '设置成功')
  })

  route(app, ctx, getSupplyList, ({ fields, session, request, ok }) => {
    // A shop is never offered its own goods here.
    const where = new Where()
      .add('g.shop_id <> ?', session.shopId)
      .add(SUPPLY_CONDITIONS)
      .equalAny(CLASS_LEVELS, fields.class_id)
      .containing(['g.good_name'], fields.good_name)
    // Grouping by goods gives one row each with its lowest price: SKUs in use at 1200 and 900
    // cents show 900. The wrapper x lets the sort order use that minimum like a plain column. The
    // inner join on goods_sku drops goods without a SKU in use.
    const page = listPage<SupplyRow, SupplyItem>(db, {
      select: '*',
      from: `(SELECT g.id, g.good_name, g.buyers, g.score, MIN(s.price_cents) AS price_cents, ${COVER} AS cover
        FROM goods g ${CLASS_JOINS} JOIN goods_sku s ON s.goods_id = g.id AND s.is_use = 1
        WHERE ${where.sql} GROUP BY g.id) AS x`,
      params: where.params,
      orderBy: SUPPLY_SORTS[fields.sort ?? ''],
      count: true,
    }, pagingOf(fields), r => ({
      id: r.id,
      good_name: r.good_name,
      cover_img: pictureOf(request, r.cover ?? ''),
      price: formatCents(r.price_cents),
      buyers: r.buyers,
    }))
    // The shop's balance travels beside the page so that the buyer can see what there is to spend.
    return ok({ ...page, purchase_money: yuan(balanceOf(db, session.shopId)) })
  })

  route(app, ctx, getSupplyGoods, ({ fields, session, request, ok }) => {
    const goods = findSupplyGoods(db, session.shopId, Number(fields.goods_id))
    // Both prices come from the same SKU, the cheapest in use, with the lower id winning a tie.
    const cheapest = db.prepare(`
      SELECT price_cents, pricing_cents FROM goods_sku WHERE goods_id = ? AND is_use = 1 ORDER BY price_cents, id LIMIT 1
    `).get(goods.id) as { price_cents: number, pricing_cents: number }
    const pictures = db.prepare('SELECT kind, sort, url FROM goods_picture WHERE goods_id = ? AND kind IN (?, ?) ORDER BY kind DESC, sort')
      .all(goods.id, PICTURE_KIND.COVER, PICTURE_KIND.GOODS) as { kind: number, sort: number, url: string }[]
    // The cover is only a fallback. With a cover and two goods pictures the banner shows the two,
    // numbered 1 and 2; with a cover alone it shows that one.
    const gallery = pictures.some(p => p.kind === PICTURE_KIND.GOODS) ? pictures.filter(p => p.kind === PICTURE_KIND.GOODS) : pictures
    const collected = db.prepare('SELECT 1 FROM goods_collect WHERE shop_id = ? AND goods_id = ?').get(session.shopId, goods.id)
    return ok({
      id: goods.id,
      goods_type: goods.goods_type,
      good_name: goods.good_name,
      price: formatCents(cheapest.price_cents),
      pricing: formatCents(cheapest.pricing_cents),
      sales: goods.sales ?? 0,
      details: goods.details,
      banner: gallery.map((p, i) => ({ id: i + 1, type: 1, imgUrl: absoluteUrl(request, p.url), url: '' })),
      shop_name: goods.shop_name,
      shop_phone: goods.shop_phone,
      is_collect: collected ? 1 : 0,
    })
  })

  route(app, ctx, getPurchaseInfo, ({ fields, session, request, ok }) => {
    // setPurchaseOrder builds its line with the same function, so the preview and the order follow
    // the same checks and pricing.
    const line = purchaseLine(db, session.shopId, fields)
    // The receiver is the buying shop itself, taken from its own row, while the supplier named in
    // the answer is the shop that owns the goods.
    const buyer = db.prepare('SELECT shop_name, shopkeeper, shop_phone, city_name, address FROM shop WHERE id = ?').get(session.shopId) as
      { shop_name: string, shopkeeper: string, shop_phone: string, city_name: string, address: string }
    return ok({
      goods_id: line.goods.id,
      good_name: line.goods.good_name,
      cover_img: pictureOf(request, coverOf(db, line.goods.id)),
      spec_id: line.sku.id,
      spec_name: line.name,
      price: formatCents(line.sku.price_cents),
      number: line.number,
      stock: line.sku.stock,
      supplier: line.goods.shop_name,
      consignee: buyer.shopkeeper,
      consignee_tel: buyer.shop_phone,
      city_names: buyer.city_name,
      address: buyer.address,
      goods_money: formatCents(line.cents),
      freight_money: formatCents(0),
      total_money: formatCents(line.cents),
    })
  })

  // The key lookup, stock, counters and order share one transaction: if the order cannot be
  // created, the stock taken for it is given back.
  route(app, ctx, setPurchaseOrder, ({ fields, session, ok }) => transaction(db, () => {
    // A purchase sent again, its first answer lost, is answered with the order it placed.
    const key = fields.request_key || undefined
    // An empty key counts as none, and purchases without a key are each placed anew. Keys are
    // matched within the buying shop, so two shops may use the same one.
    const placed = key === undefined
      ? undefined
      : db.prepare('SELECT id, order_sn FROM shop_order WHERE buyer_shop_id = ? AND request_key = ?').get(session.shopId, key) as { id: number, order_sn: string } | undefined
    if (placed) return ok({ order_id: placed.id, order_sn: placed.order_sn }, '下单成功')
    // Checked and taken in one step: the stock a purchase takes is never sold twice.
    const line = purchaseLine(db, session.shopId, fields)
    // The condition on stock sits in the UPDATE itself, so stock cannot go below zero. With 5 in
    // stock, a purchase of 3 leaves 2; a second purchase of 3 matches no row, changes is 0 and it
    // is refused.
    const taken = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.number, line.sku.id, line.number).changes
    if (taken === 0) throw new Refusal('库存不足')
    // buyers rises by one per order, whatever its size, while sales rises by the units. COALESCE
    // is needed because null plus a number is null in SQL: a first purchase of 3 makes sales 3.
    db.prepare('UPDATE goods SET buyers = buyers + 1, sales = COALESCE(sales, 0) + ? WHERE id = ?').run(line.number, line.goods.id)
    const buyer = db.prepare('SELECT shopkeeper, shop_phone, city_name, address FROM shop WHERE id = ?').get(session.shopId) as
      { shopkeeper: string, shop_phone: string, city_name: string, address: string }
    // shopId is the seller and buyerShopId the session's shop. requestKey is handed on so that the
    // lookup at the top can find this order when the purchase is repeated.
    const orderId = createOrder(db, {
      shopId: line.goods.shop_id,
      kind: ORDER_KIND.PURCHASE,
      buyerShopId: session.shopId,
      at: ctx.now(),
      nickname: buyer.shopkeeper,
      phone: buyer.shop_phone,
      lines: [{ goodsImg: coverOf(db, line.goods.id), goodsName: line.goods.good_name, itemKey: line.name, goodsNum: line.number, price: line.sku.price_cents }],
      receiver: { consignee: buyer.shopkeeper, consignee_tel: buyer.shop_phone, city_names: buyer.city_name, address: buyer.address },
      requestKey: key,
    })
    const sn = db.prepare('SELECT order_sn FROM shop_order WHERE id = ?').pluck().get(orderId) as string
    return ok({ order_id: orderId, order_sn: sn }, '下单成功')
  }))

  route(app, ctx, collectGoods, ({ fields, session, ok }) => {
    const goods = findSupplyGoods(db, session.shopId, Number(fields.goods_id))
    // Works as a toggle: the number of deleted rows tells whether the goods were collected, so no
    // separate read is needed. Calling it twice returns to the starting state.
    const removed = db.prepare('DELETE FROM goods_collect WHERE shop_id = ? AND goods_id = ?').run(session.shopId, goods.id).changes
    if (removed) return ok({ is_collect: 0 }, '已取消收藏')
    db.prepare('INSERT INTO goods_collect (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
      .run(session.shopId, goods.id, instantText(ctx.now()))
    return ok({ is_collect: 1 }, '收藏成功')
  })
}
