/*
 * Checks the texting of SMS codes and the upload of pictures through the server's own routes. Most
 * tests use the shared `t`, started before each test and closed after it, while the last two
 * groups start a server of their own. Where the answer proves too little, a test opens the
 * database file or counts the files in the uploads folder under t.dataDir. Time moves by setting
 * t.clock.now, so waiting out a limit costs nothing.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DB_FILE } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import { CLIENT_VERSION } from '../config.ts'
import { UPLOAD_QUOTA_BYTES } from '../assets/uploads.ts'

/**
 * The phone of the account that t.login(5) signs in, and so the only one that account may have a
 * set_bank code sent to.
 */
const STORE = '13800000005'

let t: TestServer
beforeEach(() => { t = startTestServer() })
afterEach(() => t.close())

/**
 * Reads back what was texted to a phone, since the answer to common/send does not carry the code.
 */
const inbox = async (phone: string) =>
  (await t.server.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json()

describe('common/send', () => {
  it('texts a six-digit code and keeps only its hash', async () => {
    expect(await t.call('common/send', { phone: STORE, send_type: 'login' })).toMatchObject({ code: 1, msg: '验证码已发送' })
    const { data } = await inbox(STORE)
    expect(data).toMatchObject({ purpose: 'login', code: expect.stringMatching(/^\d{6}$/) })
    expect(data.text).toContain(data.code)
    const file = new Database(join(t.dataDir, DB_FILE), { readonly: true })
    const row = file.prepare('SELECT * FROM sms_code').get() as Record<string, unknown>
    file.close()
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/)
    // Every column is compared as text, so the plain code would be noticed wherever in the row it
    // was kept.
    expect(Object.values(row).map(String)).not.toContain(data.code)
  })

  // The third row names the purpose in `type` instead of `send_type`, as both fields are read. The
  // last row gives neither and is refused like an unknown purpose.
  it.each([
    [{ phone: '', send_type: 'login' }, '请输入手机号'],
    [{ phone: '13900000000', send_type: 'login' }, '该手机号未注册'],
    [{ phone: '13900000000', type: 'retrieve' }, '该手机号未注册'],
    [{ phone: STORE, send_type: 'register' }, '短信类型错误'],
    [{ phone: STORE }, '短信类型错误'],
  ])('refuses %j with %s', async (fields, msg) => {
    expect(await t.call('common/send', fields)).toMatchObject({ code: 0, msg })
  })

  it('sends a bank-card code only to a signed-in shop, and only to its own phone', async () => {
    expect((await t.call('common/send', { phone: STORE, send_type: 'set_bank' })).code).toBe(401)
    const store = await t.login(5)
    // Both numbers are well formed, so the refusal comes from the comparison with the owner's
    // phone and not from the format check.
    for (const phone of ['13900000000', '13800000002']) {
      expect(await t.callAs(store, 'common/send', { phone, send_type: 'set_bank' })).toMatchObject({ code: 0, msg: '验证码只能发送到本账号的管理手机号' })
    }
    expect((await t.callAs(store, 'common/send', { phone: STORE, send_type: 'set_bank' })).code).toBe(1)
    expect((await inbox(STORE)).data.purpose).toBe('set_bank')
  })

  it('allows one code per phone and purpose a minute, the new one replacing the old', async () => {
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const first = (await inbox(STORE)).data.code
    expect(await t.call('common/send', { phone: STORE, send_type: 'login' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // Another purpose passes within the same minute, which shows that the wait is kept per phone
    // and purpose together.
    expect((await t.call('common/send', { phone: STORE, type: 'retrieve' })).code).toBe(1)
    // Exactly 60,000 ms later a new code is allowed: the full minute itself already counts as
    // waited.
    t.clock.now += 60_000
    await t.call('common/send', { phone: STORE, send_type: 'login' })
    const second = (await inbox(STORE)).data.code
    // Two six-digit codes can come out equal by chance. The old one would then rightly sign in, so
    // its refusal is checked only when they differ.
    if (first !== second) {
      expect((await t.call('user/login', { phone: STORE, password: '', code: first })).code).toBe(0)
    }
    expect((await t.call('user/login', { phone: STORE, password: '', code: second })).code).toBe(1)
  })
})

/**
 * Only the leading bytes of each format, not whole pictures: they are enough for the upload to
 * recognise the type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])

/**
 * Builds the form body by hand as one Buffer. The parts are joined as bytes, because passing
 * picture content through a string would change it. A call without a file gives a form of text
 * fields only.
 */
function multipart(fields: Record<string, string>, file?: { content: Buffer, name: string, type: string }) {
  const boundary = '----morvela-test'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file_image"; filename="${file.name}"\r\n`
      + `Content-Type: ${file.type}\r\n\r\n`), file.content, Buffer.from('\r\n'))
  }
  // The two dashes after the boundary end the form; without them it would count as cut short.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('common/file', () => {
  let store: SignedIn
  beforeEach(async () => { store = await t.login(5) })
  // A function and not a constant, because `store` is set only in beforeEach, after the describe
  // body has run.
  const session = () => ({ token: store.token, u_id: String(store.u_id), app_version: CLIENT_VERSION })
  const upload = (fields: Record<string, string>, file?: Parameters<typeof multipart>[1]) => {
    const { payload, headers } = multipart(fields, file)
    return t.call('common/file', {}, { payload, headers: { ...headers, host: 'phone.test:8787' } })
  }

  it.each([
    [PNG, 'png'], [JPEG, 'jpg'], [WEBP, 'webp'], [Buffer.from('GIF89a....'), 'gif'],
  ])('stores a picture by its bytes and serves it back (%#)', async (content, ext) => {
    // Name and declared type are both wrong on purpose, so the right extension can only come from
    // the content.
    const res = await upload(session(), { content, name: 'photo.txt', type: 'text/plain' })
    expect(res.code).toBe(1)
    const url = new URL((res.data as { url: string }).url)
    expect(url.origin).toBe('http://phone.test:8787')
    expect(url.pathname).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await t.server.app.inject({ method: 'GET', url: url.pathname })
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(1)
  })

  it('counts a shop\'s uploads against its room and refuses the one that would overflow it', async () => {
    expect((await upload(session(), { content: PNG, name: 'a.png', type: 'image/png' })).code).toBe(1)
    const db = new Database(join(t.dataDir, DB_FILE))
    try {
      expect(db.prepare('SELECT shop_id, bytes FROM upload').all()).toEqual([{ shop_id: store.shop_id, bytes: PNG.length }])
      // Leaves the shop one byte short of room: with 16 bytes of PNG the row becomes the quota
      // minus 15, and another 16 would end at the quota plus 1.
      db.prepare('UPDATE upload SET bytes = ?').run(UPLOAD_QUOTA_BYTES - PNG.length + 1)
    } finally {
      db.close()
    }
    expect(await upload(session(), { content: PNG, name: 'b.png', type: 'image/png' })).toMatchObject({ code: 0, msg: '上传空间已用完，请联系客服' })
    const other = await t.login(1)
    expect((await upload({ token: other.token, u_id: String(other.u_id), app_version: CLIENT_VERSION }, { content: PNG, name: 'd.png', type: 'image/png' })).code).toBe(1)
  })

  // The last picture is the 16 bytes of PNG followed by 5 MiB of zeros, thus 16 bytes over the
  // limit, and it still starts as a valid type.
  it.each([
    ['a file that is not a picture', { content: Buffer.from('<svg></svg>'), name: 'a.png', type: 'image/png' }, '请上传图片文件'],
    ['no file', undefined, '请上传图片文件'],
    ['a picture over 5 MB', { content: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png', type: 'image/png' }, '图片不能超过5M'],
  ])('refuses %s', async (_, file, msg) => {
    expect(await upload(session(), file)).toMatchObject({ code: 0, msg })
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(0)
  })

  it('needs a session', async () => {
    expect((await upload({ token: '', u_id: '', app_version: CLIENT_VERSION }, { content: PNG, name: 'a.png', type: 'image/png' })).code).toBe(401)
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(0)
  })
})

describe('uploads and their room', () => {
  it('refuses a multipart body to an operation that takes none, unread', async () => {
    const t = startTestServer()
    try {
      const form = new FormData()
      form.append('token', 'x')
      form.append('file_image', new Blob([new Uint8Array(1024)]), 'a.png')
      // Listens on a real port, 0 letting the system pick a free one, so that fetch sends a
      // genuine multipart request.
      const base = await t.server.listen('127.0.0.1', 0)
      const res = await fetch(`${base}/shopApi/shop/info`, { method: 'POST', body: form })
      // A refusal travels as HTTP 200, with the failure told by the body.
      expect([res.status, (await res.json()).msg]).toEqual([200, '请求格式错误'])
    } finally {
      await t.close()
    }
  })
})

describe('a malformed upload', () => {
  // The first form never reaches its closing boundary; the second does not say what its boundary
  // is.
  it.each([
    ['a form cut short', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nbroken'],
    ['a form without its boundary', 'multipart/form-data', 'garbage'],
  ])('is refused as such: %s', async (_, type, payload) => {
    const t = startTestServer()
    try {
      const res = await t.server.app.inject({ method: 'POST', url: '/shopApi/common/file', headers: { 'content-type': type }, payload })
      expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '请求格式错误', data: {} }])
    } finally {
      await t.close()
    }
  })
})
