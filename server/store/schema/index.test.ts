import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { hashPasswordSync } from '../../domain/sessions.ts'
import { createServer } from '../../app.ts'
import { DB_FILE } from '../db.ts'
import { NOON, startTestServer } from '../../testing.ts'
import type { TestServer } from '../../testing.ts'
import { LATEST } from './index.ts'

const dirs: string[] = []
let t: TestServer | undefined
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
  db.exec(sql.replaceAll(':hash', `'${hashPasswordSync('demo1234')}'`))
  expect(db.pragma('user_version', { simple: true })).toBe(0)
  db.close()
  return dir
}

function inspect<T>(dir: string, look: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(dir, DB_FILE), { readonly: true })
  try {
    return look(db)
  } finally {
    db.close()
  }
}

const balances = (db: BetterSqlite3.Database) => db.prepare(`
  SELECT a.shop_id, a.balance_cents, (SELECT COALESCE(SUM(amount_cents), 0) FROM account_change c WHERE c.shop_id = a.shop_id) AS sum
  FROM account a ORDER BY a.shop_id
`).all()

describe('a data folder of the first version', () => {
  it('is migrated: summary in cents, accounts opened from its balance, its rows kept', async () => {
    const dir = versionZeroFolder()
    t = startTestServer({ dataDir: dir })

    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      const columns = db.prepare('SELECT name, type FROM pragma_table_info(\'agent_summary\')').all()
      expect(columns).toEqual([
        { name: 'shop_id', type: 'INTEGER' }, { name: 'withdraw_cents', type: 'INTEGER' }, { name: 'offline_cents', type: 'INTEGER' },
        { name: 'on_line_cents', type: 'INTEGER' }, { name: 'earnings_cents', type: 'INTEGER' }, { name: 'recom_num', type: 'INTEGER' },
      ])
      expect(db.prepare('SELECT * FROM agent_summary ORDER BY shop_id').all()).toEqual([
        { shop_id: 102, withdraw_cents: 150000, offline_cents: 96215, on_line_cents: 128860, earnings_cents: 29, recom_num: 24 },
        { shop_id: 105, withdraw_cents: 200000, offline_cents: 0, on_line_cents: 0, earnings_cents: 41250, recom_num: 128 },
      ])
      expect(balances(db)).toEqual([
        { shop_id: 102, balance_cents: 842080, sum: 842080 },
        { shop_id: 105, balance_cents: 523060, sum: 523060 },
        { shop_id: 106, balance_cents: 0, sum: 0 },
      ])
      expect(db.prepare('SELECT shop_id, type, amount_cents, balance_cents, remark, created_at FROM account_change').all()).toEqual([
        { shop_id: 102, type: 100, amount_cents: 842080, balance_cents: 842080, remark: '期初余额', created_at: '2026-12-03 12:00:00' },
        { shop_id: 105, type: 100, amount_cents: 523060, balance_cents: 523060, remark: '期初余额', created_at: '2026-12-03 12:00:00' },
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
    const paid = await t.dev('pay', { phone: '13800000005', money: '10' })
    expect(paid.code).toBe(1)
    expect((await t.callAs(store, 'shop/total')).data).toMatchObject({ shop_money: 5239.54 })

    await t.close()
    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      expect(db.prepare('SELECT COUNT(*) FROM account_change WHERE type = 100').pluck().get()).toBe(2)
    })
  })
})

describe('shop records of an earlier numbering', () => {
  it('take the national codes their region names have; a region or category that cannot be told is cleared', async () => {
    const dir = versionZeroFolder()
    const db = new BetterSqlite3(join(dir, DB_FILE))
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
    expect(await t.callAs(store, 'shop/set_info', shop)).toMatchObject({ code: 1 })
  })
})

describe('shop phones saved behind a national prefix', () => {
  it('are kept as their eleven digits; any other phone as it is', async () => {
    const dir = versionZeroFolder()
    const db = new BetterSqlite3(join(dir, DB_FILE))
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
    const dir = folder()
    t = startTestServer({ dataDir: dir })
    await t.close()
    const db = new BetterSqlite3(join(dir, DB_FILE))
    db.exec('DROP TABLE sign_in_failure; DROP TABLE oss_object;')
    // and what the list indexes added after them
    db.exec(UNDO_LIST_INDEXES)
    db.pragma('user_version = 14')
    db.close()

    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      expect(db.prepare('SELECT COUNT(*) FROM oss_object').pluck().get()).toBe(0)
    })
    expect(await t.call('user/login', { phone: '13800000005', password: 'wrong', code: '' })).toMatchObject({ msg: '密码错误' })
    inspect(dir, db => expect(db.prepare('SELECT phone FROM sign_in_failure').pluck().all()).toEqual(['13800000005']))
    expect((await t.login(5)).shop_id).toBe(105)
  })
})

/** What the step of the list indexes added: a data folder of the step before has none of it. */
const UNDO_LIST_INDEXES = `
  DROP INDEX receipt_shop_pay_time; DROP INDEX receipt_shop_pay_refunded; DROP INDEX account_change_shop_type_time;
  DROP INDEX shop_order_status; DROP INDEX return_request_status; DROP INDEX return_request_completed; DROP INDEX clearing_shop_pay;
  DROP TRIGGER receipt_numbers_insert; DROP TRIGGER receipt_numbers_delete; DROP TRIGGER receipt_numbers_update; DROP TABLE receipt_numbers;
  DROP TRIGGER order_numbers_insert; DROP TRIGGER order_numbers_delete; DROP TRIGGER order_numbers_update; DROP TABLE order_numbers;
  DROP TRIGGER account_month_insert; DROP TRIGGER account_month_delete; DROP TRIGGER account_month_update; DROP TABLE account_month;
`

describe('a data folder from before the list indexes', () => {
  it('gains them over the rows it has: numbers found by any part, and each month\'s sums as its changes add up', async () => {
    const dir = folder()
    t = startTestServer({ dataDir: dir })
    await t.close()
    const db = new BetterSqlite3(join(dir, DB_FILE))
    db.exec(UNDO_LIST_INDEXES)
    db.pragma('user_version = 17')
    const [receipt] = db.prepare('SELECT rs_sn FROM receipt WHERE shop_id = 105 ORDER BY id LIMIT 1').pluck().all() as string[]
    const [order] = db.prepare('SELECT order_sn FROM shop_order WHERE shop_id = 105 AND kind = 1 ORDER BY id LIMIT 1').pluck().all() as string[]
    db.close()

    t = startTestServer({ dataDir: dir })
    inspect(dir, db => {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
      const months = db.prepare('SELECT shop_id, month, type, income_cents, expend_cents FROM account_month ORDER BY 1, 2, 3').all()
      const fromRows = db.prepare(`
        SELECT shop_id, substr(created_at, 1, 7) AS month, type,
          COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income_cents,
          COALESCE(-SUM(CASE WHEN amount_cents < 0 THEN amount_cents END), 0) AS expend_cents
        FROM account_change GROUP BY 1, 2, 3 ORDER BY 1, 2, 3
      `).all()
      expect(months.length).toBeGreaterThan(5)
      expect(months).toEqual(fromRows)
    })
    const store = await t.login(5)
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
    db.pragma(`user_version = ${LATEST + 1}`)
    db.close()
    expect(() => createServer({ dataDir: dir, now: () => NOON })).toThrow(/schema version/)
    inspect(dir, db => expect(db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get()).toBe(0))
  })
})
