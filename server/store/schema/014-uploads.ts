import type { Step } from './step.ts'

// Every picture uploaded through the back office belongs to the shop that sent it, and counts
// against that shop's room.
const up: Step = db => {
  db.exec(`
    CREATE TABLE upload (
      name TEXT PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX upload_shop ON upload (shop_id);
  `)
}

export default up
