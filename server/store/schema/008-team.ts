import type { Step } from './step.ts'

// The distribution chain: a shop's superior, the one that recruited it, and when it joined that
// team. A county agent runs one county (an area code of the national divisions) and
// authorises its distributors for streets of it, kept in the order chosen; a distributor sets two
// figures for each of its stores.
const up: Step = db => {
  db.exec(`
    CREATE TABLE team (
      shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
      parent_id INTEGER REFERENCES shop(id),
      joined_at TEXT NOT NULL
    );
    CREATE INDEX team_parent ON team (parent_id, joined_at);

    CREATE TABLE agent_area (
      shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
      area_id INTEGER NOT NULL
    );
    CREATE TABLE accredit (
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      street_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (shop_id, street_id)
    );
    CREATE TABLE store_figures (
      shop_id INTEGER PRIMARY KEY REFERENCES shop(id),
      performance_cents INTEGER,
      fans_num INTEGER
    );
  `)
}

export default up
