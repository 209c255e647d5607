/*
 * Puts data folders into the state of an earlier schema, starts the server over them so that the
 * missing steps run, and checks the outcome twice: in the raw rows, through a separate read-only
 * connection, and in what the API answers. The folders come from SQL fixtures, from a migration
 * stopped halfway, or from a current folder with its newest objects dropped. Tests share the list
 * of folders to remove and the one running server, and some change the process's time zone; hooks
 * after each test undo all three.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { hashPasswordSync } from '../../domain/sessions.ts'
import { shownTime } from '../../domain/time.ts'
import { createServer } from '../../app.ts'
import { DB_FILE } from '../db.ts'
import { NOON, startTestServer } from '../../testing.ts'
import type { TestServer } from '../../testing.ts'
import { LATEST, migrate } from './index.ts'

const dirs: string[] = []
/**
 * A test that restarts the server closes the old one before assigning the new, since the hook
 * below closes just the one held here.
 */
let t: TestServer | undefined
// The server is closed first because it holds the database file open in the folder about to be
// removed. Clearing `t` keeps a later test that starts no server from closing this one again, and
// splice(0) empties the list while handing over its entries.
afterEach(async () => {
  await t?.close()
  t = undefined
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-schema-'))
  dirs.push(dir)
  return dir
}

/** A data folder as the first version left it: no schema version, REAL yuan in the summary. */
function versionZeroFolder(): string {
  const dir = folder()
  const db = new BetterSqlite3(join(dir, DB_FILE))
  const sql = readFileSync(new URL('./fixtures/version-0.sql', import.meta.url), 'utf8')
  // exec() takes no bound parameters, so the hash is written into the fixture's text as a quoted
  // SQL literal wherever :hash stands.
  db.exec(sql.replaceAll(':hash', `'${hashPasswordSync('demo1234')}'`))
  // Zero is what SQLite reports for a file whose version was never set. A fixture that set one
  // would make the migration skip steps, and the tests would pass over less than they claim.
  expect(db.pragma('user_version', { simple: true })).toBe(0)
  db.close()
  return dir
}

/**
 * `look` has to do its reading synchronously, as the connection is closed the moment it returns,
 * or when an expectation inside it throws. Being read-only, it can look at the file of a running
 * server without changing what is tested.
 */
function inspect<T>(dir: string, look: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(dir, DB_FILE), { readonly: true })
  try {
    return look(db)
  } finally {
    db.close()
  }
}

/**
 * Sets each stored balance beside the sum of its ledger rows, which must agree. COALESCE gives 0
 * for an account with no changes, such as shop 106, where SUM alone would give NULL.
 */
const balances = (db: BetterSqlite3.Database) => db.prepare(`
  SELECT a.shop_id, a.balance_cents, (SELECT COALESCE(SUM(amount_cents), 0) FROM account_change c WHERE c.shop_id = a.shop_id) AS sum
  FROM account a ORDER BY a.shop_id
`).all()

/**
 * Read while the module loads, before a test has changed it.
 */
const processZone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (processZone === undefined) delete process.env.TZ
  else process.env.TZ = processZone
})

describe('a data folder of the first version', () => {
  it('is migrated: summary in cents, accounts opened from its balance, its rows kept', async () => {
    // Its times are local text of the back office that wrote it, one running in UTC.
    process.env.TZ = 'UTC'
    const dir = versionZeroFolder()
    t = startTestServer({ dataDir: dir })

    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      const columns = db.prepare('SELECT name, type FROM pragma_table_info(\'agent_summary\')').all()
      expect(columns).toEqual([
        { name: 'shop_id', type: 'INTEGER' }, { name: 'withdraw_cents', type: 'INTEGER' }, { name: 'offline_cents', type: 'INTEGER' },
        { name: 'on_line_cents', type: 'INTEGER' }, { name: 'earnings_cents', type: 'INTEGER' }, { name: 'recom_num', type: 'INTEGER' },
      ])
      // Yuan have become whole cents: the 962.15 that shop/total answers further down is 96215
      // here.
      expect(db.prepare('SELECT * FROM agent_summary ORDER BY shop_id').all()).toEqual([
        { shop_id: 102, withdraw_cents: 150000, offline_cents: 96215, on_line_cents: 128860, earnings_cents: 29, recom_num: 24 },
        { shop_id: 105, withdraw_cents: 200000, offline_cents: 0, on_line_cents: 0, earnings_cents: 41250, recom_num: 128 },
      ])
      expect(balances(db)).toEqual([
        { shop_id: 102, balance_cents: 842080, sum: 842080 },
        { shop_id: 105, balance_cents: 523060, sum: 523060 },
        { shop_id: 106, balance_cents: 0, sum: 0 },
      ])
      // An opening balance becomes one ledger row of type 100. Shop 106, whose balance is 0, has
      // an account but no such row, so two rows stand against three accounts.
      expect(db.prepare('SELECT shop_id, type, amount_cents, balance_cents, remark, created_at FROM account_change').all()).toEqual([
        { shop_id: 102, type: 100, amount_cents: 842080, balance_cents: 842080, remark: '期初余额', created_at: '2026-12-03T04:00:00Z' },
        { shop_id: 105, type: 100, amount_cents: 523060, balance_cents: 523060, remark: '期初余额', created_at: '2026-12-03T04:00:00Z' },
      ])
    })

    const agent = await t.login(2)
    expect((await t.callAs(agent, 'shop/total')).data).toMatchObject({
      shop_money: 8420.8, withdraw_money: 1500, offline_money: 962.15, on_line_money: 1288.6, recom_num: 24,
      // the last 7 days' earnings are counted from the ledger, which has none yet
      earnings_money: 0,
    })
    const store = await t.login(5)
    const today = await t.callAs(store, 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3', page: 1 })
    // Today already has a receipt, so no sample takings were added.
    expect(today.data).toMatchObject({ list: [{ rs_sn: 'RS20261203000001', earnings_money: '11.17' }] })
    expect((today.data as { list: unknown[], next?: string }).list).toHaveLength(1)
    // The balance rises from 5230.60 to 5239.54, so 8.94 of the 10 yuan paid is credited. This
    // shows that new payments build on the migrated balance.
    const paid = await t.dev('pay', { phone: '13800000005', money: '10' })
    expect(paid.code).toBe(1)
    expect((await t.callAs(store, 'shop/total')).data).toMatchObject({ shop_money: 5239.54 })

    // The second start finds the folder at the latest version and must run no step again: a
    // repeated opening step would show as more than two rows of type 100.
    await t.close()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      expect(db.prepare('SELECT COUNT(*) FROM account_change WHERE type = 100').pluck().get()).toBe(2)
    })
  })
})

/** A data folder at schema version 14 holding the rows of its fixture (its times, withdrawals and purchase orders before the steps after it). */
function versionFourteenFolder(): string {
  const dir = folder()
  const db = new BetterSqlite3(join(dir, DB_FILE))
  // Stops at step 14, so the tables exist for the fixture's rows while steps 15 onwards are left
  // for the server's start. The fixture must be loaded after this and before that start, or its
  // rows would miss the conversions under test.
  migrate(db, NOON, 14)
  const sql = readFileSync(new URL('./fixtures/version-14.sql', import.meta.url), 'utf8')
  db.exec(sql.replaceAll(':hash', `'${hashPasswordSync('demo1234')}'`))
  db.close()
  return dir
}

describe('a data folder of version 14, written and migrated by a back office in Los Angeles', () => {
  it('keeps the moments of its times and answers them in Beijing time; a withdrawal names what left the balance, and its fee', async () => {
    // Must be set before the server starts, because the step that converts times reads local text
    // in the zone of the running process.
    process.env.TZ = 'America/Los_Angeles'
    const dir = versionFourteenFolder()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      // Los Angeles is eight hours behind UTC in winter, so 18:00 on 20 November there becomes
      // 02:00Z on the 21st. The fee of 200 cents is now inside the amount: 50000 that reached the
      // card becomes 50200, and 319800 becomes 320000.
      expect(db.prepare('SELECT id, amount_cents, fee_cents, created_at, reviewed_at FROM withdrawal ORDER BY id').all()).toEqual([
        { id: 1, amount_cents: 50200, fee_cents: 200, created_at: '2026-11-21T02:00:00Z', reviewed_at: '2026-11-22T02:00:00Z' },
        { id: 2, amount_cents: 320000, fee_cents: 200, created_at: '2026-12-14T00:20:00Z', reviewed_at: null },
      ])
      expect(db.prepare('SELECT updated_at FROM receipt').pluck().get()).toBe('2026-12-02T16:30:00Z')
      // The account's changes are as they were.
      expect(balances(db)).toEqual([{ shop_id: 102, balance_cents: 1775539, sum: 1775539 }, { shop_id: 105, balance_cents: 1117, sum: 1117 }])
    })

    const agent = await t.login(2)
    // The arrival money is the amount less the fee, 3200.00 - 2.00 = 3198.00, and times are shown
    // eight hours ahead of UTC: 00:20Z reads 08:20.
    expect((await t.callAs(agent, 'money/withdraw-list', { page: 1 })).data).toMatchObject({ list: [
      { month: '2026-12', created_at: '2026-12-14 08:20:00', money: '3200.00', fee_money: '2.00', arrival_money: '3198.00', status: 1 },
      { month: '2026-11', created_at: '2026-11-21 10:00:00', money: '502.00', fee_money: '2.00', arrival_money: '500.00', status: 3 },
    ] })
    expect((await t.callAs(agent, 'money/list', { type: 1, status: 4, page: 1 })).data).toMatchObject({ list: [
      { price: 3200, created_at: '2026-12-14 08:20:00' }, { price: 502, created_at: '2026-11-21 10:00:00' },
    ] })
    expect((await t.callAs(agent, 'shop/total')).data).toMatchObject({ shop_money: 17755.39, withdraw_money: 3200 })
    // The unreviewed withdrawal counts under to_audit and the reviewed one under total_audit, both
    // with the fee included.
    expect((await t.callAs(agent, 'money/total')).data).toMatchObject({ shop_money: 17755.39, to_audit: 3200, total_audit: 502 })
    expect((await t.callAs(agent, 'money/config')).data).toMatchObject({ shop_money: 17755.39 })

    // Paid at half past midnight Beijing time, the receipt is one of that day's takings: no sample
    // takings were added for a day that seemed to have none.
    const store = await t.login(5)
    const today = { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3' }
    const listed = (await t.callAs(store, 'order/shop-list', { ...today, page: 1 })).data as { next?: string }
    // 16:30Z on 2 December is 00:30 on the 3rd in Beijing. The receipt belongs to the 3rd by its
    // time although its number carries the 2nd.
    expect(listed).toMatchObject({ list: [{ rs_sn: 'RS20261202000001', updated_at: '2026-12-03 00:30:00' }] })
    expect(listed.next).toBeUndefined()
    expect((await t.callAs(store, 'order/shop-total', today)).data).toMatchObject({ pay_money: '12.50' })

    // Its purchase order, placed before purchases kept a key: the store finds it, named by its supplier.
    const bought = (await t.callAs(store, 'order/list', { order_type: 2, page: 1 })).data as { list: unknown[] }
    // One order is seen from both ends: the purchasing shop gets `bought` and the supplier's name,
    // while the supplier, below, gets the purchaser's name and no `bought`.
    expect(bought.list).toMatchObject([{ order_sn: 'SO20261202000001', bought: 1, supplier_name: '市级代理', created_at: '2026-12-03 00:40:00', goods_number: 2 }])
    const sold = (await t.callAs(agent, 'order/list', { order_type: 2, page: 1 })).data as { list: Record<string, unknown>[] }
    expect(sold.list).toMatchObject([{ order_sn: 'SO20261202000001', purchases_name: '便利店', created_at: '2026-12-03 00:40:00' }])
    expect(sold.list[0]).not.toHaveProperty('bought')
  })
})

describe('shop records of an earlier numbering', () => {
  it('take the national codes their region names have; a region or category that cannot be told is cleared', async () => {
    const dir = versionZeroFolder()
    const db = new BetterSqlite3(join(dir, DB_FILE))
    // Shop 105 has ids that match no current region but names that do, so its codes come from the
    // names. Shop 106 has neither, nor a known category, so both are cleared. The ids 2 and 21 are
    // valid, and only the category's name is rewritten from them.
    db.exec(`
      UPDATE shop SET city_name = '重庆 重庆市 渝中区 解放碑街道', province_id = 2324, city_id = 2325, area_id = 2326, street_id = 2331,
        class_id = 2, class_two_id = 21, class_name = '便利店' WHERE id = 105;
      UPDATE shop SET city_name = '火星 某市 某区 某街道', province_id = 9, city_id = 99, area_id = 999, street_id = 9999,
        class_id = 9, class_two_id = 99, class_name = '其他' WHERE id = 106;
    `)
    db.close()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      const shops = db.prepare('SELECT id, city_name, province_id, city_id, area_id, street_id, class_id, class_two_id, class_name FROM shop WHERE id IN (105, 106) ORDER BY id').all()
      expect(shops).toEqual([
        { id: 105, city_name: '重庆 重庆市 渝中区 解放碑街道', province_id: 50, city_id: 5001, area_id: 500103, street_id: 500103003, class_id: 2, class_two_id: 21, class_name: '零售百货 便利店' },
        { id: 106, city_name: '', province_id: 0, city_id: 0, area_id: 0, street_id: 0, class_id: 0, class_two_id: 0, class_name: '' },
      ])
    })
    // A record the back office gave is one it takes back.
    const store = await t.login(5)
    const shop = (await t.callAs(store, 'shop/info')).data as Record<string, unknown>
    // Sending the record back unchanged proves that the codes and category the migration wrote
    // pass the validation of a normal save.
    expect(await t.callAs(store, 'shop/set_info', shop)).toMatchObject({ code: 1 })
  })
})

describe('shop phones saved behind a national prefix', () => {
  it('are kept as their eleven digits; any other phone as it is', async () => {
    const dir = versionZeroFolder()
    const db = new BetterSqlite3(join(dir, DB_FILE))
    // The third phone begins with +86 and so is selected by the step, but its spaces keep it from
    // matching eleven digits right after the prefix, and it stays as it was.
    db.exec(`
      UPDATE shop SET shop_phone = '+8613800000005' WHERE id = 105;
      UPDATE shop SET shop_phone = '008613800000006' WHERE id = 106;
      UPDATE shop SET shop_phone = '+86 138 0000 0002' WHERE id = 102;
    `)
    db.close()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.prepare('SELECT id, shop_phone FROM shop WHERE id IN (102, 105, 106) ORDER BY id').all()).toEqual([
        { id: 102, shop_phone: '+86 138 0000 0002' },
        { id: 105, shop_phone: '13800000005' },
        { id: 106, shop_phone: '13800000006' },
      ])
    })
  })
})

describe('a data folder from before the sign-in counts and the stored objects\' writers', () => {
  it('gains both, its accounts kept: failed sign-ins are counted from then on', async () => {
    const dir = versionFourteenFolder()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      // The step creates the table without filling it, so objects stored earlier have no row.
      expect(db.prepare('SELECT COUNT(*) FROM oss_object').pluck().get()).toBe(0)
    })
    expect(await t.call('user/login', { phone: '13800000005', password: 'wrong', code: '' })).toMatchObject({ msg: '密码错误' })
    inspect(dir, db => expect(db.prepare('SELECT phone FROM sign_in_failure').pluck().all()).toEqual(['13800000005']))
    // A single failure does not keep the account from signing in.
    expect((await t.login(5)).shop_id).toBe(105)
  })
})

/** What the step of the list indexes added: a data folder of the step before has none of it. */
const UNDO_LIST_INDEXES = `
  DROP INDEX receipt_shop_pay_time; DROP INDEX receipt_shop_pay_refunded; DROP INDEX account_change_shop_type_time;
  DROP INDEX shop_order_status; DROP INDEX return_request_status; DROP INDEX return_request_completed; DROP INDEX clearing_shop_pay;
  DROP TRIGGER receipt_numbers_insert; DROP TRIGGER receipt_numbers_delete; DROP TRIGGER receipt_numbers_update; DROP TABLE receipt_numbers;
  DROP TRIGGER order_numbers_insert; DROP TRIGGER order_numbers_delete; DROP TRIGGER order_numbers_update; DROP TABLE order_numbers;
  DROP TRIGGER account_month_insert; DROP TRIGGER account_month_delete; DROP TRIGGER account_month_update; DROP TABLE account_month; DROP TABLE account_month_zone;
  DROP INDEX receipt_shop_rs_sn;
  DROP INDEX receipt_shop_pay_sn;
`

describe('a data folder from before the list indexes', () => {
  it('gains them over the rows it has: numbers found by any part, and each business month\'s sums as its changes add up', async () => {
    const dir = folder()
    t = startTestServer({ dataDir: dir })
    await t.close()
    const db = new BetterSqlite3(join(dir, DB_FILE))
    // Starts from a current folder, filled by the server, and takes it back to step 20. Everything
    // the later steps create must be dropped, or running them again would fail on objects that
    // already exist; a step added after them needs its own drops here. The ledger triggers must
    // also be gone before the insert below, as they call business_month(), which this plain
    // connection has not registered.
    db.exec(UNDO_LIST_INDEXES)
    db.pragma('user_version = 20')
    // Half past midnight on the first of December in Beijing, still November in UTC.
    db.prepare(`INSERT INTO account_change (shop_id, type, amount_cents, balance_cents, remark, created_at) VALUES (105, 1, 700, 0, '', '2026-11-30T16:30:00Z')`).run()
    const [receipt] = db.prepare('SELECT rs_sn FROM receipt WHERE shop_id = 105 ORDER BY id LIMIT 1').pluck().all() as string[]
    const [order] = db.prepare('SELECT order_sn FROM shop_order WHERE shop_id = 105 AND kind = 1 ORDER BY id LIMIT 1').pluck().all() as string[]
    db.close()

    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      const months = db.prepare('SELECT shop_id, month, type, income_cents, expend_cents FROM account_month ORDER BY 1, 2, 3').all()
      const fromRows = new Map<string, { shop_id: number, month: string, type: number, income_cents: number, expend_cents: number }>()
      for (const c of db.prepare('SELECT shop_id, type, amount_cents, created_at FROM account_change').all() as { shop_id: number, type: number, amount_cents: number, created_at: string }[]) {
        // The expected sums are worked out from the ledger in JavaScript, apart from the SQL under
        // test. The row inserted above, 16:30Z on 30 November, is shown as 00:30 on 1 December and
        // so falls in "2026-12".
        const month = shownTime(c.created_at).slice(0, 7)
        const key = `${c.shop_id} ${month} ${c.type}`
        const sums = fromRows.get(key) ?? { shop_id: c.shop_id, month, type: c.type, income_cents: 0, expend_cents: 0 }
        // Debits are negative, so subtracting one of -300 adds 300 to the expenditure. A change of
        // zero adds nothing but still makes a row, as the SQL grouping does.
        if (c.amount_cents > 0) sums.income_cents += c.amount_cents
        else sums.expend_cents -= c.amount_cents
        fromRows.set(key, sums)
      }
      // Guards the comparison below, which two nearly empty lists would also satisfy.
      expect(months.length).toBeGreaterThan(5)
      expect(months).toEqual([...fromRows.values()].sort((a, b) => a.shop_id - b.shop_id || a.month.localeCompare(b.month) || a.type - b.type))
      expect(months).toContainEqual(expect.objectContaining({ shop_id: 105, month: '2026-12', type: 1 }))
    })
    const store = await t.login(5)
    // Cuts eight characters from inside the number, for example "02612030" out of
    // RS20261203000001, so that neither its start nor its end can make the match. Other receipts
    // may share that part, hence toContain.
    const found = await t.callAs(store, 'order/shop-list', { re_sn: receipt.slice(3, 11) })
    expect((found.data as { list: { rs_sn: string }[] }).list.map(r => r.rs_sn)).toContain(receipt)
    const orders = await t.callAs(store, 'order/list', { order_type: 1, order_sn: order.slice(4, 14), page: 1 })
    expect((orders.data as { list: { order_sn: string }[] }).list.map(o => o.order_sn)).toContain(order)
  })
})

describe('the schema version', () => {
  it('of a new data folder is the latest', async () => {
    const dir = folder()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => expect(db.pragma('user_version', { simple: true })).toBe(LATEST))
  })

  it('refuses a data folder written by a newer version, leaving it untouched', () => {
    const dir = folder()
    const db = new BetterSqlite3(join(dir, DB_FILE))
    // The file holds nothing but a version one above the latest known.
    db.pragma(`user_version = ${LATEST + 1}`)
    db.close()
    expect(() => createServer({ dataDir: dir, now: () => NOON })).toThrow(/schema version/)
    // No table may exist afterwards: the version has to be checked before anything is created.
    inspect(dir, db => expect(db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get()).toBe(0))
  })
})
