import type { Database } from 'better-sqlite3'
import { text } from './envelope.ts'
import type { Fields } from './envelope.ts'

export const PAGE_SIZE = 20

// Far past any list a screen pages through, and small enough that the offset stays exact.
export const MAX_PAGE = 10000

export interface Paging {
  page: number
  limit: number
  offset: number
}

/** The page a list request asks for in `page`, from 1; anything unreadable asks for the first. */
export function pagingOf(fields: Fields, size = PAGE_SIZE): Paging {
  const asked = Math.floor(Number(text(fields, 'page')))
  const page = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), MAX_PAGE) : 1
  return { page, limit: size, offset: (page - 1) * size }
}

export interface ListQuery {
  /** the columns to select */
  select: string
  /** the table and its conditions, as written by the operation (never from the request) */
  from: string
  params: unknown[]
  orderBy: string
}

export interface Page<T> {
  list: T[]
  total: number
  page: number
}

/** One page of a list with the count of all its rows, in the answer shape of every list operation. */
export function listPage<R, T = R>(db: Database, query: ListQuery, paging: Paging, toItem: (row: R) => T): Page<T> {
  const rows = db.prepare(`SELECT ${query.select} FROM ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...query.params, paging.limit, paging.offset) as R[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${query.from}`).get(...query.params) as { total: number }
  return { list: rows.map(toItem), total, page: paging.page }
}
