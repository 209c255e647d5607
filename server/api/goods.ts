import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { Context } from '../context.ts'
import {
  AUDIT, classTree, coverOf, findOwnGoods, GOODS_TYPE, GOODS_TYPE_NAMES, goodsInfoAnswer, ON_SHELF, saveWholeGoods,
} from '../domain/goods/goods.ts'
import type { FreightCheck } from '../domain/goods/goods.ts'
import { goodsIdOf, listField, recordField, wholeNumber } from '../domain/goods/fields.ts'
import { goodsPicture } from '../assets/goodsPictures.ts'
import { buyerSpec, combinations, editorSpec, parseEntry, parseGroups, readGroups, writeEntries, writeGroups } from '../domain/goods/spec.ts'
import { balanceOf } from '../domain/ledger.ts'
import { formatCents, yuan } from '../domain/cents.ts'
import { Refusal } from '../http/refusal.ts'
import { createOrder, ORDER_KIND } from '../domain/orders.ts'
import { formatLocalTime } from '../domain/time.ts'
import { transaction } from '../store/tx.ts'
import { absoluteUrl, fail, ok, operation, text } from '../http/envelope.ts'
import { findTemplate } from './freight.ts'
import type { Fields } from '../http/envelope.ts'
import { likeContaining } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'

/** Where a goods item's QR code leads: its page in the mall. */
export const goodsPageUrl = (goodsId: number) => `https://m.morvela.example/goods/${goodsId}`

const hasFreight: FreightCheck = (db, shopId, freightId) => findTemplate(db, shopId, freightId) !== undefined

interface Filter { where: string[], params: unknown[] }

/** The goods list's filters; each is absent or empty for "all". */
function goodsFilter(fields: Fields, shopId: number): Filter {
  const where = ['g.shop_id = ?', 'g.deleted_at IS NULL']
  const params: unknown[] = [shopId]
  const type = text(fields, 'goods_type')
  if (type === '1' || type === '2') {
    where.push('g.goods_type = ?')
    params.push(Number(type))
  } else if (type !== '' && type !== '0') {
    throw new Refusal('商品类型不正确')
  }
  classFilter(fields, where, params)
  const audit = text(fields, 'is_audit')
  if (audit !== '') {
    if (!['0', '1', '2'].includes(audit)) throw new Refusal('审核状态不正确')
    where.push('g.is_audit = ?')
    params.push(Number(audit))
  }
  const status = text(fields, 'status')
  if (status === '1') where.push(`g.status = ${ON_SHELF}`)
  else if (status === '0') where.push(`g.status <> ${ON_SHELF}`)
  else if (status !== '') throw new Refusal('商品状态不正确')
  nameFilter(fields, where, params)
  return { where, params }
}

/** `class_id` of any level selects the goods filed under it. */
function classFilter(fields: Fields, where: string[], params: unknown[]): void {
  const value = text(fields, 'class_id')
  if (value === '') return
  const id = wholeNumber(value, 1, Number.MAX_SAFE_INTEGER)
  if (id === null) throw new Refusal('商品分类不存在')
  where.push('(c3.id = ? OR c2.id = ? OR c1.id = ?)')
  params.push(id, id, id)
}

function nameFilter(fields: Fields, where: string[], params: unknown[]): void {
  const name = text(fields, 'good_name')
  if (name === '') return
  where.push(`g.good_name LIKE ? ESCAPE '\\'`)
  params.push(likeContaining(name))
}

const FREIGHT_JOIN = `
  LEFT JOIN freight_template f ON f.id = g.freight_id AND f.shop_id = g.shop_id AND g.is_freight = 1`

const CLASS_JOINS = `
  LEFT JOIN goods_class c3 ON c3.id = g.class_id
  LEFT JOIN goods_class c2 ON c2.id = c3.parent_id
  LEFT JOIN goods_class c1 ON c1.id = c2.parent_id`

const COVER = `(SELECT url FROM goods_picture p WHERE p.goods_id = g.id AND p.kind = 1 ORDER BY p.sort LIMIT 1)`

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

function toListItem(request: FastifyRequest, r: ListRow) {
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
    /** the freight template's name; none for goods sent free */
    freight_name: r.freight_name ?? '',
  }
}

/** The ids of `goods_id` ("3,5,8"), every one a goods item of the shop. */
function ownIds(db: Database, fields: Fields, shopId: number): number[] {
  const parts = text(fields, 'goods_id').split(',').map(s => s.trim())
  const ids = parts.map(p => wholeNumber(p, 1, Number.MAX_SAFE_INTEGER))
  if (ids.length === 0 || ids.some(id => id === null)) throw new Refusal('商品不存在')
  const unique = [...new Set(ids as number[])]
  if (unique.length > 500) throw new Refusal('一次最多删除500个商品')
  for (const id of unique) findOwnGoods(db, shopId, id)
  return unique
}

const SUPPLY_CONDITIONS = `g.goods_type = ${GOODS_TYPE.PURCHASE} AND g.status = ${ON_SHELF} AND g.is_audit = ${AUDIT.PASSED}
  AND g.is_buy <> 2 AND g.deleted_at IS NULL`

/** A purchase goods item of another shop that is on sale in the supply zone. */
export function findSupplyGoods(db: Database, shopId: number, goodsId: number) {
  const row = db.prepare(`
    SELECT g.*, s.shop_name, s.shop_phone FROM goods g JOIN shop s ON s.id = g.shop_id
    WHERE g.id = ? AND g.shop_id <> ? AND ${SUPPLY_CONDITIONS}
  `).get(goodsId, shopId) as (ReturnType<typeof findOwnGoods> & { shop_name: string, shop_phone: string }) | undefined
  if (!row) throw new Refusal('商品不存在或已下架')
  return row
}

/** The goods whose specification the shop may look at: its own, or those it may buy. */
function specGoods(db: Database, shopId: number, goodsId: number): number {
  const own = db.prepare('SELECT id FROM goods WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(goodsId, shopId)
  if (own) return goodsId
  return findSupplyGoods(db, shopId, goodsId).id
}

const SUPPLY_SORTS: Record<string, string> = {
  '': 'x.id',
  0: 'x.id',
  1: 'x.buyers DESC, x.id',
  2: 'x.score DESC, x.buyers DESC, x.id',
  3: 'x.price_cents, x.id',
  4: 'x.price_cents DESC, x.id',
}

export const MAX_PURCHASE = 99

/** A purchase line as sent: an SKU on sale in the supply zone and a quantity within its stock. */
export function purchaseLine(db: Database, shopId: number, fields: Fields) {
  const skuId = wholeNumber(text(fields, 'spec_id'), 1, Number.MAX_SAFE_INTEGER)
  const sku = skuId === null
    ? undefined
    : db.prepare('SELECT * FROM goods_sku WHERE id = ? AND is_use = 1').get(skuId) as
    { id: number, goods_id: number, sku_key: string, price_cents: number, pricing_cents: number, stock: number } | undefined
  if (!sku) throw new Refusal('该规格暂不可购买')
  const goods = findSupplyGoods(db, shopId, sku.goods_id)
  const number = wholeNumber(text(fields, 'number'), 1, MAX_PURCHASE)
  if (number === null) throw new Refusal(`购买数量须为1到${MAX_PURCHASE}件`)
  if (goods.goods_type === 4 && number !== 1) throw new Refusal('该商品每次限购1件')
  if (number > sku.stock) throw new Refusal('库存不足')
  const name = combinations(readGroups(db, goods.id)).find(c => c.key === sku.sku_key)?.name ?? ''
  return { goods, sku, number, name, cents: sku.price_cents * number }
}

export function registerGoods(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.get<{ Params: { name: string } }>('/uploads/goods/:name', async (request, reply) => {
    const svg = goodsPicture(request.params.name)
    if (!svg) return reply.callNotFound()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  operation(app, ctx, 'goods/list', ({ fields, session, request }) => {
    const filter = goodsFilter(fields, session.shopId)
    return ok(listPage<ListRow, ReturnType<typeof toListItem>>(db, {
      select: `g.id, g.goods_type, g.is_audit, g.good_name, g.score, g.status, ${COVER} AS cover,
        c1.class_name AS one, c2.class_name AS two, c3.class_name AS three, f.name AS freight_name,
        (SELECT COALESCE(SUM(s.stock), 0) FROM goods_sku s WHERE s.goods_id = g.id AND s.is_use = 1) AS stock`,
      from: `goods g ${CLASS_JOINS} ${FREIGHT_JOIN} WHERE ${filter.where.join(' AND ')}`,
      params: filter.params,
      orderBy: 'g.id DESC',
      // The goods screens stop paging at the count.
      count: true,
    }, pagingOf(fields), r => toListItem(request, r)))
  })

  operation(app, ctx, 'goods/class', () => ok(classTree(db)))

  operation(app, ctx, 'goods/get-spec', ({ fields, session, request }) => {
    const goodsId = specGoods(db, session.shopId, goodsIdOf(fields))
    const cover = coverOf(db, goodsId)
    return ok(buyerSpec(db, goodsId, cover ? absoluteUrl(request, cover) : ''))
  })

  operation(app, ctx, 'goods/goods-share', async ({ fields, session }) => {
    const goods = findOwnGoods(db, session.shopId, goodsIdOf(fields))
    const picture = await QRCode.toDataURL(goodsPageUrl(goods.id), { width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return ok({ share_img_64: picture })
  })

  operation(app, ctx, 'goods/goods-del', ({ fields, session }) => {
    const ids = ownIds(db, fields, session.shopId)
    const at = formatLocalTime(ctx.now())
    transaction(db, () => {
      const remove = db.prepare('UPDATE goods SET deleted_at = ?, status = 0, updated_at = ? WHERE id = ?')
      for (const id of ids) remove.run(at, at, id)
    })
    return ok({}, '删除成功')
  })

  operation(app, ctx, 'goods/goods-status', ({ fields, session }) => {
    const goods = findOwnGoods(db, session.shopId, goodsIdOf(fields))
    const status = text(fields, 'status')
    if (status !== '0' && status !== '1') return fail('商品状态不正确')
    db.prepare('UPDATE goods SET status = ?, updated_at = ? WHERE id = ?').run(Number(status), formatLocalTime(ctx.now()), goods.id)
    return ok({}, '修改成功')
  })

  operation(app, ctx, 'goods/goods-info', ({ fields, session, request }) =>
    ok(goodsInfoAnswer(db, request, findOwnGoods(db, session.shopId, goodsIdOf(fields)))))

  operation(app, ctx, 'goods/spec', ({ fields, session }) =>
    ok(editorSpec(db, findOwnGoods(db, session.shopId, goodsIdOf(fields)).id)))

  operation(app, ctx, 'goods/sub-goods', ({ fields, session, request }) => {
    const id = saveWholeGoods(db, request, fields, session.shopId, ctx.now(), hasFreight)
    return ok({ goods_id: id }, '设置成功')
  })

  operation(app, ctx, 'goods/set-spec', ({ fields, session }) => {
    const goods = findOwnGoods(db, session.shopId, goodsIdOf(fields))
    const groups = parseGroups(listField(fields, 'item_list', '规格数据不正确'))
    transaction(db, () => writeGroups(db, goods.id, groups))
    return ok(editorSpec(db, goods.id), '设置成功')
  })

  operation(app, ctx, 'goods/set-item', ({ fields, session }) => {
    const goods = findOwnGoods(db, session.shopId, goodsIdOf(fields))
    const raw = recordField(fields, 'rows', '规格数据不正确')
    const labels = new Map(combinations(readGroups(db, goods.id)).map(c => [c.key, c.label]))
    const rows = new Map(Object.entries(raw).map(([key, entry]) => {
      const label = labels.get(key)
      if (!label) throw new Refusal('规格已变更，请刷新后重试')
      return [key, parseEntry(entry, label)]
    }))
    transaction(db, () => {
      writeEntries(db, goods.id, rows)
      const used = db.prepare('SELECT COUNT(*) FROM goods_sku WHERE goods_id = ? AND is_use = 1').pluck().get(goods.id) as number
      if (used === 0) throw new Refusal('请至少使用一个规格')
    })
    return ok(editorSpec(db, goods.id), '设置成功')
  })

  operation(app, ctx, 'goods/supply-list', ({ fields, session, request }) => {
    const where = ['g.shop_id <> ?', SUPPLY_CONDITIONS]
    const params: unknown[] = [session.shopId]
    classFilter(fields, where, params)
    nameFilter(fields, where, params)
    const sortName = text(fields, 'sort')
    const sort = Object.hasOwn(SUPPLY_SORTS, sortName) ? SUPPLY_SORTS[sortName] : undefined
    if (!sort) return fail('排序方式不正确')
    const page = listPage<{ id: number, good_name: string, buyers: number, price_cents: number, cover: string | null }, unknown>(db, {
      select: '*',
      from: `(SELECT g.id, g.good_name, g.buyers, g.score, MIN(s.price_cents) AS price_cents, ${COVER} AS cover
        FROM goods g ${CLASS_JOINS} JOIN goods_sku s ON s.goods_id = g.id AND s.is_use = 1
        WHERE ${where.join(' AND ')} GROUP BY g.id) AS x`,
      params,
      orderBy: sort,
      count: true,
    }, pagingOf(fields), r => ({
      id: r.id,
      good_name: r.good_name,
      cover_img: r.cover ? absoluteUrl(request, r.cover) : '',
      price: formatCents(r.price_cents),
      buyers: r.buyers,
    }))
    return ok({ ...page, purchase_money: yuan(balanceOf(db, session.shopId)) })
  })

  operation(app, ctx, 'goods/supply-info', ({ fields, session, request }) => {
    const goods = findSupplyGoods(db, session.shopId, goodsIdOf(fields))
    const cheapest = db.prepare(`
      SELECT price_cents, pricing_cents FROM goods_sku WHERE goods_id = ? AND is_use = 1 ORDER BY price_cents, id LIMIT 1
    `).get(goods.id) as { price_cents: number, pricing_cents: number }
    const pictures = db.prepare('SELECT kind, sort, url FROM goods_picture WHERE goods_id = ? AND kind IN (1, 2) ORDER BY kind DESC, sort')
      .all(goods.id) as { kind: number, sort: number, url: string }[]
    const gallery = pictures.some(p => p.kind === 2) ? pictures.filter(p => p.kind === 2) : pictures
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

  operation(app, ctx, 'goods/purchase-info', ({ fields, session, request }) => {
    const line = purchaseLine(db, session.shopId, fields)
    const buyer = db.prepare('SELECT shop_name, shopkeeper, shop_phone, city_name, address FROM shop WHERE id = ?').get(session.shopId) as
      { shop_name: string, shopkeeper: string, shop_phone: string, city_name: string, address: string }
    const cover = coverOf(db, line.goods.id)
    return ok({
      goods_id: line.goods.id,
      good_name: line.goods.good_name,
      cover_img: cover ? absoluteUrl(request, cover) : '',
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

  operation(app, ctx, 'goods/purchase', ({ fields, session }) => transaction(db, () => {
    // Checked and taken in one step: the stock a purchase takes is never sold twice.
    const line = purchaseLine(db, session.shopId, fields)
    const taken = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.number, line.sku.id, line.number).changes
    if (taken === 0) throw new Refusal('库存不足')
    db.prepare('UPDATE goods SET buyers = buyers + 1, sales = COALESCE(sales, 0) + ? WHERE id = ?').run(line.number, line.goods.id)
    const buyer = db.prepare('SELECT shopkeeper, shop_phone, city_name, address FROM shop WHERE id = ?').get(session.shopId) as
      { shopkeeper: string, shop_phone: string, city_name: string, address: string }
    const orderId = createOrder(db, {
      shopId: line.goods.shop_id,
      kind: ORDER_KIND.PURCHASE,
      buyerShopId: session.shopId,
      at: ctx.now(),
      nickname: buyer.shopkeeper,
      phone: buyer.shop_phone,
      lines: [{ goodsImg: coverOf(db, line.goods.id), goodsName: line.goods.good_name, itemKey: line.name, goodsNum: line.number, price: line.sku.price_cents }],
      receiver: { consignee: buyer.shopkeeper, consignee_tel: buyer.shop_phone, city_names: buyer.city_name, address: buyer.address },
    })
    const sn = db.prepare('SELECT order_sn FROM shop_order WHERE id = ?').pluck().get(orderId) as string
    return ok({ order_id: orderId, order_sn: sn }, '下单成功')
  }))

  operation(app, ctx, 'goods/collect', ({ fields, session }) => {
    const goods = findSupplyGoods(db, session.shopId, goodsIdOf(fields))
    const removed = db.prepare('DELETE FROM goods_collect WHERE shop_id = ? AND goods_id = ?').run(session.shopId, goods.id).changes
    if (removed) return ok({ is_collect: 0 }, '已取消收藏')
    db.prepare('INSERT INTO goods_collect (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
      .run(session.shopId, goods.id, formatLocalTime(ctx.now()))
    return ok({ is_collect: 1 }, '收藏成功')
  })
}
