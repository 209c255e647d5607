import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionLimits {
  /** how long a request's headers may take to arrive whole, from a connection's start or its last answer */
  headersMs: number
  /** connections one client address may hold open at once; one more is closed as it opens */
  perClient: number
}

/**
 * Headers come whole within seconds from any client; one that drips them keeps a connection
 * and its file open. A client address holds a few connections at a time (a phone, or several
 * behind one network address); thousands from one address fill the file limit for everyone.
 */
export const CONNECTION_LIMITS: ConnectionLimits = { headersMs: 10_000, perClient: 100 }

/**
 * The limits for a back office that trusts proxies (as `TRUST_PROXY` names them) or none. Behind
 * a proxy every connection comes from the proxy, whose clients are known only once headers
 * arrive: the share per client is then the proxy's to keep, and only the header time is bounded.
 */
export function connectionLimitsFor(trustProxy: false | number | readonly string[]): ConnectionLimits {
  const behindProxy = Array.isArray(trustProxy) ? trustProxy.length > 0 : Boolean(trustProxy)
  return behindProxy ? { ...CONNECTION_LIMITS, perClient: Infinity } : CONNECTION_LIMITS
}

/**
 * Holds every connection of the server to the limits: one whose request headers have not
 * arrived in time is closed, and so is one past its address's share, so that a client that
 * misbehaves uses up only its own share while others are served. Node's own header limit is
 * set too, for the parser, but it is checked only every so often; this clock is the connection's.
 */
export function limitConnections(server: Server, limits: ConnectionLimits = CONNECTION_LIMITS): void {
  server.headersTimeout = limits.headersMs
  const open = new Map<string, number>()
  const clocks = new WeakMap<Socket, NodeJS.Timeout>()

  const startClock = (socket: Socket, ms: number) => {
    clearTimeout(clocks.get(socket))
    clocks.set(socket, setTimeout(() => socket.destroy(), ms).unref())
  }
  const stopClock = (socket: Socket) => clearTimeout(clocks.get(socket))

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.perClient) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      stopClock(socket)
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
    startClock(socket, limits.headersMs)
  })

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request
    stopClock(socket)
    // The next request on a kept connection has its own time for its headers, after the wait
    // a kept connection is allowed.
    response.once('finish', () => {
      if (!socket.destroyed) startClock(socket, server.keepAliveTimeout + limits.headersMs)
    })
  })

  // The real-time channel's connections leave HTTP once their headers are in.
  server.on('upgrade', (request: IncomingMessage) => stopClock(request.socket))
}
