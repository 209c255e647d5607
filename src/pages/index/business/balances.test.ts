/*
 * Checks the balances against hand-worked figures, then checks that sums extended page by page
 * equal those computed in one go. In the first case the sums above are 0 and 10, so a total of 15
 * gives 15 and 5.
 */
import { describe, expect, it } from 'vitest'
import type { Receipt } from '@/api/order'
import { computeBalances, extendRunningSums } from './balances'

const receipt = (id: number, pay_money: number | string, pay_type: number = 1): Receipt => ({
  id, pay_type, pay_money, service_money: 0, discount_money: 0, earnings_money: 0,
  rs_sn: `RS${id}`, pay_sn: `P${id}`, updated_at: `2026-12-23 10:0${id % 10}:00`,
})

describe('computeBalances', () => {
  it.each([
    ['each receipt shows the takings less those above it', [10, 5], 15, [15, 5]],
    ['amounts as text', ['10.00', '5.00'], '15.00', [15, 5]],
    ['a later total than the list knows', [10, 5], 27.5, [27.5, 17.5]],
    ['a non-numeric amount counts as 0', ['x', 5], 5, [5, 5]],
    ['no receipts', [], 15, []],
  ])('%s', (_, amounts, total, balances) => {
    const list = (amounts as (number | string)[]).map((m, i) => receipt(i + 1, m))
    expect(computeBalances(list, total as number | string)).toEqual(balances)
  })
})

describe('extendRunningSums', () => {
  it('sums only the rows appended, to the same sums as the whole list at once', () => {
    // Quarters are exact in binary floating point, so the sums can be compared without a
    // tolerance.
    const list = Array.from({ length: 45 }, (_, i) => receipt(i + 1, (i % 7) + 0.25))
    const above: number[] = []
    // Two pages of 20, the same list again, which must add nothing, and a short page of 5.
    for (const end of [20, 40, 40, 45]) extendRunningSums(above, list.slice(0, end))
    expect(above.map(a => 100 - a)).toEqual(computeBalances(list, 100))
  })
})
