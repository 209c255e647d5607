/*
 * Checks which answers `accepted` lets through to a screen and what the user sees of the rest.
 * Some tests hand it ready-made promises; the transport cases go through a real API call on the
 * fake platform, set up afresh for each test. The toasts shown are compared as pairs of text and
 * icon.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { accepted } from './accepted'
import type { Envelope } from './ajax'
import { getMoneyTotal } from './money'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

const answer = (code: number | string, msg = '', data: unknown = {}): Promise<Envelope> => Promise.resolve({ code, msg, data })
const toasts = () => fake.feedback.toasts.map(t => [t.text, t.icon])

describe('accepted', () => {
  it.each([1, '1'])('gives the whole answer of code %j, its msg and data included, and shows nothing', async code => {
    expect(await accepted(answer(code, '设置成功', { id: 7 }))).toEqual({ code, msg: '设置成功', data: { id: 7 } })
    expect(toasts()).toEqual([])
  })

  it.each([0, '0', 2, -1])('shows the msg of code %j in an error toast and gives nothing', async code => {
    expect(await accepted(answer(code, '余额不足'))).toBeUndefined()
    expect(toasts()).toEqual([['余额不足', 'error']])
  })

  it('gives nothing and shows nothing for a call that got no answer, down to the transport', async () => {
    expect(await accepted(Promise.reject({ errMsg: 'request:fail' }))).toBeUndefined()
    // The 502 does get a response, but `request` turns any status other than 200 into a failure,
    // so it ends like the offline case below.
    fake.net.answer('money/total', () => ({ statusCode: 502, data: '' }))
    expect(await accepted(getMoneyTotal())).toBeUndefined()
    fake.net.answer('money/total', () => new Error('offline'))
    expect(await accepted(getMoneyTotal())).toBeUndefined()
    // Loading must be off as well, or a silent failure would leave the screen covered.
    expect([toasts(), fake.feedback.loading]).toEqual([[], false])
  })

  it('drops the answer of a call no longer current, without showing its refusal, and asks only once the answer is in', async () => {
    let current = true
    let release!: (envelope: Envelope) => void
    const held = accepted(new Promise<Envelope>(resolve => (release = resolve)), () => current)
    // Changed while the answer is still held back: had `accepted` asked at the start, it would
    // have seen true and shown the refusal.
    current = false
    release({ code: 0, msg: '已过期', data: {} })
    expect(await held).toBeUndefined()
    expect(await accepted(answer(1), () => false)).toBeUndefined()
    expect(await accepted(answer(1, 'ok'), () => true)).toMatchObject({ msg: 'ok' })
    expect(toasts()).toEqual([])
  })
})
