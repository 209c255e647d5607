import type { FastifyRequest } from 'fastify'
import { findSession } from '../domain/sessions.ts'
import type { Session } from '../domain/sessions.ts'
import type { Context } from '../context.ts'
import { Refusal } from './refusal.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export type Fields = Record<string, unknown>

export const ok = (data: unknown = {}, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Envelope => ({ code, msg, data: {} })
export const expired = (): Envelope => fail('登录已过期，请重新登录', 401)

/** A field as text: numbers are written out, anything else reads as empty. */
export function text(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text field, trimmed; undefined when absent. Anything but text is refused with `refusal`, never read as blank. */
export function textField(fields: Fields, name: string, refusal: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined
  const value = fields[name]
  if (typeof value !== 'string') throw new Refusal(refusal)
  return value.trim()
}

export interface NumberRange {
  min: number
  max: number
  integer?: boolean
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

/**
 * A number field: a finite number, or text that writes one out (a form sends only text);
 * undefined when absent. Anything else, blank text included, or a number out of range is
 * refused with `refusal`, never read as zero.
 */
export function numberField(fields: Fields, name: string, refusal: string, range: NumberRange): number | undefined {
  if (!Object.hasOwn(fields, name)) return undefined
  const value = fields[name]
  const n = typeof value === 'number' ? value : typeof value === 'string' && NUMBER_TEXT.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(n) || n < range.min || n > range.max || (range.integer && !Number.isInteger(n))) throw new Refusal(refusal)
  return n
}

/** Scheme and host the caller used, for the absolute addresses in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export function absoluteUrl(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? originOf(request) + path : path
}

/** A request's fields as sent, unchecked: for the demo helpers, which no declaration covers. */
export function fieldsOf(request: FastifyRequest): Fields {
  const source = request.method === 'GET' ? request.query : request.body
  return source && typeof source === 'object' && !Array.isArray(source) && !Buffer.isBuffer(source)
    ? source as Fields
    : {}
}

/** The live session the call's `token` and `u_id` name, or null. */
export function sessionOf(ctx: Context, fields: Fields): Session | null {
  const session = findSession(ctx.db, fields.token, ctx.now())
  if (!session) return null
  const uId = text(fields, 'u_id')
  return uId === '' || uId === String(session.userId) ? session : null
}

/** Every operation path with its method, as registered: what the checks of bad input go through. */
export const OPERATIONS = new Map<string, 'POST' | 'GET'>()
