// The kinds of request field the operations read. A form sends every value as text and a JSON
// body may send numbers, so the server coerces each field to its kind before a handler reads it;
// a value that is not of its kind is refused with the field's `refusal`, or with a message naming
// the field. Text is trimmed (a password excepted) and bounded, so no text of any size reaches SQL.
import { Array as ArraySchema, Integer, Literal, Number as NumberSchema, Optional, String as StringSchema, Union, Unsafe } from '@sinclair/typebox'
import type { TInteger, TLiteral, TNumber, TSchema, TString, TUnion, TUnsafe } from '@sinclair/typebox'

/** The longest text a field takes unless it says otherwise. */
export const TEXT_MAX = 1000

export interface FieldOptions {
  /** what a value of the wrong kind is told, in place of the generic message */
  refusal?: string
}

export interface TextOptions extends FieldOptions {
  max?: number
  /** pattern the text must match; empty text matches unless `min` says otherwise */
  pattern?: string
}

export interface NumberOptions extends FieldOptions {
  min: number
  max: number
}

const options = ({ refusal }: FieldOptions) => (refusal === undefined ? {} : { refusal })

/** Text, trimmed, numbers written out. */
export const text = (o: TextOptions = {}): TString => StringSchema({ maxLength: o.max ?? TEXT_MAX, ...(o.pattern ? { pattern: o.pattern } : {}), ...options(o) })

/** Text taken as typed: spaces around it count. */
export const password = (o: TextOptions = {}): TString => StringSchema({ maxLength: o.max ?? TEXT_MAX, keepSpaces: true, ...options(o) })

/** A whole number in a range; numeric text is read as the number. */
export const int = (o: NumberOptions) => Integer({ minimum: o.min, maximum: o.max, ...options(o) })

/** A number in a range; numeric text is read as the number. */
export const num = (o: NumberOptions) => NumberSchema({ minimum: o.min, maximum: o.max, ...options(o) })

/**
 * A number (`int`, `num`, `id`) that its sender may hold as text: a record sent back as it was
 * answered and edited, or an id taken from a page's query. Typed as either for both ends; the
 * server reads numeric text as the number.
 */
export const numberOrText = (schema: TNumber | TInteger): TUnsafe<number | string> => Unsafe<number | string>({ ...schema })

/** A record's id: a whole number from 1. */
export const id = (o: FieldOptions = {}) => int({ min: 1, max: Number.MAX_SAFE_INTEGER, ...o })

/**
 * A whole number, as `int`, that a screen may hold as text: an id from a page's query, a count as
 * typed. Typed as number or text for the screens; the server coerces numeric text, so a handler
 * receives the number.
 */
export const intOrText = (o: NumberOptions) => Unsafe<number | string>(int(o))

/** A record's id, as `id`, that a screen may hold as text. */
export const idOrText = (o: FieldOptions = {}) => intOrText({ min: 1, max: Number.MAX_SAFE_INTEGER, ...o })

/** Ids joined by "," ("3,5,8"), spaces around them allowed. */
export const idList = (o: FieldOptions = {}) => text({ max: 10_000, pattern: '^\\s*(\\d+\\s*(,\\s*\\d+\\s*)*)?$', ...o })

/** One code as a number, or several joined by "," as text ("10,11"): both arrive. */
export const codes = (o: FieldOptions = {}) => Union([
  Integer({ minimum: 0, maximum: 1_000_000 }),
  text({ max: 200, pattern: '^\\s*(\\d+\\s*(,\\s*\\d+\\s*)*)?$' }),
], options(o))

/** A day ("2024-03-05"), optionally with a time ("2024-03-05 08:30" or "…08:30:15"), or empty. */
export const dateTime = (o: FieldOptions = {}) => text({ max: 40, pattern: '^(\\d{4}-\\d{1,2}-\\d{1,2}([ T]\\d{1,2}:\\d{1,2}(:\\d{1,2})?)?)?$', ...o })

/** A month ("2024-03" or "2024-3"), a day as `dateTime` takes it, or empty. */
export const monthOrDay = (o: FieldOptions = {}) => text({ max: 40, pattern: '^(\\d{4}-\\d{1,2}(-\\d{1,2}([ T]\\d{1,2}:\\d{1,2}(:\\d{1,2})?)?)?)?$', ...o })

/**
 * The page a list asks for, from 1. Read leniently, as lists always have been: a page that is not
 * a number asks for the first, one out of range for the nearest.
 */
export const page = () => Union([NumberSchema(), StringSchema({ maxLength: 40 })], { refusal: '页码不正确' })

/**
 * Where a page starts: the `next` of the previous page's answer, handed back as it came. Opaque
 * text; one the back office did not give is ignored and the list pages by `page` alone.
 */
export const cursor = () => StringSchema({ maxLength: 200 })

/** The field, or empty text for "not chosen" (a form sends empty fields). */
export const orEmpty = <T extends TSchema>(schema: T, o: FieldOptions = {}): TUnion<[T, TLiteral<''>]> =>
  Union([schema, Literal('')], { ...options({ refusal: schema.refusal as string | undefined, ...o }), ...keepFlags(schema) })

/** One of a few values, each a literal. */
export const oneOf = <const V extends readonly (string | number)[]>(values: V, o: FieldOptions = {}): TUnion<TLiteral<V[number]>[]> =>
  Union(values.map(v => Literal(v)), options(o))

/**
 * A list or record that arrives as JSON, or as JSON text (a form can send nothing else): text
 * that holds a list or a record is read as JSON before the schema checks it; other text stays text.
 */
export const json = <T extends TSchema>(schema: T, o: FieldOptions = {}): T => ({ ...schema, wire: 'json', ...options(o) })

/**
 * A file of a multipart form, as its bytes. The schema lets anything through in its place (bytes
 * are no JSON value): the handler tells the bytes from whatever else came.
 */
export const file = (): TUnsafe<unknown> => Unsafe<unknown>({})

/**
 * Ids in the order chosen: a list of them (as numbers or numeric text, at most `max`), the JSON
 * text of one, or the ids joined by "," as `idList` takes them. Empty is no id.
 */
export const idArray = (o: FieldOptions & { max?: number } = {}) =>
  json(Union([ArraySchema(numberOrText(id()), { maxItems: o.max ?? 1000 }), idList()]), options(o))

/** An optional field: absent is not an error. */
export const optional = Optional

function keepFlags(schema: TSchema): Record<string, unknown> {
  return schema.keepSpaces ? { keepSpaces: true } : {}
}

/** The schema keywords of this module beyond JSON Schema's own; the server's validator knows them. */
export const FIELD_KEYWORDS = ['refusal', 'keepSpaces', 'wire'] as const
