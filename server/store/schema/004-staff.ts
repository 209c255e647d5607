import type { Step } from './step.ts'

// Staff are accounts of their shop beside its own one, each with a role: a named set of
// permissions. Permission ids are those of the menu tree the back office defines in code.
// Every account written before this step is its shop's own account.
const up: Step = db => {
  db.exec(`
    CREATE TABLE role (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE UNIQUE INDEX role_shop_name ON role (shop_id, name);
    CREATE TABLE role_permission (
      role_id INTEGER NOT NULL REFERENCES role(id) ON DELETE CASCADE,
      permission_id INTEGER NOT NULL,
      PRIMARY KEY (role_id, permission_id)
    );

    ALTER TABLE user ADD COLUMN is_staff INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE user ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE user ADD COLUMN role_id INTEGER REFERENCES role(id);
    ALTER TABLE user ADD COLUMN status INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE user ADD COLUMN created_at TEXT NOT NULL DEFAULT '';
    CREATE INDEX user_shop_staff ON user (shop_id, is_staff, created_at);
    CREATE INDEX user_role ON user (role_id);
  `)
}

export default up
