/*
 * Adds the tables for paying money out to shops, and one for their followers. A withdrawal carries
 * its own bank columns instead of a reference to bank_card, so changing the card leaves earlier
 * requests as they were.
 */
import type { Step } from './step.ts'

// The card a shop's withdrawals are paid to, the withdrawals themselves with their review state,
// the withdrawal settings of the service, and the customers who follow a store.
const up: Step = db => {
  // The key on shop_id allows one card per shop. CHECK (id = 1) keeps withdraw_config to a single
  // row, inserted here so that settings exist from the start; its limits of 1000 and 5000000 cents
  // are 10.00 and 50000.00. A fee may be zero, a withdrawn amount may not.
  db.exec(`
    CREATE TABLE bank_card (
      shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
      bank_user TEXT NOT NULL,
      bank_num TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      bank_address TEXT NOT NULL DEFAULT '',
      updated_at TEXT NOT NULL
    );

    CREATE TABLE withdrawal (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
      status INTEGER NOT NULL,
      bank_name TEXT NOT NULL,
      bank_num TEXT NOT NULL,
      bank_user TEXT NOT NULL,
      created_at TEXT NOT NULL,
      reviewed_at TEXT
    );
    CREATE INDEX withdrawal_shop_time ON withdrawal (shop_id, created_at);

    CREATE TABLE withdraw_config (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      fee_type INTEGER NOT NULL,
      fee_value INTEGER NOT NULL CHECK (fee_value >= 0),
      min_cents INTEGER NOT NULL CHECK (min_cents >= 0),
      max_cents INTEGER NOT NULL CHECK (max_cents > 0),
      daily_count INTEGER NOT NULL CHECK (daily_count > 0)
    );
    INSERT INTO withdraw_config (id, fee_type, fee_value, min_cents, max_cents, daily_count) VALUES (1, 2, 200, 1000, 5000000, 5);

    CREATE TABLE fan (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      nickname TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX fan_shop_time ON fan (shop_id, created_at);
  `)
}

export default up
