import type { Step } from './step.ts'

// A receipt is paid or refunded, and names the customer who paid. Receipts written before this
// step were all paid; their customer is not known.
const up: Step = db => {
  db.exec(`
    ALTER TABLE receipt ADD COLUMN status INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE receipt ADD COLUMN nickname TEXT NOT NULL DEFAULT '';
    ALTER TABLE receipt ADD COLUMN refunded_at TEXT;
    CREATE INDEX receipt_shop_refunded ON receipt (shop_id, refunded_at);
  `)
}

export default up
