// Plain data and functions, free of the platform: the list composable builds on them and
// they run anywhere, Node included.

export type Merge = 'append' | 'replace'

/** The paging state of a list screen. Plain data: the functions below work on it anywhere. */
export interface PagedState<Row> {
  rows: Row[]
  /** the page the next request asks for */
  page: number
  /** pages loaded since the last restart */
  loaded: number
  inFlight: boolean
  /** the list is empty after an answer (also before the first one) */
  empty: boolean
  /** bumped by every restart; an answer to a request of an earlier generation is dropped */
  generation: number
}

export function createPagedState<Row>(): PagedState<Row> {
  return { rows: [], page: 1, loaded: 0, inFlight: false, empty: true, generation: 0 }
}

/**
 * Starts the list again from page 1; requests still outstanding now belong to the past.
 * The rows on screen stay until the first page of the new round replaces them, so a
 * reload does not flash an empty list.
 */
export function resetPaged<Row>(state: PagedState<Row>): void {
  state.page = 1
  state.loaded = 0
  state.inFlight = false
  state.generation++
}

/**
 * Takes in the rows of a page asked for in `generation`. Answers false, and changes
 * nothing, when the list was restarted since the request was sent.
 */
export function applyPage<Row>(state: PagedState<Row>, generation: number, incoming: readonly Row[], merge: Merge = 'append'): boolean {
  if (generation !== state.generation) return false
  state.inFlight = false
  // A new array each time, so that views watching the list see the change.
  state.rows = merge === 'append' && state.loaded > 0 ? state.rows.concat(incoming) : incoming.slice()
  state.empty = state.rows.length === 0
  state.page++
  state.loaded++
  return true
}
