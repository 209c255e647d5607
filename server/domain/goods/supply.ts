import type { Database } from 'better-sqlite3'
import { GOODS_AUDIT, GOODS_TYPE, SHELF } from '@contract/codes.ts'
import type { PurchaseRequest } from '@contract/operations/goods.ts'
import { Refusal } from '../../http/refusal.ts'
import type { GoodsRow } from './goods.ts'
import { combinations, readGroups } from './spec.ts'

// The supply zone: purchase goods that shops sell to other shops.

/** Where a goods item's QR code leads: its page in the mall. */
export const goodsPageUrl = (goodsId: number) => `https://m.morvela.example/goods/${goodsId}`

/** What puts a goods item (`g`) on sale in the supply zone. */
export const SUPPLY_CONDITIONS = `g.goods_type = ${GOODS_TYPE.PURCHASE} AND g.status = ${SHELF.ON} AND g.is_audit = ${GOODS_AUDIT.PASSED}
  AND g.is_buy <> 2 AND g.deleted_at IS NULL`

/** A purchase goods item of another shop that is on sale in the supply zone. */
export function findSupplyGoods(db: Database, shopId: number, goodsId: number) {
  const row = db.prepare(`
    SELECT g.*, s.shop_name, s.shop_phone FROM goods g JOIN shop s ON s.id = g.shop_id
    WHERE g.id = ? AND g.shop_id <> ? AND ${SUPPLY_CONDITIONS}
  `).get(goodsId, shopId) as (GoodsRow & { shop_name: string, shop_phone: string }) | undefined
  if (!row) throw new Refusal('商品不存在或已下架')
  return row
}

/** The goods whose options the shop may look at: its own, or those it may buy. */
export function specGoods(db: Database, shopId: number, goodsId: number): number {
  const own = db.prepare('SELECT id FROM goods WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(goodsId, shopId)
  if (own) return goodsId
  return findSupplyGoods(db, shopId, goodsId).id
}

interface SkuRow {
  id: number
  goods_id: number
  sku_key: string
  price_cents: number
  pricing_cents: number
  stock: number
}

/** A purchase line as sent: an SKU on sale in the supply zone and a quantity within its stock. */
export function purchaseLine(db: Database, shopId: number, line: PurchaseRequest) {
  const sku = db.prepare('SELECT * FROM goods_sku WHERE id = ? AND is_use = 1').get(Number(line.spec_id)) as SkuRow | undefined
  if (!sku) throw new Refusal('该规格暂不可购买')
  const goods = findSupplyGoods(db, shopId, sku.goods_id)
  const number = line.number
  if (goods.goods_type === GOODS_TYPE.SINGLE && number !== 1) throw new Refusal('该商品每次限购1件')
  if (number > sku.stock) throw new Refusal('库存不足')
  const name = combinations(readGroups(db, goods.id)).find(c => c.key === sku.sku_key)?.name ?? ''
  return { goods, sku, number, name, cents: sku.price_cents * number }
}
