import type { Step } from './step.ts'

// A withdrawal's amount becomes what left the balance, its fee included: the fee is taken from
// what is transferred to the card, so the withdrawal, its account change and the month's
// withdrawn sum name one amount. Withdrawals written before this step kept what reached the
// card, and their account change took that and the fee.
const up: Step = db => {
  db.exec('UPDATE withdrawal SET amount_cents = amount_cents + fee_cents')
}

export default up
