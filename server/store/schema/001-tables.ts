/*
 * Creates the base tables: shops with their summaries, users, receipts and notices, plus login
 * sessions and SMS codes. Summaries, users, receipts and notices point to a shop, a session points
 * to its user, and a code stands alone under its phone and purpose. Later steps build on these
 * tables: 002 turns the summary's REAL amounts into integer cents, and 003 to 005 add columns to
 * receipt, user and session.
 */
import type { Step } from './step.ts'

// The tables as the first version of the back office wrote them, without a schema version. They
// are created only where missing, so a data folder of that version passes through unchanged.
const up: Step = db => {
  // IF NOT EXISTS looks at the name alone, so a table already there keeps its columns and rows
  // whatever they are. The key of sms_code leaves room for one row per phone and purpose, so a
  // second code for the same pair has to replace the first. A receipt's rs_sn is unique across all
  // shops, not within one.
  db.exec(`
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
`)
}

export default up
