import type { Step } from './step.ts'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Times of this version were written as the process's local "YYYY-MM-DD HH:mm:ss" text. */
function localText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const cents = (column: string) => `CAST(ROUND(COALESCE(${column}, 0) * 100) AS INTEGER)`

// Amounts of the agent summary become integer cents; each shop gets an account whose balance is
// opened from the summary's `shop_money`, and the ledger of account changes that moves it.
const up: Step = (db, { now }) => {
  db.exec(`
    CREATE TABLE agent_summary_cents (
      shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
      withdraw_cents INTEGER NOT NULL DEFAULT 0,
      offline_cents INTEGER NOT NULL DEFAULT 0,
      on_line_cents INTEGER NOT NULL DEFAULT 0,
      earnings_cents INTEGER NOT NULL DEFAULT 0,
      recom_num INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO agent_summary_cents
      SELECT shop_id, ${cents('withdraw_money')}, ${cents('offline_money')}, ${cents('on_line_money')},
        ${cents('earnings_money')}, COALESCE(recom_num, 0)
      FROM agent_summary;

    CREATE TABLE account (
      shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
      balance_cents INTEGER NOT NULL
    );
    CREATE TABLE account_change (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      type INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
      balance_cents INTEGER NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      ref TEXT
    );
    CREATE INDEX account_change_shop_time ON account_change (shop_id, created_at);
    CREATE UNIQUE INDEX account_change_ref ON account_change (shop_id, type, ref) WHERE ref IS NOT NULL;

    INSERT INTO account (shop_id, balance_cents)
      SELECT s.id, ${cents('a.shop_money')} FROM shop s LEFT JOIN agent_summary a ON a.shop_id = s.id;

    DROP TABLE agent_summary;
    ALTER TABLE agent_summary_cents RENAME TO agent_summary;
  `)
  // The opening balance is the account's first change (type 100), so that the balance is the sum
  // of its changes. Values are written out: a step keeps doing what it did when it was merged.
  db.prepare(`
    INSERT INTO account_change (shop_id, type, amount_cents, balance_cents, remark, created_at)
      SELECT shop_id, ?, balance_cents, balance_cents, ?, ? FROM account WHERE balance_cents <> 0 ORDER BY shop_id
  `).run(100, '期初余额', localText(now))
}

export default up
