import type { Step } from './step.ts'

// A shop's phone is kept as its eleven digits: one saved behind +86 or 0086 could not receive
// the codes of a password change, nor name the account it belongs to.
const up: Step = db => {
  const prefixed = db.prepare(`SELECT id, shop_phone FROM shop WHERE shop_phone LIKE '+86%' OR shop_phone LIKE '0086%'`).all() as { id: number, shop_phone: string }[]
  const update = db.prepare('UPDATE shop SET shop_phone = ? WHERE id = ?')
  for (const { id, shop_phone } of prefixed) {
    const digits = /^(?:\+86|0086)(1\d{10})$/.exec(shop_phone)?.[1]
    if (digits) update.run(digits, id)
  }
}

export default up
