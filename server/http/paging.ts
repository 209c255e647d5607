import type { Database } from 'better-sqlite3'
import { text } from './envelope.ts'
import type { Fields } from './envelope.ts'

export const PAGE_SIZE = 20

// Far past any list a screen pages through, and small enough that the offset stays exact.
export const MAX_PAGE = 10000

/** Where a page starts: after the row whose sort key the previous answer gave as `next`. */
export type Cursor = [time: string | number, id: number]

export interface Paging {
  page: number
  limit: number
  offset: number
  /** the sort key of the last row before this page, when the request carried the previous answer's `next` */
  after?: Cursor
}

const CURSOR_CHARS = 200

/** The `next` of an answer: the sort key of its last row, as opaque text. */
export function encodeCursor(key: Cursor): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url')
}

/** A cursor the back office gave, or undefined for anything else (a list then pages by number). */
export function decodeCursor(value: unknown): Cursor | undefined {
  if (typeof value !== 'string' || value === '' || value.length > CURSOR_CHARS) return undefined
  try {
    const key: unknown = JSON.parse(Buffer.from(value, 'base64url').toString('utf8'))
    if (!Array.isArray(key) || key.length !== 2) return undefined
    const [time, id] = key as unknown[]
    const timeOk = (typeof time === 'string' && time.length <= 40) || (typeof time === 'number' && Number.isFinite(time))
    return timeOk && Number.isSafeInteger(id) ? [time as string | number, id as number] : undefined
  } catch {
    return undefined
  }
}

/**
 * The page a list request asks for in `page`, from 1; anything unreadable asks for the first.
 * A `cursor` from the previous answer says where the page starts, whatever rows came or went
 * above it meanwhile.
 */
export function pagingOf(fields: Fields, size = PAGE_SIZE): Paging {
  const asked = Math.floor(Number(text(fields, 'page')))
  const page = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), MAX_PAGE) : 1
  const after = decodeCursor(fields.cursor)
  return { page, limit: size, offset: (page - 1) * size, ...(after ? { after } : {}) }
}

/** The sort of a list, newest first: a time and the id that breaks its ties, as SQL and as the row's fields. */
export interface Keyset {
  time: string
  id: string
  timeField: string
  idField: string
}

/** The usual sort key: a row's time column and its id, both named plainly. */
export const newestFirst = (time: string, id = 'id', prefix = ''): Keyset =>
  ({ time: `${prefix}${time}`, id: `${prefix}${id}`, timeField: time, idField: id })

/** The ORDER BY of a keyset: newest first, the id breaking ties. */
export const orderOf = (keyset: Keyset) => `${keyset.time} DESC, ${keyset.id} DESC`

/**
 * The condition that starts a page after its cursor, on the list's sort key: written so that the
 * time alone bounds the index range, the id breaking ties within it. Null without a cursor.
 */
export function afterCursor(keyset: Keyset, paging: Paging): { sql: string, params: unknown[] } | null {
  if (!paging.after) return null
  const [time, id] = paging.after
  return { sql: `${keyset.time} <= ? AND (${keyset.time} < ? OR ${keyset.id} < ?)`, params: [time, time, id] }
}

/** The page's answer from the rows read for it, one more than the page when more follow. */
export function pageOf<R, T>(rows: R[], paging: Paging, keyset: Keyset, toItem: (row: R) => T): Page<T> {
  const more = rows.length > paging.limit
  const shown = more ? rows.slice(0, paging.limit) : rows
  const page: Page<T> = { list: shown.map(toItem), page: paging.page }
  if (more) {
    const last = shown[shown.length - 1] as Record<string, unknown>
    page.next = encodeCursor([last[keyset.timeField] as string | number, Number(last[keyset.idField])])
  }
  return page
}

export interface ListQuery {
  /** the columns to select */
  select: string
  /** the table and its conditions, as written by the operation (never from the request) */
  from: string
  params: unknown[]
  /** the order of the rows, newest first: with it, a page starts at the request's cursor */
  keyset?: Keyset
  /** any other order (the list then pages by number only) */
  orderBy?: string
  /**
   * The list as the union of a few parts, each with its own conditions (a filter of several
   * types, one part per type), for when each part is served in order by an index of its own and
   * their union is not. Needs `keyset`: the parts' pages are merged by it.
   */
  parts?: { from: string, params: unknown[] }[]
  /**
   * Count the rows of the whole list into `total`, for the lists whose screens read it. A count
   * reads every row the filter selects, so lists that may grow without bound do without one.
   */
  count?: boolean
}

export interface Page<T> {
  list: T[]
  page: number
  /** rows of the whole list, where the list counts them */
  total?: number
  /** where the next page starts; absent on the last page */
  next?: string
}

/**
 * One page of a list, in the answer shape of every list operation: the rows of the page asked
 * for and, when more follow, the cursor of the next page. One row more than the page is read
 * to know whether more follow, so no list is counted to page it.
 */
export function listPage<R, T = R>(db: Database, query: ListQuery & { count: true }, paging: Paging, toItem: (row: R) => T): Page<T> & { total: number }
export function listPage<R, T = R>(db: Database, query: ListQuery, paging: Paging, toItem: (row: R) => T): Page<T>
export function listPage<R, T = R>(db: Database, query: ListQuery, paging: Paging, toItem: (row: R) => T): Page<T> {
  const { keyset } = query
  const orderBy = keyset ? orderOf(keyset) : query.orderBy
  if (!orderBy) throw new Error('a list needs an order')
  const offset = keyset && paging.after ? 0 : paging.offset
  const read = (part: { from: string, params: unknown[] }, limit: number, skip: number) => {
    const params: unknown[] = [...part.params]
    let from = part.from
    const after = keyset && afterCursor(keyset, paging)
    if (after) {
      from = `${from} ${/\bWHERE\b/i.test(from) ? 'AND' : 'WHERE'} ${after.sql}`
      params.push(...after.params)
    }
    return db.prepare(`SELECT ${query.select} FROM ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(...params, limit, skip) as R[]
  }
  let rows: R[]
  if (query.parts && keyset) {
    const key = (r: R) => r as Record<string, string | number>
    rows = query.parts.flatMap(part => read(part, offset + paging.limit + 1, 0))
      .sort((a, b) => {
        const [ta, tb] = [key(a)[keyset.timeField], key(b)[keyset.timeField]]
        return ta < tb ? 1 : ta > tb ? -1 : Number(key(b)[keyset.idField]) - Number(key(a)[keyset.idField])
      })
      .slice(offset, offset + paging.limit + 1)
  } else {
    rows = read(query, paging.limit + 1, offset)
  }
  let page: Page<T>
  if (keyset) {
    page = pageOf(rows, paging, keyset, toItem)
  } else {
    const more = rows.length > paging.limit
    if (more) rows.length = paging.limit
    page = { list: rows.map(toItem), page: paging.page }
    // A list without a sort key pages by number: the next page is the page after this one.
    if (more) page.next = encodeCursor([paging.page + 1, 0])
  }
  if (query.count) {
    page.total = (db.prepare(`SELECT COUNT(*) AS total FROM ${query.from}`).get(...query.params) as { total: number }).total
  }
  return page
}
