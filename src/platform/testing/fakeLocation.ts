/*
 * Holds at most one open request, as the resolver of its promise. Picking, cancelling or closing
 * settles it and clears the resolver, so a second such call finds nothing open.
 */
import type { ChosenLocation, LocationChooser, LocationRequest } from '../location'

/** A location chooser the test answers: `pick` or `cancel` settles the open request. */
export function createFakeLocationChooser() {
  const requests: LocationRequest[] = []
  let settle: ((place: ChosenLocation | null) => void) | null = null
  const chooser: LocationChooser = {
    choose(request) {
      requests.push(request)
      // A request still open is answered null first, so its caller is not left waiting.
      settle?.(null)
      return new Promise(resolve => (settle = resolve))
    },
    close() {
      if (!settle) return false
      settle(null)
      settle = null
      return true
    },
  }
  return {
    chooser,
    requests,
    isOpen: () => settle !== null,
    pick(place: ChosenLocation) {
      settle?.(place)
      settle = null
    },
    cancel() {
      settle?.(null)
      settle = null
    },
  }
}
