import { BUSINESS_TZ } from '../../domain/time.ts'
import type { Step } from './step.ts'

// Every filter the list screens send is served by an index, so that a page costs the same in a
// shop of ten years as in a new one:
// - receipts by payment way and time, paid or refunded; order and payment numbers, and order
//   numbers, found by any part of them through trigram indexes kept by triggers;
// - account changes by type and time, and each month's credits and debits by type, kept by
//   triggers beside the ledger so that a month's sums never read its rows (months of the
//   business's zone, which is noted beside them: see keepMonthSumsInZone);
// - orders by status, after-sale requests by status and by the time they were completed, and
//   settlements by payment way.
const up: Step = db => {
  db.exec(`
    CREATE INDEX receipt_shop_pay_time ON receipt (shop_id, pay_type, updated_at);
    CREATE INDEX receipt_shop_pay_refunded ON receipt (shop_id, pay_type, refunded_at);
    CREATE INDEX account_change_shop_type_time ON account_change (shop_id, type, created_at);
    CREATE INDEX shop_order_status ON shop_order (shop_id, kind, status, created_at);
    CREATE INDEX return_request_status ON return_request (shop_id, status, return_type, created_at);
    CREATE INDEX return_request_completed ON return_request (shop_id, refund_confirm_time);
    CREATE INDEX clearing_shop_pay ON clearing (shop_id, pay_type, paid_at);

    CREATE VIRTUAL TABLE receipt_numbers USING fts5(rs_sn, pay_sn, content = 'receipt', content_rowid = 'id', tokenize = 'trigram');
    CREATE TRIGGER receipt_numbers_insert AFTER INSERT ON receipt BEGIN
      INSERT INTO receipt_numbers (rowid, rs_sn, pay_sn) VALUES (new.id, new.rs_sn, new.pay_sn);
    END;
    CREATE TRIGGER receipt_numbers_delete AFTER DELETE ON receipt BEGIN
      INSERT INTO receipt_numbers (receipt_numbers, rowid, rs_sn, pay_sn) VALUES ('delete', old.id, old.rs_sn, old.pay_sn);
    END;
    CREATE TRIGGER receipt_numbers_update AFTER UPDATE OF rs_sn, pay_sn ON receipt BEGIN
      INSERT INTO receipt_numbers (receipt_numbers, rowid, rs_sn, pay_sn) VALUES ('delete', old.id, old.rs_sn, old.pay_sn);
      INSERT INTO receipt_numbers (rowid, rs_sn, pay_sn) VALUES (new.id, new.rs_sn, new.pay_sn);
    END;
    INSERT INTO receipt_numbers (receipt_numbers) VALUES ('rebuild');

    CREATE VIRTUAL TABLE order_numbers USING fts5(order_sn, content = 'shop_order', content_rowid = 'id', tokenize = 'trigram');
    CREATE TRIGGER order_numbers_insert AFTER INSERT ON shop_order BEGIN
      INSERT INTO order_numbers (rowid, order_sn) VALUES (new.id, new.order_sn);
    END;
    CREATE TRIGGER order_numbers_delete AFTER DELETE ON shop_order BEGIN
      INSERT INTO order_numbers (order_numbers, rowid, order_sn) VALUES ('delete', old.id, old.order_sn);
    END;
    CREATE TRIGGER order_numbers_update AFTER UPDATE OF order_sn ON shop_order BEGIN
      INSERT INTO order_numbers (order_numbers, rowid, order_sn) VALUES ('delete', old.id, old.order_sn);
      INSERT INTO order_numbers (rowid, order_sn) VALUES (new.id, new.order_sn);
    END;
    INSERT INTO order_numbers (order_numbers) VALUES ('rebuild');

    -- month: the business's month of the change ("2024-03"), as business_month() reads its time
    CREATE TABLE account_month_zone (zone TEXT NOT NULL);
    CREATE TABLE account_month (
      shop_id INTEGER NOT NULL,
      month TEXT NOT NULL,
      type INTEGER NOT NULL,
      income_cents INTEGER NOT NULL,
      expend_cents INTEGER NOT NULL,
      PRIMARY KEY (shop_id, month, type)
    );
    INSERT INTO account_month
      SELECT shop_id, business_month(created_at), type,
        COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0),
        COALESCE(-SUM(CASE WHEN amount_cents < 0 THEN amount_cents END), 0)
      FROM account_change GROUP BY 1, 2, 3;
    CREATE TRIGGER account_month_insert AFTER INSERT ON account_change BEGIN
      INSERT INTO account_month VALUES (new.shop_id, business_month(new.created_at), new.type, max(new.amount_cents, 0), max(-new.amount_cents, 0))
        ON CONFLICT DO UPDATE SET income_cents = income_cents + excluded.income_cents, expend_cents = expend_cents + excluded.expend_cents;
    END;
    CREATE TRIGGER account_month_delete AFTER DELETE ON account_change BEGIN
      UPDATE account_month SET income_cents = income_cents - max(old.amount_cents, 0), expend_cents = expend_cents - max(-old.amount_cents, 0)
        WHERE shop_id = old.shop_id AND month = business_month(old.created_at) AND type = old.type;
    END;
    CREATE TRIGGER account_month_update AFTER UPDATE OF shop_id, type, amount_cents, created_at ON account_change BEGIN
      UPDATE account_month SET income_cents = income_cents - max(old.amount_cents, 0), expend_cents = expend_cents - max(-old.amount_cents, 0)
        WHERE shop_id = old.shop_id AND month = business_month(old.created_at) AND type = old.type;
      INSERT INTO account_month VALUES (new.shop_id, business_month(new.created_at), new.type, max(new.amount_cents, 0), max(-new.amount_cents, 0))
        ON CONFLICT DO UPDATE SET income_cents = income_cents + excluded.income_cents, expend_cents = expend_cents + excluded.expend_cents;
    END;
  `)
  db.prepare('INSERT INTO account_month_zone (zone) VALUES (?)').run(BUSINESS_TZ)
}

export default up
