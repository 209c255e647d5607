/*
 * Checks the pure helpers that sort and count texts held while speech is locked; times are passed
 * in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { countKinds, freshWaiting, STALE_AFTER_MS } from './speech'

describe('texts waiting for speech to unlock', () => {
  // The limit is inclusive: an age of 30,000 ms is fresh, 30,001 is stale, and the text given at
  // 5,000 is then only 25,001 old.
  it.each([
    ['all fresh', [0, 10_000], 20_000, ['a', 'b'], 0],
    ['one just at the limit', [0], STALE_AFTER_MS, ['a'], 0],
    ['one a moment too old', [0, 5_000], STALE_AFTER_MS + 1, ['b'], 1],
    ['all stale', [0, 1_000, 2_000], 40_000, [], 3],
  ])('%s', (_, times, now, fresh, stale) => {
    const waiting = times.map((at, i) => ({ text: 'abc'[i], at }))
    expect(freshWaiting(waiting, now)).toEqual({ fresh, stale })
  })
})

describe('the waiting texts by what they announce', () => {
  it('counts each kind apart', () => {
    expect(countKinds([{ kind: 'payment' }, { kind: 'order' }, { kind: 'payment' }])).toEqual({ payment: 2, order: 1 })
    expect(countKinds([])).toEqual({})
  })
})
