// The business's time zone, as both ends read it from their settings: the back office from
// BUSINESS_TZ, the client from VITE_BUSINESS_TZ.

export const DEFAULT_BUSINESS_TZ = 'Asia/Shanghai'

/** The zone a setting names, as the platform spells it; the default for none; null for a name that is no zone. */
export function zoneOf(setting: string | undefined): string | null {
  const zone = setting?.trim() || DEFAULT_BUSINESS_TZ
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    return null
  }
}
