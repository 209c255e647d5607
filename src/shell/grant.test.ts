/*
 * Runs the access rules over sample records: a cashier whose role grants five permissions, an
 * owner's record without a grant, and records with odd or malformed grants.
 */
import { describe, expect, it } from 'vitest'
import { PERMISSION } from '@contract/codes'
import { mayOpen, staffAccount } from './grant'

const cashier = { staff: { account: '13950000002', permissions: [1103, 3101, 3301, 3302, 4201] } }

describe('mayOpen', () => {
  // A grant counts only when its permissions are an array: '4201' as bare text is no grant, so
  // that record opens everything, as an owner's does. Inside an array, the text '4201' is turned
  // into a number and matches.
  it.each([
    ['a permission the role grants', cashier, PERMISSION.PAY_CODE, true],
    ['one it lacks', cashier, PERMISSION.WITHDRAW, false],
    ['any of several, one granted', cashier, [PERMISSION.REFUND_VIEW, PERMISSION.OFFLINE_REVENUE] as const, true],
    ['any of several, none granted', cashier, [PERMISSION.REFUND_VIEW, PERMISSION.MALL_REVENUE] as const, false],
    ['the owner\'s own', cashier, 'owner' as const, false],
    ['permissions sent as text', { staff: { account: '', permissions: ['4201'] } }, PERMISSION.OFFLINE_REVENUE, true],
    ['an owner\'s record', {}, 'owner' as const, true],
    ['a record of a back office that tells no grant', { shop_name: '店', staff: undefined }, PERMISSION.WITHDRAW, true],
    ['a malformed grant', { staff: { permissions: '4201' } }, PERMISSION.WITHDRAW, true],
    ['nothing needed', cashier, undefined, true],
  ])('%s', (_, record, needs, expected) => {
    expect(mayOpen(record, needs)).toBe(expected)
  })

  it('tells a staff member\'s own phone, and none for the owner', () => {
    // The last record has a well-formed grant with an empty phone, which gives null as well.
    expect([staffAccount(cashier), staffAccount({}), staffAccount({ staff: { account: '', permissions: [] } })]).toEqual(['13950000002', null, null])
  })
})
