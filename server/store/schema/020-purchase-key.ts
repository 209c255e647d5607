import type { Step } from './step.ts'

// A purchase order keeps the key its confirmation screen sent, so that the same purchase sent
// again (its first answer lost) is answered with the order it placed instead of placing
// another; a key names one purchase of its purchasing shop. A shop finds the purchase orders it
// placed by its own id as the purchasing shop.
const up: Step = db => {
  db.exec(`
    ALTER TABLE shop_order ADD COLUMN request_key TEXT;
    CREATE UNIQUE INDEX shop_order_request ON shop_order (buyer_shop_id, request_key) WHERE request_key IS NOT NULL;
    CREATE INDEX shop_order_bought ON shop_order (buyer_shop_id, kind, created_at);
  `)
}

export default up
