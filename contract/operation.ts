// How a back-office operation is declared: its path and method, the fields of its request as a
// schema, the type of its answer's `data`, and what the client does around it. Both ends compile
// against the declarations: the server registers its routes from them (validating the request
// with the schema) and the client's catalogue is one line per declaration.
import { Object as ObjectSchema } from '@sinclair/typebox'
import type { Static, TObject, TProperties } from '@sinclair/typebox'
import type { Permission } from './codes'

export type Method = 'POST' | 'GET'

/** The answer's `data` as a type only: declared with `data<T>()`, never present at run time. */
export interface Answer<T> {
  readonly __data?: T
}

/** Who may call an operation. */
export type Access =
  /** anyone, signed in or not (sign-in, codes, recovery) */
  | 'open'
  /** any signed-in user, staff included: the session's own business */
  | 'session'
  /** the shop's owner alone: staff are refused whatever their role */
  | 'owner'
  /** the owner, or staff whose role grants this permission */
  | Permission
  /** the owner, or staff whose role grants any of these: an operation that screens of several permissions read */
  | readonly [Permission, ...Permission[]]

export interface Operation<P extends string = string, F extends TProperties = TProperties, D = unknown> {
  /** after the base address, e.g. "money/total" */
  readonly path: P
  readonly method: Method
  /** the fields the operation reads, besides the session fields every call carries */
  readonly request: TObject<F>
  readonly answer: Answer<D>
  readonly access: Access
  /** the client shows the loading indicator while the call is under way */
  readonly loading: boolean
  /** the client reads the answer's `data`: a success without it is taken as a failure */
  readonly reads: boolean
  /** answers another service's own reply in place of the envelope */
  readonly foreign: boolean
}

export interface OperationOptions<F extends TProperties, D> {
  answer: Answer<D>
  fields?: F
  method?: Method
  access?: Access
  loading?: boolean
  reads?: boolean
  foreign?: boolean
}

/** Declares the type of an answer's `data`. */
export const data = <T>(): Answer<T> => ({})

/** The answer of an operation that answers no data of its own. */
export type NoData = Record<string, never>

export function operation<P extends string, D, F extends TProperties = Record<never, never>>(path: P, options: OperationOptions<F, D>): Operation<P, F, D> {
  return {
    path,
    method: options.method ?? 'POST',
    // Fields no declaration names are dropped before a handler sees the request.
    request: ObjectSchema((options.fields ?? {}) as F, { additionalProperties: false }),
    answer: options.answer,
    access: options.access ?? 'session',
    loading: options.loading ?? false,
    reads: options.reads ?? false,
    foreign: options.foreign ?? false,
  }
}

/** Any declared operation, whatever its fields and answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the field map varies by operation and is read back through the helpers below
export type AnyOperation = Operation<string, any, unknown>

/** The request fields of an operation, as its handler receives them (validated and coerced). */
export type FieldsOf<O extends AnyOperation> = Static<O['request']>

/** The answer's `data` of an operation. */
export type DataOf<O extends AnyOperation> = O['answer'] extends Answer<infer D> ? D : never
