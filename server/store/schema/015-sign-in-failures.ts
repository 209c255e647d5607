import type { Step } from './step.ts'

// Failed sign-ins, each with the phone it named and the address it came from, so that guessing
// is counted per phone and address and per address, and the count outlives a restart.
const up: Step = db => {
  db.exec(`
    CREATE TABLE sign_in_failure (
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX sign_in_failure_pair ON sign_in_failure (phone, address, at);
    CREATE INDEX sign_in_failure_address ON sign_in_failure (address, at);
    CREATE INDEX sign_in_failure_at ON sign_in_failure (at);
  `)
}

export default up
