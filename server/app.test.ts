/*
 * Drives a whole server from outside, through inject or real sockets, and checks only what comes
 * back over HTTP or lands in the log. The cases cover body parsing, secrets in logs, connection
 * and size limits, and the caching and compression of a built client. Each test starts its own
 * server; those using the shared variable leave closing to the hook, while the limit tests close
 * theirs in a finally block. Failed operations are expected as status 200 with a code in the body.
 */
import { createConnection, type Socket } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/precompress.mjs'
import { startTestServer } from './testing.ts'
import type { TestServer } from './testing.ts'

let t: TestServer
// This also runs after tests that shadow t with their own server; it may then close an earlier
// server a second time, so a repeated close must do no harm.
afterEach(() => t.close())

describe('the server', () => {
  it('accepts JSON, form and plain-text bodies alike', async () => {
    t = startTestServer()
    const fields = { phone: '13800000005', password: 'demo1234', code: '' }
    const bodies = [
      { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fields) },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() },
      { headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload: JSON.stringify(fields) },
    ]
    for (const body of bodies) {
      const res = await t.server.app.inject({ method: 'POST', url: '/shopApi/user/login', ...body })
      expect(res.json().code).toBe(1)
    }
    // The cut-off JSON fails while the body is parsed, before the sign-in handler runs.
    const broken = await t.server.app.inject({
      method: 'POST', url: '/shopApi/user/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":',
    })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toMatchObject({ code: 0, msg: '请求格式错误' })
  })

  it('logs no token or password, also for calls that carry them in the query', async () => {
    const lines: string[] = []
    const logStream = new Writable({ write(chunk, _, done) { lines.push(String(chunk)); done() } })
    t = startTestServer({ logger: 'info', logStream })
    const base = await t.server.listen('127.0.0.1', 0)
    const post = (path: string, body: string) =>
      fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    const { data } = await (await post('/shopApi/user/login', '{"phone":"13800000005","password":"demo1234","code":""}')).json()
    await fetch(`${base}/shopApi/shop/info?token=${data.token}&u_id=5`)
    await fetch(`${base}/no/such/page?token=${data.token}`)
    await post('/shopApi/user/login', '{"password":"demo1234",')
    // The listening line names this address, so finding it proves that log lines were captured and
    // the two checks below do not pass on an empty log.
    expect(lines.join('')).toContain(base.replace('http://', ''))
    expect(lines.join('')).not.toContain(data.token)
    expect(lines.join('')).not.toContain('demo1234')
  })
})

describe('bounds', () => {
  it('closes connections that stay silent, so a fresh call still gets through', async () => {
    const t = startTestServer({ connectionIdleMs: 300 })
    try {
      const base = new URL(await t.server.listen('127.0.0.1', 0))
      // Resolving with gone makes the outer promise follow it, so each one settles only when its
      // socket has closed, not when it has connected.
      const closed = await Promise.all(Array.from({ length: 1000 }, () => new Promise<Promise<void>>((connected, reject) => {
        const socket: Socket = createConnection(Number(base.port), base.hostname)
        const gone = new Promise<void>(resolve => socket.once('close', () => resolve()))
        socket.once('connect', () => connected(gone))
        // An error before the connection opens fails the test; a later one changes nothing,
        // because the promise is already tied to gone.
        socket.once('error', reject)
      })))
      await Promise.all(closed)
      const res = await fetch(`${base.origin}/shopApi/shop/info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect((await res.json()).code).toBe(401)
    } finally {
      await t.close()
    }
  })

  it('refuses an operation body larger than an operation needs, with the envelope', async () => {
    const t = startTestServer()
    try {
      // 300 * 1024 is 307,200 digits, above the body limit of 256 * 1024 = 262,144 bytes.
      const res = await t.server.app.inject({ method: 'POST', url: '/shopApi/user/login', payload: { phone: '1'.repeat(300 * 1024) } })
      expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '请求内容过大', data: {} }])
    } finally {
      await t.close()
    }
  })
})

describe('serving the built client', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `收款${i}` })))}\n`

  // The caller must remove the directory. index.html has to exist before the server starts, since
  // a static directory without it is ignored, and compression comes last so that both files are
  // there to be copied.
  async function builtClient() {
    const dir = mkdtempSync(join(tmpdir(), 'morvela-dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Morvela商户后台</title>${'<div></div>'.repeat(50)}`)
    writeFileSync(join(dir, 'assets', 'index-3fA9bC1d.js'), script)
    await compressDir(dir)
    return dir
  }

  it('sends a hashed asset compressed as the browser accepts, to be kept for good', async () => {
    const dir = await builtClient()
    t = startTestServer({ staticDir: dir })
    try {
      const get = (encoding?: string) => t.server.app.inject({
        url: '/assets/index-3fA9bC1d.js', headers: encoding ? { 'accept-encoding': encoding } : {},
      })
      // The last case sends no accept-encoding, so the header must be absent and the bytes must be
      // the script as written.
      const cases = [
        { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
        { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
        { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
      ]
      for (const { accept, encoding, decode } of cases) {
        const res = await get(accept)
        expect(res.statusCode, String(accept)).toBe(200)
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.headers['content-type']).toMatch(/javascript/)
        expect(res.headers['cache-control']).toBe(IMMUTABLE)
        // Without this header a shared cache could hand a brotli copy to a client that cannot
        // decode it.
        expect(res.headers.vary).toMatch(/accept-encoding/i)
        expect(decode(res.rawPayload).toString()).toBe(script)
        // Each Chinese character counts once in length but takes three bytes in UTF-8, so this
        // bound is stricter than a third of the file's size.
        if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 3)
      }
      // Paths under /assets/ are reserved, so the fallback to index.html does not apply to them.
      expect((await t.server.app.inject({ url: '/assets/index-0000000.js' })).statusCode, 'a missing asset is not the page').toBe(404)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('has index.html checked on every visit, for / and for a page address alike; operations are never stored', async () => {
    const dir = await builtClient()
    t = startTestServer({ staticDir: dir })
    try {
      const base = await t.server.listen('127.0.0.1', 0)
      // The third address matches no file and gets index.html through the not-found handler, so
      // its cache header must come out the same there.
      for (const url of ['/', '/index.html', '/pages/login/login']) {
        const res = await fetch(base + url, { headers: { 'accept-encoding': 'br' } })
        expect(res.status, url).toBe(200)
        expect(res.headers.get('cache-control'), url).toBe('no-cache')
        expect(res.headers.get('content-type'), url).toMatch(/text\/html/)
        // fetch undoes the brotli encoding itself, so the text can be compared directly.
        expect(await res.text()).toContain('Morvela商户后台')
      }
      const res = await fetch(`${base}/shopApi/shop/info`, { method: 'POST' })
      expect(res.headers.get('cache-control')).toBe('no-store')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
