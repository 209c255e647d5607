import { STORE_TYPE, isAgentType } from '../../domain/shopTypes.ts'
import { CHANGE, postChange } from '../../domain/ledger.ts'
import type { ChangeType } from '../../domain/ledger.ts'
import { businessDay, startOfMonth } from '../../domain/time.ts'
import type { SeedModule } from './context.ts'
import { between, momentIn, seededRandom } from './random.ts'
import { SEED_SHOPS, seedShopId } from './shops.ts'
import type { SeedShop } from './shops.ts'

/** Months of history before the current one. */
const MONTHS_BACK = 3

interface Planned {
  at: number
  type: ChangeType
  cents: number
  remark: string
}

const REMARKS: Partial<Record<ChangeType, string>> = {
  [CHANGE.WITHDRAWAL]: '提现至银行卡',
  [CHANGE.OFFLINE_AGENT]: '团队门店收款分润',
  [CHANGE.ONLINE_AGENT]: '团队商城订单分润',
}

/** How often, per month, each kind of change happens to a shop of this type: [type, fewest, most]. */
function kindsOf(type: number): [ChangeType, number, number][] {
  // A store's settlements and refunds come from its orders (seed/orders.ts).
  if (type === STORE_TYPE) return [[CHANGE.WITHDRAWAL, 1, 2], [CHANGE.OFFLINE_AGENT, 1, 2], [CHANGE.ONLINE_AGENT, 1, 1]]
  if (isAgentType(type)) return [[CHANGE.OFFLINE_AGENT, 3, 5], [CHANGE.ONLINE_AGENT, 3, 5], [CHANGE.WITHDRAWAL, 1, 2]]
  return [[CHANGE.ORDER_SETTLEMENT, 2, 3], [CHANGE.WITHDRAWAL, 0, 1]]
}

/** An amount of that kind in proportion to the account's size, signed as the type moves the balance. */
function amountOf(type: ChangeType, scale: number, random: () => number): number {
  if (type === CHANGE.WITHDRAWAL) {
    const step = scale >= 100000 ? 10000 : 100
    return -Math.max(step, Math.round(scale * (0.1 + random() * 0.15) / step) * step)
  }
  if (type === CHANGE.REFUND) return -Math.max(100, Math.round(scale * (0.005 + random() * 0.015)))
  return Math.max(100, Math.round(scale * (0.01 + random() * 0.05)))
}

function remarkOf(type: ChangeType, at: number, seq: number): string {
  const order = `SO${businessDay(at).replaceAll('-', '')}${String(seq).padStart(4, '0')}`
  if (type === CHANGE.ORDER_SETTLEMENT) return `订单结算 ${order}`
  if (type === CHANGE.REFUND) return `订单退款 ${order}`
  return REMARKS[type] ?? ''
}

/** Splits `total` cents into `parts` amounts of at least one cent each. */
function split(total: number, parts: number, random: () => number): number[] {
  const cuts = Array.from({ length: parts - 1 }, () => between(random, 1, total - 1)).sort((a, b) => a - b)
  return [...cuts, total].map((cut, i) => cut - (i === 0 ? 0 : cuts[i - 1])).filter(n => n > 0)
}

/** The shop's changes of the last months, oldest first; this month's match its summary figures. */
function plan(shop: SeedShop, now: number, random: () => number): Planned[] {
  const planned: Planned[] = []
  const add = (type: ChangeType, cents: number, at: number) =>
    planned.push({ type, cents, at, remark: remarkOf(type, at, planned.length + 1) })
  const monthStart = startOfMonth(now)
  const thisMonth: [ChangeType, number][] = [
    [CHANGE.WITHDRAWAL, shop.withdraw_cents], [CHANGE.OFFLINE_AGENT, shop.offline_cents], [CHANGE.ONLINE_AGENT, shop.on_line_cents],
  ]
  for (const [type, total] of thisMonth) {
    if (total <= 0) continue
    const debit = type === CHANGE.WITHDRAWAL
    for (const cents of split(total, debit ? between(random, 1, 2) : between(random, 2, 4), random)) {
      add(type, debit ? -cents : cents, momentIn(random, monthStart, now))
    }
  }
  const scale = Math.max(shop.balance_cents, 5000)
  for (let back = MONTHS_BACK; back >= 0; back--) {
    const from = startOfMonth(now, -back)
    const to = back === 0 ? now : startOfMonth(now, -back + 1)
    for (const [type, fewest, most] of kindsOf(shop.type)) {
      // This month's figures of the summary are fixed above.
      if (back === 0 && thisMonth.some(([fixed]) => fixed === type)) continue
      for (let n = between(random, fewest, most); n > 0; n--) add(type, amountOf(type, scale, random), momentIn(random, from, to))
    }
  }
  return planned.sort((a, b) => a.at - b.at)
}

/**
 * Walks the plan back from the balance the account should end at, trimming credits the balance
 * before them could not have held, so the opening balance and every balance after it are not
 * negative.
 */
function openingFor(planned: Planned[], balance: number): number {
  for (let i = planned.length - 1; i >= 0; i--) {
    const change = planned[i]
    if (change.cents > balance) change.cents = balance
    balance -= change.cents
  }
  return balance
}

/** A few months of account changes of every kind for each shop, ending at its seeded balance. */
const seedLedger: SeedModule = ({ db, now }) => {
  for (const shop of SEED_SHOPS) {
    const shopId = seedShopId(shop.type)
    const random = seededRandom(Number(businessDay(now).replaceAll('-', '')) * 17 + shopId)
    const planned = plan(shop, now, random)
    const opening = openingFor(planned, shop.balance_cents)
    const start = startOfMonth(now, -MONTHS_BACK)
    if (opening > 0) postChange(db, { shopId, type: CHANGE.OPENING, cents: opening, at: start, remark: '账户开通' })
    for (const { type, cents, at, remark } of planned) {
      if (cents !== 0) postChange(db, { shopId, type, cents, at, remark })
    }
  }
}

export default seedLedger
