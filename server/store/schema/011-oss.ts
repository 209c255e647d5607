import type { Step } from './step.ts'

// Temporary object-storage credentials handed out by `common/sts`. The secret is kept because a
// form upload's signature can only be checked with it; the security token only as a hash.
const up: Step = db => {
  db.exec(`
    CREATE TABLE oss_credential (
      key_id TEXT PRIMARY KEY,
      secret TEXT NOT NULL,
      token_hash TEXT NOT NULL,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX oss_credential_expiry ON oss_credential (expires_at);
  `)
}

export default up
