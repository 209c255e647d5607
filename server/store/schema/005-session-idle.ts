import type { Step } from './step.ts'

// A session also ends after a time without use: each one records when it was last used and
// how long it may lie idle. Sessions of older folders count as used when they were made.
const up: Step = db => {
  db.exec(`
    ALTER TABLE session ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE session ADD COLUMN idle_ms INTEGER NOT NULL DEFAULT 0;
    UPDATE session SET last_used_at = created_at, idle_ms = 7 * 24 * 3600000;
  `)
}

export default up
