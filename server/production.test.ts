/*
 * Runs the server with the settings of a real deployment: demo mode off, a proxy in front, callers
 * from other origins, a redeployed static build, a stop under load and a chosen log level. Tests
 * put their servers in the shared `t`, and the hook after each test closes the one it holds last,
 * so a test that starts several in a loop closes each before the next. Tests that need a socket,
 * or a port that really stops listening, call `listen` with port 0 first; others send requests
 * through `inject` or `t.call`. The database is reached by taking the context out through
 * `extraRoutes`.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { setTimeout as sleep } from 'node:timers/promises'
import { io as connectClient } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/precompress.mjs'
import type { Context } from './context.ts'
import { addOwner, setPassword } from './domain/accounts.ts'
import { SMS_UNAVAILABLE } from './domain/sms.ts'
import { afterCommit, transaction } from './store/tx.ts'
import { startTestServer } from './testing.ts'
import type { TestServer } from './testing.ts'
import { seedPhone } from './demo/seed/shops.ts'
import { TOO_MANY_TRIES } from './domain/signIn.ts'

let t: TestServer
// The `?.` covers a first test that fails before it assigns `t`. Some tests close their server
// themselves, so `close` has to bear a second call here.
afterEach(() => t?.close())

/**
 * Keeps a server's log in memory. `text` joins the lines when it is called, so it also gives those
 * written after `logLines` returned.
 */
function logLines() {
  const lines: string[] = []
  // Chunks arrive as Buffers, hence `String`. `done()` has to run for each one, or the stream
  // would hold back every write after the first.
  const logStream = new Writable({ write(chunk, _, done) { lines.push(String(chunk)); done() } })
  return { lines, logStream, text: () => lines.join('') }
}

describe('outside the demo', () => {
  it('seeds no account and answers nothing under /dev', async () => {
    // TypeScript cannot see that the callback assigns `ctx`, so the `!` vouches for it. That holds
    // because `extraRoutes` has run by the time `startTestServer` returns.
    let ctx!: Context
    t = startTestServer({ demo: false, extraRoutes: (_app, c) => void (ctx = c) })
    expect(t.server.app.hasRoute({ method: 'GET', url: '/dev/sms' })).toBe(false)
    // `pluck` makes `get` return the bare count instead of a row object.
    expect(ctx.db.prepare('SELECT COUNT(*) FROM user').pluck().get()).toBe(0)
    // sign-in answers an unknown phone as a wrong password
    const login = await t.call('user/login', { phone: seedPhone(5), password: 'demo1234', code: '' })
    expect(login).toMatchObject({ code: 0, msg: '密码错误' })
    for (const [method, url] of [['GET', '/dev/sms?phone=13800000005'], ['POST', '/dev/pay'], ['POST', '/dev/reset']] as const) {
      // The POSTs carry a valid JSON body to match their content type, so a 404 speaks of the
      // route and not of an unreadable body.
      const res = await t.server.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined })
      expect(res.statusCode, url).toBe(404)
    }
  })

  it('signs in the owner an operator adds, with the password typed for it, and the next one after a change', async () => {
    let ctx!: Context
    t = startTestServer({ demo: false, extraRoutes: (_app, c) => void (ctx = c) })
    await addOwner(ctx.db, { phone: '13912345678', password: 'first-pass', shopName: '解放碑店' }, t.clock.now)
    await expect(addOwner(ctx.db, { phone: '13912345678', password: 'other-pass' }, t.clock.now)).rejects.toThrow('already has an account')
    // Five characters is one below the lower limit. The phone differs from the one above, so this
    // refusal cannot be the one for a duplicate account.
    await expect(addOwner(ctx.db, { phone: '13912345679', password: '12345' }, t.clock.now)).rejects.toThrow('6 to 20')
    const first = await t.call('user/login', { phone: '13912345678', password: 'first-pass', code: '' })
    expect(first).toMatchObject({ code: 1, data: { shop_type: 5 } })
    const signedIn = first.data as { token: string, u_id: number }
    // The login answer gives the user id as a number, while the session fields are sent as text.
    const session = { token: signedIn.token, u_id: String(signedIn.u_id) }
    expect(await t.call('shop/info', session)).toMatchObject({ code: 1, data: { shop_name: '解放碑店' } })

    await setPassword(ctx.db, '13912345678', 'second-pass')
    // A password change ends the sessions opened before it: the token that worked just above now
    // gets 401.
    expect((await t.call('shop/info', session)).code).toBe(401)
    expect((await t.call('user/login', { phone: '13912345678', password: 'first-pass', code: '' })).msg).toBe('密码错误')
    expect((await t.call('user/login', { phone: '13912345678', password: 'second-pass', code: '' })).code).toBe(1)
  })

  it('refuses to send an SMS code when no sender is set, and says why in the log once', async () => {
    const log = logLines()
    let ctx!: Context
    t = startTestServer({ demo: false, smsSender: null, logger: 'warn', logStream: log.logStream, extraRoutes: (_app, c) => void (ctx = c) })
    await addOwner(ctx.db, { phone: '13912345678', password: 'first-pass' }, t.clock.now)
    // Three requests give "once" a meaning: each of them is refused with the same message, yet the
    // log below holds a single line about it.
    for (let i = 0; i < 3; i++) {
      expect(await t.call('common/send', { phone: '13912345678', send_type: 'retrieve' })).toMatchObject({ code: 0, msg: SMS_UNAVAILABLE })
    }
    // Other warnings may land in the same log, so only lines naming the two settings are counted.
    const told = log.lines.filter(line => line.includes('SMS_COMMAND or SMS_WEBHOOK'))
    expect(told).toHaveLength(1)
  })
})

describe('behind a proxy', () => {
  // Twenty wrong passwords from one address, over four phones (five each); then the right
  // password of a fifth phone from another address.
  it.each([
    [1, 1],
    [false, 0],
  ] as const)('with TRUST_PROXY %s, the right password from another forwarded address answers code %s', async (trustProxy, code) => {
    // With 1, the server takes the client's address from the forwarded header, so the failures
    // count against the first address alone and the second signs in with code 1. With `false` the
    // header is ignored, both clients share the loopback address of the connection, and the second
    // is locked out with code 0.
    t = startTestServer({ trustProxy })
    const from = (address: string) => ({ remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': address } })
    // Four phones with five tries each make 20 failures, and even the twentieth is still answered
    // as a wrong password. The lock shows from the next try on.
    for (let type = 1; type <= 4; type++) {
      for (let i = 0; i < 5; i++) {
        expect((await t.call('user/login', { phone: seedPhone(type), password: 'wrong-one', code: '' }, from('203.0.113.7'))).msg).toBe('密码错误')
      }
    }
    // No failure was made on this phone, so a refusal here can come only from the count kept for
    // the address.
    const other = await t.call('user/login', { phone: seedPhone(5), password: 'demo1234', code: '' }, from('198.51.100.9'))
    expect(other.code).toBe(code)
    // A wrong password answers code 0 as well, so the message is needed to tell the lockout from
    // it.
    if (code === 0) expect(other.msg).toBe(TOO_MANY_TRIES)
    // The address that failed stays locked out whatever it tries.
    const again = await t.call('user/login', { phone: seedPhone(6), password: 'demo1234', code: '' }, from('203.0.113.7'))
    expect(again.msg).toBe(TOO_MANY_TRIES)
  })

  it('answers addresses in the scheme and host the proxy was asked for, and keeps the browser to HTTPS', async () => {
    const proxied = { 'x-forwarded-for': '203.0.113.7', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example' }
    // The same forwarded headers go to both servers. The one that believes them builds an https
    // address on the forwarded host and sends the HSTS header; the other falls back to
    // `localhost:80`, the host `inject` uses by default, and sends none.
    for (const [trustProxy, image, hsts] of [
      [1, 'https://shop.example/qr/pay/105.png', 'max-age=31536000'],
      [false, 'http://localhost:80/qr/pay/105.png', undefined],
    ] as const) {
      t = startTestServer({ trustProxy })
      const who = await t.login(5)
      const res = await t.server.app.inject({
        method: 'POST', url: '/shopApi/shop/pay', headers: proxied, payload: { token: who.token, u_id: String(who.u_id) },
      })
      expect(res.json().data.pay_img).toBe(image)
      expect(res.headers['strict-transport-security']).toBe(hsts)
      await t.close()
    }
  })
})

describe('the channel behind a proxy', () => {
  it('gives pictures in the scheme and host the proxy was asked for, when it is believed', async () => {
    // The second setting trusts a list of address ranges instead of a number of hops. The test
    // client connects over loopback, which is outside that range, so its forwarded headers must
    // have no effect.
    for (const [trustProxy, start] of [[1, 'https://shop.example/'], [['10.0.0.0/8'], 'http://127.0.0.1:']] as const) {
      // `as const` made the list readonly, and the cast turns it back into the plain array type.
      t = startTestServer({ trustProxy: trustProxy as number | string[] })
      const base = await t.server.listen('127.0.0.1', 0)
      const store = await t.login(5)
      // The forwarded headers travel with the websocket handshake, so the server has them from the
      // moment the connection opens. With reconnection off, the client does not try again behind
      // the test's back.
      const socket = connectClient(base, {
        path: '/wss', transports: ['websocket'], reconnection: false, forceNew: true,
        extraHeaders: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example', 'x-forwarded-for': '203.0.113.7' },
      })
      try {
        // `socket.id` is set only once the connection is up, and the login below sends it.
        await new Promise(resolve => socket.once('connect', () => resolve(null)))
        const answer = <T>(event: string) => new Promise<T>(resolve => socket.once(event, resolve))
        // The listener goes on before the emit, so the answer cannot arrive unheard. The group
        // list below keeps the same order.
        const loggedIn = answer('shopLogin')
        socket.emit('shopLogin', { sid: socket.id!, user_id: String(store.u_id), shop_id: String(store.shop_id), token: store.token })
        await loggedIn
        const groups = answer<{ data: { text_type: number, text: string }[] }>('getImGroup')
        socket.emit('getImGroup', { page: 1, shopId: store.shop_id, group_type: 2 })
        // Without a picture row this is undefined, and the check below then fails instead of
        // passing over it.
        const picture = (await groups).data.find(row => row.text_type === 2)
        // Not from a proxy of the list: the back office's own address.
        expect(picture?.text.startsWith(start), picture?.text).toBe(true)
      } finally {
        // The client goes first, and in `finally`, so a failed check leaves no connection open
        // while the server closes.
        socket.close()
        await t.close()
      }
    }
  })
})

describe('pages of other origins', () => {
  // Tells whether a websocket handshake with the given `Origin` header succeeds. Without an origin
  // no such header is sent, as with clients that are not browsers.
  async function channelOpens(base: string, origin?: string): Promise<boolean> {
    const socket = connectClient(base, {
      path: '/wss', transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: origin ? { origin } : {},
    })
    try {
      // Reconnection is off, so a refused handshake gives one `connect_error` and the promise
      // settles with whichever event comes first.
      return await new Promise<boolean>(resolve => {
        socket.once('connect', () => resolve(true))
        socket.once('connect_error', () => resolve(false))
      })
    } finally {
      socket.close()
    }
  }

  it('may open the channel only when the back office serves them, the settings name them, or in the demo, on this machine', async () => {
    for (const demo of [true, false]) {
      t = startTestServer({ demo, allowedOrigins: ['https://app.example'] })
      const base = await t.server.listen('127.0.0.1', 0)
      // Only the last row depends on the mode: a page on another local port gets in with the demo
      // on and is refused with it off. `base` has to be read after `listen`, since the system
      // picks the port.
      const cases: [string | undefined, boolean][] = [
        [undefined, true],
        [base, true],
        ['https://app.example', true],
        ['https://evil.example', false],
        ['http://localhost:5173', demo],
      ]
      for (const [origin, opens] of cases) expect(await channelOpens(base, origin), `${origin} (demo ${demo})`).toBe(opens)
      await t.close()
    }
  })

  it('may call operations across origins when the settings name them', async () => {
    t = startTestServer({ demo: false, allowedOrigins: ['https://app.example'] })
    // The request a browser sends by itself before a cross-origin POST with a JSON body.
    const preflight = (origin: string) => t.server.app.inject({
      method: 'OPTIONS', url: '/shopApi/user/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect((await preflight('https://app.example')).headers['access-control-allow-origin']).toBe('https://app.example')
    for (const origin of ['https://evil.example', 'http://localhost:5173']) {
      // A refusal shows in the missing header, not in the status: without it the browser does not
      // let the page make the call.
      expect((await preflight(origin)).headers['access-control-allow-origin'], origin).toBeUndefined()
    }
  })
})

describe('a build deployed over the one being served', () => {
  it('is served whole, in every encoding, with no compressed copy of the older one left', async () => {
    // Writes the files into a new temporary directory and compresses them there, as a finished
    // build would be.
    const build = async (files: Record<string, string>) => {
      const dir = mkdtempSync(join(tmpdir(), 'morvela-build-'))
      for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
      await compressDir(dir)
      return dir
    }
    // The older stamp compresses well, the newer not at all.
    const served = await build({ 'index.html': '<!doctype html><title>old</title>', 'version.json': `{"build":"${'1'.repeat(40)}"}` })
    const next = await build({ 'index.html': '<!doctype html><title>new</title>', 'version.json': '{"build":"q7Zp"}' })
    // `cpSync` overwrites files of the same name but deletes none, so a compressed copy that only
    // the older build had would stay beside the new file.
    cpSync(next, served, { recursive: true })
    t = startTestServer({ staticDir: served })
    // Each reply is decoded from its raw bytes in the encoding asked for. `gunzipSync` throws on a
    // body that is not gzip, so a plain answer to that request fails too.
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], ['identity', (b: Buffer) => b]] as const) {
      const res = await t.server.app.inject({ url: '/version.json', headers: { 'accept-encoding': encoding } })
      expect(decode(res.rawPayload).toString(), encoding).toBe('{"build":"q7Zp"}')
    }
    for (const dir of [served, next]) rmSync(dir, { recursive: true, force: true })
  })
})

describe('operations', () => {
  it('answers a health check while the database answers, and 503 once it does not', async () => {
    let ctx!: Context
    t = startTestServer({ extraRoutes: (_app, c) => void (ctx = c) })
    const ok = await t.server.app.inject({ method: 'GET', url: '/healthz' })
    // `no-store` keeps a cache from repeating an old "ok" after the database has gone.
    expect([ok.statusCode, ok.json(), ok.headers['cache-control']]).toEqual([200, { status: 'ok' }, 'no-store'])
    // Queries on a closed better-sqlite3 connection throw, which stands in for a database that no
    // longer answers.
    ctx.db.close()
    const down = await t.server.app.inject({ method: 'GET', url: '/healthz' })
    expect(down.statusCode).toBe(503)
  })

  it('finishes a request under way when told to stop, and takes no new one', async () => {
    t = startTestServer({
      // The query runs after the wait, so it succeeds only if the database stays open until
      // running requests are done.
      extraRoutes: (app, ctx) => app.get('/slow', async () => {
        await sleep(400)
        return { users: ctx.db.prepare('SELECT COUNT(*) FROM user').pluck().get() }
      }),
    })
    const base = await t.server.listen('127.0.0.1', 0)
    const underWay = fetch(`${base}/slow`)
    // Gives the request time to reach the handler, which then has about 300 ms left when the stop
    // begins.
    await sleep(100)
    // Not awaited yet: the answer under way is checked while the server is stopping.
    const stopped = t.server.close()
    const res = await underWay
    expect([res.status, await res.json()]).toEqual([200, { users: 18 }])
    // Its connection is not kept open for another request meanwhile.
    expect(res.headers.get('connection')).toBe('close')
    await stopped
    // Nothing listens on the port any more, so `fetch` rejects instead of getting an error status.
    await expect(fetch(`${base}/healthz`)).rejects.toThrow()
  })

  it('logs at the level it is given, and the failures of work after a commit go to that log', async () => {
    const log = logLines()
    t = startTestServer({
      logger: 'error',
      logStream: log.logStream,
      extraRoutes: (app, ctx) => app.post('/after-commit', async () => {
        // The callback is registered inside the transaction and throws once it has committed. The
        // error must reach the log without reaching the route, which still answers `done: true`.
        transaction(ctx.db, () => afterCommit(ctx.db, () => {
          throw new Error('the push failed')
        }))
        // One level below `error`, so it must not show up in the log.
        ctx.log.warn('below the level')
        return { done: true }
      }),
    })
    const res = await t.server.app.inject({ method: 'POST', url: '/after-commit' })
    expect(res.json()).toEqual({ done: true })
    expect(log.text()).toContain('work after a commit failed')
    expect(log.text()).toContain('the push failed')
    expect(log.text()).not.toContain('below the level')
  })
})
