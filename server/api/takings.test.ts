/*
 * Checks the daily totals of a shop's receipts: which days are listed, what each one counts and
 * where a day begins. Payments are made through the demo helper, and the trend is compared before
 * and after, so the seeded receipts need not be known. The expected dates rest on the test clock,
 * which stands at 3 December 2026 until a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DailyTotals, Receipt } from '@contract/operations/order.ts'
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
 * The default for `who` is evaluated at each call, so it is the store signed in for the current
 * test.
 */
async function trend(fields: Record<string, unknown> = {}, who = store): Promise<DailyTotals> {
  const res = await t.callAs(who, 'order/daily-totals', fields)
  expect(res).toMatchObject({ code: 1 })
  return res.data as DailyTotals
}

/** An amount in yuan as answered, with `cents` more. */
const formatted = (money: number | string, cents: number) => ((Math.round(Number(money) * 100) + cents) / 100).toFixed(2)

/** What the business tab's figure says of a day. */
async function dayFigure(day: string) {
  const res = await t.callAs(store, 'order/shop-total', { statusType: 1, order_type: 1, pay_type: 0, start_time: day })
  return (res.data as { pay_money: string }).pay_money
}

describe('order/daily-totals', () => {
  it('answers each of the last days up to today, oldest first, each as the day\'s figure counts it', async () => {
    const { today, list } = await trend({ days: 7 })
    expect(today).toBe('2026-12-03')
    // Today counts as one of the seven: four days of November and three of December.
    expect(list.map(d => d.day)).toEqual(['2026-11-27', '2026-11-28', '2026-11-29', '2026-11-30', '2026-12-01', '2026-12-02', '2026-12-03'])
    for (const d of list) expect(d.pay_money).toBe(await dayFigure(d.day))
    expect(list.at(-1)?.count).toBe(25)
    // Guards the loop above, which would also pass if all the earlier days were empty on both
    // sides.
    expect(list.some(d => d.count > 0 && d.day !== today)).toBe(true)
  })

  it('counts a payment made now in today, and no longer once it is refunded', async () => {
    const before = (await trend({ days: 1 })).list[0]
    const paid = (await t.dev('pay', { phone: '13800000005', money: 12.5, pay_type: 1 })).data as Receipt
    const after = (await trend({ days: 1 })).list[0]
    expect(after.count).toBe(before.count + 1)
    // Amounts are compared in whole cents, because sums of decimal yuan can be off by a rounding
    // error; 12.5 yuan is 1250 cents.
    expect(Math.round(Number(after.pay_money) * 100)).toBe(Math.round(Number(before.pay_money) * 100) + 1250)
    expect(await t.callAs(store, 'order/return-pay', { order_id: paid.id })).toMatchObject({ code: 1 })
    // The whole entry must match, so the refund takes back both the amount and the count.
    expect((await trend({ days: 1 })).list[0]).toEqual(before)
  })

  it('answers 30 days unless asked, and a shop without receipts its days at nothing', async () => {
    const { list } = await trend()
    expect(list).toHaveLength(30)
    // From 4 November to 3 December is 27 + 3 = 30 days, with both ends included.
    expect([list[0].day, list.at(-1)?.day]).toEqual(['2026-11-04', '2026-12-03'])
    const agent = await trend({ days: 3 }, await t.login(1))
    expect(agent.list.map(d => [Number(d.pay_money), d.count])).toEqual([[0, 0], [0, 0], [0, 0]])
  })

  it('counts the days of the business\'s calendar (Beijing time), not the process\'s nor UTC\'s', async () => {
    const processZone = process.env.TZ
    // A zone far from Beijing makes a day taken from the process's local time come out wrong. The
    // setting holds for the whole process, so it is restored in `finally`.
    process.env.TZ = 'America/Los_Angeles'
    try {
      // 23:59 of 3 December in Beijing, then 00:30 of 4 December: UTC calls both the 3rd.
      t.clock.now = Date.UTC(2026, 11, 3, 15, 59, 0)
      const late = (await trend({ days: 1 })).list[0]
      await t.dev('pay', { phone: '13800000005', money: 7, pay_type: 1 })
      expect((await trend({ days: 1 })).list[0]).toEqual({ day: '2026-12-03', pay_money: formatted(late.pay_money, 700), count: late.count + 1 })
      // At 16:30 UTC it is 00:30 on the 4th in Beijing but still the 3rd in UTC and Los Angeles,
      // so this payment must open a new day.
      t.clock.now = Date.UTC(2026, 11, 3, 16, 30, 0)
      await t.dev('pay', { phone: '13800000005', money: 3, pay_type: 2 })
      const { today, list } = await trend({ days: 2 })
      expect(today).toBe('2026-12-04')
      expect(list).toEqual([
        { day: '2026-12-03', pay_money: formatted(late.pay_money, 700), count: late.count + 1 },
        { day: '2026-12-04', pay_money: '3.00', count: 1 },
      ])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted.
      if (processZone === undefined) delete process.env.TZ
      else process.env.TZ = processZone
    }
  })

  // 0 and 32 fall outside the range, 'x' is no number and 2.5 is not whole.
  it.each([0, 32, 'x', 2.5])('refuses %s days', async days => {
    expect(await t.callAs(store, 'order/daily-totals', { days })).toMatchObject({ code: 0, msg: '天数不正确' })
  })
})
