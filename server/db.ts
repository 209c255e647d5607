/*
 * Opens the SQLite data file, creates its tables and fills them with demo shops, accounts and
 * receipts. prepareDb ties the steps together: it opens the file, seeds everything when there are
 * no users, and otherwise only tops up today's sample receipts. Seeding wipes the tables first and
 * writes shops before the rows that refer to them; receipts come last because they are made for
 * the stores found in the shop table.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from './auth.ts'
import { formatDay, sampleReceipts } from './receipts.ts'

export type { Database }

export const DB_FILE = 'morvela.sqlite'

/**
 * Run at every open, which IF NOT EXISTS makes repeatable. It also means that a column added here
 * does not reach a table already in a data file. Receipts keep money as whole cents and their time
 * as text, while sessions, codes and notices keep times as integers.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS shop (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  shop_name TEXT NOT NULL DEFAULT '',
  shop_logo TEXT NOT NULL DEFAULT '',
  shop_phone TEXT NOT NULL DEFAULT '',
  shopkeeper TEXT NOT NULL DEFAULT '',
  license_sn TEXT NOT NULL DEFAULT '',
  class_id INTEGER NOT NULL DEFAULT 0,
  class_two_id INTEGER NOT NULL DEFAULT 0,
  class_name TEXT NOT NULL DEFAULT '',
  discount REAL NOT NULL DEFAULT 0,
  city_name TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL DEFAULT 0,
  area_id INTEGER NOT NULL DEFAULT 0,
  street_id INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  lon REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  pay_voice INTEGER NOT NULL DEFAULT 1,
  order_notice INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS agent_summary (
  shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
  shop_money REAL NOT NULL,
  withdraw_money REAL NOT NULL,
  offline_money REAL NOT NULL,
  on_line_money REAL NOT NULL,
  earnings_money REAL NOT NULL,
  recom_num INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  shop_id INTEGER NOT NULL REFERENCES shop(id)
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_code (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failures INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS receipt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  rs_sn TEXT NOT NULL UNIQUE,
  pay_sn TEXT NOT NULL,
  pay_type INTEGER NOT NULL,
  pay_cents INTEGER NOT NULL,
  service_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL,
  earnings_cents INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS receipt_shop_time ON receipt (shop_id, updated_at);
CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shop(id),
  msg TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS notice_pending ON notice (shop_id, delivered_at);
`

/**
 * Order matters to seed: with foreign keys on, a row can't be deleted while another refers to it,
 * so session comes before user, and shop is last. A new table that refers to one of these belongs
 * ahead of it.
 */
const TABLES = ['notice', 'receipt', 'sms_code', 'session', 'user', 'agent_summary', 'shop']

export const STORE_TYPE = 5

/** Chongqing, Jiefangbei: where the sample shops stand. */
export const SEED_LAT = 29.5630
export const SEED_LON = 106.5516

/**
 * `summary` is spread by position into agent_summary after the shop's id, so its order must stay
 * that of the table's columns.
 */
interface SeedShop {
  type: number
  shop_name: string
  shopkeeper: string
  license_sn: string
  summary: [number, number, number, number, number, number]
}

// summary: shop_money, withdraw_money, offline_money, on_line_money, earnings_money, recom_num
const SEED_SHOPS: SeedShop[] = [
  { type: 1, shop_name: 'Morvela总代理(重庆运营中心)', shopkeeper: '周建华', license_sn: '91500000MA60K8Q21X', summary: [12860.5, 3200, 1865.3, 2410.75, 986.4, 36] },
  { type: 2, shop_name: 'Morvela市级代理(重庆主城)', shopkeeper: '李文静', license_sn: '91500103MA61B2C47N', summary: [8420.8, 1500, 962.15, 1288.6, 512.3, 24] },
  { type: 3, shop_name: 'Morvela县级代理(渝中区)', shopkeeper: '王志强', license_sn: '91500103MA5YH7D83K', summary: [3618.25, 800, 436.9, 590.2, 268.75, 15] },
  { type: 4, shop_name: 'Morvela分销商(较场口)', shopkeeper: '陈晓燕', license_sn: '92500103MA60C5T19P', summary: [1266.4, 300, 158.6, 204.35, 96.8, 8] },
  { type: 5, shop_name: 'Morvela便利店(解放碑店)', shopkeeper: '刘德明', license_sn: '92500103MA5UJ3W66R', summary: [5230.6, 2000, 0, 0, 412.5, 128] },
  { type: 6, shop_name: 'Morvela会员小铺(洪崖洞)', shopkeeper: '赵雪梅', license_sn: '', summary: [86.2, 0, 0, 0, 12.6, 0] },
]

/**
 * Phone and shop id both derive from the type: type 5 gives 13800000005 and shop 105. Two seed
 * shops of one type would collide on both, and a two-digit type would make the phone too long.
 */
export const seedPhone = (type: number) => `1380000000${type}`
export const seedShopId = (type: number) => 100 + type

// Hashing is slow on purpose; re-seeding reuses this process's hashes (each with its own salt).
const seedHashes = new Map<string, string[]>()
/**
 * `index` is the account's place in SEED_SHOPS. A slot is hashed only while empty, so seeding
 * again with the same password hashes nothing, and another password gets a list of its own.
 */
function seedHash(password: string, index: number): string {
  const hashes = seedHashes.get(password) ?? []
  hashes[index] ??= hashPasswordSync(password)
  seedHashes.set(password, hashes)
  return hashes[index]
}

/**
 * SQLite creates a missing file but not its folder, hence the mkdir first.
 */
export function openDb(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  // With a write-ahead log, readers can go on while another connection writes.
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each open.
  db.pragma('foreign_keys = ON')
  // A statement that meets another connection's lock waits up to five seconds before failing as
  // busy.
  db.pragma('busy_timeout = 5000')
  db.exec(SCHEMA)
  return db
}

/** Wipes every table and writes the demo accounts, shops and receipts again. */
export function seed(db: Database, seedPassword: string, now: number): void {
  // One transaction: if any step throws, the wipe is rolled back too and the earlier data stays.
  // The callback must remain synchronous, which is why passwords are hashed with the synchronous
  // form.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run()
    // Resets the AUTOINCREMENT counters, so receipt and notice ids start from 1 again after a
    // wipe.
    db.prepare('DELETE FROM sqlite_sequence').run()
    const addShop = db.prepare(`
      INSERT INTO shop (id, type, shop_name, shop_logo, shop_phone, shopkeeper, license_sn, class_id, class_two_id,
        class_name, discount, city_name, province_id, city_id, area_id, street_id, address, lon, lat, pay_voice, order_notice)
      VALUES (@id, @type, @shop_name, @shop_logo, @shop_phone, @shopkeeper, @license_sn, @class_id, @class_two_id,
        @class_name, @discount, @city_name, @province_id, @city_id, @area_id, @street_id, @address, @lon, @lat, 1, 1)
    `)
    const addSummary = db.prepare('INSERT INTO agent_summary VALUES (?, ?, ?, ?, ?, ?, ?)')
    const addUser = db.prepare('INSERT INTO user (id, phone, password_hash, shop_id) VALUES (?, ?, ?, ?)')
    // The position `i` picks the address and moves each shop a little east and south. The store,
    // at i = 4, lands at longitude 106.556 and latitude 29.5602; rounding to six decimals removes
    // floating-point residue.
    SEED_SHOPS.forEach((s, i) => {
      const id = seedShopId(s.type)
      const store = s.type === STORE_TYPE
      addShop.run({
        id,
        type: s.type,
        shop_name: s.shop_name,
        shop_logo: `/uploads/seed-logo-${s.type}.svg`,
        shop_phone: seedPhone(s.type),
        shopkeeper: s.shopkeeper,
        license_sn: s.license_sn,
        class_id: store ? 2 : 1,
        class_two_id: store ? 21 : 11,
        class_name: store ? '零售百货 便利店' : '代理服务 区域代理',
        discount: store ? 10 : 0,
        city_name: '重庆 重庆市 渝中区 解放碑街道',
        province_id: 2324,
        city_id: 2325,
        area_id: 2326,
        street_id: 2331,
        address: ['民族路188号', '邹容路68号', '中山一路8号', '较场口9号', '民权路28号', '嘉陵江滨江路88号'][i],
        lon: Number((SEED_LON + i * 0.0011).toFixed(6)),
        lat: Number((SEED_LAT - i * 0.0007).toFixed(6)),
      })
      addSummary.run(id, ...s.summary)
      addUser.run(s.type, seedPhone(s.type), seedHash(seedPassword, i), id)
    })
    ensureSampleReceipts(db, now)
    const yesterday = new Date(now)
    // Day 0 rolls back into the month before, so on 1 March this gives the last day of February.
    yesterday.setDate(yesterday.getDate() - 1)
    for (const shop of storeShops(db)) sampleReceipts(db, shop.id, shop.discount, yesterday.getTime(), 4, 14, 19)
  })()
}

function storeShops(db: Database): { id: number, discount: number }[] {
  return db.prepare('SELECT id, discount FROM shop WHERE type = ?').all(STORE_TYPE) as { id: number, discount: number }[]
}

/**
 * Hours of the day (fractions allowed) to spread the sample takings over: the morning from
 * 8:00 to 11:30, or, earlier in the day, the time since midnight, so that no sample lies in
 * the future and a new payment always lists first.
 */
export function morningBefore(now: number): [number, number] {
  // The hour is a fraction in the process's own zone: 10:30 becomes 10.5.
  const d = new Date(now)
  const hour = d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600
  // Ends a minute before now, or at 11:30 if that is earlier.
  const to = Math.min(11.5, hour - 1 / 60)
  // At 14:00 the span is 8 to 11.5; at 10:00, 8 to about 9.98; at 06:00, the three hours before
  // 5.98; at 02:00, 0 to about 1.98.
  const from = to >= 9 ? 8 : Math.max(0, to - 3)
  // In the first minute after midnight `to` is below zero, so both ends become 0.
  return [from, Math.max(from, to)]
}

/** Gives every store a morning of takings today unless it already has receipts dated today. */
export function ensureSampleReceipts(db: Database, now: number): void {
  const day = formatDay(now)
  // The bounds are compared as text, which follows time order only while dates and times are
  // zero-padded. Any receipt of the day counts, so a store that has already taken a payment today
  // gets no samples.
  const hasToday = db.prepare('SELECT 1 FROM receipt WHERE shop_id = ? AND updated_at >= ? AND updated_at <= ? LIMIT 1')
  for (const shop of storeShops(db)) {
    if (!hasToday.get(shop.id, `${day} 00:00:00`, `${day} 23:59:59`)) {
      const [from, to] = morningBefore(now)
      sampleReceipts(db, shop.id, shop.discount, now, 25, from, to)
    }
  }
}

/** Opens the data file, seeding it on first use and topping up today's sample takings. */
export function prepareDb(dataDir: string, seedPassword: string, now: number): Database {
  const db = openDb(dataDir)
  // The absence of users marks a first use. Since seed wipes every table, it must not run once
  // there are accounts.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }
  // The trailing call runs the transaction at once, so the top-up is written for all stores or for
  // none.
  if (n === 0) seed(db, seedPassword, now)
  else db.transaction(() => ensureSampleReceipts(db, now))()
  return db
}
