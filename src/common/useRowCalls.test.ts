/*
 * Checks that a row's key blocks a second call only while the first is out, and that a rejected
 * call gives null and frees the row.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/api/ajax'
import { useRowCalls } from './useRowCalls'

describe('useRowCalls', () => {
  it('makes one call per row at a time, lets other rows go on, and gives null for a failure', async () => {
    const calls = useRowCalls<number>()
    let release!: (answer: Envelope) => void
    // `run` invokes the call before its first await, so `release` is already assigned when this
    // line finishes.
    const first = calls.run(1, () => new Promise<Envelope>(resolve => (release = resolve)))
    expect(await calls.run(1, () => Promise.resolve({ code: 1, msg: '', data: {} }))).toBeNull()
    expect(calls.busy.has(1)).toBe(true)
    expect(await calls.run(2, () => Promise.resolve({ code: 1, msg: 'b', data: {} }))).toMatchObject({ msg: 'b' })
    release({ code: 0, msg: 'refused', data: {} })
    expect(await first).toMatchObject({ msg: 'refused' })
    expect(calls.busy.has(1)).toBe(false)
    expect(await calls.run(1, () => Promise.reject(new Error('offline')))).toBeNull()
    expect(calls.busy.size).toBe(0)
  })
})
