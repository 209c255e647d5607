/*
 * Counts hold and release calls; wanted follows the latest call, so holds do not nest.
 */
import type { WakeLock } from '../wakeLock'

export function createFakeWakeLock(): WakeLock & { holds: number, releases: number } {
  const fake = {
    holds: 0,
    releases: 0,
    wanted: false,
    hold() {
      fake.wanted = true
      fake.holds++
    },
    release() {
      fake.wanted = false
      fake.releases++
    },
  }
  return fake
}
