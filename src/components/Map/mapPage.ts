import { httpOrigin, settings } from '@/config/env'
import { placeInMessage } from '@/platform/webView'
import type { ChosenPlace } from '@/shell/bus'

/** Address of the map page opened at a place; null while no map page host is set. */
export function mapPageAddress(lat: number, lon: number, host: string = settings.mapPageHost()): string | null {
  if (!host) return null
  return `${httpOrigin(host)}?lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lon)}`
}

export function originOf(address: string | null): string | null {
  if (!address) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The place in a message of the map page: the first element of its list, when its action is "loc". */
export function chosenPlace(data: unknown): ChosenPlace | null {
  return placeInMessage(data)
}
