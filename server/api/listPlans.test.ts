/*
 * Calls each list operation on a test server, records the SELECT statements it runs, and checks
 * SQLite's query plan for them. Recording works by replacing prepare on the better-sqlite3
 * prototype before the server starts, so the server's code needs no hook. plansOf switches
 * recording on around one call, then explains the recorded statements on a second, read-only
 * connection to the same database file. The table of cases supplies the calls and the index
 * constraints their plans must contain.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE, registerTimeFunctions } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

// How SQLite runs the statements of the list operations: each reads the page it answers through
// an index that holds the shop's rows in the order asked for and narrows them by every filter,
// never a scan of the table or of all the shop's rows, nor a sort of them.

interface Statement {
  sql: string
  /**
   * Kept as passed to the statement, because explaining the SQL later needs the same bindings.
   */
  params: unknown[]
}

/**
 * Shared by the wrappers and plansOf and emptied before each call, which relies on the cases
 * running one after another.
 */
const recorded: Statement[] = []
/**
 * Off except during the call under test, so start-up and sign-in statements are not captured.
 */
let recording = false
/**
 * The real method, saved before it is replaced: the wrapper calls it, and afterAll puts it back.
 */
const prepare = BetterSqlite3.prototype.prepare
let t: TestServer
let plans: BetterSqlite3.Database
let store: SignedIn
let agent: SignedIn

beforeAll(async () => {
  // Every SELECT the server runs while recording, with the values it was run with.
  BetterSqlite3.prototype.prepare = function (this: BetterSqlite3.Database, sql: string) {
    const statement = prepare.call(this, sql)
    // Anything that does not begin with SELECT is returned unwrapped. That includes the EXPLAIN
    // statements of plansOf, which pass through this same prototype.
    if (!/^\s*SELECT/i.test(sql)) return statement
    for (const method of ['all', 'get', 'iterate', 'pluck'] as const) {
      // Bound to its statement because the replacement calls it as a plain function, and a native
      // method needs its receiver.
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
      Object.defineProperty(statement, method, {
        value: (...params: unknown[]) => {
          // pluck only changes the shape of the result and runs nothing, so it is not recorded. It
          // returns the wrapped statement, and the get or all chained after it is recorded
          // instead.
          if (recording && method !== 'pluck') recorded.push({ sql, params })
          const result = original(...params)
          return method === 'pluck' ? statement : result
        },
      })
    }
    return statement
  } as typeof prepare
  // Must come after the replacement above, so that statements the server prepares while starting
  // are wrapped as well.
  t = startTestServer()
  plans = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
  // SQLite functions belong to one connection, and a statement naming an unknown function fails to
  // prepare, even just to be explained.
  registerTimeFunctions(plans)
  store = await t.login(5)
  agent = await t.login(2)
})

afterAll(async () => {
  // The prototype is shared by every connection in this process, so the change has to be undone
  // here.
  BetterSqlite3.prototype.prepare = prepare
  plans.close()
  await t.close()
})

/** A statement without its parenthesised parts: what its outermost FROM names. */
function outermost(sql: string): string {
  let flat = sql
  // Each pass removes the innermost pairs, until a pass changes nothing. From "SELECT a FROM
  // (SELECT b FROM shop WHERE c IN (1, 2)) x" the first pass drops "(1, 2)" and the second the
  // whole subquery, leaving only x after FROM; shop is no longer seen.
  for (let inner = flat.replace(/\([^()]*\)/g, ''); inner !== flat; inner = flat.replace(/\([^()]*\)/g, '')) flat = inner
  return flat
}

/** The plan of every SELECT an operation ran, one line per step. */
async function plansOf(who: SignedIn, path: string, fields: Record<string, unknown>): Promise<string[][]> {
  // Emptied in place, since the wrappers push to this same array.
  recorded.length = 0
  recording = true
  const res = await t.callAs(who, path, fields)
  recording = false
  // Code 1 marks success. A refused call might run few statements or none, and its plans would say
  // nothing about the list.
  expect(res.code, res.msg).toBe(1)
  // The session's own look-ups are not the list's (a list's subquery may name those tables).
  const ofList = recorded.filter(s => !/\bFROM (session|user|shop|sms_code)\b/.test(outermost(s.sql)))
  // The values are bound again because better-sqlite3 rejects a statement run with the wrong
  // number of parameters. Each detail is the text of one plan step.
  return ofList.map(s => (plans.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.params) as { detail: string }[]).map(r => r.detail))
}

/**
 * Each case holds a title, who calls, the path, the fields and the fragments expected in the
 * plans. A fragment such as "shop_id=? AND kind=?" proves that the index narrows by both columns.
 * One with an index name and a closing parenthesis, such as "receipt_shop_time (shop_id=?)", also
 * fixes which index is used and that no further column narrows it.
 */
const CASES: [string, 'store' | 'agent', string, Record<string, unknown>, string[]][] = [
  ['today\'s receipts', 'store', 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3', page: 2 }, ['shop_id=? AND updated_at>? AND updated_at<?']],
  ['receipts of one payment way', 'store', 'order/shop-list', { order_type: 1, pay_type: 1, page: 1 }, ['shop_id=? AND pay_type=?']],
  ['refunded receipts of months', 'store', 'order/shop-list', { order_type: 2, pay_type: 2, start_time: '2026-9-1', end_time: '2026-12-3', page: 1 }, ['shop_id=? AND pay_type=? AND refunded_at>? AND refunded_at<?']],
  ['every refunded receipt', 'store', 'order/shop-list', { order_type: 2, page: 1 }, ['shop_id=? AND refunded_at>?']],
  ['a receipt number\'s part among the newest', 'store', 'order/shop-list', { re_sn: '1203000' }, ['receipt_shop_time (shop_id=?)']],
  ['a receipt number\'s part, a page by its number', 'store', 'order/shop-list', { re_sn: '1203000', page: 2 }, ['VIRTUAL TABLE']],
  ['a day\'s order numbers', 'store', 'order/shop-list', { re_sn: 'RS20261203' }, ['receipt_shop_rs_sn (shop_id=? AND rs_sn>? AND rs_sn<?)']],
  ['a year\'s order numbers', 'store', 'order/shop-list', { re_sn: 'rs2026' }, ['receipt_shop_rs_sn (shop_id=? AND rs_sn>? AND rs_sn<?)']],
  ['a whole payment number', 'store', 'order/shop-list', { re_sn: '2026120322001000000000000000' }, ['receipt_shop_pay_sn (shop_id=? AND pay_sn=?)']],
  ['today\'s takings', 'store', 'order/shop-total', { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3' }, ['shop_id=? AND updated_at>? AND updated_at<?']],
  ['the takings of the last days', 'store', 'order/daily-totals', { days: 30 }, ['shop_id=? AND updated_at>? AND updated_at<?']],
  ['orders of a kind', 'store', 'order/list', { order_type: 1, page: 2 }, ['shop_id=? AND kind=?']],
  ['orders of a status', 'store', 'order/list', { order_type: 1, order_status: 2, page: 1 }, ['shop_id=? AND kind=? AND status=?']],
  ['orders of days', 'store', 'order/list', { order_type: 3, start_time: '2026-11-1', end_time: '2026-11-30', page: 1 }, ['shop_id=? AND kind=? AND created_at>? AND created_at<?']],
  ['purchase orders, sold and bought', 'store', 'order/list', { order_type: 2, page: 1 }, ['shop_id=? AND kind=?', 'buyer_shop_id=? AND kind=?']],
  ['an order number\'s part', 'store', 'order/list', { order_type: 1, order_sn: '2026', page: 1 }, ['VIRTUAL TABLE']],
  ['after-sale requests', 'store', 'order/return-order', { order_type: 1, page: 1 }, ['shop_id=?']],
  ['after-sale requests of a status', 'store', 'order/return-order', { order_type: 1, type: 1, page: 1 }, ['shop_id=? AND status=? AND return_type=?']],
  ['the mall\'s refunds', 'store', 'order/return-order', { page: 1 }, ['shop_id=? AND refund_confirm_time>?']],
  ['settlements', 'store', 'order/clearing-list', { page: 1 }, ['shop_id=?']],
  ['settlements of a payment way', 'store', 'order/clearing-list', { pay_type: 1, page: 1 }, ['shop_id=? AND pay_type=?']],
  ['account changes', 'store', 'money/list', { type: 1, page: 2 }, ['shop_id=?']],
  ['account changes of a type and month', 'store', 'money/list', { type: 1, status: 1, monthDate: '2026-11', page: 1 }, ['shop_id=? AND type=? AND created_at>? AND created_at<?']],
  ['earnings of two types', 'agent', 'money/list', { type: 1, status: '10,11', page: 1 }, ['shop_id=? AND type=?']],
  ['changes by month', 'agent', 'money/list', { type: 1, api: 'v2', status: 0, monthDate: '', page: 1 }, ['shop_id=?']],
  ['sums of all time', 'agent', 'money/water-total', { type: 1, status: '10,11', monthDate: '' }, ['SEARCH account_month']],
  ['sums of a window', 'agent', 'money/water-total', { type: 1, status: '10,11', monthDate: '2026-11-27', endDate: '2026-12-03 23:59:59' }, ['shop_id=? AND type=? AND created_at>? AND created_at<?']],
  ['withdrawals', 'agent', 'money/withdraw-list', { page: 1 }, ['shop_id=?']],
  ['fans', 'store', 'member/list', { page: 1 }, ['shop_id=?']],
]

describe('the list operations', () => {
  it.each(CASES)('read %s through an index', async (_, who, path, fields, narrowed) => {
    const steps = await plansOf(who === 'store' ? store : agent, path, fields)
    // Without this, a call that recorded nothing would pass the loop below unchecked.
    expect(steps.length).toBeGreaterThan(0)
    for (const plan of steps) {
      // Passed to the assertions as their message, so a failure prints the whole plan.
      const text = plan.join('\n')
      // a search index (or a number's own) finds its rows itself; what it finds is then sorted, and only that
      const searched = plan.some(d => /VIRTUAL TABLE|receipt_shop_(rs|pay)_sn/.test(d))
      // (a subquery's own rows, bounded by its LIMIT, are not a table's)
      expect(plan.filter(d => /^SCAN /.test(d) && !d.includes('VIRTUAL TABLE') && !d.startsWith('SCAN (subquery')), text).toEqual([])
      // TEMP B-TREE is how SQLite reports a sort, grouping or DISTINCT that no index order serves.
      // A plan using one of the search indexes may have it, because those rows do not come out in
      // the list's order.
      if (!searched) expect(plan.filter(d => d.includes('TEMP B-TREE')), text).toEqual([])
    }
    // The fragments are sought across all statements of the call, since one operation can run
    // several and each fragment may belong to a different one. Purchase orders, for example, need
    // one fragment for the selling side and one for the buying side.
    const all = steps.flat().join('\n')
    for (const constraint of narrowed) expect(all).toContain(constraint)
  })
})
