/*
 * Runs operations against a canned network answer to check that `reads` turns a success without
 * data into a code 0 failure, while refusals and setters keep their own message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { startTestStack } from '@/platform/testing/pages'
import { NO_DATA_MSG, operation } from './operation'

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
    // `toMatchObject` compares just the listed fields, so the null `data` kept in the replaced
    // answer goes unchecked.
    expect(await operation('x/y', { reads })()).toMatchObject(expected)
  })
})
