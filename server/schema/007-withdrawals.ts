import type { Step } from './step.ts'

// A withdrawal an account asked for, and its state: under review, rejected or paid out. The
// account change that took the money from the balance is named when there is one.
const up: Step = db => {
  db.exec(`
    CREATE TABLE withdrawal (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      cents INTEGER NOT NULL CHECK (cents > 0),
      status INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      change_id INTEGER REFERENCES account_change(id)
    );
    CREATE INDEX withdrawal_shop_time ON withdrawal (shop_id, created_at);
  `)
}

export default up
