import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { startTestStack } from '@/platform/testing/pages'
import { data, operation as declare } from '@contract/operation'
import { NO_DATA_MSG, operation } from './operation'
import { getMoneyTotal, getWithdrawList } from './money'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(async () => {
  fake = useFakePlatform()
  await startTestStack()
})

/**
 * Status 200 matters here: `send` throws on any other status before the envelope is examined.
 */
const answering = (path: string, body: unknown) => fake.net.answer(path, () => ({ statusCode: 200, data: body }))

describe('operation', () => {
  it.each([
    ['a reading operation, success without data', true, { code: 1, msg: '成功' }, { code: 0, msg: NO_DATA_MSG }],
    ['a reading operation, success with null data', true, { code: 1, msg: '成功', data: null }, { code: 0, msg: NO_DATA_MSG }],
    ['a reading operation, a refusal without data', true, { code: 0, msg: '拒绝' }, { code: 0, msg: '拒绝' }],
    ['a reading operation, success with data', true, { code: 1, msg: '', data: { a: 1 } }, { code: 1, data: { a: 1 } }],
    ['a setter, success without data', false, { code: 1, msg: '设置成功' }, { code: 1, msg: '设置成功' }],
  ])('%s', async (_, reads, body, expected) => {
    answering('x/y', body)
    expect(await operation(declare('x/y', { answer: data<unknown>(), reads }))()).toMatchObject(expected)
  })
})

describe('a declared operation', () => {
  it('sends its declared fields to its path and answers the envelope', async () => {
    fake.net.envelope('money/withdraw-list', 1, { list: [{ money: '20.00' }] })
    const res = await getWithdrawList({ page: 2 })
    expect(res.data.list[0].money).toBe('20.00')
    expect(fake.net.calls.at(-1)).toMatchObject({ method: 'POST', data: { page: 2, token: expect.anything() } })
  })
})

// Checked by the type check, not at run time: a screen's reads and a test's answers are held to
// the declaration.
export async function typeChecks() {
  const res = await getMoneyTotal()
  // @ts-expect-error a field the declared answer lacks
  void res.data.shop_name
  // @ts-expect-error a test's answer with a field the declared answer lacks
  fake.net.envelope('money/total', 1, { shop_nam: 1 })
  // @ts-expect-error a field the request does not declare
  void getWithdrawList({ page: 1, shop_id: 3 })
}
