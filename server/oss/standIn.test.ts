/*
 * Exercises the upload and download routes under `/oss` through Fastify's in-process `inject`. A
 * typical test takes credentials with `sts`, builds a signed form with `form`, sends it with
 * `post` and reads the object back with `get`, or lists the `oss` folder to see what was written.
 * Server, login and clock are made anew before each test, so no object or credential carries over.
 * Expiry is tested by moving `t.clock.now`, which the server reads too.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import BetterSqlite3 from 'better-sqlite3'
import { DB_FILE } from '../store/db.ts'
import { STS_TTL_MS } from './credentials.ts'
import { OSS_ROOM_BYTES } from './standIn.ts'
import type { TemporaryCredentials } from './credentials.ts'
import { signPolicy } from './postObject.ts'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0a5e1bd0000000049454e44ae426082', 'hex')

/**
 * Reassigned before each test, so the helpers below must be called from inside a test: `form`
 * reads the clock for its default policy and `sts` needs the login.
 */
let t: TestServer
let store: SignedIn
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

const sts = async () => (await t.callAs(store, 'common/sts')).data as TemporaryCredentials
/**
 * Takes any value, so that a test can sign a policy the server has to reject, such as one without
 * an expiration.
 */
const policyOf = (doc: unknown) => Buffer.from(JSON.stringify(doc)).toString('base64')
const policyFor = (expiresAt: number, max = 1073741824) =>
  policyOf({ expiration: new Date(expiresAt).toISOString(), conditions: [['content-length-range', 0, max]] })

/**
 * The signature covers the policy text and not the file, so a test may swap `file` after `form`
 * has signed.
 */
interface Upload {
  fields: Record<string, string>
  file?: Buffer
}

/** The form the client sends, in its order, signed with the credentials unless told otherwise. */
function form(c: TemporaryCredentials, { policy = policyFor(t.clock.now + 3600_000), key = 'image/2026-12-3/abc.png', ...over }: Record<string, string> = {}): Upload {
  // `policy` and `key` are taken out before signing, so a policy passed in gets a matching
  // signature. Other overrides are spread last and replace a finished field, which leaves the rest
  // valid and makes just the intended check fail.
  return {
    fields: {
      OSSAccessKeyId: c.AccessKeyId,
      signature: signPolicy(c.AccessKeySecret, policy),
      policy,
      'x-oss-security-token': c.SecurityToken,
      key,
      success_action_status: '200',
      ...over,
    },
    file: PNG,
  }
}

async function post({ fields, file }: Upload) {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  if (file) body.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'a.png')
  // `Response` encodes the multipart body and picks its boundary; the content type must come from
  // this same object, or the server could not split the parts.
  const encoded = new Response(body)
  const res = await t.server.app.inject({
    method: 'POST',
    url: '/oss',
    headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  // `code` is null when the body holds no error XML, as after a stored upload.
  return { status: res.statusCode, code: /<Code>(\w+)<\/Code>/.exec(res.body)?.[1] ?? null }
}

/**
 * The key goes into the URL as it stands; a caller whose key has `..` segments must percent-encode
 * the slashes.
 */
const get = (key: string) => t.server.app.inject({ method: 'GET', url: `/oss/${key}` })

describe('temporary credentials', () => {
  it('are issued to a signed-in shop only, each with its own key id and an expiry', async () => {
    const [a, b] = [await sts(), await sts()]
    expect(a.AccessKeyId).not.toBe(b.AccessKeyId)
    expect(Date.parse(a.Expiration)).toBe(t.clock.now + STS_TTL_MS)
    expect((await t.call('common/sts', { token: 'nope' })).code).toBe(401)
  })
})

describe('the object-storage stand-in', () => {
  it('stores a signed upload under its key and serves it back as a picture', async () => {
    const c = await sts()
    expect(await post(form(c))).toEqual({ status: 200, code: null })
    const res = await get('image/2026-12-3/abc.png')
    expect([res.statusCode, res.headers['content-type'], res.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    // the signature field may come in either letter case
    const upper = form(c, { key: 'k2.png' })
    // The field is moved, not copied: the server folds names to lower case and keeps the first, so
    // a leftover `signature` would hide what is tested.
    upper.fields.Signature = upper.fields.signature
    delete upper.fields.signature
    expect((await post(upper)).status).toBe(200)
  })

  // The rows hold functions because `t` and the credentials don't exist yet when the table is
  // built. The range case allows one byte less than the picture has, and the expired policy ended
  // 1 ms ago.
  it.each([
    ['a forged signature', (c: TemporaryCredentials) => form(c, { signature: signPolicy('not the secret', policyFor(t.clock.now + 3600_000)) }), 403, 'SignatureDoesNotMatch'],
    ['an expired policy', (c: TemporaryCredentials) => form(c, { policy: policyFor(t.clock.now - 1) }), 403, 'AccessDenied'],
    ['an unknown key id', (c: TemporaryCredentials) => form(c, { OSSAccessKeyId: 'STS.unknown' }), 403, 'InvalidAccessKeyId'],
    ['another security token', (c: TemporaryCredentials) => form(c, { 'x-oss-security-token': 'CAIS-other' }), 403, 'InvalidSecurityToken'],
    ['a file over the range', (c: TemporaryCredentials) => form(c, { policy: policyFor(t.clock.now + 3600_000, PNG.length - 1) }), 400, 'EntityTooLarge'],
    ['a policy that is not JSON', (c: TemporaryCredentials) => form(c, { policy: Buffer.from('{expiration').toString('base64') }), 400, 'InvalidPolicyDocument'],
    ['a policy without an expiration', (c: TemporaryCredentials) => form(c, { policy: policyOf({ conditions: [] }) }), 400, 'InvalidPolicyDocument'],
    ['a policy without a size range', (c: TemporaryCredentials) => form(c, { policy: policyOf({ expiration: new Date(t.clock.now + 3600_000).toISOString(), conditions: [] }) }), 400, 'InvalidPolicyDocument'],
    ['a key that names a path from the root', (c: TemporaryCredentials) => form(c, { key: '/etc/passwd' }), 400, 'InvalidObjectName'],
  ])('refuses %s with its status and code, and stores nothing', async (_, make, status, code) => {
    expect(await post(make(await sts()))).toEqual({ status, code })
    expect(readdirSync(join(t.dataDir, 'oss'))).toEqual([])
  })

  it('refuses credentials once they have expired', async () => {
    const c = await sts()
    // Lands exactly on the expiry, which already counts as expired. The policy is made after the
    // jump and is still valid, so the refusal comes from the credentials.
    t.clock.now += STS_TTL_MS
    expect(await post(form(c, { policy: policyFor(t.clock.now + 3600_000) }))).toEqual({ status: 403, code: 'InvalidAccessKeyId' })
  })

  it('keeps a key as given, never as a path, and serves what is not a picture as a download', async () => {
    const c = await sts()
    const upload = form(c, { key: '../../escape.html' })
    upload.file = Buffer.from('<script>alert(1)</script>')
    expect((await post(upload)).status).toBe(200)
    expect(readdirSync(join(t.dataDir, 'oss'))).toHaveLength(1)
    // With `%2F` the dots stay inside one URL segment and are not resolved away; the route decodes
    // them to the key that was uploaded.
    const res = await get('..%2F..%2Fescape.html')
    expect([res.statusCode, res.headers['content-type'], res.headers['content-disposition'], res.headers['x-content-type-options']])
      .toEqual([200, 'application/octet-stream', 'attachment', 'nosniff'])
    expect((await get('image/none.png')).statusCode).toBe(404)
  })

  it('ties a key to the shop whose credentials wrote it: another shop cannot write it again, the shop itself can', async () => {
    const mine = await sts()
    expect((await post(form(mine, { key: 'image/2026-12-3/own.png' }))).status).toBe(200)
    const agent = await t.login(2)
    const theirs = (await t.callAs(agent, 'common/sts')).data as TemporaryCredentials
    const overwrite = form(theirs, { key: 'image/2026-12-3/own.png' })
    // The added bytes make the two files differ, so the next read shows whose upload is stored.
    overwrite.file = Buffer.concat([PNG, Buffer.from('theirs')])
    expect(await post(overwrite)).toEqual({ status: 403, code: 'AccessDenied' })
    expect((await get('image/2026-12-3/own.png')).rawPayload.equals(PNG)).toBe(true)
    const again = form(mine, { key: 'image/2026-12-3/own.png' })
    again.file = overwrite.file
    expect((await post(again)).status).toBe(200)
    expect((await get('image/2026-12-3/own.png')).rawPayload.equals(overwrite.file)).toBe(true)
  })

  it('gives each shop a room of its own: past it an upload is refused, while another shop still uploads', async () => {
    const db = new BetterSqlite3(join(t.dataDir, DB_FILE))
    // A row alone fills the room, as usage is summed from the table and not from the disk. The sum
    // is room - PNG + 1, so adding the PNG gives room + 1, one byte too many.
    db.prepare('INSERT INTO oss_object (key, shop_id, bytes, created_at) VALUES (?, 105, ?, 0)').run('image/old/big.png', OSS_ROOM_BYTES - PNG.length + 1)
    db.close()
    expect(await post(form(await sts(), { key: 'image/2026-12-3/one-too-many.png' }))).toEqual({ status: 403, code: 'QuotaExceeded' })
    expect((await get('image/2026-12-3/one-too-many.png')).statusCode).toBe(404)
    const agent = await t.login(2)
    expect((await post(form((await t.callAs(agent, 'common/sts')).data as TemporaryCredentials))).status).toBe(200)
  })
})
