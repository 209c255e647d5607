import type { Server } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionLimits {
  /** how long a request's headers may take to arrive whole, from their first byte */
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
 * Holds every connection of the server to the limits: a request whose headers have not arrived
 * whole in time is answered 408 and its connection closed, and a connection past its address's
 * share is closed as it opens, so that a client that misbehaves uses up only its own share while
 * others are served. Node times a request's headers from its first byte, so a connection kept
 * open with nothing sent (a browser's spare one) is left to the idle limit; Node looks at the
 * clocks every so often, here often enough that the bound holds to about a second. Set before
 * the server listens, which is when Node starts looking.
 */
export function limitConnections(server: Server, limits: ConnectionLimits = CONNECTION_LIMITS): void {
  server.headersTimeout = limits.headersMs
  // An option of the server's constructor, read again when it starts listening; the types know
  // it only as the option.
  const checked = server as Server & { connectionsCheckingInterval: number }
  checked.connectionsCheckingInterval = Math.min(1000, Math.max(50, Math.floor(limits.headersMs / 4)))
  const open = new Map<string, number>()

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.perClient) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
