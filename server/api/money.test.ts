/*
 * Checks a shop's money operations from the outside: totals, the bound card, the list of balance
 * changes and withdrawals, then the functions that turn a month or day into a stored time span.
 * Most checks sign in, call operations and compare what different ones report about the same
 * money, such as the balance against the newest change. Binding a card needs a code, which is
 * requested first and then read back from the server's /dev/sms page. Amounts are compared in
 * whole cents.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DB_FILE } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import type { AccountChange } from '@contract/operations/money.ts'
import { monthBounds, periodOf } from './money.ts'

let t: TestServer
let store: SignedIn
// The tests bind cards, spend the balance, change settings and move the clock, so each one needs a
// server of its own.
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

const STORE_PHONE = '13800000005'
/**
 * Rounding is needed because yuan are floating-point numbers: 0.29 * 100 gives 28.999999999999996,
 * which must count as 29 cents.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * For calls that must succeed: it fails the test with the path and the server's message unless the
 * code is 1. Calls expected to be refused use `t.callAs` directly.
 */
async function data<T = Record<string, unknown>>(who: SignedIn, path: string, fields: Record<string, unknown> = {}): Promise<T> {
  const res = await t.callAs(who, path, fields)
  expect(res.code, `${path}: ${res.msg}`).toBe(1)
  return res.data as T
}

/**
 * Reads page after page until one comes back empty, so it relies on a page past the end being an
 * empty list and not a refusal. `fields` may override the type but not the page, which is spread
 * in last.
 */
async function allChanges(who: SignedIn, fields: Record<string, unknown> = {}): Promise<AccountChange[]> {
  const rows: AccountChange[] = []
  for (let page = 1; ; page++) {
    const { list } = await data<{ list: AccountChange[] }>(who, 'money/list', { type: 1, ...fields, page })
    if (list.length === 0) return rows
    rows.push(...list)
  }
}

/**
 * The phone must be the one of the owner of `who`'s shop, because money/set-bank looks the code up
 * under that number. The whole response is returned unchecked, so a caller that depends on the
 * card can test its code.
 */
async function bindCard(who: SignedIn, phone: string, card = { bank_user: '刘德明', bank_num: '6222 0202 0011 2233 445', bank_name: '中国工商银行' }) {
  expect((await t.callAs(who, 'common/send', { phone, send_type: 'set_bank' })).code).toBe(1)
  const code = ((await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json().data as { code: string }).code
  return t.callAs(who, 'money/set-bank', { ...card, code })
}

/** Changes the service's withdrawal settings behind the server's back, as its operators would. */
function setConfig(fields: Record<string, number>) {
  const db = new BetterSqlite3(join(t.dataDir, DB_FILE))
  const sets = Object.keys(fields).map(k => `${k} = @${k}`).join(', ')
  db.prepare(`UPDATE withdraw_config SET ${sets} WHERE id = 1`).run(fields)
  db.close()
}

describe('account totals, card and changes', () => {
  it('tells a shop without a card from one with, masking the phone', async () => {
    expect(await data(store, 'money/total')).toMatchObject({ is_binding: 0, conceal_phone: '138****0005', to_audit: expect.any(Number), total_audit: expect.any(Number) })
    expect(await data(store, 'money/phone')).toEqual({
      bank_num: '', bank_name: '', bank_user: '', bank_address: '', shop_phone: STORE_PHONE, conceal_phone: '138****0005',
    })
    const agent = await t.login(2)
    expect(await data(agent, 'money/total')).toMatchObject({ is_binding: 1, shop_money: 8420.8 })
    expect(await data(agent, 'money/phone')).toMatchObject({ bank_num: '6217000010012345678', bank_name: '中国建设银行', bank_user: '李文静' })
  })

  it('lists every change newest first with its kind, direction, magnitude and the balance after it', async () => {
    const rows = await allChanges(store)
    // Comparing whole sets means the test data must hold at least one change of each of these
    // kinds, and none of another.
    expect(new Set(rows.map(r => r.status_str))).toEqual(new Set(['门店支付', '提现', '订单结算', '退款', '线上代理收益', '线下代理收益', '期初余额']))
    const times = rows.map(r => r.created_at)
    expect([...times].sort().reverse()).toEqual(times)
    // The equality works both ways: the listed kinds must be credits (1), and the two left out, 提现
    // and 退款, must not be. The price is a magnitude, so it stays positive for debits too.
    expect(rows.every(r => Number(r.price) > 0 && (r.add_reduce === 1) === ['门店支付', '订单结算', '线上代理收益', '线下代理收益', '期初余额'].includes(r.status_str))).toBe(true)
    // The first row is the latest change, so the balance after it is the current balance.
    expect(rows[0].remainder).toBe((await data<{ shop_money: number }>(store, 'money/total')).shop_money)
  })

  it('filters by kinds and by a month, a first day and an end, and sums the same selection', async () => {
    const all = await allChanges(store)
    const earnings = await allChanges(store, { status: '10,11' })
    expect(earnings.length).toBe(all.filter(r => ['线上代理收益', '线下代理收益'].includes(r.status_str)).length)
    const november = await allChanges(store, { status: 0, monthDate: '2026-11' })
    expect(november.length).toBeGreaterThan(0)
    expect(november.every(r => r.created_at.startsWith('2026-11'))).toBe(true)
    // A month may be given with or without its leading zero.
    expect(await allChanges(store, { monthDate: '2026-9' })).toEqual(await allChanges(store, { monthDate: '2026-09' }))
    const span = await allChanges(store, { monthDate: '2026-11-20', endDate: '2026-11-26 23:59:59' })
    // Text comparison is enough here: a time on 2026-11-20 is a longer string starting with that
    // day, so it sorts after the bare date.
    expect(span.every(r => r.created_at >= '2026-11-20' && r.created_at <= '2026-11-26 23:59:59')).toBe(true)

    const sums = await data<{ income_money: number, expend_money: number }>(store, 'money/water-total', { type: 1, monthDate: '2026-11' })
    // Adds up the listed November changes of one direction in cents, to hold against the totals
    // the server computes itself.
    const sum = (credit: boolean) => november.filter(r => (r.add_reduce === 1) === credit).reduce((s, r) => s + cents(Number(r.price)), 0)
    expect([cents(sums.income_money), cents(sums.expend_money)]).toEqual([sum(true), sum(false)])
  })

  it.each([
    [{ status: '4,abc' }, '变动类型不正确'],
    [{ status: '3' }, '变动类型不正确'],
    [{ monthDate: '2026-13' }, '时间格式不正确'],
    [{ monthDate: '2026-11\' OR 1=1' }, '时间格式不正确'],
    [{ type: 2 }, '账户类型不正确'],
  ])('refuses a change query of %j', async (fields, msg) => {
    // Both operations build their filter from the same fields, so a query refused by the list must
    // be refused by the totals with the same message. One bad code spoils the whole status:
    // "4,abc" is not read as 4.
    expect(await t.callAs(store, 'money/list', fields)).toMatchObject({ code: 0, msg })
    expect(await t.callAs(store, 'money/water-total', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('money/set-bank', () => {
  it.each([
    [{ bank_num: '6222', bank_name: '中国工商银行', code: '1' }, '请输入开户姓名'],
    [{ bank_user: '刘', bank_name: '中国工商银行', code: '1' }, '请输入银行卡号'],
    [{ bank_user: '刘', bank_num: '62220202abc', bank_name: '中国工商银行', code: '1' }, '银行卡号应为12到19位数字'],
    [{ bank_user: '刘', bank_num: '6222020200112233445', code: '1' }, '请输入开户银行'],
    [{ bank_user: '刘', bank_num: '6222020200112233445', bank_name: '中国工商银行' }, '请输入验证码'],
    [{ bank_user: '刘', bank_num: '6222020200112233445', bank_name: '中国工商银行', code: '000000' }, '验证码错误或已过期'],
  ])('refuses %j', async (fields, msg) => {
    // The rows follow the order of the handler's checks, each getting one step further. The first
    // also has too short a number, 6222, but the missing name is reported first.
    expect(await t.callAs(store, 'money/set-bank', fields)).toMatchObject({ code: 0, msg })
  })

  it('takes the card with a fresh code of the account\'s phone, once; a mistyped card leaves the code usable', async () => {
    await t.callAs(store, 'common/send', { phone: STORE_PHONE, send_type: 'set_bank' })
    const code = ((await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${STORE_PHONE}` })).json().data as { code: string }).code
    const card = { bank_user: '刘德明', bank_num: '6222 0202 0011 2233 445', bank_name: '中国工商银行' }
    // Two digits fail the length check, which runs before the code is consumed, so the next call
    // can still use the same code.
    expect((await t.callAs(store, 'money/set-bank', { ...card, bank_num: '12', code })).code).toBe(0)
    expect(await t.callAs(store, 'money/set-bank', { ...card, code })).toMatchObject({ code: 1, msg: '设置成功' })
    // The spaces typed into the number are dropped before it is checked and saved, leaving 19
    // digits.
    expect(await data(store, 'money/phone')).toMatchObject({ bank_num: '6222020200112233445', bank_name: '中国工商银行', bank_user: '刘德明' })
    expect((await data(store, 'money/total')).is_binding).toBe(1)
    expect(await t.callAs(store, 'money/set-bank', { ...card, bank_name: '招商银行', code })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // Another shop's code opens nothing here.
    const agent = await t.login(3)
    t.clock.now += 60_000
    await t.callAs(agent, 'common/send', { phone: '13800000003', send_type: 'set_bank' })
    const theirs = ((await t.server.app.inject({ method: 'GET', url: '/dev/sms?phone=13800000003' })).json().data as { code: string }).code
    // The code is looked up under the phone of the signed-in shop, so one sent to 13800000003 does
    // not match for this store.
    expect((await t.callAs(store, 'money/set-bank', { ...card, code: theirs })).code).toBe(0)
  })
})

describe('money/withdraw', () => {
  it('refuses without a card, then under the settings, the balance and the format', async () => {
    expect(await t.callAs(store, 'money/withdraw', { money: '10' })).toMatchObject({ code: 0, msg: '请先绑定银行卡' })
    expect((await bindCard(store, STORE_PHONE)).code).toBe(1)
    const { shop_money: balance } = await data<{ shop_money: number }>(store, 'money/total')
    // An empty amount is refused before parsing and "0" or "0.00" after it, with the same message.
    // The last case asks for one cent more than the balance, and reaches that message only while
    // the sum lies within the limits of 10 and 50000 yuan.
    for (const [money, msg] of [
      ['', '请输入提现金额'], ['0', '请输入提现金额'], ['0.00', '请输入提现金额'], ['-5', '提现金额格式不正确'],
      ['1.234', '提现金额格式不正确'], ['abc', '提现金额格式不正确'], ['9.99', '单笔提现金额不能低于10.00元'],
      ['50000.01', '单笔提现金额不能超过50000.00元'], [(balance + 0.01).toFixed(2), '可提现余额不足'],
    ]) {
      expect(await t.callAs(store, 'money/withdraw', { money }), money).toMatchObject({ code: 0, msg })
    }
    // None of the refusals above may have touched the balance.
    expect((await data<{ shop_money: number }>(store, 'money/total')).shop_money).toBe(balance)
  })

  it('takes the amount asked for from the balance with one withdrawal change, shows that one amount everywhere, and names the fee', async () => {
    await bindCard(store, STORE_PHONE)
    const before = await data<{ shop_money: number, to_audit: number }>(store, 'money/total')
    const summary = await data<{ withdraw_money: number }>(store, 'shop/total')
    // The form's "未结算金额" is the overview's.
    expect(await data(store, 'money/config')).toEqual({ id: 1, type: 2, proportion: 2, mix_money: 10, max_money: 50000, shop_money: before.shop_money })

    expect(await t.callAs(store, 'money/withdraw', { money: '20.00' })).toMatchObject({ code: 1 })
    const after = await data<{ shop_money: number, to_audit: number }>(store, 'money/total')
    // The balance falls by 2000 cents, not 2200: the fee of 2.00 comes out of the 20.00 withdrawn,
    // so 18.00 arrives.
    expect(cents(before.shop_money) - cents(after.shop_money)).toBe(2000)
    expect(cents(after.to_audit) - cents(before.to_audit)).toBe(2000)
    const [latest] = (await data<{ list: AccountChange[] }>(store, 'money/list', { type: 1, status: 4, page: 1 })).list
    expect(latest).toMatchObject({
      status_str: '提现', add_reduce: 2, price: 20, remainder: after.shop_money, created_at: '2026-12-03 12:00:00',
      remark: '提现至中国工商银行(3445)，手续费2.00元，到账18.00元',
    })
    expect(cents((await data<{ withdraw_money: number }>(store, 'shop/total')).withdraw_money) - cents(summary.withdraw_money)).toBe(2000)
    const [record] = (await data<{ list: Record<string, unknown>[] }>(store, 'money/withdraw-list', { page: 1 })).list
    // Withdrawal records carry their amounts as text with two decimals, while the change list
    // above gives the price as a number.
    expect(record).toMatchObject({ money: '20.00', fee_money: '2.00', arrival_money: '18.00', status_str: '审核中', created_at: '2026-12-03 12:00:00' })

    // Everything that may be withdrawn empties the account.
    const { shop_money: most } = await data<{ shop_money: number }>(store, 'money/config')
    // No fee is held back from what may be withdrawn, so the form offers the full remaining
    // balance.
    expect(most).toBe(after.shop_money)
    expect((await t.callAs(store, 'money/withdraw', { money: most.toFixed(2) })).code).toBe(1)
    expect(await data(store, 'money/total')).toMatchObject({ shop_money: 0 })
    expect((await data<{ shop_money: number }>(store, 'money/config')).shop_money).toBe(0)
  })

  it('charges a percentage fee when so set, and allows only so many withdrawals a day', async () => {
    await bindCard(store, STORE_PHONE)
    // A percentage fee is stored in hundredths of a percent, so 60 means 0.6%, which money/config
    // reports as 0.6.
    setConfig({ fee_type: 1, fee_value: 60, daily_count: 2 })
    expect(await data(store, 'money/config')).toMatchObject({ type: 1, proportion: 0.6 })
    const before = cents((await data<{ shop_money: number }>(store, 'money/total')).shop_money)
    expect((await t.callAs(store, 'money/withdraw', { money: '120.5' })).code).toBe(1)
    expect(before - cents((await data<{ shop_money: number }>(store, 'money/total')).shop_money)).toBe(12050)
    // 0.6% of 12050 cents is 72.3, charged as 72 whole cents: 120.50 less 0.72 leaves 119.78.
    expect((await data<{ list: Record<string, unknown>[] }>(store, 'money/withdraw-list', { page: 1 })).list[0]).toMatchObject({ money: '120.50', fee_money: '0.72', arrival_money: '119.78' })
    // Exactly the minimum of 10 yuan is accepted. This is the second withdrawal of the day, so the
    // next one goes over the limit.
    expect((await t.callAs(store, 'money/withdraw', { money: '10' })).code).toBe(1)
    expect(await t.callAs(store, 'money/withdraw', { money: '10' })).toMatchObject({ code: 0, msg: '每天最多提现2次' })
    // A full day later the count starts again.
    t.clock.now += 24 * 3600_000
    expect((await t.callAs(store, 'money/withdraw', { money: '10' })).code).toBe(1)
  })
})

describe('change periods', () => {
  // Stored instants are UTC: a Beijing day starts at 16:00 of the day before.
  it.each([
    ['2024-2', ['2024-01-31T16:00:00Z', '2024-02-29T15:59:59Z']],
    ['2023-02', ['2023-01-31T16:00:00Z', '2023-02-28T15:59:59Z']],
    ['2024-12', ['2024-11-30T16:00:00Z', '2024-12-31T15:59:59Z']],
    ['2024-0', null],
    ['2024-03-05', null],
  ])('the month %s spans %j', (month, bounds) => {
    // Both ends are inclusive, so a month ends on its last second: in 2024 February runs to the
    // 29th, in 2023 to the 28th. A value with a day gives null, which is how `periodOf` tells a
    // first day from a month.
    expect(monthBounds(month)).toEqual(bounds)
  })

  it('reads a first day with an end, a first day alone as that day, and nothing as all time', () => {
    expect(periodOf({ monthDate: '2024-03-05', endDate: '2024-03-11 23:59:59' })).toEqual(['2024-03-04T16:00:00Z', '2024-03-11T15:59:59Z'])
    // With no end given, the day itself supplies both bounds, and its month and day need no
    // leading zeros.
    expect(periodOf({ monthDate: '2024-3-5' })).toEqual(['2024-03-04T16:00:00Z', '2024-03-05T15:59:59Z'])
    // Null stands for no time condition at all.
    expect(periodOf({ monthDate: '', endDate: '' })).toBeNull()
  })
})
