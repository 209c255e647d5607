import { text } from '../../http/envelope.ts'
import type { Fields } from '../../http/envelope.ts'
import { Refusal } from '../../http/refusal.ts'

// Readers for the goods operations' fields. Lists and records arrive as JSON, or as JSON text
// from a form; a field of the wrong kind is refused, never read as empty.

/** A whole number from `min` to `max` given as a number or its text; null otherwise. */
export function wholeNumber(value: unknown, min: number, max: number): number | null {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,12}$/.test(raw)) return null
  const n = Number(raw)
  return n >= min && n <= max ? n : null
}

/** The text of a value that is text or a number; null for anything else. */
export function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

export function listField(fields: Fields, name: string, msg: string): unknown[] {
  const value = parsed(fields[name])
  if (!Array.isArray(value)) throw new Refusal(msg)
  return value
}

export function recordField(fields: Fields, name: string, msg: string): Record<string, unknown> {
  const value = parsed(fields[name])
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(msg)
  return value as Record<string, unknown>
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The id of a goods item named by `goods_id`. */
export function goodsIdOf(fields: Fields): number {
  const id = wholeNumber(text(fields, 'goods_id'), 1, Number.MAX_SAFE_INTEGER)
  if (id === null) throw new Refusal('商品不存在')
  return id
}
