/*
 * Runs useRowCalls against the fake platform, whose recorded toasts show what the user was told.
 * One call is left pending to hold row 1 busy while further calls on rows 1 and 2 are tried.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/api/ajax'
import { useFakePlatform } from '@/platform/testing/setup'
import { useRowCalls } from './useRowCalls'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

describe('useRowCalls', () => {
  it('makes one call per row at a time, lets other rows go on, shows a refusal and is silent about a failure', async () => {
    const calls = useRowCalls<number>()
    let release!: (answer: Envelope) => void
    // The call is made before run first awaits, so release is already assigned when this line
    // ends.
    const first = calls.run(1, () => new Promise<Envelope>(resolve => (release = resolve)))
    expect(await calls.run(1, () => Promise.resolve({ code: 1, msg: '', data: {} }))).toBeUndefined()
    expect(calls.busy.has(1)).toBe(true)
    expect(await calls.run(2, () => Promise.resolve({ code: 1, msg: 'b', data: {} }))).toMatchObject({ msg: 'b' })
    release({ code: 0, msg: 'refused', data: {} })
    expect(await first).toBeUndefined()
    expect(fake.feedback.toasts.map(t => [t.text, t.icon])).toEqual([['refused', 'error']])
    expect(calls.busy.has(1)).toBe(false)
    expect(await calls.run(1, () => Promise.reject(new Error('offline')))).toBeUndefined()
    // The single toast is the refusal's: the rejected call added none, yet its row still left the
    // busy set.
    expect([calls.busy.size, fake.feedback.toasts.length]).toEqual([0, 1])
  })
})
