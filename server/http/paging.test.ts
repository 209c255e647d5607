/*
 * Checks how a list request's fields become a page, limit and offset, and how a cursor survives
 * encoding and decoding. Bad input never throws here: it falls back to page 1 or to no cursor.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE, decodeCursor, encodeCursor, pagingOf } from './paging.ts'

describe('pagingOf', () => {
  // At 20 rows a page, '2.7' is cut to page 2 and offset (2 - 1) * 20 = 20; '1e30' is held at
  // `MAX_PAGE`.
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

describe('cursors', () => {
  it('hand back the sort key they were made of', () => {
    // The offset is still given beside `after`.
    expect(pagingOf({ page: 2, cursor: encodeCursor(['2026-12-03 10:00:00', 42]) })).toEqual({ page: 2, limit: 20, offset: 20, after: ['2026-12-03 10:00:00', 42] })
  })

  // Decoding gives undefined for an object, a fractional key or a nested array, even when the
  // base64url and JSON are well formed.
  it.each([
    ['', undefined],
    [5, undefined],
    ['x'.repeat(201), undefined],
    ['%%%', undefined],
    [Buffer.from('{"a":1}').toString('base64url'), undefined],
    [Buffer.from('["t",1.5]').toString('base64url'), undefined],
    [Buffer.from('[["t"],1]').toString('base64url'), undefined],
    [Buffer.from(JSON.stringify(['t'.repeat(41), 1])).toString('base64url'), undefined],
  ])('read %j as no cursor', (value, after) => {
    expect(decodeCursor(value)).toBe(after)
  })
})
