import type { Step } from './step.ts'

// Each object of the object-storage stand-in belongs to the shop whose credentials wrote it:
// only that shop may write its key again, and a shop's objects count against its room. Objects
// stored before this step have no known writer, and no credentials may write their keys again.
const up: Step = db => {
  db.exec(`
    CREATE TABLE oss_object (
      key TEXT PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX oss_object_shop ON oss_object (shop_id);
  `)
}

export default up
