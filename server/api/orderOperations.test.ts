/*
 * Drives the order operations end to end: requests go through a test server as a signed-in shop,
 * while a second connection to the same SQLite file places orders and reads the ledger. Before a
 * test runs, a server is started, a session opened and that connection made; afterwards both are
 * closed. Reads go mostly through `page`, `all` and `first`, which fail the test on a refusal, so
 * tests that expect a refusal use `t.callAs` and check code 0 with its message. Times are set back
 * from `NOON`, and stamps made by the server are expected to equal `NOON` exactly.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DB_FILE } from '../store/db.ts'
import { ORDER_KIND, ORDER_PAY, completeOrder, createOrder, linesOf, payOrder, shipOrder } from '../domain/orders.ts'
import { createReturn } from '../domain/returns.ts'
import { NOON, startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import { formatLocalTime } from '../domain/time.ts'

let t: TestServer
let store: SignedIn
/** the back office's data, for placing orders as buyers would and for looking at the ledger */
let db: BetterSqlite3.Database
// The order matters: the login needs a running server, and the database path is built from that
// server's data directory.
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
  db = new BetterSqlite3(join(t.dataDir, DB_FILE))
  // SQLite keeps foreign key enforcement per connection, so a setting made on another connection
  // does not carry over to this one.
  db.pragma('foreign_keys = ON')
})
afterEach(async () => {
  // The test's own connection goes first, while the server that owns the data directory is still
  // up.
  db.close()
  await t.close()
})

/**
 * Only `id` has a known type. The other fields are unknown, so tests turn them into text or
 * numbers before comparing.
 */
type Row = Record<string, unknown> & { id: number }
interface Page { list: Row[], total: number, page: number }

/**
 * Fetches one page and fails the test, with the server's message, if the answer is a refusal. The
 * default for `who` is evaluated at call time, so it picks up the session `beforeEach` has just
 * stored.
 */
async function page(path: string, fields: Record<string, unknown>, who = store): Promise<Page> {
  const res = await t.callAs(who, path, fields)
  expect(res, res.msg).toMatchObject({ code: 1 })
  return res.data as Page
}

/**
 * Walks the pages from 1 until one comes back empty: 90 orders at 20 to a page take five pages
 * with rows and a sixth without. It counts on the server answering an empty list past the end; a
 * server that repeated its last page would keep this loop running forever. `page: n` is spread
 * last so it wins over a page in `fields`.
 */
async function all(path: string, fields: Record<string, unknown>, who = store): Promise<Row[]> {
  const rows: Row[] = []
  for (let n = 1; ; n++) {
    const { list } = await page(path, { ...fields, page: n }, who)
    if (list.length === 0) return rows
    rows.push(...list)
  }
}

/**
 * Rounding takes off the floating point error of the multiplication: '1.1' times 100 gives
 * 110.00000000000001, which must compare as 110.
 */
const cents = (money: unknown) => Math.round(Number(money) * 100)
/**
 * Read from the table rather than through the API, so a wrong answer by the server cannot hide a
 * wrong balance. The tests take `store` to be signed in to shop 105.
 */
const balance = () => db.prepare('SELECT balance_cents FROM account WHERE shop_id = 105').pluck().get() as number
/**
 * A reference is a prefix and a row id, such as `order:12`, `return:7` or `receipt:3`. The rows
 * come in no set order, so callers compare a single row or filter before they look.
 */
const changesOf = (ref: string) => db.prepare('SELECT type, amount_cents FROM account_change WHERE ref = ?').all(ref)
/**
 * Gives undefined when nothing matches, so a test that goes on to read the row's `id` fails there.
 */
const first = async (path: string, fields: Record<string, unknown>) => (await page(path, { ...fields, page: 1 })).list[0]

/** A paid ordinary order of the store with two goods lines, as a customer places it. */
function placeOrder(payType: number = ORDER_PAY.WECHAT): number {
  // The lines come to 2 × 6590 + 890 = 14070 cents and three pieces, which later tests expect as
  // '140.70' and a `goods_number` of 3. The order is placed an hour before `NOON` and paid ten
  // minutes later, which leaves room to ship and complete it in the past too.
  const id = createOrder(db, {
    shopId: 105, kind: ORDER_KIND.ORDINARY, at: NOON - 3600_000, nickname: '小王', phone: '13912345678',
    lines: [{ goodsName: '伊利纯牛奶', itemKey: '250ml×24盒', goodsNum: 2, price: 6590 }, { goodsName: '乐事薯片', goodsNum: 1, price: 890 }],
    receiver: { consignee: '王五', consignee_tel: '13912345678', city_names: '重庆市 渝中区', address: '民族路1号' },
  })
  // Payment is part of placing the order here because shipping and settling refuse or need more
  // than an unpaid one.
  payOrder(db, id, payType, NOON - 3000_000)
  return id
}

describe('order/list', () => {
  it('lists one kind at a time, newest first, 20 to a page, answering the page it serves', async () => {
    const one = await page('order/list', { order_type: 1, page: 1 })
    expect([one.list.length, one.page, one.total]).toEqual([20, 1, 90])
    const rows = await all('order/list', { order_type: 1 })
    expect(rows).toHaveLength(90)
    // A row served twice while another is skipped would still add up to 90 rows; the distinct ids
    // catch that.
    expect(new Set(rows.map(r => r.id)).size).toBe(90)
    const times = rows.map(r => String(r.created_at))
    // The stamps sort as text in time order. Sorting the strings and reversing them leaves equal
    // stamps interchangeable, so orders made in the same second do not upset the check.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.every(r => /^\d+\.\d{2}$/.test(String(r.total_money)) && r.consignee !== '' && Number(r.goods_number) > 0)).toBe(true)
    const beans = await first('order/list', { order_type: 3 })
    // Bean orders show a plain count, where the other kinds show yuan with two decimals.
    expect(String(beans.total_money)).toMatch(/^\d+$/)
    expect((await page('order/list', { order_type: 2, page: 1 })).list.every(r => r.purchases_name !== '' && r.city_names !== '')).toBe(true)
  })

  // Bean orders have a status 10, paid and waiting for pickup, where the other two kinds have 2
  // and 3 for shipping.
  it.each([
    [1, [1, 2, 3, 5, 6]],
    [2, [1, 2, 3, 5, 6]],
    [3, [1, 10, 5, 6]],
  ])('finds orders of kind %i in each of its statuses', async (kind, statuses) => {
    for (const status of statuses) {
      const rows = await all('order/list', { order_type: kind, order_status: status })
      // `every` holds for an empty list, so without this check a filter that found nothing would
      // pass.
      expect(rows.length, `status ${status}`).toBeGreaterThan(0)
      expect(rows.every(r => r.order_status === status)).toBe(true)
    }
    // Status 0 must mean no status filter, not a search for orders whose status is 0.
    expect((await page('order/list', { order_type: kind, order_status: 0, page: 1 })).total)
      .toBe((await page('order/list', { order_type: kind, page: 1 })).total)
  })

  it('finds by part of the order number, taken literally, and bounds the order time by whole days', async () => {
    // Index 30 lies on the second page, so the search has to find an order that the first page
    // does not show.
    const target = (await all('order/list', { order_type: 1 }))[30]
    const found = await all('order/list', { order_type: 1, order_sn: String(target.order_sn).slice(-8) })
    expect(found.map(r => r.id)).toContain(target.id)
    // Taken as a LIKE wildcard, '%' would match any order number. Escaped, it looks for a percent
    // sign, which no number here holds.
    expect((await page('order/list', { order_type: 1, order_sn: '%', page: 1 })).list).toEqual([])
    const day = String(target.created_at).slice(0, 10)
    // The same day at both ends must cover that whole day: the end moves to the day's last second,
    // or only an order made at midnight would fit.
    const ofDay = await all('order/list', { order_type: 1, start_time: day, end_time: day })
    expect(ofDay.map(r => r.id)).toContain(target.id)
    expect(ofDay.every(r => String(r.created_at).startsWith(day))).toBe(true)
    const since = await all('order/list', { order_type: 1, start_time: day })
    expect(since.every(r => String(r.created_at) >= day)).toBe(true)
    // Holds as long as the chosen order is not from the newest day, so that dropping the end date
    // lets later orders in.
    expect(since.length).toBeGreaterThan(ofDay.length)
  })

  it('lists the order a demo customer places now first, awaiting shipping', async () => {
    // The new order is stamped with the server's clock, so it carries `NOON` and has to sort ahead
    // of the earlier ones.
    const placed = (await t.dev('order', { phone: '13800000005' })).data as { id: number, order_sn: string }
    expect(await first('order/list', { order_type: 1 })).toMatchObject({ id: placed.id, order_sn: placed.order_sn, order_status: 2, created_at: formatLocalTime(NOON) })
  })

  // The kind 4 is a readable number but no order kind. The status with SQL in it is not a whole
  // number, so it is refused before a statement is built. The date is in a form the time parser
  // does not take.
  it.each([
    [{ order_type: 4 }, '订单类型不正确'],
    [{ order_type: 1, order_status: '2 OR 1=1' }, '订单状态不正确'],
    [{ order_type: 1, start_time: '3.12.2026' }, '时间格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await t.callAs(store, 'order/list', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('shipping and pickup', () => {
  it('ships an order awaiting shipping once, with a carrier of the list and a tracking number', async () => {
    const order = await first('order/list', { order_type: 1, order_status: 2 })
    const carriers = (await t.callAs(store, 'order/expresses')).data as { id: number, shipping_name: string }[]
    expect(carriers.length).toBeGreaterThan(3)
    const ship = (fields: Record<string, unknown>) => t.callAs(store, 'order/set-expresses', { order_id: order.id, ...fields })
    // Each refusal must leave the order awaiting shipping, since the same order is shipped right
    // after the loop. The carrier 99 is a well-formed id that the list lacks, unlike the empty
    // one, which asks the user to choose.
    for (const [fields, msg] of [
      [{ express_id: '', express_sn: 'SF1234567890' }, '请选择物流商'],
      [{ express_id: 99, express_sn: 'SF1234567890' }, '物流商不存在'],
      [{ express_id: carriers[0].id, express_sn: ' ' }, '请填写物流单号'],
      [{ express_id: carriers[0].id, express_sn: 'SF1<script>' }, '物流单号格式不正确'],
    ] as const) {
      expect(await ship(fields)).toMatchObject({ code: 0, msg })
    }
    // The blanks around the tracking number are dropped: the detail below reads it back without
    // them.
    expect(await ship({ express_id: carriers[1].id, express_sn: ' SF1234567890 ' })).toMatchObject({ code: 1 })
    expect((await t.callAs(store, 'order/order-info', { id: order.id })).data).toMatchObject({
      order_status: 3, shipping_name: carriers[1].shipping_name, express_numbers: 'SF1234567890', confirm_time: formatLocalTime(NOON),
    })
    // Carrier and number are both acceptable here, so the refusal can come only from the order
    // having been shipped.
    expect(await ship({ express_id: carriers[0].id, express_sn: 'YT1' })).toMatchObject({ code: 0, msg: '该订单已发货' })
  })

  it.each([
    [1, 1, '订单未付款，不能发货'],
    [1, 5, '该订单已完成'],
    [3, 10, '公益豆订单由顾客到店自提，无需发货'],
  ])('refuses to ship an order of kind %i in status %i', async (kind, status, msg) => {
    // The request itself is well formed in each case, so the expected message shows that the
    // order's status or kind was what stopped it.
    const order = await first('order/list', { order_type: kind, order_status: status })
    expect(await t.callAs(store, 'order/set-expresses', { order_id: order.id, express_id: 1, express_sn: 'SF1' })).toMatchObject({ code: 0, msg })
  })

  it('verifies the pickup of a paid bean order once, and no other', async () => {
    const order = await first('order/list', { order_type: 3, order_status: 10 })
    expect(await t.callAs(store, 'order/check_order', { order_id: order.id })).toMatchObject({ code: 1 })
    // For a bean order the pickup completes the order, and its time is read back from
    // `comment_time`.
    expect((await t.callAs(store, 'order/order-info', { id: order.id })).data).toMatchObject({ order_status: 5, comment_time: formatLocalTime(NOON) })
    expect(await t.callAs(store, 'order/check_order', { order_id: order.id })).toMatchObject({ code: 0, msg: '该订单已核销' })
    const unpaid = await first('order/list', { order_type: 3, order_status: 1 })
    expect(await t.callAs(store, 'order/check_order', { order_id: unpaid.id })).toMatchObject({ code: 0, msg: '订单未付款，不能核销' })
    // An ordinary order that is paid, so its kind and not its payment is the reason for the
    // refusal.
    const ordinary = await first('order/list', { order_type: 1, order_status: 2 })
    expect(await t.callAs(store, 'order/check_order', { order_id: ordinary.id })).toMatchObject({ code: 0, msg: '该订单不是公益豆订单' })
  })

  it('details an order with its goods lines, receiver and payment', async () => {
    // Paid with Alipay rather than the default, so that `pay_name` is seen to follow the order.
    const id = placeOrder(ORDER_PAY.ALIPAY)
    const detail = (await t.callAs(store, 'order/order-info', { id })).data as Record<string, unknown>
    expect(detail).toMatchObject({
      order_status: 2, consignee: '王五', city_names: '重庆市 渝中区', address: '民族路1号', nickname: '小王', phone: '13912345678',
      pay_name: '支付宝支付', goods_money: '140.70', consume_money: '0.00', total_money: '140.70', goods_number: 3,
      shop_name: 'Morvela便利店(解放碑店)', shipping_name: '', express_numbers: '', comment_time: '',
    })
    // Matching against an array also compares its length, so a third line or a missing one fails.
    expect(detail.child_list).toMatchObject([{ goods_name: '伊利纯牛奶', item_key: '250ml×24盒', goods_num: 2, price: '65.90' }, { goods_name: '乐事薯片', price: '8.90' }])
  })
})

describe('after-sale requests', () => {
  // Tabs 3 and 6 name a status alone and take requests of either return type; the other four need
  // status and type together.
  it.each([
    [1, { status: 1, return_type: 1 }],
    [2, { status: 1, return_type: 2 }],
    [3, { status: 2 }],
    [4, { status: 3, return_type: 1 }],
    [5, { status: 3, return_type: 2 }],
    [6, { status: 4 }],
  ])('tab %i finds requests of both kinds in its state only', async (type, state) => {
    for (const kind of [1, 2]) {
      const rows = await all('order/return-order', { order_type: kind, type })
      expect(rows.length).toBeGreaterThan(0)
      // A non-empty list is asserted first, because this loop would check nothing on an empty one.
      for (const r of rows) expect(r).toMatchObject(state)
    }
  })

  it('agrees to a refund of a settled order: it completes and the shop gives back its part of the settlement, once', async () => {
    const requests = await all('order/return-order', { order_type: 1, type: 1 })
    // The join keeps requests whose order has a clearing row, that is, one that was settled, and
    // `get` takes one of them. The ids come from the list as numbers and are written straight into
    // the IN list.
    const settled = db.prepare(`SELECT q.id, c.earnings_cents, c.total_cents, q.amount_cents FROM return_request q
      JOIN clearing c ON c.order_id = q.order_id WHERE q.id IN (${requests.map(r => r.id).join(',')})`).get() as Record<string, number>
    const before = balance()
    expect(await t.callAs(store, 'order/return-audit', { refund_id: settled.id, refund_status: 1 })).toMatchObject({ code: 1 })
    // The shop gives back the same fraction of the refund that it received of the order, rounded
    // to a whole cent. With 12000 of 14070 earned, a refund of 5000 takes back 5000 × 12000 /
    // 14070 = 4264.39, so 4264.
    const share = Math.round(settled.amount_cents * settled.earnings_cents / settled.total_cents)
    expect(changesOf(`return:${settled.id}`)).toEqual([{ type: 9, amount_cents: -share }])
    expect(before - balance()).toBe(share)
    expect((await t.callAs(store, 'order/return_info', { id: settled.id })).data).toMatchObject({
      status: 3, return_type: 1, refund_confirm_time: formatLocalTime(NOON), audit_time: formatLocalTime(NOON),
    })
    // A second approval is refused, and the two checks after it show that it left neither a ledger
    // row nor a changed balance behind.
    expect(await t.callAs(store, 'order/return-audit', { refund_id: settled.id, refund_status: 1 })).toMatchObject({ code: 0, msg: '该申请已完成' })
    expect(changesOf(`return:${settled.id}`)).toHaveLength(1)
    expect(before - balance()).toBe(share)
  })

  it('takes a return through its steps in order: agreed, the goods received, refunded', async () => {
    // Tab 2 gives a request under review whose goods must come back, the type that needs both
    // steps.
    const request = await first('order/return-order', { order_type: 1, type: 2 })
    const step = (path: string, fields: Record<string, unknown> = {}) => t.callAs(store, path, { refund_id: request.id, ...fields })
    expect(await step('order/return-affirm')).toMatchObject({ code: 0, msg: '请先审核该申请' })
    // Agreeing leads to status 2, waiting for the goods, not straight to 3 as it does for a refund
    // without a return.
    expect(await step('order/return-audit', { refund_status: 1 })).toMatchObject({ code: 1, data: { status: 2 } })
    // Once agreed, the request can no longer be turned down; its status stays 2, so the receipt on
    // the next line still goes through.
    expect(await step('order/return-audit', { refund_status: 2 })).toMatchObject({ code: 0, msg: '该申请已同意，请等待买家退货' })
    expect(await step('order/return-affirm')).toMatchObject({ code: 1, data: { status: 3 } })
    expect(await step('order/return-affirm')).toMatchObject({ code: 0, msg: '该申请已完成' })
  })

  it('refuses a request under review for good, and a decision it cannot read', async () => {
    const request = await first('order/return-order', { order_type: 2, type: 1 })
    // An unknown decision must leave the request under review, as the refusal on the next line
    // still has to work.
    expect(await t.callAs(store, 'order/return-audit', { refund_id: request.id, refund_status: 3 })).toMatchObject({ code: 0, msg: '审核结果不正确' })
    expect(await t.callAs(store, 'order/return-audit', { refund_id: request.id, refund_status: 2 })).toMatchObject({ code: 1, data: { status: 4 } })
    expect(await t.callAs(store, 'order/return-audit', { refund_id: request.id, refund_status: 1 })).toMatchObject({ code: 0, msg: '该申请已驳回' })
  })

  it('closes an order not yet settled once every goods line is refunded, and moves no money', async () => {
    const id = placeOrder()
    // The names follow the order in which `placeOrder` gives the lines, milk first.
    const [milk, crisps] = linesOf(db, id)
    const ask = (lineId: number) => createReturn(db, { orderId: id, lineId, type: 1, reason: '不想要了', at: NOON - 60_000 })
    const requests = [ask(milk.id), ask(crisps.id)]
    // A line takes one request while the first stands. This goes to the domain function directly,
    // so the refusal shows as a thrown error instead of an answer with code 0.
    expect(() => ask(milk.id)).toThrow('该商品已申请售后')
    const before = balance()
    await t.callAs(store, 'order/return-audit', { refund_id: requests[0], refund_status: 1 })
    // One of two lines refunded leaves the order where it was; the second refund is what closes
    // it.
    expect((await t.callAs(store, 'order/order-info', { id })).data).toMatchObject({ order_status: 2 })
    await t.callAs(store, 'order/return-audit', { refund_id: requests[1], refund_status: 1 })
    expect((await t.callAs(store, 'order/order-info', { id })).data).toMatchObject({ order_status: 6 })
    // The order was paid but not completed. The shop's part is credited on completion, so there is
    // nothing to take back.
    expect(balance()).toBe(before)
  })

  it('finds a request by its number or its order\'s, and shows its detail', async () => {
    const request = await first('order/return-order', { order_type: 1, type: 3 })
    // One search field covers both numbers, so the list must find the request by either.
    for (const sn of [request.return_sn, request.order_sn]) {
      expect((await all('order/return-order', { order_type: 1, return_sn: sn })).map(r => r.id)).toContain(request.id)
    }
    // In the detail `created_at` is the order's time, and the request's own time is `refund_time`,
    // which is why that one is compared with the list's `created_at`.
    expect((await t.callAs(store, 'order/return_info', { id: request.id })).data).toMatchObject({
      status: 2, return_type: 2, return_sn: request.return_sn, order_sn: request.order_sn, price: request.total_money, refund_time: request.created_at,
    })
  })
})

describe('another shop', () => {
  it('can neither read nor change the store\'s orders and requests', async () => {
    const other = await t.login(6)
    const own = await all('order/list', { order_type: 1 }, other)
    const stores = await all('order/list', { order_type: 1 })
    expect(own).toHaveLength(6)
    expect(own.some(o => stores.some(s => s.id === o.id))).toBe(false)
    // These rows are in states the store could act on: to be shipped, to be picked up, goods to be
    // received. A refusal therefore has to come from ownership.
    const toShip = await first('order/list', { order_type: 1, order_status: 2 })
    const toPickUp = await first('order/list', { order_type: 3, order_status: 10 })
    const request = await first('order/return-order', { order_type: 1, type: 3 })
    // The messages are those of an id that does not exist, so another shop does not learn that the
    // order or request is there.
    for (const [path, fields, msg] of [
      ['order/order-info', { id: toShip.id }, '订单不存在'],
      ['order/set-expresses', { order_id: toShip.id, express_id: 1, express_sn: 'SF1' }, '订单不存在'],
      ['order/check_order', { order_id: toPickUp.id }, '订单不存在'],
      ['order/return_info', { id: request.id }, '售后申请不存在'],
      ['order/return-audit', { refund_id: request.id, refund_status: 2 }, '售后申请不存在'],
      ['order/return-affirm', { refund_id: request.id }, '售后申请不存在'],
    ] as const) {
      expect(await t.callAs(other, path, fields), path).toMatchObject({ code: 0, msg })
    }
    const storeRequests = new Set((await all('order/return-order', { order_type: 1 })).map(r => r.id))
    expect((await all('order/return-order', { order_type: 1 }, other)).some(r => storeRequests.has(r.id))).toBe(false)
    expect((await page('order/clearing-list', { page: 1 }, other)).list).toEqual([])
    // Read back as the owner: the refused calls must not have changed the order or the request on
    // their way.
    expect((await t.callAs(store, 'order/order-info', { id: toShip.id })).data).toMatchObject({ order_status: 2 })
    expect((await t.callAs(store, 'order/return_info', { id: request.id })).data).toMatchObject({ status: 2 })
  })
})

describe('a refund sent twice', () => {
  // The second item of a case is a function because the table is built before `beforeEach` runs,
  // when there is no server or database yet to set things up in.
  it.each([
    ['an offline receipt', async () => {
      const paid = (await t.dev('pay', { phone: '13800000005', money: '9.99', pay_type: 1 })).data as { id: number }
      return { path: 'order/return-pay', fields: { order_id: paid.id }, ref: `receipt:${paid.id}` }
    }],
    ['a refund of a settled mall order', async () => {
      // Shipping and completing come in this order and before the request, so that the order is
      // settled and the refund has a part to take back from the shop.
      const id = placeOrder()
      shipOrder(db, 105, id, 1, 'SF1', NOON - 2000_000)
      completeOrder(db, id, NOON - 1000_000)
      const request = createReturn(db, { orderId: id, lineId: linesOf(db, id)[0].id, type: 1, reason: '不想要了', at: NOON - 500_000 })
      return { path: 'order/return-audit', fields: { refund_id: request, refund_status: 1 }, ref: `return:${request}` }
    }],
  ])('leaves one refund and one balance change: %s', async (_, make) => {
    const { path, fields, ref } = await make()
    const before = balance()
    // Both requests are sent before either answer is awaited. Which one wins is open, so the codes
    // are sorted before comparing.
    const answers = await Promise.all([t.callAs(store, path, fields), t.callAs(store, path, fields)])
    expect(answers.map(a => a.code).sort()).toEqual([0, 1])
    // A payment's credit carries the same reference as its refund.
    const refunds = (changesOf(ref) as { type: number, amount_cents: number }[]).filter(c => c.type === 9)
    expect(refunds).toHaveLength(1)
    // A refund's amount is negative, so it equals the change in balance as it stands.
    expect(balance() - before).toBe(refunds[0].amount_cents)
  })
})

describe('mall revenue', () => {
  it('settles a completed mall order: its clearing row, and the shop\'s part credited once', async () => {
    const id = placeOrder(ORDER_PAY.BALANCE)
    shipOrder(db, 105, id, 1, 'SF1', NOON - 2000_000)
    const before = balance()
    completeOrder(db, id, NOON - 1000_000)
    // A second completion throws, and the single ledger row checked below shows that it credited
    // nothing more.
    expect(() => completeOrder(db, id, NOON)).toThrow()
    // The list is ordered by time of payment, so this row is expected to be the latest paid.
    const row = await first('order/clearing-list', {})
    const sn = db.prepare('SELECT order_sn FROM shop_order WHERE id = ?').pluck().get(id)
    // On the wire `order_id` carries the order's number, not its row id, hence the lookup of
    // `order_sn`.
    expect(row).toMatchObject({ order_id: sn, total_money: '140.70', pay_type: 3, pay_time: formatLocalTime(NOON - 3000_000) })
    const parts = ['earnings_money', 'server_money', 'shop_money', 'comm_money'].map(f => cents(row[f]))
    // The four parts must add up to the order's 14070 cents exactly; rounding them one by one must
    // not lose or add a cent.
    expect(parts.reduce((a, b) => a + b)).toBe(14070)
    // The first part, `earnings_money`, is what the shop is credited.
    expect(changesOf(`order:${id}`)).toEqual([{ type: 7, amount_cents: parts[0] }])
    expect(balance() - before).toBe(parts[0])
  })

  it('sums what its lists hold', async () => {
    // The list is added up over all its pages and compared with totals the database computes, both
    // in whole cents so that no floating point error builds up.
    const purchases = await all('order/clearing-list', {})
    const sums = (await t.callAs(store, 'order/clearing-total')).data as Record<string, string>
    for (const field of ['total_money', 'earnings_money', 'server_money', 'shop_money', 'comm_money']) {
      expect(cents(sums[field]), field).toBe(purchases.reduce((s, r) => s + cents(r[field]), 0))
    }
    // Without `order_type` this is the mall's list, which holds completed refunds. The total below
    // asks for kind 1 to cover the same set.
    const refunds = await all('order/return-order', {})
    expect(refunds.length).toBeGreaterThan(20)
    expect(refunds.every(r => r.status === 3)).toBe(true)
    const total = (await t.callAs(store, 'order/return-total', { order_type: 1, page: 1 })).data as { total_money: string }
    expect(cents(total.total_money)).toBe(refunds.reduce((s, r) => s + cents(r.total_money), 0))
  })

  it('filters both lists by pay type, number and time; refunds by the time they were made', async () => {
    for (const path of ['order/clearing-list', 'order/return-order']) {
      for (const payType of [1, 2, 3]) {
        const rows = await all(path, { pay_type: payType })
        // The label names path and pay type, as one assertion serves six combinations.
        expect(rows.length, `${path} ${payType}`).toBeGreaterThan(0)
        expect(rows.every(r => r.pay_type === payType)).toBe(true)
      }
      expect(await t.callAs(store, path, { pay_type: 9 })).toMatchObject({ code: 0, msg: '支付方式不正确' })
    }
    const refund = (await all('order/return-order', {}))[3]
    const made = db.prepare('SELECT refund_confirm_time FROM return_request WHERE id = ?').pluck().get(refund.id)
    // In the mall's refund list `created_at` carries the time of the refund, not that of the
    // request.
    expect(refund.created_at).toBe(made)
    const day = String(made).slice(0, 10)
    // An end with a time of day is accepted as well as a bare date. The refund is searched by its
    // return number, though the field is called `order_sn`.
    const ofDay = await all('order/return-order', { start_time: day, end_time: `${day} 23:59:59`, order_sn: refund.return_sn })
    expect(ofDay.map(r => r.id)).toEqual([refund.id])
    const purchase = (await all('order/clearing-list', {}))[5]
    // `order_id` of a listed clearing is the order's number, so it can be fed back as the search
    // text.
    expect((await all('order/clearing-list', { order_sn: purchase.order_id })).map(r => r.id)).toEqual([purchase.id])
  })
})
