import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import type { TObject, TSchema } from '@sinclair/typebox'
import type { AnyOperation, DataOf, FieldsOf } from '@contract/operation.ts'
import type { Session } from '../domain/sessions.ts'
import type { Context } from '../context.ts'
import { refusalFor } from '../domain/permissions.ts'
import { OPERATIONS, expired, fail, ok, sessionOf } from './envelope.ts'
import type { Envelope, Fields } from './envelope.ts'
import { Refusal } from './refusal.ts'

/** What a handler answers: the declared data with the envelope's message, made by `call.ok`. */
export class Reply<D> {
  constructor(readonly data: D, readonly msg: string) {}
}

export interface Call<O extends AnyOperation> {
  /** the declared fields, validated and coerced; nothing else the request carried */
  fields: FieldsOf<O>
  /** the live session; null only for an open operation called without one */
  session: O['access'] extends 'open' ? Session | null : Session
  request: FastifyRequest
  /** The answer: the declared data, with the message a success shows. */
  ok(data: DataOf<O>, msg?: string): Reply<DataOf<O>>
}

export type Handler<O extends AnyOperation> = (call: Call<O>) => Reply<DataOf<O>> | Promise<Reply<DataOf<O>>>

/** Every declared operation, by path: what the checks of bad input go through. */
export const DECLARED = new Map<string, AnyOperation>()

// A call by another method is refused rather than answered, so that a client never gets used to
// putting the session token in a query string, where addresses get logged.
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']

/** The session fields every call carries besides its own. */
const SESSION_FIELDS = ['token', 'u_id', 'app_version']

interface FieldSchema extends TSchema {
  refusal?: string
  keepSpaces?: boolean
  wire?: 'json'
  type?: string
  anyOf?: FieldSchema[]
}

/** A field of text or a number (or a choice of them), which takes nothing else. */
function takesTextOrNumber(schema: FieldSchema): boolean {
  if (schema.anyOf) return schema.anyOf.every(takesTextOrNumber)
  return schema.type === 'string' || schema.type === 'number' || schema.type === 'integer'
}

/** What a value of the wrong kind becomes: nothing the validator reads as text, a number or a list. */
const NOT_OF_KIND = Object.freeze({})

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

// Characters no field takes: control characters but tab and line breaks, the marks that turn
// text's direction (which make a name read as another), and halves of a character.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
export const FORBIDDEN_TEXT = '输入内容包含不允许的字符'

/** Whether a value holds, at any depth, text with a character no field takes. */
function holdsForbidden(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return FORBIDDEN.test(value)
  if (depth > 8 || value === null || typeof value !== 'object') return false
  return Object.entries(value).some(([key, inner]) => FORBIDDEN.test(key) || holdsForbidden(inner, depth + 1))
}

/**
 * Readies the declared fields for their schema: text is trimmed (unless a field keeps its
 * spaces) and a list or record sent as JSON text is read as JSON. Only the declared fields are
 * touched, and a field holding a forbidden character is refused. The validator alone would read true as 1 or "true", null as 0 or "" and a one-item
 * list as its item; no field takes true, false or null, and a field of text or a number takes no
 * list, so they are refused as values not of the field's kind.
 */
function prepare(fields: Fields, schema: TObject): void {
  for (const [name, property] of Object.entries(schema.properties) as [string, FieldSchema][]) {
    const value = fields[name]
    if (value === undefined || typeof value === 'number') continue
    if (typeof value !== 'string') {
      if (value === null || typeof value === 'boolean' || (!property.wire && takesTextOrNumber(property))) fields[name] = NOT_OF_KIND
      else if (holdsForbidden(value)) throw new Refusal(FORBIDDEN_TEXT)
      continue
    }
    if (property.wire === 'json') {
      // anything but a list or a record stays text, for the schema to judge
      const parsed = parsedJson(value)
      if (typeof parsed === 'object' && parsed !== null) fields[name] = parsed
    } else if (!property.keepSpaces) fields[name] = value.trim()
    if (holdsForbidden(fields[name])) throw new Refusal(FORBIDDEN_TEXT)
  }
}

/** The refusal for a request that did not pass its schema: the first failed field's own, or one naming it. */
export function refusalOf(schema: TObject, errors: FastifySchemaValidationError[]): string {
  const first = errors[0]
  if (!first) return '请求格式错误'
  const missing = first.keyword === 'required' ? (first.params as { missingProperty?: string }).missingProperty : undefined
  const name = missing ?? first.instancePath.split('/')[1]
  if (!name) return '请求格式错误'
  const property = schema.properties[name] as FieldSchema | undefined
  return property?.refusal ?? `参数格式不正确：${name}`
}

function sendEnvelope(reply: FastifyReply, envelope: Envelope) {
  return reply.send(envelope)
}

/**
 * Registers a declared operation: the request is validated against its schema (a failure
 * answers the envelope's refusal), the session is checked unless the operation is open, and the
 * handler's answer is wrapped in the envelope. A `Refusal` thrown anywhere answers its message.
 */
export function route<O extends AnyOperation>(app: FastifyInstance, ctx: Context, op: O, handler: Handler<O>): void {
  DECLARED.set(op.path, op)
  OPERATIONS.set(op.path, op.method)
  const part = op.method === 'GET' ? 'querystring' : 'body'
  const url = `/shopApi/${op.path}`
  app.route({
    method: METHODS.filter(m => m !== op.method),
    url,
    handler: async (_request, reply) => reply.status(405).header('allow', op.method).send(fail('请求方式错误')),
  })
  app.route({
    method: op.method,
    url,
    schema: { [part]: op.request },
    attachValidation: true,
    preValidation: async request => {
      const source = op.method === 'GET' ? request.query : request.body
      if (source === undefined || source === null || source === '') {
        if (op.method === 'GET') request.query = {}
        else request.body = {}
        return
      }
      if (typeof source === 'object' && !Array.isArray(source) && !Buffer.isBuffer(source)) {
        const fields = source as Fields
        // The session is read before the schema drops every field it does not declare.
        sessionFields.set(request, Object.fromEntries(SESSION_FIELDS.map(k => [k, fields[k]])))
        prepare(fields, op.request)
      }
    },
    handler: async (request, reply) => {
      // Who is asking is settled before what was asked: a caller without the session or the
      // permission learns nothing of the operation's fields.
      const session = sessionOf(ctx, sessionFields.get(request) ?? {})
      if (!session && op.access !== 'open') return sendEnvelope(reply, expired())
      // A staff member is refused what its role does not grant: an ordinary refusal, never the
      // expired session's answer, so that the refusal does not sign it out.
      const refusal = session && refusalFor(ctx.db, session, op.access)
      if (refusal) return sendEnvelope(reply, fail(refusal))
      if (request.validationError) return sendEnvelope(reply, fail(refusalOf(op.request, request.validationError.validation)))
      const fields = (op.method === 'GET' ? request.query : request.body) as FieldsOf<O>
      const call = {
        fields,
        session,
        request,
        ok: (data: DataOf<O>, msg = '操作成功') => new Reply(data, msg),
      } as Call<O>
      const answer = await handler(call)
      return op.foreign ? reply.send(answer.data) : sendEnvelope(reply, ok(answer.data, answer.msg))
    },
  })
}

const sessionFields = new WeakMap<FastifyRequest, Fields>()

/** Thrown by a handler that finds the session gone: the client signs out. */
export const sessionExpired = () => new Refusal('登录已过期，请重新登录', 401)
