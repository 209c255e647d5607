/*
 * Drives the demo helpers over HTTP against a freshly started test server and checks both the
 * envelopes they answer and what is left in the database, on the socket and in the uploads folder.
 * Tests put their server in the shared variable, and the hook after each test closes it, so a test
 * that starts a second one must close the first itself. The expected amounts, counts and dates
 * rest on the seeded data and on the test clock, which stands at noon on 2026-12-03.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DB_FILE } from '../store/db.ts'
import { connect, recorder, startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'
import { CLIENT_VERSION } from '../config.ts'

const STORE = '13800000005'

let t: TestServer
afterEach(() => t.close())

describe('who may use the helpers', () => {
  it('answers 404 to other machines and when demo mode is off', async () => {
    t = startTestServer()
    const fromLan = await t.server.app.inject({ method: 'POST', url: '/dev/reset', remoteAddress: '192.168.1.9' })
    expect(fromLan.statusCode).toBe(404)
    await t.close()
    t = startTestServer({ demo: false })
    // A login code is sent first, so the 404 below cannot be mistaken for an inbox that has
    // nothing to show.
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    expect((await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${STORE}` })).statusCode).toBe(404)
    expect((await t.server.app.inject({ method: 'POST', url: '/dev/pay', payload: { phone: STORE, money: 1 } })).statusCode).toBe(404)
  })

  it('allows cross-origin calls from loopback pages only', async () => {
    t = startTestServer()
    // The preflight goes to an ordinary API route, not to a helper, because the helpers have an
    // origin check of their own that is stricter than this one.
    const preflight = (origin: string) => t.server.app.inject({
      method: 'OPTIONS', url: '/shopApi/user/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect((await preflight('http://localhost:5173')).headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect((await preflight('https://pages.example')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('/dev/takings', () => {
  it('adds a morning of payments to a store, and refuses a count out of range or another kind of shop', async () => {
    t = startTestServer()
    expect(await t.dev('takings', { phone: STORE, count: 30 })).toMatchObject({ code: 1, data: { count: 30 } })
    const store = await t.login(5)
    // The seed gives the store 25 receipts for this day, and 30 more make 55. At 20 to a page,
    // page 3 holds the remaining 15.
    const res = await t.callAs(store, 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3', page: 3 })
    expect((res.data as { list: unknown[] }).list).toHaveLength(15)
    // 0 and 10,001 lie just outside the accepted range on either side, and 'x' becomes NaN, which
    // is no integer.
    for (const count of [0, 10_001, 'x']) expect(await t.dev('takings', { phone: STORE, count })).toMatchObject({ code: 0, msg: '数量不正确' })
    expect(await t.dev('takings', { phone: '13800000001', count: 1 })).toMatchObject({ code: 0, msg: '仅实体店可用' })
  })
})

describe('/dev/pay', () => {
  it('records a receipt with fee and discount and answers it', async () => {
    t = startTestServer()
    const res = await t.dev('pay', { phone: STORE, money: '12.5', pay_type: '1' })
    // The earnings are what remains after fee and discount: 12.50 - 0.08 - 1.25 = 11.17.
    expect(res.data).toMatchObject({
      pay_type: 1, pay_money: '12.50', service_money: '0.08', discount_money: '1.25', earnings_money: '11.17',
      updated_at: '2026-12-03 12:00:00',
      rs_sn: expect.stringMatching(/^RS20261203\d{6}$/), pay_sn: expect.stringMatching(/^42000\d{23}$/),
    })
    const alipay = await t.dev('pay', { phone: STORE, money: 88, pay_type: 2 })
    expect(alipay.data).toMatchObject({ pay_sn: expect.stringMatching(/^2026120322001\d{15}$/) })
    // The digits after the prefix have a fixed width, so comparing the numbers as strings also
    // compares their order: the later receipt must sort after the earlier one.
    expect((alipay.data as { rs_sn: string }).rs_sn > (res.data as { rs_sn: string }).rs_sn).toBe(true)
  })

  it('credits what the store earns to its account with the receipt', async () => {
    t = startTestServer()
    const store = await t.login(5)
    const balance = async () => ((await t.callAs(store, 'shop/total')).data as { shop_money: number }).shop_money
    const before = await balance()
    const receipt = (await t.dev('pay', { phone: STORE, money: '12.5' })).data as { id: number, rs_sn: string }
    // The balance comes back as a decimal number, so the difference is rounded to whole cents
    // before comparing; 11.17 becomes 1117.
    expect(Math.round((await balance() - before) * 100)).toBe(1117)
    const db = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
    const last = db.prepare('SELECT * FROM account_change ORDER BY id DESC LIMIT 1').get()
    const account = db.prepare('SELECT balance_cents FROM account WHERE shop_id = 105').pluck().get()
    db.close()
    // The ledger row carries the balance after the change, which must equal the account's own. Its
    // time is kept in UTC: 04:00Z is the 12:00 that the receipt shows.
    expect(last).toMatchObject({ shop_id: 105, type: 1, amount_cents: 1117, balance_cents: account, ref: `receipt:${receipt.id}`,
      remark: `微信收款 ${receipt.rs_sn}`, created_at: '2026-12-03T04:00:00Z' })
  })

  it('keeps no receipt and no credit when its notice cannot be written, and pushes nothing', async () => {
    t = startTestServer()
    const store = await t.login(5)
    const socket = await connect(await t.server.listen('127.0.0.1', 0))
    const seen = recorder(socket)
    // The socket has to be logged in before the failing payment; otherwise the absence of a push
    // would prove nothing.
    socket.emit('shopLogin', { sid: socket.id, user_id: String(store.u_id), shop_id: String(store.shop_id), token: store.token })
    await seen.until('shopLogin')
    const db = new BetterSqlite3(join(t.dataDir, DB_FILE))
    // One row holds all four figures, so a single comparison catches a leftover in any of the
    // tables.
    const counts = () => db.prepare(`SELECT (SELECT COUNT(*) FROM receipt) AS receipts, (SELECT COUNT(*) FROM account_change) AS changes,
      (SELECT balance_cents FROM account WHERE shop_id = 105) AS balance, (SELECT COUNT(*) FROM notice) AS notices`).get()
    const before = counts()
    // The notice is written after the receipt and the credit, so aborting its insert fails the
    // payment at a point where only a rollback can bring the earlier figures back.
    db.exec(`CREATE TRIGGER no_notices BEFORE INSERT ON notice BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    const res = await t.server.app.inject({ method: 'POST', url: '/dev/pay', payload: { phone: STORE, money: '12.5' } })
    expect(res.statusCode).toBe(500)
    expect(counts()).toEqual(before)

    // With the trigger still in place the next payment would fail as well.
    db.exec('DROP TRIGGER no_notices')
    db.close()
    expect((await t.dev('pay', { phone: STORE, money: '3' })).code).toBe(1)
    // A successful payment gives the recorder something to wait for. A push from the failed one
    // would have arrived earlier and stood first in this list.
    expect((await seen.until('informOrder')).map(n => (n as { msg: string }).msg)).toEqual(['微信收款3.00元'])
    socket.disconnect()
  })

  // Each case passes the checks that come before its own, in the order the helper makes them:
  // account, kind of shop, amount, payment method.
  it.each([
    [{ phone: '13900000000', money: '1' }, '账号不存在'],
    [{ phone: '13800000001', money: '1' }, '仅实体店可用'],
    [{ phone: STORE, money: '0' }, '请输入正确的金额'],
    [{ phone: STORE, money: '1.234' }, '请输入正确的金额'],
    [{ phone: STORE, money: '1', pay_type: 3 }, '支付方式不正确'],
  ])('refuses %j', async (fields, msg) => {
    t = startTestServer()
    expect(await t.dev('pay', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('/dev/reset', () => {
  it('returns to the seed: accounts, shop, receipts, codes, notices, offer, uploads', async () => {
    t = startTestServer()
    const store = await t.login(5)
    // This and the following steps each change something that the reset must undo, and the
    // assertions after it look at them one by one.
    await t.callAs(store, 'shop/set_info', { shop_name: '改过的名字' })
    await t.dev('pay', { phone: STORE, money: '5' })
    await t.dev('app-version', { version: '9.9.9' })
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const png = Buffer.from('89504e470d0a1a0a', 'hex')
    const boundary = 'b'
    // The multipart body is put together by hand, so the literal '--b' lines must agree with the
    // boundary in the header. The token travels as a form field ahead of the file.
    await t.call('common/file', {}, {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n${store.token}\r\n`),
        Buffer.from('--b\r\nContent-Disposition: form-data; name="file_image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
        png, Buffer.from('\r\n--b--\r\n'),
      ]),
    })
    // One stored file here gives the count of zero at the end its meaning.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(1)

    expect((await t.dev('reset')).code).toBe(1)
    // The reset ends existing sessions too, so the old token is refused and the test has to log in
    // again.
    expect((await t.callAs(store, 'shop/info')).code).toBe(401)
    const again = await t.login(5)
    expect(((await t.callAs(again, 'shop/info')).data as { shop_name: string }).shop_name).toBe('Morvela便利店(解放碑店)')
    const today = await t.callAs(again, 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: '2026-12-3', page: 2 })
    // 25 seeded receipts leave 5 on page 2; had the payment of 5 yuan survived, there would be 6.
    expect((today.data as { list: unknown[] }).list).toHaveLength(5)
    expect((await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${STORE}` })).json().code).toBe(0)
    expect(((await t.callAs(again, 'shop/app_version')).data as { sys_version: string }).sys_version).toBe(CLIENT_VERSION)
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(0)
  })
})

describe('restarts', () => {
  it('tops up a new day once, keeping earlier days', async () => {
    t = startTestServer()
    // Counts a day's receipts by asking for page after page until one comes back empty.
    const total = async (server: TestServer, day: string) => {
      const who = await server.login(5)
      let rows = 0
      for (let page = 1; ; page++) {
        const res = await server.callAs(who, 'order/shop-list', { statusType: 1, order_type: 1, pay_type: 0, start_time: day, page })
        const { list } = res.data as { list: unknown[] }
        if (list.length === 0) return rows
        rows += list.length
      }
    }
    // Only the server is closed; its data directory is opened again by the servers started below.
    await t.server.close()
    // First a restart on the same day, which must leave 25 receipts and not add a second set, then
    // one a day later, which adds 25 for the new day and leaves the earlier ones alone.
    for (const days of [0, 1]) {
      const next = startTestServer({ dataDir: t.dataDir, now: () => t.clock.now + days * 86_400_000 })
      try {
        expect(await total(next, '2026-12-3')).toBe(25)
        expect(await total(next, '2026-12-4')).toBe(days === 1 ? 25 : 0)
      } finally {
        await next.close()
      }
    }
  })
})

describe('the demo helpers refuse another page of the same machine', () => {
  // The phone belongs to a seeded store, so the refusal comes from the request check and not from
  // the handler. The last case sends proper JSON and differs only in its origin, where another
  // port is enough.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=13800000005', 415],
    ['a text body', { 'content-type': 'text/plain' }, '{"phone":"13800000005"}', 415],
    ['a page of another origin', { 'content-type': 'application/json', origin: 'http://127.0.0.1:9999' }, '{"phone":"13800000005"}', 403],
  ])('%s', async (_, headers, payload, status) => {
    const t = startTestServer()
    try {
      const res = await t.server.app.inject({ method: 'POST', url: '/dev/order', headers, payload })
      expect(res.statusCode).toBe(status)
      expect(res.json().code).toBe(0)
    } finally {
      await t.close()
    }
  })
})
