import type { IncomingMessage } from 'node:http'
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

/** The host a request was addressed to: the proxy's, when the proxies in front are trusted to say it. */
function hostOf(request: IncomingMessage, trustProxy: boolean): string | undefined {
  const forwarded = trustProxy ? request.headers['x-forwarded-host'] : undefined
  const host = Array.isArray(forwarded) ? forwarded[0] : forwarded?.split(',')[0]
  return host?.trim() || request.headers.host
}

/** Whether a connection to the channel comes from a page that may open it. */
export function mayConnect(request: IncomingMessage, rules: OriginRules, trustProxy: boolean): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  if (isAllowedOrigin(origin, rules)) return true
  try {
    return new URL(origin).host === hostOf(request, trustProxy)
  } catch {
    return false
  }
}
