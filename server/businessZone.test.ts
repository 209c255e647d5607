/*
 * Runs the server under several process time zones and expects the same Beijing dates and sums
 * from each. The takings and withdrawal cases fix the clock at a moment when Beijing has begun a
 * new day or month and the tested zone has not, then compare totals before and after one payment
 * or withdrawal. The last case compares whole answers between zones. TZ and `t` are shared by all
 * cases, so each sets TZ before starting its server and afterEach undoes both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer } from './testing.ts'
import type { TestServer } from './testing.ts'

// The back office counts days and months in Beijing time whatever zone its process runs in:
// most hosts and containers run in UTC, and one in Los Angeles is a day behind Beijing until 16:00.

const processZone = process.env.TZ
let t: TestServer | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
  // Assigning undefined would leave the text "undefined" in TZ, so a variable that was unset has
  // to be deleted.
  if (processZone === undefined) delete process.env.TZ
  else process.env.TZ = processZone
})

/** 00:30 of 3 December 2026, Beijing time: 2 December in UTC and in Los Angeles. */
const HALF_PAST_MIDNIGHT = Date.UTC(2026, 11, 2, 16, 30)
/**
 * Dates are asked for without padding ("2026-12-3"), while answers carry them padded ("2026-12-03
 * 00:30:00").
 */
const day = (start_time: string) => ({ statusType: 1, order_type: 1, pay_type: 0, start_time })

async function seededAnswers(server: TestServer) {
  const store = await server.login(5)
  const agent = await server.login(2)
  return {
    receipts: (await server.callAs(store, 'order/shop-list', { ...day('2026-12-2'), page: 1 })).data,
    orders: (await server.callAs(store, 'order/list', { order_type: 1, page: 2 })).data,
    changes: (await server.callAs(agent, 'money/list', { type: 1, api: 'v2', status: 0, page: 1 })).data,
    summary: (await server.callAs(agent, 'shop/total')).data,
  }
}

describe.each(['UTC', 'America/Los_Angeles'])('a back office running in %s', zone => {
  it('counts a payment at 00:30 Beijing time in that day\'s takings, listed at its Beijing time', async () => {
    process.env.TZ = zone
    t = startTestServer({ now: () => HALF_PAST_MIDNIGHT })
    const store = await t.login(5)
    const takings = async (date: string) => Number(((await t!.callAs(store, 'order/shop-total', day(date))).data as { pay_money: string }).pay_money)
    // Totals are read before paying, so the checks rest on the difference and not on what the demo
    // data holds for either day.
    const [today, yesterday] = [await takings('2026-12-3'), await takings('2026-12-2')]

    expect((await t.dev('pay', { phone: '13800000005', money: '12.5', pay_type: 1 })).code).toBe(1)
    expect(await takings('2026-12-3')).toBeCloseTo(today + 12.5)
    expect(await takings('2026-12-2')).toBeCloseTo(yesterday)
    const [first] = ((await t.callAs(store, 'order/shop-list', { ...day('2026-12-3'), page: 1 })).data as { list: { pay_money: string, updated_at: string, rs_sn: string }[] }).list
    expect(first).toMatchObject({ pay_money: '12.50', updated_at: '2026-12-03 00:30:00', rs_sn: expect.stringMatching(/^RS20261203/) })
  })

  it('counts a withdrawal at 00:30 Beijing time on the first of a month in that month', async () => {
    process.env.TZ = zone
    // 16:30 UTC on 30 November is 00:30 on 1 December in Beijing, but 08:30 on 30 November in Los
    // Angeles.
    t = startTestServer({ now: () => Date.UTC(2026, 10, 30, 16, 30) })
    const agent = await t.login(2)
    const spent = async (monthDate: string) =>
      ((await t!.callAs(agent, 'money/water-total', { type: 1, status: 4, monthDate })).data as { expend_money: number }).expend_money
    const withdrawn = async () => ((await t!.callAs(agent, 'shop/total')).data as { withdraw_money: number }).withdraw_money
    const [november, december, thisMonth] = [await spent('2026-11'), await spent('2026-12'), await withdrawn()]
    expect((await t.callAs(agent, 'money/withdraw', { money: '20' })).code).toBe(1)
    expect(await withdrawn()).toBeCloseTo(thisMonth + 20)
    expect(await spent('2026-12')).toBeCloseTo(december + 20)
    // Nothing is added to November, so its figure must be exactly the one read before; the sums
    // above only need to be close, being floating-point additions.
    expect(await spent('2026-11')).toBe(november)
    const [latest] = ((await t.callAs(agent, 'money/list', { type: 1, status: 4, monthDate: '2026-12', page: 1 })).data as { list: unknown[] }).list
    // The same withdrawal is the number 20 in this list and the text "20.00" in the withdrawal
    // list below.
    expect(latest).toMatchObject({ price: 20, created_at: '2026-12-01 00:30:00' })
    const [record] = ((await t.callAs(agent, 'money/withdraw-list', { page: 1 })).data as { list: unknown[] }).list
    expect(record).toMatchObject({ month: '2026-12', created_at: '2026-12-01 00:30:00', money: '20.00' })
  })
})

describe('the demo data', () => {
  it('is the same whatever zone the process seeds and answers it in', async () => {
    const answers = []
    // Asia/Shanghai comes first as the reference, since there the process zone and Beijing time
    // agree.
    for (const zone of ['Asia/Shanghai', 'UTC', 'America/Los_Angeles']) {
      process.env.TZ = zone
      t = startTestServer()
      answers.push(await seededAnswers(t))
      // afterEach closes only the server left in `t`, so each round closes its own and clears `t`
      // to keep it from being closed twice.
      await t.close()
      t = undefined
    }
    expect(answers[1]).toEqual(answers[0])
    expect(answers[2]).toEqual(answers[0])
  })
})
