/** Answers whether the call that took it is still the newest; checked after every wait. */
export type Ticket = () => boolean

export interface Latest {
  /** starts a call: every call begun before it is now stale */
  begin(): Ticket
  /** makes every call under way stale (a restarted list, a closed screen) */
  cancel(): void
}

/**
 * Only the answer to the newest call counts. Answers arrive in any order; one that belongs to
 * a superseded call is dropped by its owner, and its failure shows nothing either.
 */
export function createLatest(): Latest {
  let current = 0
  return {
    begin() {
      const mine = ++current
      return () => mine === current
    },
    cancel() {
      current++
    },
  }
}
