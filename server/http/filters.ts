import type { Database } from 'better-sqlite3'
import { normalizeTime } from '../domain/time.ts'
import { Refusal } from './refusal.ts'

/** A LIKE pattern for text containing `value`, its wildcards taken literally (with ESCAPE '\'). */
export const likeContaining = (value: string) => `%${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

/** A LIKE pattern for text starting with `value`, its wildcards taken literally (with ESCAPE '\'). */
export const likeStarting = (value: string) => `${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

export const BAD_TIME = '时间格式不正确'

/** Characters of one trigram: shorter text cannot be looked up in a trigram index. */
export const TRIGRAM = 3

/** An FTS5 query for `value` as one phrase: in a trigram index, text containing it, taken literally. */
export const ftsPhrase = (value: string) => `"${value.replaceAll('"', '""')}"`

/** Numbers containing a part, past which the part counts as common (see `Where.containingNumber`). */
const COMMON_PART = 2000

/**
 * How a list finds a number's part: `index`, the part is rare enough to be looked up in its
 * trigram index, whose finds then drive the list (the list's other conditions are to be written
 * so that no index of theirs competes, `+column`); `rows`, it is looked for in the rows as the
 * list reads them; `none`, there is no part.
 */
export function numberLookup(db: Database, index: string, value: string | undefined): 'index' | 'rows' | 'none' {
  if (value === undefined || value === '') return 'none'
  return [...value].length >= TRIGRAM && !isCommonPart(db, index, value) ? 'index' : 'rows'
}

/** Whether more than a few thousand numbers in the trigram index `index` contain `value`: counted no further. */
export function isCommonPart(db: Database, index: string, value: string | undefined): boolean {
  if (value === undefined || [...value].length < TRIGRAM) return false
  const found = db.prepare(`SELECT COUNT(*) FROM (SELECT 1 FROM ${index} WHERE ${index} MATCH ? LIMIT ?)`).pluck().get(ftsPhrase(value), COMMON_PART + 1) as number
  return found > COMMON_PART
}

/**
 * The conditions of a list's filter, built up from the request's fields. Columns and SQL come
 * from the operation; only values come from the request, always as parameters.
 */
export class Where {
  private readonly parts: string[] = []
  readonly params: unknown[] = []

  /** A condition of the operation's own, with its parameters. */
  add(condition: string, ...params: unknown[]): this {
    this.parts.push(condition)
    this.params.push(...params)
    return this
  }

  /** `column` equals `value`, unless no value was chosen (undefined, or empty text). */
  equal(column: string, value: unknown): this {
    return value === undefined || value === '' ? this : this.add(`${column} = ?`, value)
  }

  /** Any of `columns` equals `value`, unless no value was chosen (undefined, or empty text). */
  equalAny(columns: readonly string[], value: unknown): this {
    if (value === undefined || value === '') return this
    return this.add(`(${columns.map(c => `${c} = ?`).join(' OR ')})`, ...columns.map(() => value))
  }

  /** `column` is one of `values`; no condition for an empty list. */
  oneOf(column: string, values: readonly unknown[]): this {
    return values.length === 0 ? this : this.add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values)
  }

  /**
   * `column` from `start` to `end`, each a day or a time and each optional: a day alone stands
   * for its first or last second. A value that is no date is refused.
   */
  during(column: string, start: string | undefined, end: string | undefined, refusal = BAD_TIME): this {
    for (const [value, edge, op] of [[start, 'start', '>='], [end, 'end', '<=']] as const) {
      if (value === undefined || value === '') continue
      const time = normalizeTime(value, edge)
      if (!time) throw new Refusal(refusal)
      this.add(`${column} ${op} ?`, time)
    }
    return this
  }

  /** Any of `columns` contains `value`, taken literally; no condition for empty text. */
  containing(columns: readonly string[], value: string | undefined): this {
    if (value === undefined || value === '') return this
    return this.add(`(${columns.map(c => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => likeContaining(value)))
  }

  /**
   * Any of `columns` contains `value`, taken literally, looked up in `index`, the trigram index
   * of their table (`rowid` the table's key). Text shorter than a trigram is matched as the
   * beginning of a number. Text that many numbers contain (`common`, see `isCommonPart`) is
   * looked for in the rows as the list reads them, newest first: a page of it is found among the
   * first rows read, where the index would hand over every number that contains it.
   */
  containingNumber(index: string, rowid: string, columns: readonly string[], value: string | undefined, common = false): this {
    if (value === undefined || value === '') return this
    if ([...value].length < TRIGRAM) {
      return this.add(`(${columns.map(c => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => likeStarting(value)))
    }
    if (common) return this.containing(columns, value)
    return this.add(`${rowid} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`, ftsPhrase(value))
  }

  /** The conditions joined by AND; "1" when there are none. */
  get sql(): string {
    return this.parts.length === 0 ? '1' : this.parts.join(' AND ')
  }
}

/** @deprecated the reader of the routes not yet declared: `Where.during` takes its place. */
export function createdBetween(fields: Record<string, unknown>, column: string): { where: string[], params: string[] } | string {
  const where = new Where()
  try {
    where.during(column, typeof fields.start === 'string' ? fields.start : undefined, typeof fields.end === 'string' ? fields.end : undefined)
  } catch (refusal) {
    return (refusal as Error).message
  }
  return { where: where.sql === '1' ? [] : [where.sql], params: where.params as string[] }
}
