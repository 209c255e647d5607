import type { Step } from './step.ts'

// A shop's receipt is found by its whole payment number, as a cashier pastes it from the
// customer's phone, and its receipts of a day by the start of their order numbers, through
// indexes of the shop's numbers rather than the trigrams of every shop's.
const up: Step = db => {
  db.exec(`
    CREATE INDEX receipt_shop_rs_sn ON receipt (shop_id, rs_sn);
    CREATE INDEX receipt_shop_pay_sn ON receipt (shop_id, pay_sn);
  `)
}

export default up
