/*
 * Runs every statement of the financial pages through the same check: build it, ask for two pages,
 * and compare the page and cursor fields that reached the network. The statements differ in
 * operation and filter but must share this paging contract.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { changesStatement } from './my-account/statement'
import { offlineStatement } from './offline-revenue/statement'
import { mallStatement } from './store-sales/statement'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
  // Empty lists are enough, since only the request fields are compared.
  for (const op of ['money/list', 'order/shop-list', 'order/clearing-list', 'order/return-order']) fake.net.envelope(op, 1, { list: [] })
})

// A file's pages follow the back office's cursor, so that rows added while it is made neither
// repeat nor push another row out of it.
describe('a statement\'s pages', () => {
  it.each([
    ['账户变动明细', 'money/list', () => changesStatement({ status: 0, monthDate: '' })],
    ['线下营收', 'order/shop-list', () => offlineStatement(0, { payType: 0, start: '', end: '', round: 0 })],
    ['商场营收 购买订单', 'order/clearing-list', () => mallStatement(0, {})],
    ['商场营收 退款订单', 'order/return-order', () => mallStatement(1, {})],
  ] as const)('%s asks for the page after a cursor from it', async (_, op, make) => {
    const statement = make()
    await statement.page(1, undefined)
    await statement.page(2, 'after-20')
    const asked = fake.net.calls.filter(c => c.url.endsWith(op)).map(c => [c.data.page, c.data.cursor])
    // The first page has no cursor; the second must carry the given one unchanged.
    expect(asked).toEqual([[1, undefined], [2, 'after-20']])
  })
})
