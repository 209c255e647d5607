// Years of data for the demo accounts, written straight into a data folder the back office has
// seeded: receipts, orders and account changes of the store, account changes of the agent. Rows
// lie before the seeded ones, spread over about ten years, so that the seeded days keep their
// figures and the screens open on the same first rows.
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { DB_FILE, registerTimeFunctions } from '../server/store/db.ts'
import { seedShopId } from '../server/demo/seed/shops.ts'
import { businessTime, instantOf, instantText } from '../server/domain/time.ts'

export const STORE_SHOP = seedShopId(5)
export const AGENT_SHOP = seedShopId(2)

const YEARS = 10
const DAY = 86_400_000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The data file, with the functions its triggers call (the ledger's monthly sums are kept by the business's months). */
function open(dataDir: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  registerTimeFunctions(db)
  return db
}

/** A small fixed generator, so that every run grows the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/** `count` instants, oldest first, evenly over the ten years before `before`. */
function spread(count: number, before: number): number[] {
  const span = YEARS * 365 * DAY
  return Array.from({ length: count }, (_, i) => before - span + Math.floor((i + 0.5) * (span / count)))
}

function earliest(db: BetterSqlite3.Database, sql: string, shop: number): number {
  const stored = db.prepare(sql).pluck().get(shop) as string | null
  const at = stored ? instantOf(stored) : Number.NaN
  return Number.isNaN(at) ? Date.now() - 120 * DAY : at - DAY
}

export interface Grown {
  seconds: number
  rows: Record<string, number>
}

/** Account changes of a shop: mostly the agent's earnings of both kinds, some withdrawals. */
export function growChanges(dataDir: string, shopId: number, count: number, types: number[]): Grown {
  const t0 = performance.now()
  const db = open(dataDir)
  try {
    const before = earliest(db, 'SELECT MIN(created_at) FROM account_change WHERE shop_id = ?', shopId)
    const next = random(shopId * 7 + count)
    const insert = db.prepare('INSERT INTO account_change (shop_id, type, amount_cents, balance_cents, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    db.transaction(() => {
      let balance = 0
      for (const at of spread(count, before)) {
        const type = types[Math.floor(next() * types.length)]
        const debit = type === 4 || type === 9
        const cents = (debit ? -1 : 1) * (100 + Math.floor(next() * 20000))
        balance += cents
        insert.run(shopId, type, cents, balance, '', instantText(at))
      }
    })()
  } finally {
    db.close()
  }
  return { seconds: Number(((performance.now() - t0) / 1000).toFixed(1)), rows: { account_change: count } }
}

/** Receipts of the store's counter: paid, some refunded an hour later. */
export function growReceipts(dataDir: string, count: number): Grown {
  const t0 = performance.now()
  const db = open(dataDir)
  try {
    const before = earliest(db, 'SELECT MIN(updated_at) FROM receipt WHERE shop_id = ?', STORE_SHOP)
    const next = random(count)
    const insert = db.prepare(`
      INSERT INTO receipt (shop_id, rs_sn, pay_sn, pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at, status, nickname, refunded_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    db.transaction(() => {
      let day = ''
      let seq = 0
      for (const at of spread(count, before)) {
        // numbered by the business's day, as the back office numbers them
        const date = businessTime(at).slice(0, 10).replaceAll('-', '')
        seq = date === day ? seq + 1 : 1
        day = date
        const pay = 300 + Math.floor(next() * 8500)
        const service = Math.round(pay * 0.006)
        const discount = Math.round(pay * 0.1)
        const refunded = next() < 0.1
        const payType = next() < 0.55 ? 1 : 2
        insert.run(STORE_SHOP, `RS${date}${pad(seq, 6)}`, `${payType === 1 ? '42000' : '22001'}${date}${pad(Math.floor(next() * 1e9), 9)}`,
          payType, pay, service, discount, pay - service - discount, instantText(at), refunded ? 2 : 1, '顾客', refunded ? instantText(at + 3_600_000) : null)
      }
    })()
  } finally {
    db.close()
  }
  return { seconds: Number(((performance.now() - t0) / 1000).toFixed(1)), rows: { receipt: count } }
}

/** Orders of the store's mall, of every kind and status, each with a receiver and one goods line. */
export function growOrders(dataDir: string, count: number): Grown {
  const t0 = performance.now()
  const db = open(dataDir)
  try {
    const before = earliest(db, 'SELECT MIN(created_at) FROM shop_order WHERE shop_id = ?', STORE_SHOP)
    const next = random(count + 1)
    const order = db.prepare(`
      INSERT INTO shop_order (shop_id, kind, order_sn, status, purchases_name, nickname, phone, pay_type, goods_amount, total_amount, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const receiver = db.prepare('INSERT INTO order_receiver (order_id, consignee, consignee_tel, city_names, address) VALUES (?, ?, ?, ?, ?)')
    const line = db.prepare('INSERT INTO order_line (order_id, goods_name, goods_num, price_amount) VALUES (?, ?, ?, ?)')
    const statuses: Record<number, number[]> = { 1: [1, 2, 3, 5, 6], 2: [1, 2, 3, 5, 6], 3: [1, 10, 5, 6] }
    db.transaction(() => {
      let i = 0
      for (const at of spread(count, before)) {
        const kind = 1 + Math.floor(next() * 3)
        const status = statuses[kind][Math.floor(next() * statuses[kind].length)]
        const amount = 500 + Math.floor(next() * 20000)
        const id = Number(order.run(STORE_SHOP, kind, `GO${businessTime(at).replace(/\D/g, '')}${pad(i++ % 1000, 3)}`, status, kind === 2 ? '采购门店' : '',
          '顾客', '13900000000', 1, amount, amount, instantText(at)).lastInsertRowid)
        receiver.run(id, '收货人', '13900000000', '重庆 重庆市 渝中区', '民权路1号')
        line.run(id, '样品商品', 1 + Math.floor(next() * 3), amount)
      }
    })()
  } finally {
    db.close()
  }
  return { seconds: Number(((performance.now() - t0) / 1000).toFixed(1)), rows: { shop_order: count } }
}
