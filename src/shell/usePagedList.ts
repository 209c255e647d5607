import { shallowReactive } from 'vue'
import { isOk, type Envelope } from '@/api/ajax'
import { error } from './feedback'
import { applyPage, createPagedState, resetPaged, type Merge, type PagedState } from './pagedList'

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
