/*
 * Starts a back-office server for tests and gives them ways to talk to it: injected HTTP calls
 * that need no listening port, and real socket connections whose events can be recorded and
 * awaited. The usual path is `startTestServer`, `login`, then `callAs` with what `login` gave, and
 * `close` at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { io as connectClient } from 'socket.io-client'
import type { Socket } from 'socket.io-client'
import { createServer } from './app.ts'
import type { ServerOptions } from './app.ts'
import type { Envelope, Fields } from './http/envelope.ts'
import { seedPhone } from './demo/seed/shops.ts'
import { CLIENT_VERSION } from './config.ts'
import { login as signIn } from '@contract/operations/user.ts'

/** Noon of 3 December 2026 in the business's zone (Beijing time), whatever the process's: after the seeded morning takings. */
export const NOON = Date.UTC(2026, 11, 3, 4, 0, 0)

export interface SignedIn {
  token: string
  u_id: number
  shop_id: number
  shop_type: number
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>

/** A server on a fresh data folder with a clock the test moves by hand. */
export function startTestServer(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'morvela-'))
  const clock = { now: NOON }
  // The server reads `clock.now` anew at each call, so assigning to it moves the time. A `now` in
  // `options` replaces this clock, and moving it then has no effect.
  const server = createServer({ now: () => clock.now, ...options, dataDir })

  async function call(path: string, fields: Fields = {}, extra: Partial<InjectOptions> = {}): Promise<Envelope> {
    const res = await server.app.inject({ method: 'POST', url: `/shopApi/${path}`, payload: fields, ...extra } as InjectOptions)
    // Only the HTTP status throws here; a refusal comes back as an envelope for the test to
    // inspect.
    if (res.statusCode !== 200) throw new Error(`${path} answered HTTP ${res.statusCode}`)
    return res.json()
  }

  async function dev(path: string, fields: Fields = {}): Promise<Envelope> {
    const res = await server.app.inject({ method: 'POST', url: `/dev/${path}`, payload: fields })
    return res.json()
  }

  async function login(type: number): Promise<SignedIn> {
    const res = await call(signIn.path, { phone: seedPhone(type), password: options.seedPassword ?? 'demo1234', code: '' })
    if (res.code !== 1) throw new Error(`login failed: ${res.msg}`)
    return res.data as SignedIn
  }

  /** A call with the session fields the client adds. */
  const callAs = (who: SignedIn, path: string, fields: Fields = {}) =>
    call(path, { token: who.token, u_id: String(who.u_id), app_version: CLIENT_VERSION, ...fields })

  async function close(keepData = false) {
    await server.close()
    // Only a folder made here is removed. To restart on the same data, close with `keepData` and
    // pass `dataDir` to the next server; the caller then has to delete the folder.
    if (!keepData && !options.dataDir) rmSync(dataDir, { recursive: true, force: true })
  }

  return { server, dataDir, clock, call, dev, login, callAs, close }
}

export function connect(base: string): Promise<Socket> {
  // Without reconnection a refused connection rejects the promise at once, and `forceNew` keeps
  // two clients of one test from sharing a connection.
  const socket = connectClient(base, { path: '/wss', transports: ['websocket'], reconnection: false, forceNew: true })
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket))
    socket.once('connect_error', reject)
  })
}

/** Records every event a socket receives, in order. */
export function recorder(socket: Socket) {
  const events: { event: string, payload: unknown }[] = []
  socket.onAny((event: string, payload: unknown) => events.push({ event, payload }))
  return {
    events,
    of: (event: string) => events.filter(e => e.event === event).map(e => e.payload),
    /** Resolves once `count` events of that name have arrived. */
    async until(event: string, count = 1): Promise<unknown[]> {
      // Looks every 10 ms, up to 200 times, so it gives up after about 2 seconds. Events recorded
      // before the call count too: to wait for a second one, pass 2.
      for (let i = 0; i < 200; i++) {
        const found = events.filter(e => e.event === event)
        if (found.length >= count) return found.map(e => e.payload)
        await new Promise(r => setTimeout(r, 10))
      }
      throw new Error(`no ${count}× ${event}; got ${events.map(e => e.event).join(', ')}`)
    },
  }
}
