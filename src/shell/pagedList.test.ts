/*
 * Walks one paging state through two pages, a restart, a late answer and an empty first page, each
 * step building on the state left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, createPagedState, resetPaged } from './pagedList'

describe('applyPage', () => {
  it('appends or replaces, counts the page, and refuses an answer of an earlier generation', () => {
    const state = createPagedState<number>()
    expect(applyPage(state, 0, [1, 2])).toBe(true)
    expect(applyPage(state, 0, [3])).toBe(true)
    expect(state).toMatchObject({ rows: [1, 2, 3], page: 3, loaded: 2, empty: false })
    resetPaged(state)
    expect(applyPage(state, 0, [9])).toBe(false)
    expect(state).toMatchObject({ rows: [1, 2, 3], page: 1, loaded: 0, generation: 1 })
    // With `loaded` back at 0 even an append replaces, so the old rows go.
    expect(applyPage(state, 1, [])).toBe(true)
    expect(state).toMatchObject({ rows: [], page: 2, loaded: 1, empty: true })
  })
})
