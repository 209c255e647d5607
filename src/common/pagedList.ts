// The paging state of a list screen and the rules that change it: plain data and functions,
// free of the platform and of Vue, so that they run anywhere, Node included.

export type Merge = 'append' | 'replace'

/** idle: ready to ask; loading: a request is out; done: the source has no more; failed: the last request failed. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'failed'

export interface PagedState<Row> {
  rows: Row[]
  status: ListStatus
  /** the page the next request asks for */
  page: number
  /** pages taken in since the last reset */
  loaded: number
  /** the list is empty after an answer (also before the first one) */
  empty: boolean
  /** the refusal's text after a failed request; empty after a transport failure */
  error: string
  /** where the next page starts, as the last answer gave it (`next`); absent from back offices that page by number only */
  cursor?: string
}

export function createPagedState<Row>(): PagedState<Row> {
  return { rows: [], status: 'idle', page: 1, loaded: 0, empty: true, error: '' }
}

/**
 * Back to page 1. The rows on screen stay until the first page of the new round replaces
 * them, so that a reload does not flash an empty list; `clear` empties them at once.
 */
export function resetPaged<Row>(state: PagedState<Row>, clear = false): void {
  state.page = 1
  state.loaded = 0
  state.status = 'idle'
  state.error = ''
  state.cursor = undefined
  if (clear) {
    state.rows = []
    state.empty = true
  }
}

/**
 * Takes in the rows of the page asked for: appended, or in place of the rows when replacing or
 * on the first page; `cursor` is where the page after it starts.
 */
export function takePage<Row>(state: PagedState<Row>, incoming: readonly Row[], merge: Merge = 'append', cursor?: string): void {
  // A new array each time, so that views watching the list see the change.
  state.rows = merge === 'append' && state.loaded > 0 ? state.rows.concat(incoming) : incoming.slice()
  state.empty = state.rows.length === 0
  state.page++
  state.loaded++
  state.cursor = cursor
}

/** The `next` of an answer that carries one: the cursor its back office gives for the page after it. */
export function nextOf(data: unknown): string | undefined {
  const next = data && typeof data === 'object' ? (data as { next?: unknown }).next : undefined
  return typeof next === 'string' && next !== '' ? next : undefined
}

/** The paging fields of a request: the page asked for, and its cursor when the back office gave one. */
export function pageFields(page: number, cursor?: string): { page: number, cursor?: string } {
  return cursor === undefined ? { page } : { page, cursor }
}

/**
 * Whether an answer is the list's last page: its `total` reached, or, from a back office that
 * counts no rows, no cursor to a page after it.
 */
export function answeredLast(data: { total?: unknown, next?: unknown }, loadedRows: number): boolean {
  if (data.total !== undefined && data.total !== null && data.total !== '') return loadedRows >= Number(data.total)
  return nextOf(data) === undefined
}

/**
 * The rule of lists whose answers carry their own page number: an answer for a page above
 * those loaded since the last reset is appended, any other replaces the rows.
 */
export function replaceUnlessAbove<Answer>(pageOf: (data: Answer) => unknown): (data: Answer, loaded: number) => Merge {
  return (data, loaded) => (Number(pageOf(data)) > loaded ? 'append' : 'replace')
}
