import type { Step } from './step.ts'

// A notice is delivered to every session of its shop that is logged in, and counts as
// delivered to one only when that session's connection has answered for it.
const up: Step = db => {
  db.exec(`
    CREATE TABLE notice_receipt (
      notice_id INTEGER NOT NULL REFERENCES notice(id),
      session_hash TEXT NOT NULL,
      received_at INTEGER NOT NULL,
      PRIMARY KEY (notice_id, session_hash)
    );
    CREATE INDEX notice_shop_time ON notice (shop_id, created_at);
  `)
}

export default up
