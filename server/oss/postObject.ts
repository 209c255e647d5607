import { createHmac, timingSafeEqual } from 'node:crypto'
import type { CredentialCheck } from './credentials.ts'

// The checks the storage service makes of a form upload (a POST of a multipart form with a
// policy signed by the temporary secret), with its status codes and error codes.

export interface OssError {
  status: number
  code: string
  message: string
}

export interface PostForm {
  /** the form's fields under their names in lower case: the service reads them in either case */
  fields: ReadonlyMap<string, string>
  file: Buffer | null
}

export type PostCheck = { ok: true, key: string, status: 200 | 201 | 204, shopId: number } | { ok: false, error: OssError }

const refuse = (status: number, code: string, message: string): PostCheck => ({ ok: false, error: { status, code, message } })
const missing = (field: string) => refuse(400, 'InvalidArgument', `Bucket POST must contain a field named '${field}'.`)
const invalidPolicy = (why: string) => refuse(400, 'InvalidPolicyDocument', `Invalid Policy: ${why}`)

/** Base64 of HMAC-SHA1 over the policy text: what the upload's `signature` must be. */
export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const MAX_POLICY_LENGTH = 16 * 1024
const MAX_KEY_BYTES = 1023

interface Policy {
  expiration: number
  conditions: unknown[]
}

function decodePolicy(text: string): Policy | string {
  if (text.length > MAX_POLICY_LENGTH || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return 'Invalid Base64 encoding.'
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
  } catch {
    return 'Invalid JSON.'
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return 'Invalid JSON.'
  const { expiration, conditions } = doc as { expiration?: unknown, conditions?: unknown }
  if (typeof expiration !== 'string') return 'Missing expiration.'
  const at = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(expiration) ? Date.parse(expiration) : NaN
  if (!Number.isFinite(at)) return 'Invalid \'expiration\' value.'
  if (!Array.isArray(conditions)) return 'Missing conditions.'
  return { expiration: at, conditions }
}

/** A condition of the policy against the form: null when it holds, else the error. */
function checkCondition(condition: unknown, form: PostForm): PostCheck | null {
  const failed = () => refuse(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)
  const field = (name: unknown) => (typeof name === 'string' && name.startsWith('$') ? form.fields.get(name.slice(1).toLowerCase()) : undefined)
  if (Array.isArray(condition)) {
    const [op, a, b] = condition as unknown[]
    if (op === 'content-length-range') {
      if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || (a as number) < 0 || (a as number) > (b as number)) return invalidPolicy('Invalid content-length-range.')
      const size = form.file?.length ?? 0
      if (size > (b as number)) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      if (size < (a as number)) return refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
      return null
    }
    if ((op === 'eq' || op === 'starts-with') && typeof b === 'string') {
      const value = field(a) ?? ''
      return (op === 'eq' ? value === b : value.startsWith(b)) ? null : failed()
    }
    return invalidPolicy(`Unknown condition: ${JSON.stringify(condition)}`)
  }
  if (condition && typeof condition === 'object') {
    const entries = Object.entries(condition)
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') return invalidPolicy(`Invalid condition: ${JSON.stringify(condition)}`)
    const [name, value] = entries[0] as [string, string]
    // One stand-in answers for whichever bucket a build names.
    if (name.toLowerCase() === 'bucket') return null
    return form.fields.get(name.toLowerCase()) === value ? null : failed()
  }
  return invalidPolicy(`Invalid condition: ${JSON.stringify(condition)}`)
}

/**
 * Whether a form upload may be stored: its key id and security token were issued and have not
 * expired, its signature is that of its policy under their secret, the policy has not expired and
 * its conditions hold. Answers the object key and the status to answer with.
 */
export function checkPostObject(form: PostForm, credential: (keyId: string, token: string) => CredentialCheck, now: number): PostCheck {
  const get = (name: string) => form.fields.get(name.toLowerCase())
  if (!form.file) return missing('file')
  const key = get('key')
  if (key === undefined) return missing('key')
  const policyText = get('policy')
  if (policyText === undefined) return refuse(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.')
  const keyId = get('OSSAccessKeyId')
  if (keyId === undefined) return missing('OSSAccessKeyId')
  const signature = get('Signature')
  if (signature === undefined) return missing('Signature')

  const found = credential(keyId, get('x-oss-security-token') ?? '')
  if (!found.ok) {
    return found.reason === 'unknown-key'
      ? refuse(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
      : refuse(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
  }
  if (!sameText(signature, signPolicy(found.secret, policyText))) {
    return refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  const policy = decodePolicy(policyText)
  if (typeof policy === 'string') return invalidPolicy(policy)
  if (policy.expiration <= now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  // Without a size range a signed policy would take a file of any size: the stand-in asks for one.
  if (!policy.conditions.some(c => Array.isArray(c) && c[0] === 'content-length-range')) return invalidPolicy('Missing content-length-range.')
  for (const condition of policy.conditions) {
    const failure = checkCondition(condition, form)
    if (failure) return failure
  }
  if (key === '' || Buffer.byteLength(key) > MAX_KEY_BYTES || key.startsWith('/') || key.startsWith('\\')) {
    return refuse(400, 'InvalidObjectName', 'The specified object is not valid.')
  }
  const asked = get('success_action_status')
  return { ok: true, key, status: asked === '200' ? 200 : asked === '201' ? 201 : 204, shopId: found.shopId }
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, c => `&#${c.charCodeAt(0)};`)

/** The service's error body. */
export function errorXml(error: OssError, requestId: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${escapeXml(error.code)}</Code>\n  <Message>${escapeXml(error.message)}</Message>\n  <RequestId>${requestId}</RequestId>\n</Error>\n`
}

/** The body of a 201 answer. */
export function postResponseXml(location: string, key: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Location>${escapeXml(location)}</Location>\n  <Key>${escapeXml(key)}</Key>\n</PostResponse>\n`
}
