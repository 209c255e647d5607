import { normalizeTime } from '../domain/time.ts'
import { text } from './envelope.ts'
import type { Fields } from './envelope.ts'

/** A LIKE pattern for text containing `value`, its wildcards taken literally (with ESCAPE '\'). */
export const likeContaining = (value: string) => `%${value.replace(/[\\%_]/g, c => `\\${c}`)}%`

/**
 * The conditions of a creation-time filter: `start` and `end`, dates or times, each optional;
 * a date alone stands for its first or last second. A refusal's text when one is not a date.
 */
export function createdBetween(fields: Fields, column: string): { where: string[], params: string[] } | string {
  const where: string[] = []
  const params: string[] = []
  for (const [name, edge, op] of [['start', 'start', '>='], ['end', 'end', '<=']] as const) {
    const value = text(fields, name)
    if (value === '') continue
    const time = normalizeTime(value, edge)
    if (!time) return '时间格式不正确'
    where.push(`${column} ${op} ?`)
    params.push(time)
  }
  return { where, params }
}
