import { describe, expect, it } from 'vitest'
import { MAX_PAGE, pagingOf } from './paging.ts'

describe('pagingOf', () => {
  it.each([
    [{ page: 3 }, 3, 40],
    [{ page: '2' }, 2, 20],
    [{ page: '2.7' }, 2, 20],
    [{}, 1, 0],
    [{ page: '' }, 1, 0],
    [{ page: 'abc' }, 1, 0],
    [{ page: 0 }, 1, 0],
    [{ page: -4 }, 1, 0],
    [{ page: '1e30' }, MAX_PAGE, (MAX_PAGE - 1) * 20],
    [{ page: { $gt: 1 } }, 1, 0],
  ])('reads %j as page %i at offset %i', (fields, page, offset) => {
    expect(pagingOf(fields)).toEqual({ page, limit: 20, offset })
  })
})
