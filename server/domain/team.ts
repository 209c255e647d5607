// The distribution chain: each account's superior (`team.parent_id`), the streets a county agent
// authorises its distributors for, and the figures a distributor keeps of its stores.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/refusal.ts'
import { transaction } from '../store/tx.ts'
import { STORE_TYPE } from './shopTypes.ts'
import { streetsOf } from './streets.ts'
import type { Street } from './streets.ts'

export interface TeamShop {
  id: number
  type: number
  shop_name: string
  shop_logo: string
  parent_id: number | null
  joined_at: string
}

export function teamShop(db: Database, id: number): TeamShop | undefined {
  return db.prepare(`
    SELECT s.id, s.type, s.shop_name, s.shop_logo, t.parent_id, COALESCE(t.joined_at, '') AS joined_at
    FROM shop s LEFT JOIN team t ON t.shop_id = s.id WHERE s.id = ?
  `).get(id) as TeamShop | undefined
}

/** Every account below the shop, at any depth; a loop in the chain is walked once. */
export function teamSize(db: Database, shopId: number): number {
  return db.prepare(`
    WITH RECURSIVE below(id) AS (
      SELECT shop_id FROM team WHERE parent_id = ?
      UNION SELECT t.shop_id FROM team t JOIN below b ON t.parent_id = b.id
    )
    SELECT COUNT(*) FROM below WHERE id <> ?
  `).pluck().get(shopId, shopId) as number
}

/**
 * The shop `id` names when it is directly below `superior` and of the type the screen manages;
 * any other shop, a foreign team's included, is refused alike.
 */
export function subordinateOf(db: Database, id: number | undefined, superior: number, type: number): TeamShop {
  const shop = id === undefined ? undefined : teamShop(db, id)
  if (!shop || shop.parent_id !== superior || shop.type !== type) {
    throw new Refusal(type === STORE_TYPE ? '只能设置您的直属实体店' : '只能设置您的直属分销商')
  }
  return shop
}

/** The streets of the county a county agent runs; none for any other account. */
export function countyStreets(db: Database, shopId: number): readonly Street[] {
  const area = db.prepare('SELECT area_id FROM agent_area WHERE shop_id = ?').pluck().get(shopId) as number | undefined
  return streetsOf(area ?? 0)
}

/** The streets a distributor is authorised for. */
export function accreditedStreets(db: Database, distributorId: number): Set<number> {
  return new Set(db.prepare('SELECT street_id FROM accredit WHERE shop_id = ?').pluck().all(distributorId) as number[])
}

/** Authorises a distributor for exactly these streets of its county agent's, in the order chosen. */
export function accredit(db: Database, distributorId: number, superior: number, streetIds: number[]): void {
  if (new Set(streetIds).size !== streetIds.length) throw new Refusal('街道不能重复选择')
  const streets = new Set(countyStreets(db, superior).map(s => s.id))
  if (streetIds.some(id => !streets.has(id))) throw new Refusal('只能授权您所辖区域内的街道')
  transaction(db, () => {
    db.prepare('DELETE FROM accredit WHERE shop_id = ?').run(distributorId)
    const add = db.prepare('INSERT INTO accredit (shop_id, street_id, position) VALUES (?, ?, ?)')
    streetIds.forEach((id, i) => add.run(distributorId, id, i + 1))
  })
}

/** A store's figures: daily turnover in cents and locked-in customers, each null while not entered. */
export interface StoreFigureValues {
  performanceCents: number | null
  fans: number | null
}

export function storeFigures(db: Database, storeId: number): StoreFigureValues {
  const row = db.prepare('SELECT performance_cents, fans_num FROM store_figures WHERE shop_id = ?').get(storeId) as
    { performance_cents: number | null, fans_num: number | null } | undefined
  return { performanceCents: row?.performance_cents ?? null, fans: row?.fans_num ?? null }
}

/** Sets the figures given; one left undefined keeps its value, null clears it. */
export function saveStoreFigures(db: Database, storeId: number, figures: Partial<StoreFigureValues>): void {
  transaction(db, () => {
    db.prepare('INSERT INTO store_figures (shop_id) VALUES (?) ON CONFLICT (shop_id) DO NOTHING').run(storeId)
    if (figures.performanceCents !== undefined) db.prepare('UPDATE store_figures SET performance_cents = ? WHERE shop_id = ?').run(figures.performanceCents, storeId)
    if (figures.fans !== undefined) db.prepare('UPDATE store_figures SET fans_num = ? WHERE shop_id = ?').run(figures.fans, storeId)
  })
}
