/*
 * Checks the pure functions that turn a request's status and type into its text and colour, its
 * possible decisions, its labels and its detail rows. Nothing is mounted or faked: each case
 * passes values in and compares the result. The tables pair statuses with both types, because some
 * results depend on one of the two and others on both.
 */
import { describe, expect, it } from 'vitest'
import type { ReturnDetail } from '@/api/order'
import { amountLabel, reasonHeading, returnDetailRows, returnLook, reviewActions } from './returnStatus'

describe('refund and return status', () => {
  // Status 2 reads the same for both types because its rule ignores the type. Status 7 matches no
  // specific rule and falls to the last one, which colours only status 3. The string pair passes
  // because both values go through Number first.
  it.each([
    [1, 1, '退款审核', 'var(--status-waiting)'],
    [2, 2, '商家待收货', 'var(--status-moving)'],
    [2, 1, '商家待收货', 'var(--status-moving)'],
    [1, 2, '退货审核', 'var(--status-waiting)'],
    [3, 1, '退款完成', 'var(--status-done)'],
    [4, 1, '已驳回', ''],
    [4, 2, '已驳回', ''],
    [3, 2, '退货完成', 'var(--status-done)'],
    [7, 2, '退货完成', ''],
    ['1', '1', '退款审核', 'var(--status-waiting)'],
  ])('status %j, type %j: %s in %j', (status, type, text, color) => {
    expect(returnLook(status, type)).toEqual({ text, color })
  })

  it.each([[1, ['refuse', 'agree']], [2, ['affirm']], [3, []], [4, []]])('status %i can be decided by %j', (status, actions) => {
    expect(reviewActions(status)).toEqual(actions)
  })

  // The heading and the amount follow different rules, so they can disagree: 2 with 2 gives a
  // refund heading over a return amount.
  it.each([
    [1, 1, '退款原因', '退款金额'],
    [1, 2, '退货原因', '退货金额'],
    [3, 1, '退款原因', '退款金额'],
    [2, 2, '退款原因', '退货金额'],
    [4, 1, '退款原因', '退货金额'],
  ])('status %i, type %i: headed %s, the amount %s', (status, return_type, heading, label) => {
    expect([reasonHeading({ status, return_type }), amountLabel({ status, return_type })]).toEqual([heading, label])
  })

  // The two closing times hold different words, so a row filled from the wrong field fails the
  // comparison.
  const detail = (status: number, return_type: number) => ({
    status, return_type, return_msg: '', goods_img: '', goods_name: '', item_key: '', goods_num: 1, price: '9.90', order_sn: 'SO1',
    created_at: '', pay_type_str: '', pay_time: '', nickname: '', phone: '', refund_time: '', return_sn: 'RT1',
    refund_confirm_time: 'done', audit_time: 'audited',
  }) satisfies ReturnDetail

  it.each([
    [3, 1, '完成时间:', 'done'],
    [3, 2, '审核时间:', 'audited'],
  ])('a completed request (type %i) ends its detail with %s', (status, type, label, value) => {
    const rows = returnDetailRows(detail(status, type))
    expect(rows.at(-1)).toEqual({ label, value })
    expect(rows.map(r => r.label)).not.toContain(label === '完成时间:' ? '审核时间:' : '完成时间:')
  })

  it('shows neither time before completion, and copies the order and return numbers', () => {
    const rows = returnDetailRows(detail(1, 2))
    expect(rows.map(r => r.label).at(-1)).toBe('退货编码:')
    expect(rows.filter(r => r.copy).map(r => r.value)).toEqual(['SO1', 'RT1'])
    expect(rows.find(r => r.label === '退货金额：')?.value).toBe('￥9.90')
  })
})
