import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue'
import type { ChannelAnswer, ClientEvent, ClientPayload, ServerEvent, ServerEvents, ServerPayload } from '../../contract/channel'
import { isOk, type Envelope } from '@/api/ajax'
import { error } from '@/shell/feedback'
import { createLatest } from './latest'
import { createPagedState, nextOf, resetPaged, takePage, type Merge, type PagedState } from './pagedList'
import type { Channel } from './socket'

/** One page's outcome: the answer's data, or a refusal with its text. */
export type PageOutcome<Answer> = { ok: true, data: Answer } | { ok: false, msg: string }

/**
 * Asks for one page, from `cursor` when the answer before it gave one. A transport failure
 * rejects: the list then stays on that page, silently.
 */
export type PageSource<Answer> = (page: number, cursor?: string) => Promise<PageOutcome<Answer>>

/** A catalogue operation as a page source: `code` 1 is an answer, any other code a refusal. */
export function fromOperation<Answer>(call: (page: number, cursor?: string) => Promise<Envelope<Answer>>): PageSource<Answer> {
  return async (page, cursor) => {
    const res = await call(page, cursor)
    return isOk(res) ? { ok: true, data: res.data } : { ok: false, msg: res.msg }
  }
}

type Both = ClientEvent & ServerEvent
type AnswerData<E extends ServerEvent> = ServerPayload<E> extends ChannelAnswer<infer T> ? T : never

/**
 * A channel event as a page source: the request goes out under the event's name and the
 * answer comes back under the same name. Answers name no request, so they are matched to
 * the requests in the order sent. The back office answers every request it receives; only a
 * connection that drops loses answers, so a disconnect forgets the requests already sent
 * (their pages are asked for again; the list's `overlap` lets the next call do so), while
 * requests sent during the outage wait in the connection's buffer. The subscriptions end with
 * the calling scope.
 */
export function fromChannel<E extends Both>(
  channel: Pick<Channel, 'send' | 'subscribe' | 'onDisconnect' | 'connected'>,
  event: E,
  payload: (page: number) => ClientPayload<E>,
): PageSource<AnswerData<E>> {
  let waiting: { sent: boolean, settle: (outcome: PageOutcome<AnswerData<E>>) => void }[] = []
  const onAnswer = ((answer: ChannelAnswer<AnswerData<E>>) => {
    const request = waiting.shift()
    request?.settle(Number(answer?.status) === 1
      ? { ok: true, data: answer.data as AnswerData<E> }
      : { ok: false, msg: String(answer?.msg ?? '') })
  }) as ServerEvents[E]
  const offs = [
    channel.subscribe(event, onAnswer),
    channel.onDisconnect(() => {
      waiting = waiting.filter(r => !r.sent)
    }),
  ]
  if (getCurrentScope()) onScopeDispose(() => offs.forEach(off => off()))
  return page => new Promise(settle => {
    waiting.push({ sent: channel.connected(), settle })
    channel.send(event, payload(page))
  })
}

export interface PagedListOptions<Row, Answer> {
  source: PageSource<Answer>
  /** the rows of an answer; absent reads as none */
  rows(data: Answer): readonly Row[] | null | undefined
  /** append (the default) or replace, given the answer and the pages loaded so far */
  merge?(data: Answer, loaded: number): Merge
  /** the source has no more: no further page is asked for until a reset */
  isEnd?(data: Answer, rows: readonly Row[]): boolean
  /** ask for the next page as soon as one is taken in, until the end */
  chain?: boolean
  /**
   * allow another request for the same page while one is out (sources whose answers may be
   * lost); the first answer for a page is taken, later ones for it are dropped
   */
  overlap?: boolean
  /** runs after an accepted page has been taken in */
  onPage?(data: Answer): void
  /**
   * the identity of a row: a row already listed is not appended again (rows put on top shift the
   * source's pages, so a later page repeats the rows that moved into it)
   */
  key?(row: Row): string | number
}

export interface PagedList<Row> {
  readonly state: Readonly<PagedState<Row>>
  /** asks for the next page: not while one is out (unless `overlap`), nor after the end */
  loadNext(): Promise<void>
  /** back to page 1 without asking; answers still out are dropped; `clear` empties the rows too */
  reset(clear?: boolean): void
  /** reset, then ask for page 1 */
  restart(clear?: boolean): Promise<void>
  /** puts rows that arrived since the list was loaded above it, its paging unchanged */
  putOnTop(rows: readonly Row[]): void
}

/**
 * A list loaded page by page. The source's refusal shows as an error toast and leaves the
 * list on the same page; a transport failure is silent. Only answers of the current round,
 * for the page the list waits for, are taken in.
 */
export function usePagedList<Row, Answer>(options: PagedListOptions<Row, Answer>): PagedList<Row> {
  const state = shallowReactive(createPagedState<Row>()) as PagedState<Row>
  const round = createLatest()
  let current = round.begin()
  let outstanding = 0

  async function loadNext(): Promise<void> {
    if (state.status === 'done') return
    if (state.status === 'loading' && !options.overlap) return
    const ticket = current
    const page = state.page
    state.status = 'loading'
    outstanding++
    let outcome: PageOutcome<Answer> | null = null
    try {
      outcome = await options.source(page, state.cursor)
    } catch {
      // no answer: the same page is asked for next time
    }
    if (!ticket()) return
    outstanding--
    // Another answer for this page was taken in first.
    if (page !== state.page) return
    if (!outcome || !outcome.ok) {
      state.error = outcome ? outcome.msg : ''
      state.status = outstanding > 0 ? 'loading' : 'failed'
      if (outcome) error(outcome.msg)
      return
    }
    const answered = options.rows(outcome.data) ?? []
    const merge = options.merge?.(outcome.data, state.loaded) ?? 'append'
    const rows = options.key && merge === 'append' && state.loaded > 0 ? unlisted(answered) : answered
    takePage(state, rows, merge, nextOf(outcome.data))
    state.error = ''
    const ended = options.isEnd?.(outcome.data, answered) ?? false
    state.status = ended ? 'done' : 'idle'
    options.onPage?.(outcome.data)
    if (options.chain && !ended) await loadNext()
  }

  function unlisted(rows: readonly Row[]): readonly Row[] {
    const key = options.key!
    const listed = new Set(state.rows.map(key))
    return rows.filter(row => !listed.has(key(row)))
  }

  function putOnTop(rows: readonly Row[]): void {
    if (rows.length === 0) return
    state.rows = [...rows, ...state.rows]
    state.empty = false
  }

  function reset(clear = false): void {
    round.cancel()
    current = round.begin()
    outstanding = 0
    resetPaged(state, clear)
  }

  function restart(clear = false): Promise<void> {
    reset(clear)
    return loadNext()
  }

  return { state, loadNext, reset, restart, putOnTop }
}
