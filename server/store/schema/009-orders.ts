/*
 * Creates the tables an order passes through, from placement to refund or settlement, and seeds
 * the carrier list. The centre is shop_order: its lines, receiver, refund requests and settlement
 * point to it by id, and a refund request also names the line it is for. Times such as pay_time
 * and closed_at are nullable and stand beside the status, with no constraint tying one to the
 * other. Later steps rewrite these times as UTC text, add a request key and build the number
 * search on id and order_sn, so these column names are relied on further down the chain.
 */
import type { Step } from './step.ts'

// Orders of the online mall, purchase orders placed with a supplier, and welfare-bean orders
// collected at the shop; their goods lines and receivers; the carriers an order ships with;
// the after-sale requests raised against them; and the settlement of a completed mall order.
// Amounts are integers in the order's unit: cents, or welfare beans for bean orders.
const up: Step = db => {
  db.exec(`
    CREATE TABLE express (
      id INTEGER PRIMARY KEY,
      shipping_name TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO express (id, shipping_name, sort) VALUES
      (1, '顺丰速运', 1), (2, '中通快递', 2), (3, '圆通速递', 3), (4, '韵达快递', 4),
      (5, '申通快递', 5), (6, '京东物流', 6), (7, '极兔速递', 7), (8, 'EMS', 8);

    CREATE TABLE shop_order (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
      order_sn TEXT NOT NULL UNIQUE,
      status INTEGER NOT NULL,
      buyer_shop_id INTEGER REFERENCES shop(id),
      purchases_name TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      pay_type INTEGER NOT NULL DEFAULT 0,
      pay_sn TEXT NOT NULL DEFAULT '',
      goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
      consume_amount INTEGER NOT NULL DEFAULT 0 CHECK (consume_amount >= 0),
      total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
      refunded_amount INTEGER NOT NULL DEFAULT 0 CHECK (refunded_amount >= 0),
      created_at TEXT NOT NULL,
      pay_time TEXT,
      confirm_time TEXT,
      comment_time TEXT,
      closed_at TEXT,
      express_id INTEGER REFERENCES express(id),
      express_sn TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX shop_order_list ON shop_order (shop_id, kind, created_at);

    CREATE TABLE order_receiver (
      order_id INTEGER PRIMARY KEY REFERENCES shop_order(id),
      consignee TEXT NOT NULL DEFAULT '',
      consignee_tel TEXT NOT NULL DEFAULT '',
      city_names TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE order_line (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES shop_order(id),
      goods_img TEXT NOT NULL DEFAULT '',
      goods_name TEXT NOT NULL,
      item_key TEXT NOT NULL DEFAULT '',
      goods_num INTEGER NOT NULL CHECK (goods_num > 0),
      price_amount INTEGER NOT NULL CHECK (price_amount >= 0)
    );
    CREATE INDEX order_line_order ON order_line (order_id);

    CREATE TABLE return_request (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      order_id INTEGER NOT NULL REFERENCES shop_order(id),
      line_id INTEGER NOT NULL REFERENCES order_line(id),
      return_sn TEXT NOT NULL UNIQUE,
      return_type INTEGER NOT NULL CHECK (return_type IN (1, 2)),
      status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
      return_msg TEXT NOT NULL DEFAULT '',
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      nickname TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      audit_time TEXT,
      refund_confirm_time TEXT
    );
    CREATE INDEX return_request_list ON return_request (shop_id, created_at);
    -- a goods line is refunded once: a new request waits until an earlier one is refused
    CREATE UNIQUE INDEX return_request_line ON return_request (line_id) WHERE status <> 4;

    CREATE TABLE clearing (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      order_id INTEGER NOT NULL UNIQUE REFERENCES shop_order(id),
      pay_code TEXT NOT NULL,
      pay_type INTEGER NOT NULL,
      total_cents INTEGER NOT NULL,
      server_cents INTEGER NOT NULL,
      shop_cents INTEGER NOT NULL,
      comm_cents INTEGER NOT NULL,
      earnings_cents INTEGER NOT NULL,
      paid_at TEXT NOT NULL,
      cleared_at TEXT NOT NULL
    );
    CREATE INDEX clearing_shop ON clearing (shop_id, paid_at);
  `)
}

export default up
