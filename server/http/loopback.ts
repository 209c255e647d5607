const IPV4_LOOPBACK = /^127(\.\d{1,3}){3}$/

export function isLoopbackAddress(ip: string | undefined): boolean {
  if (!ip) return false
  if (ip === '::1') return true
  return IPV4_LOOPBACK.test(ip.startsWith('::ffff:') ? ip.slice(7) : ip)
}

/** Origins of pages served from this machine, such as the client's development server. */
export function isLoopbackOrigin(origin: string): boolean {
  let hostname: string
  try {
    hostname = new URL(origin).hostname
  } catch {
    return false
  }
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || IPV4_LOOPBACK.test(hostname)
}
