/**
 * How a host setting is reached. A setting may name its scheme ("http://192.0.2.2:8787"); one
 * that does not is reached over https and wss, except on loopback (localhost, *.localhost,
 * 127.0.0.0/8, [::1]), where it is http and ws, so that the embedded back office runs without
 * certificates. Used by the client and by the build (for the pages' security policy): this
 * module imports nothing.
 */

const LOOPBACK = /^(localhost|[^:]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i
const SCHEME = /^(https?):\/\//i

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host.replace(SCHEME, '').split('/')[0] ?? '')
}

/** The web address of a host setting (with its path, if it has one). */
export function httpOrigin(host: string): string {
  if (SCHEME.test(host)) return host
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`
}

/** The channel's address of a host setting: ws beside http, wss beside https. */
export function socketOrigin(host: string): string {
  return httpOrigin(host).replace(/^http/i, 'ws')
}
