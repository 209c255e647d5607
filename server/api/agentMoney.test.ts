/*
 * Tests the account changes and withdrawals an agent is shown, checking the money operations'
 * answers against each other and against rows read from the server's database file. One server,
 * one read-only database connection and one signed-in agent are set up once and shared. Helpers
 * unwrap an answer, follow cursors to the end of a list and rejoin months cut by a page break, so
 * whole lists can be summed in cents. The test that needs a row of its own starts a second server,
 * which leaves the shared figures untouched.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE, registerTimeFunctions } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import type { Envelope } from '../http/envelope.ts'

/**
 * The price is a magnitude in yuan and add_reduce gives its direction, 1 for money in and 2 for
 * money out. A withdrawal of 50 yuan has price 50 and add_reduce 2, while its database row holds
 * -5000 cents.
 */
interface Change { id: number, status_str: string, add_reduce: number, price: number, created_at: string, remainder: number }
/**
 * The sums in income_info cover the whole month, even when item holds only the part of it that
 * fell on this page.
 */
interface Month { date: string, income_info: { expenses: number, income: number }, item: Change[] }

let t: TestServer
let db: BetterSqlite3.Database
let agent: SignedIn
beforeAll(async () => {
  t = startTestServer()
  // Opened after the server has started, since a read-only connection cannot create the file.
  db = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
  agent = await t.login(2)
})
afterAll(async () => {
  db.close()
  await t.close()
})

/**
 * Takes the unawaited call and fails with the server's own message when the code is not 1. T is
 * merely a cast; the shape of the data is not checked.
 */
const data = async <T>(res: Promise<Envelope>): Promise<T> => {
  const answer = await res
  expect(answer.code, answer.msg).toBe(1)
  return answer.data as T
}
/**
 * Amounts are compared as whole cents because yuan values are floats: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** Every page of a list, each asked for with the cursor the page before it gave. */
async function allPages<T>(who: SignedIn, path: string, fields: Record<string, unknown>): Promise<T[][]> {
  const pages: T[][] = []
  let cursor: string | undefined
  // The bound turns a cursor that never runs out into an error after 99 pages instead of an
  // endless test.
  for (let page = 1; page < 100; page++) {
    // The first request has no cursor, so the field is left out rather than sent empty. The page
    // number is set after the caller's fields and wins over one given there.
    const answer = await data<{ list: T[], next?: string }>(t.callAs(who, path, { ...fields, page, ...(cursor ? { cursor } : {}) }))
    pages.push(answer.list)
    if (!answer.next) return pages
    cursor = answer.next
  }
  throw new Error(`${path} did not end`)
}

/** The month groups of every page, a month headed again on the next page joined to its first heading. */
async function allMonths(fields: Record<string, unknown>): Promise<Month[]> {
  const months: Month[] = []
  for (const page of await allPages<Month>(agent, 'money/list', { type: 1, api: 'v2', ...fields })) {
    for (const group of page) {
      // Only the latest month is compared, which relies on the server keeping a month's changes
      // together. A month that came back after another one would show up as a second entry.
      const last = months[months.length - 1]
      if (last?.date === group.date) {
        // A month that runs on into the next page is headed there with the same sums.
        expect(group.income_info).toEqual(last.income_info)
        last.item.push(...group.item)
      } else {
        // The item array is copied because later pages may be appended to it, and the page's own
        // array should not grow with them.
        months.push({ ...group, item: [...group.item] })
      }
    }
  }
  return months
}

/**
 * Seven days counted with both ends, 27 November to 3 December. The statuses 10 and 11 are the
 * online and offline agent earnings, and the start date without a time means from midnight.
 */
const WEEK = { type: 1, status: '10,11', monthDate: '2026-11-27', endDate: '2026-12-03 23:59:59' }

describe('account changes of an agent', () => {
  it('lists its earnings of a window, which the sums and the dashboard\'s 7 days agree with', async () => {
    const list = (await allPages<Change>(agent, 'money/list', WEEK)).flat()
    // Guards the checks below: every() is true for an empty list, so without this an empty answer
    // would pass them.
    expect(list.length).toBeGreaterThan(0)
    expect(new Set(list.map(c => c.status_str))).toEqual(new Set(['线上代理收益', '线下代理收益']))
    expect(list.every(c => c.created_at >= '2026-11-27 00:00:00' && c.created_at <= '2026-12-03 23:59:59' && c.add_reduce === 1)).toBe(true)
    // Timestamps of this fixed format sort as text in time order. Changes made in the same second
    // compare equal, so their order among themselves is not tested.
    expect(list.map(c => c.created_at)).toEqual([...list.map(c => c.created_at)].sort().reverse())
    const sums = await data<{ income_money: number, expend_money: number }>(t.callAs(agent, 'money/water-total', WEEK))
    expect(cents(sums.income_money)).toBe(list.reduce((sum, c) => sum + cents(c.price), 0))
    expect(sums.expend_money).toBe(0)
    // Holds only as long as WEEK is the same seven days the dashboard counts back from the
    // server's clock.
    expect((await data<{ earnings_money: number }>(t.callAs(agent, 'shop/total'))).earnings_money).toBe(sums.income_money)
  })

  it('shows debits with their magnitude and the balance after each change', async () => {
    const { list } = await data<{ list: Change[] }>(t.callAs(agent, 'money/list', { type: 1, status: 4, page: 1 }))
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(c => c.status_str === '提现' && c.add_reduce === 2 && c.price > 0)).toBe(true)
    const row = db.prepare('SELECT amount_cents, balance_cents FROM account_change WHERE id = ?').get(list[0].id) as { amount_cents: number, balance_cents: number }
    // The database stores a debit as a negative amount, so the sign is put back on the shown price
    // before comparing.
    expect([-cents(list[0].price), cents(list[0].remainder)]).toEqual([row.amount_cents, row.balance_cents])
  })

  it('groups changes by month, newest first, from the month asked for back, with each month\'s sums', async () => {
    const all = await allMonths({ status: 0, monthDate: '' })
    expect(all.map(m => m.date)).toEqual(['2026-12', '2026-11', '2026-10', '2026-09'])
    for (const month of all) {
      expect(month.item.every(c => c.created_at.startsWith(month.date))).toBe(true)
      // Turns each change into signed cents, so that one list yields both sums: with +300 and
      // -120, income is 300 and expenses 120, given as a positive figure.
      const signed = month.item.map(c => (c.add_reduce === 1 ? 1 : -1) * cents(c.price))
      expect(cents(month.income_info.income)).toBe(signed.filter(n => n > 0).reduce((a, b) => a + b, 0))
      expect(cents(month.income_info.expenses)).toBe(-signed.filter(n => n < 0).reduce((a, b) => a + b, 0))
    }
    // Pages of 20 changes: at least one month runs on from one page to the next (its sums checked equal there).
    const pages = await allPages<Month>(agent, 'money/list', { type: 1, api: 'v2', status: 0, monthDate: '' })
    expect(pages.length).toBeGreaterThan(1)
    // The limit applies to changes, not to months, so the items of all groups on a page are added
    // up.
    expect(pages.every(p => p.reduce((n, m) => n + m.item.length, 0) <= 20)).toBe(true)
    // Since slice(1) drops the first page, index i in the callback points at the page before p.
    // The first month of p is compared with the last month of that page.
    expect(pages.slice(1).some((p, i) => p[0].date === pages[i][pages[i].length - 1].date)).toBe(true)
    // With api v2 a month is a starting point going back, so October also brings September.
    const fromOctober = await allMonths({ status: 4, monthDate: '2026-10' })
    expect(fromOctober.map(m => m.date)).toEqual(['2026-10', '2026-09'])
    expect(new Set(fromOctober.flatMap(m => m.item.map(c => c.status_str)))).toEqual(new Set(['提现']))
    // Without grouping, a month is that month alone.
    const september = (await data<{ list: Change[] }>(t.callAs(agent, 'money/list', { type: 1, status: '10', monthDate: '2026-9', page: 1 }))).list
    expect(september.length).toBeGreaterThan(0)
    expect(september.every(c => c.created_at.startsWith('2026-09') && c.status_str === '线上代理收益')).toBe(true)
  })

  it('holds only the signed-in account\'s changes', async () => {
    const county = await t.login(3)
    const rows = (await allPages<Change>(county, 'money/list', { type: 1 })).flat()
    // The count comes straight from the table for shop 103. Another account's changes in the
    // answer would make the list longer, and lost ones shorter.
    expect(rows.length).toBe(db.prepare('SELECT COUNT(*) FROM account_change WHERE shop_id = 103').pluck().get())
  })

  // One bad entry spoils a whole status list, as in '10,x', and dates must exist in the calendar
  // as well as have the right form. The list and its totals have to refuse the same input with the
  // same message.
  it.each([
    [{ type: 2 }, '账户类型不正确'],
    [{ type: 1, status: '3' }, '变动类型不正确'],
    [{ type: 1, status: '10,x' }, '变动类型不正确'],
    [{ type: 1, status: { in: 1 } }, '变动类型不正确'],
    [{ type: 1, monthDate: 'last week' }, '时间格式不正确'],
    [{ type: 1, monthDate: '2026-13' }, '时间格式不正确'],
    [{ type: 1, monthDate: '2026-11-27', endDate: '2026-12-32' }, '时间格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await t.callAs(agent, 'money/list', fields)).toMatchObject({ code: 0, msg })
    expect(await t.callAs(agent, 'money/water-total', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('withdrawals', () => {
  it('lists the account\'s requests newest first, page by page, in every state', async () => {
    // Inside this test the name hides TypeScript's built-in Record type. Unlike a change's price,
    // money here is text with two decimals.
    interface Record { id: number, month: string, created_at: string, money: string, status: number, status_str: string }
    const first = await data<{ list: Record[], next?: string }>(t.callAs(agent, 'money/withdraw-list', { page: 1 }))
    expect((await allPages<Record>(agent, 'money/withdraw-list', {})).flat().length).toBe(db.prepare('SELECT COUNT(*) FROM withdrawal WHERE shop_id = 102').pluck().get())
    expect(first.list.every(r => r.month === r.created_at.slice(0, 7) && /^\d+\.\d{2}$/.test(r.money))).toBe(true)
    expect(first.list.map(r => r.created_at)).toEqual([...first.list.map(r => r.created_at)].sort().reverse())
    // The Map folds rows of the same status into one entry, so this asks that all three states
    // occur on the first page, each with its label.
    expect(new Map(first.list.map(r => [r.status, r.status_str]))).toEqual(new Map([[1, '审核中'], [2, '已驳回'], [3, '已到账']]))
    expect((await data<{ list: Record[] }>(t.callAs(agent, 'money/withdraw-list', { page: 2 }))).list).toEqual([])
  })
})

describe('a change in the first hours of a month in the business\'s zone', () => {
  it('is that month\'s, in its heading, its sums and its filter, though still the month before in UTC', async () => {
    // This test writes to the ledger, so it has a server of its own; an extra row in the shared
    // one would be seen by the other tests.
    const own = startTestServer()
    try {
      const write = new BetterSqlite3(join(own.dataDir, DB_FILE))
      // SQL functions registered from code belong to a single SQLite connection, so this one needs
      // them registered before it writes.
      registerTimeFunctions(write)
      // Half past midnight on 1 December in Beijing; the last day of November in UTC.
      write.prepare(`INSERT INTO account_change (shop_id, type, amount_cents, balance_cents, remark, created_at) VALUES (102, 11, 12345, 0, '', '2026-11-30T16:30:00Z')`).run()
      write.close()
      const who = await own.login(2)
      const sums = async (monthDate: string) => data<{ income_money: number }>(own.callAs(who, 'money/water-total', { type: 1, status: 11, monthDate }))
      const [december, november] = [await sums('2026-12'), await sums('2026-11')]
      const listed = async (monthDate: string) => (await data<{ list: Change[] }>(own.callAs(who, 'money/list', { type: 1, status: 11, monthDate, page: 1 }))).list
      expect((await listed('2026-12')).map(c => c.created_at)).toContain('2026-12-01 00:30:00')
      expect((await listed('2026-11')).map(c => c.created_at)).not.toContain('2026-12-01 00:30:00')

      // Pages are collected without joining here, so a month split by a page break appears twice
      // in this list.
      const months: Month[] = []
      for (let cursor: string | undefined, page = 1; page < 100; page++) {
        const answer = await data<{ list: Month[], next?: string }>(own.callAs(who, 'money/list', { type: 1, api: 'v2', status: 11, monthDate: '', page, ...(cursor ? { cursor } : {}) }))
        months.push(...answer.list)
        if (!answer.next) break
        cursor = answer.next
      }
      const heading = months.find(m => m.item.some(c => c.created_at === '2026-12-01 00:30:00'))
      expect(heading?.date).toBe('2026-12')
      expect(heading?.income_info.income).toBe(december.income_money)
      // Either heading of a split month will do for find, because both carry the sums of the full
      // month.
      expect(months.find(m => m.date === '2026-11')?.income_info.income).toBe(november.income_money)
      // Adds up every group of the month, which also covers one that was cut in two by a page
      // break.
      const ofMonth = (month: string) => months.filter(m => m.date === month).flatMap(m => m.item).reduce((n, c) => n + cents(c.price), 0)
      expect([ofMonth('2026-12'), ofMonth('2026-11')]).toEqual([cents(december.income_money), cents(november.income_money)])
    } finally {
      await own.close()
    }
  })
})
