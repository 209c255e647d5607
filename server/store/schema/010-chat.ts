import type { Step } from './step.ts'

// Conversations of a shop with its customers. Everyone who writes is a member: a customer, or a
// user of the shop (their member row is made on first use), so that a sender's id never means
// two people. A message's `read_at` is when the other side read it.
const up: Step = db => {
  db.exec(`
    CREATE TABLE chat_member (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER UNIQUE REFERENCES user(id),
      nickname TEXT NOT NULL DEFAULT '',
      head_img TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE chat_group (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      member_id INTEGER NOT NULL REFERENCES chat_member(id),
      group_type INTEGER NOT NULL DEFAULT 2,
      created_at INTEGER NOT NULL,
      changed_at INTEGER NOT NULL,
      UNIQUE (shop_id, member_id, group_type)
    );
    CREATE INDEX chat_group_recent ON chat_group (shop_id, group_type, changed_at);
    CREATE TABLE chat_message (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES chat_group(id),
      member_id INTEGER NOT NULL REFERENCES chat_member(id),
      from_shop INTEGER NOT NULL,
      text TEXT NOT NULL,
      text_type INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      read_at INTEGER
    );
    CREATE INDEX chat_message_group ON chat_message (group_id, id);
    CREATE INDEX chat_message_unread ON chat_message (group_id, from_shop, read_at);
  `)
}

export default up
