import { shallowReactive } from 'vue'
import { isOk, type Envelope } from '@/api/ajax'
import { error } from './feedback'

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

/** Forgets the rows and counters; requests still outstanding now belong to the past. */
export function resetPaged<Row>(state: PagedState<Row>): void {
  state.rows = []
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
  state.rows = merge === 'append' ? state.rows.concat(incoming) : incoming.slice()
  state.empty = state.rows.length === 0
  state.page++
  state.loaded++
  return true
}

export interface PagedListOptions<Row, Answer> {
  /** sends the screen's request for one page */
  fetch(page: number): Promise<Envelope<Answer>>
  /** the rows of an answer */
  rows(data: Answer): readonly Row[] | null | undefined
  /** append (the default) or replace, given the answer and the pages loaded so far */
  merge?(data: Answer, loaded: number): Merge
  /** runs after an accepted page has been taken in */
  onPage?(data: Answer): void
}

export interface PagedList<Row> {
  readonly state: Readonly<PagedState<Row>>
  /** asks for the next page unless a request is outstanding */
  loadNext(): Promise<void>
  /** empties the list and asks for page 1 */
  restart(): Promise<void>
}

/**
 * A list loaded page by page: one request at a time, rows appended in answer order, the
 * service's refusal shown as an error toast, a transport failure silent (the next call asks
 * for the same page again). No end-of-list marker: each call asks again.
 */
export function usePagedList<Row, Answer>(options: PagedListOptions<Row, Answer>): PagedList<Row> {
  const state = shallowReactive(createPagedState<Row>()) as PagedState<Row>

  async function loadNext(): Promise<void> {
    if (state.inFlight) return
    state.inFlight = true
    const generation = state.generation
    let res: Envelope<Answer>
    try {
      res = await options.fetch(state.page)
    } catch {
      if (generation === state.generation) state.inFlight = false
      return
    }
    if (generation !== state.generation) return
    if (!isOk(res)) {
      state.inFlight = false
      error(res.msg)
      return
    }
    applyPage(state, generation, options.rows(res.data) ?? [], options.merge?.(res.data, state.loaded))
    options.onPage?.(res.data)
  }

  function restart(): Promise<void> {
    resetPaged(state)
    return loadNext()
  }

  return { state, loadNext, restart }
}
