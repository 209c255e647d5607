/*
 * Checks the receipt operations through calls to a test server: the paged list, its search,
 * refunds and totals. Each test gets its own server and a store signed in beforehand, so the
 * payments it makes do not upset the fixed counts of another. The helpers list and allPages carry
 * most cases, and expected values are mostly taken from a plain list and compared with a filtered,
 * searched or summed answer. Some search cases also write receipts straight into the server's
 * database file, to get another shop's rows or thousands of old ones.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Receipt } from '@contract/operations/order.ts'
import { DB_FILE } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

let t: TestServer
let store: SignedIn
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

/**
 * With no end_time the list covers just the start day, as the case for the day before shows. The
 * pay_type 0 stands for both payment ways. Month and day may be written without a leading zero.
 */
const TODAY = { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3' }

/**
 * Requires success, code 1, so a case that expects a refusal must use t.callAs directly.
 */
async function list(fields: Record<string, unknown>) {
  const res = await t.callAs(store, 'order/shop-list', fields)
  expect(res.code).toBe(1)
  return res.data as { list: Receipt[], page: number, next?: string }
}

/**
 * Walks by page number alone, without the cursor, until a page comes back empty: 25 receipts take
 * three calls, of 20, 5 and 0 rows. It is exact only while no payment arrives between the calls,
 * since a new one shifts later rows down.
 */
async function allPages(fields: Record<string, unknown>): Promise<Receipt[]> {
  const rows: Receipt[] = []
  for (let page = 1; ; page++) {
    const { list: got } = await list({ ...fields, page })
    if (got.length === 0) return rows
    rows.push(...got)
  }
}

/**
 * Rounding is needed because decimal money is inexact in floating point: 1.1 * 100 gives
 * 110.00000000000001. Whole cents can then be added and compared exactly.
 */
const cents = (money: number | string) => Math.round(Number(money) * 100)
const sum = (rows: Receipt[], field: keyof Receipt) => rows.reduce((s, r) => s + cents(r[field] as number | string), 0)

describe('order/shop-list', () => {
  it('pages through the seeded morning, newest first, 20 to a page', async () => {
    const first = await list({ ...TODAY, page: 1 })
    expect(first.list).toHaveLength(20)
    const rows = await allPages(TODAY)
    expect(rows).toHaveLength(25)
    expect(new Set(rows.map(r => r.id)).size).toBe(25)
    const times = rows.map(r => r.updated_at)
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of rows) {
      // Both bounds and the value share one fixed-width format, so comparing them as text compares
      // the times.
      expect(r.updated_at >= '2026-12-03 08:00:00' && r.updated_at <= '2026-12-03 11:30:00').toBe(true)
      expect(cents(r.pay_money)).toBeGreaterThanOrEqual(300)
      expect(cents(r.pay_money)).toBeLessThanOrEqual(8800)
      expect(r.pay_money).toMatch(/^\d+\.\d{2}$/)
      // A receipt splits without remainder: service fee, discount and earnings together make up
      // the amount paid.
      expect(cents(r.service_money) + cents(r.discount_money) + cents(r.earnings_money)).toBe(cents(r.pay_money))
    }
    expect(new Set(rows.map(r => r.pay_type))).toEqual(new Set([1, 2]))
  })

  it('filters by payment way and day; a zero-padded day reads the same', async () => {
    const wechat = await allPages({ ...TODAY, pay_type: 1 })
    const alipay = await allPages({ ...TODAY, pay_type: 2 })
    expect(wechat.every(r => r.pay_type === 1) && alipay.every(r => r.pay_type === 2)).toBe(true)
    // The two ways together give the day's 25, so no receipt is left out of both filters.
    expect(wechat.length + alipay.length).toBe(25)
    expect(await allPages({ ...TODAY, start_time: '2026-12-03' })).toHaveLength(25)
    const yesterday = await allPages({ ...TODAY, start_time: '2026-12-2' })
    expect(yesterday.length).toBeGreaterThan(0)
    expect(yesterday.every(r => r.updated_at.startsWith('2026-12-02'))).toBe(true)
    // With an end_time the range runs over both days, so its count is the sum of the two days
    // counted singly.
    expect(await allPages({ ...TODAY, start_time: '2026-12-2', end_time: '2026-12-3 23:59:59' })).toHaveLength(25 + yesterday.length)
    expect(await allPages({ ...TODAY, order_type: 2 })).toHaveLength(0)
  })

  it('lists refunded receipts by refund time under order_type 2, and the paid ones without them', async () => {
    const months = { start_time: '2026-9-1', end_time: '2026-12-3' }
    const refunded = await allPages({ order_type: 2, ...months })
    const paid = await allPages({ order_type: 1, ...months })
    expect(refunded.length).toBeGreaterThan(3)
    // For a refunded receipt created_at and updated_at are the same in the answer, both showing
    // the time the list goes by.
    expect(refunded.every(r => r.status === 2 && r.created_at === r.updated_at)).toBe(true)
    expect(paid.every(r => r.status === 1 || r.status === 4)).toBe(true)
    expect(paid.some(r => r.status === 4)).toBe(true)
    expect(paid.every(r => r.nickname !== '')).toBe(true)
    // If a receipt stood in both lists, the set of ids would be smaller than the two lengths added
    // up.
    expect(new Set([...paid, ...refunded].map(r => r.id)).size).toBe(paid.length + refunded.length)
    expect(await t.callAs(store, 'order/shop-list', { order_type: 3 })).toMatchObject({ code: 0, msg: '订单类型不正确' })
  })

  it('lists a payment made now at the top', async () => {
    const paid = (await t.dev('pay', { phone: '13800000005', money: '12.5', pay_type: 2 })).data as Receipt
    // The payment call answers the receipt in the list's own form, so the whole row can be
    // compared, not just its id.
    expect((await list({ ...TODAY, page: 1 })).list[0]).toEqual(paid)
  })

  it('goes on after the last row shown, however many payments arrive between two pages', async () => {
    const first = await list({ ...TODAY, page: 1 })
    expect(first.next).toEqual(expect.any(String))
    // Three newer receipts now stand above the first page, before the second is asked for.
    for (const money of ['1.00', '2.00', '3.00']) await t.dev('pay', { phone: '13800000005', money })
    const second = await list({ ...TODAY, page: 2, cursor: first.next })
    // The second page holds the last 5 of the 25, so there is nothing to go on to and no cursor is
    // given.
    expect(second.next).toBeUndefined()
    const seen = [...first.list, ...second.list].map(r => r.id)
    // the 25 receipts of the morning, each once; the new ones are on a new first page
    expect(seen).toHaveLength(25)
    expect(new Set(seen).size).toBe(25)
    // by number alone, the same page would repeat three rows of the first
    const byNumber = await list({ ...TODAY, page: 2 })
    // With three rows added on top, positions 21 to 23 hold what were rows 18 to 20, already shown
    // on the first page.
    expect(byNumber.list.filter(r => first.list.some(f => f.id === r.id))).toHaveLength(3)
    // a cursor the back office did not give is ignored
    expect((await list({ ...TODAY, page: 2, cursor: 'not-a-cursor' })).list).toEqual(byNumber.list)
  })

  it('refuses a malformed day', async () => {
    expect(await t.callAs(store, 'order/shop-list', { ...TODAY, start_time: '3.12.2026' })).toMatchObject({ code: 0 })
  })

  it.each([
    [{ order_type: 1, pay_type: 3 }, '支付方式不正确'],
    [{ order_type: 3, pay_type: 3 }, '订单类型不正确'],
    [{ order_type: 1, start_time: '2026-12-1', end_time: '2026-12-32' }, '时间格式不正确'],
  ])('refuses %j with the first failed check', async (fields, msg) => {
    // The second row of the table has both a wrong order type and a wrong payment way; only the
    // order type is reported, as it is checked first. The list and the totals must refuse alike.
    expect(await t.callAs(store, 'order/shop-list', fields)).toMatchObject({ code: 0, msg })
    expect(await t.callAs(store, 'order/shop-total', fields)).toMatchObject({ code: 0, msg })
  })

  it('shows a shop only its own receipts', async () => {
    expect((await t.callAs(await t.login(1), 'order/shop-list', TODAY)).data).toEqual({ list: [], page: 1 })
  })
})

describe('order/shop-list search', () => {
  it('finds receipts by part of the order or payment number', async () => {
    const [target] = (await list({ ...TODAY, page: 1 })).list
    // No start_time is sent, so the search is by number alone. Other receipts may share the last
    // six characters, hence toContain and not an exact list.
    const byOrder = await list({ re_sn: target.rs_sn.slice(-6) })
    expect(byOrder.list.map(r => r.id)).toContain(target.id)
    expect((await list({ re_sn: target.pay_sn })).list).toEqual([target])
  })

  it('finds a day\'s receipts by the start of their order numbers, in either case, and none of another shop', async () => {
    const paidToday = await allPages(TODAY)
    // A second connection to the database file the running server uses, so the row written here is
    // seen by the calls that follow.
    const other = new BetterSqlite3(join(t.dataDir, DB_FILE))
    // Copies one of the store's receipts to another shop, with numbers of its own. It shares the
    // start RS20261203 and the time, so only the shop condition can keep it out of the results.
    other.prepare(`INSERT INTO receipt (shop_id, rs_sn, pay_sn, pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at)
      SELECT (SELECT MIN(id) FROM shop WHERE id <> receipt.shop_id), 'RS20261203999999', '2026120322001999999999999999', pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at
      FROM receipt WHERE id = ?`).run(paidToday[0].id)
    other.close()
    for (const start of ['RS20261203', 'rs20261203', 'RS202612030000']) {
      const found = await allPages({ re_sn: start })
      // The stored numbers are in upper case, so the lower-case search text is raised before it is
      // compared.
      expect(found.every(r => r.rs_sn.startsWith(start.toUpperCase())), start).toBe(true)
      expect(found.map(r => r.id), start).toEqual(expect.arrayContaining(paidToday.filter(r => r.rs_sn.startsWith(start.toUpperCase())).map(r => r.id)))
      expect(found.some(r => r.rs_sn === 'RS20261203999999'), start).toBe(false)
    }
    // Beyond the right set of rows, the search must keep the list's order: its first page equals
    // the first 20 of the day.
    expect((await list({ re_sn: 'RS20261203' })).list.map(r => r.id)).toEqual(paidToday.slice(0, 20).map(r => r.id))
    expect((await list({ re_sn: '2026120322001999999999999999' })).list).toEqual([])
  })

  it('finds the receipts of an order number\'s start newest first, be they few enough to sort or far more', async () => {
    const db = new BetterSqlite3(join(t.dataDir, DB_FILE))
    // The list does not give the shop's id here, so it is read from the row of a receipt known to
    // be the store's.
    const [{ shop_id: shop }] = db.prepare('SELECT shop_id FROM receipt WHERE id = ?').all((await list({ ...TODAY, page: 1 })).list[0].id) as { shop_id: number }[]
    // 30 001 receipts of 2025, one a minute from the year's start, more than are put in time order.
    db.prepare(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 30000)
      INSERT INTO receipt (shop_id, rs_sn, pay_sn, pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at)
      SELECT ?, 'RS2025' || printf('%010d', i), '2025' || printf('%024d', i), 1, 100, 1, 0, 99, strftime('%Y-%m-%dT%H:%M:%SZ', '2025-01-01', '+' || i || ' minutes') FROM n`).run(shop)
    db.close()
    // The short start matches all 30 001 inserted receipts, the longer one the 10 000 numbered
    // 20000 to 29999, so the two searches differ widely in how many rows they must order.
    for (const start of ['RS2025', 'RS2025000002']) {
      const first = await list({ re_sn: start })
      const next = await list({ re_sn: start, page: 2, cursor: first.next })
      const rows = [...first.list, ...next.list]
      expect(rows, start).toHaveLength(40)
      expect(rows.every(r => r.rs_sn.startsWith(start)), start).toBe(true)
      expect(rows.map(r => r.updated_at), start).toEqual(rows.map(r => r.updated_at).sort().reverse())
      // The number grows with the minute, so the newest match has the highest one: 30000 for the
      // short start, and 29999 for the longer, as 30000 no longer begins with 000002.
      expect(rows[0].rs_sn, start).toBe(start === 'RS2025' ? 'RS20250000030000' : 'RS20250000029999')
    }
  })

  it('finds a part among the newest receipts or, past them, through the trigrams: the same rows in the same order', async () => {
    const db = new BetterSqlite3(join(t.dataDir, DB_FILE))
    const [{ shop_id: shop }] = db.prepare('SELECT shop_id FROM receipt WHERE id = ?').all((await list({ ...TODAY, page: 1 })).list[0].id) as { shop_id: number }[]
    db.prepare(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
      INSERT INTO receipt (shop_id, rs_sn, pay_sn, pay_type, pay_cents, service_cents, discount_cents, earnings_cents, updated_at)
      SELECT ?, 'RS2025' || printf('%010d', i), '9' || printf('%027d', i * 7919), 1, 100, 1, 0, 99, strftime('%Y-%m-%dT%H:%M:%SZ', '2025-01-01', '+' || i || ' minutes') FROM n`).run(shop)
    // The yardstick is a plain LIKE over both numbers in the list's order, ties in time broken by
    // id. The limit of 60 equals the three pages of 20 read below. The connection stays open
    // through the loop because this query runs on it.
    const expected = (part: string) => (db.prepare(`SELECT id FROM receipt WHERE shop_id = ? AND (rs_sn LIKE ? OR pay_sn LIKE ?) ORDER BY updated_at DESC, id DESC LIMIT 60`)
      .pluck().all(shop, `%${part}%`, `%${part}%`) as number[])
    // common among the newest; only in old receipts, past the newest 2 000; between the two
    for (const part of ['0004', '0000000123', '00001']) {
      const ids: number[] = []
      let cursor: string | undefined
      for (let page = 1; page <= 3; page++) {
        // The cursor is sent only once there is one, so the first call starts at the top and each
        // later one goes on from the page before.
        const got = await list({ re_sn: part, page, ...(cursor ? { cursor } : {}) })
        ids.push(...got.list.map(r => r.id))
        cursor = got.next
        if (!cursor) break
      }
      expect(ids, part).toEqual(expected(part).slice(0, ids.length))
      // The comparison above cuts the expected ids to the length found, so a search that stopped
      // early would pass it; this check on the count rules that out.
      expect(ids.length, part).toBe(Math.min(60, expected(part).length))
    }
    db.close()
  })

  it('finds a part that thousands of numbers contain among the newest receipts, newest first', async () => {
    await t.dev('takings', { phone: '13800000005', count: 2100 })
    // The plain list of the day, read after the takings are added, sets the order that the search
    // must reproduce.
    const newest = (await list({ ...TODAY, page: 1 })).list
    const found = await list({ re_sn: 'RS2026' })
    expect(found.list.map(r => r.id)).toEqual(newest.map(r => r.id))
    const next = await list({ re_sn: 'RS2026', page: 2, cursor: found.next })
    expect(next.list).toHaveLength(20)
    expect(next.list.every(r => r.rs_sn.includes('RS2026') && !newest.some(n => n.id === r.id))).toBe(true)
  })

  it('takes wildcards literally and finds everything with empty text', async () => {
    expect((await list({ re_sn: '%' })).list).toEqual([])
    // In LIKE an underscore stands for any single character, so unescaped it would match every
    // number.
    expect((await list({ re_sn: '_' })).list).toEqual([])
    const all = await list({ re_sn: '' })
    expect(all.list).toHaveLength(20)
    // More than the 25 receipts of today: without a start_time the list reaches back over earlier
    // days.
    expect((await allPages({ re_sn: '' })).length).toBeGreaterThan(25)
    expect(all.list[0]).toEqual((await list({ ...TODAY, page: 1 })).list[0])
  })

  it('refuses a search of 60 000 characters by its length, with a clear message rather than an internal error', async () => {
    for (const field of ['re_sn', 'rs_sn']) {
      // toEqual fixes the whole answer: an ordinary refusal with code 0 and empty data, whose
      // message names the field that was too long.
      expect(await t.callAs(store, 'order/shop-list', { [field]: '1'.repeat(60_000) })).toEqual({ code: 0, msg: `参数格式不正确：${field}`, data: {} })
    }
  })
})

describe('order/return-pay', () => {
  // Asks the server anew on each call, so a difference between two calls shows what happened in
  // between.
  const balance = async () => ((await t.callAs(store, 'shop/total')).data as { shop_money: number }).shop_money

  it('refunds a paid receipt once: it moves to the refunded list and its amount leaves the balance', async () => {
    const paid = (await t.dev('pay', { phone: '13800000005', money: '12.50', pay_type: 1, nickname: '小王' })).data as Receipt
    // Taken after the payment, so the difference below holds the refund alone.
    const before = await balance()
    expect(await t.callAs(store, 'order/return-pay', { order_id: paid.id })).toMatchObject({ code: 1 })
    // The difference is rounded to whole cents before comparing, as subtracting two decimal
    // amounts can leave a tiny error; 12.50 gives 1250.
    expect(Math.round((before - await balance()) * 100)).toBe(1250)
    const [top] = (await list({ order_type: 2, page: 1 })).list
    expect(top).toMatchObject({ id: paid.id, status: 2, nickname: '小王', pay_money: '12.50' })
    expect((await list({ ...TODAY, page: 1 })).list.map(r => r.id)).not.toContain(paid.id)

    expect(await t.callAs(store, 'order/return-pay', { order_id: paid.id })).toMatchObject({ code: 0, msg: '该订单已退款' })
    // Still 1250 and not 2500: the refused second refund took nothing more from the balance.
    expect(Math.round((before - await balance()) * 100)).toBe(1250)
  })

  // The fields are functions because the table is built before beforeEach has started a server; a
  // payment can only be made once the test runs.
  it.each([
    ['another shop\'s receipt', async () => ({ order_id: ((await t.dev('pay', { phone: '13800000005', money: 1 })).data as Receipt).id }), 1, '订单不存在'],
    ['no id', async () => ({}), 5, '订单不存在'],
    ['a malformed id', async () => ({ order_id: '1 OR 1=1' }), 5, '订单不存在'],
  ])('refuses %s', async (_, fields, type, msg) => {
    // Only the first case signs in another account, so that a receipt that exists is asked for by
    // a shop that does not own it.
    const who = type === 5 ? store : await t.login(type)
    expect(await t.callAs(who, 'order/return-pay', await fields())).toMatchObject({ code: 0, msg })
  })
})

describe('order/shop-total', () => {
  it('sums what the list holds, as two-decimal text', async () => {
    await t.dev('pay', { phone: '13800000005', money: '0.05', pay_type: 1 })
    for (const pay_type of [0, 1, 2]) {
      // The same filter goes to the list and to the totals, so the listed rows, added up in cents,
      // are the expected result for each payment way.
      const rows = await allPages({ ...TODAY, pay_type })
      const res = await t.callAs(store, 'order/shop-total', { ...TODAY, pay_type })
      const totals = res.data as Record<string, string>
      for (const field of ['pay_money', 'discount_money', 'earnings_money', 'service_money'] as const) {
        expect(totals[field]).toMatch(/^\d+\.\d{2}$/)
        expect(cents(totals[field])).toBe(sum(rows, field))
      }
    }
  })

  it('is zero on a day before the sample takings', async () => {
    // A day without receipts still answers all four fields as two-decimal text, not as null or
    // left out.
    expect((await t.callAs(store, 'order/shop-total', { ...TODAY, start_time: '2026-1-1' })).data).toEqual({
      pay_money: '0.00', discount_money: '0.00', earnings_money: '0.00', service_money: '0.00',
    })
  })
})
