/*
 * Exercises the connection limits over real sockets, giving each client its own loopback address
 * so that the server counts them apart. `open` holds a raw connection and reports when it ends,
 * while `call` makes a complete request to show who is still served. The slow-header and
 * per-address cases start a server with small limits of their own; the last cases only compute
 * limits from the proxy setting.
 */
import { request } from 'node:http'
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { CONNECTION_LIMITS, connectionLimitsFor } from './connections.ts'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

// Every address of 127.0.0.0/8 is this machine: each client below comes from an address of its own.

let t: TestServer | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over. They go first because a Node server
  // finishes closing only when its connections have ended.
  for (const s of sockets.splice(0)) s.destroy()
  await t?.close()
})

async function serve(headersMs: number, perClient: number): Promise<number> {
  t = startTestServer({ connectionLimits: { headersMs, perClient } })
  // Port 0 lets the system pick a free one, read back from the address.
  return Number(new URL(await t.server.listen('127.0.0.1', 0)).port)
}

/** A connection from `address`, resolved once open; `closed` tells when the server ended it. */
function open(port: number, address: string): Promise<{ socket: Socket, closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: address })
    sockets.push(socket)
    // Listening starts before the connection opens, so a server that closes it straight away is
    // not missed.
    const closed = new Promise<number>(done => socket.once('close', () => done(Date.now())))
    socket.once('connect', () => resolve({ socket, closed }))
    socket.once('error', reject)
  })
}

/** An ordinary call from `address`: its status, or the error it failed with. */
function call(port: number, address: string): Promise<number | string> {
  return new Promise(resolve => {
    // Without an agent each call opens a new connection, which counts against its address's share.
    const req = request({ host: '127.0.0.1', port, localAddress: address, method: 'POST', path: '/shopApi/shop/app_version', agent: false }, res => {
      // The body must be drained, or `end` would not fire.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', err => resolve(err.message))
    req.end('{}')
  })
}

describe('connections', () => {
  it('are closed when their headers drip in too slowly, while another client is served and a spare one left open', async () => {
    const port = await serve(600, 50)
    // a browser opens a connection ahead of its next request: nothing has begun, nothing is late
    const spare = await open(port, '127.0.0.6')
    const { socket, closed } = await open(port, '127.0.0.2')
    const started = Date.now()
    // No blank line follows, so the headers stay unfinished.
    socket.write('POST /shopApi/shop/app_version HTTP/1.1\r\nHost: x\r\n')
    // A line every 100 ms keeps the connection busy, so being idle cannot be what ends it.
    const drip = setInterval(() => socket.writable && socket.write('X-Drip: 1\r\n'), 100)
    try {
      expect(await call(port, '127.0.0.3')).toBe(200)
      const at = await closed
      expect(at - started).toBeGreaterThanOrEqual(500)
      expect(at - started).toBeLessThan(3000)
      expect(await call(port, '127.0.0.3')).toBe(200)
      expect(spare.socket.destroyed).toBe(false)
    } finally {
      clearInterval(drip)
    }
  })

  it('are held to a share per client address: one more is closed as it opens, other addresses are served', async () => {
    const port = await serve(5000, 4)
    // All four are open before the fifth tries, so the fifth is the one over the share.
    const held = await Promise.all(Array.from({ length: 4 }, () => open(port, '127.0.0.4')))
    const extra = await open(port, '127.0.0.4')
    await extra.closed
    expect(held.every(c => !c.socket.destroyed)).toBe(true)
    expect(await call(port, '127.0.0.5')).toBe(200)
    held[0].socket.destroy()
    await held[0].closed
    // The client can see its socket close before the server has given the place back.
    await new Promise(r => setTimeout(r, 20))
    expect(await call(port, '127.0.0.4')).toBe(200)
  })

  // Behind a proxy many clients arrive from one address, so the share is lifted there; the header
  // limit stays.
  it.each([
    [false, CONNECTION_LIMITS.perClient],
    [0, CONNECTION_LIMITS.perClient],
    [[], CONNECTION_LIMITS.perClient],
    [1, Infinity],
    [['10.0.0.1'], Infinity],
  ] as const)('behind proxies trusted as %j, hold a client address to %s', (trustProxy, perClient) => {
    expect(connectionLimitsFor(trustProxy)).toEqual({ headersMs: CONNECTION_LIMITS.headersMs, perClient })
  })
})
