import type { IncomingMessage } from 'node:http'
import { BlockList, isIP } from 'node:net'
import type { TrustProxy } from '../config.ts'
import { isLoopbackOrigin } from './loopback.ts'

/**
 * Which pages may call the back office from another origin and open its channel: the origins
 * named in the settings, and in demo mode any page on this machine (the client's development
 * server). A page the back office served itself is of its own origin; a request that names no
 * origin comes from no page at all.
 */
export interface OriginRules {
  allowed: string[]
  loopback: boolean
}

export function isAllowedOrigin(origin: string, rules: OriginRules): boolean {
  return rules.allowed.includes(origin) || (rules.loopback && isLoopbackOrigin(origin))
}

/** Whether the peer of a connection is a proxy whose X-Forwarded-* headers are believed (as Fastify does for requests). */
export function trustsPeer(trustProxy: TrustProxy, remoteAddress: string | undefined): boolean {
  if (trustProxy === false) return false
  if (typeof trustProxy === 'number') return trustProxy >= 1
  if (!remoteAddress) return false
  const address = remoteAddress.startsWith('::ffff:') ? remoteAddress.slice(7) : remoteAddress
  const proxies = new BlockList()
  for (const entry of trustProxy) {
    const [net, bits] = entry.split('/')
    const family = isIP(net) === 6 ? 'ipv6' : 'ipv4'
    if (!isIP(net)) continue
    if (bits === undefined) proxies.addAddress(net, family)
    else proxies.addSubnet(net, Number(bits), family)
  }
  return proxies.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')
}

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value?.split(',')[0])?.trim() || undefined

/** The origin a request was addressed to: the one the proxy was asked for, when it is believed. */
export function publicOrigin(request: IncomingMessage, trustProxy: TrustProxy): string {
  const trusted = trustsPeer(trustProxy, request.socket.remoteAddress)
  const tls = 'encrypted' in request.socket && Boolean(request.socket.encrypted)
  const scheme = (trusted && first(request.headers['x-forwarded-proto'])) || (tls ? 'https' : 'http')
  const host = (trusted && first(request.headers['x-forwarded-host'])) || request.headers.host || ''
  return `${scheme}://${host}`
}

/** Whether a connection to the channel comes from a page that may open it. */
export function mayConnect(request: IncomingMessage, rules: OriginRules, trustProxy: TrustProxy): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  if (isAllowedOrigin(origin, rules)) return true
  try {
    return new URL(origin).host === new URL(publicOrigin(request, trustProxy)).host
  } catch {
    return false
  }
}
