import { nextTick, reactive } from 'vue'
import { accepted } from '@/api/accepted'
import type { Envelope } from '@/api/ajax'
import { nextPaint } from '@/platform/afterPaint'
import { confirm } from './tools'

/**
 * The second tap of a double tap comes within this of the first: a list drawn anew takes taps
 * only once it has stood this long, so that a tap meant for the row before is not taken by the
 * row that took its place.
 */
export const SETTLE_MS = 300

/** The attribute a row of the list carries its key in, so that the list tells which row a tap began on. */
export const ROW_KEY = 'data-row'

export interface RowActionOptions<T> {
  /** asked first in the confirmation dialog: nothing is sent unless it is confirmed */
  confirm?: string
  /** after an accepted answer, what brings the list up to date (it restarts it); the list takes taps again once that is drawn */
  then?(answer: Envelope<T>): Promise<unknown> | void
}

export interface ListActions<K> {
  /** the rows whose action is under way, for the views to show them busy */
  readonly busy: ReadonlySet<K>
  /** Listens on the list, captured, to the start of every tap (pointerdown): which row it began on, and whether the list took taps then. */
  press(event: Event): void
  /**
   * Whether a tap on a control of the row `key` is taken: the list takes taps now, and the tap
   * began on that row while it did. A tap is taken once.
   */
  take(key: K): boolean
  /**
   * The call of a tap on a row's control, when the tap is taken and no call of the row is out.
   * Until it ends, and after an accepted answer until the list it brings up to date has been
   * drawn and has stood a moment, the list takes no tap on any row. Gives the accepted answer; nothing when the tap was not
   * taken, the dialog was cancelled, no answer came (shown as nothing) or it was refused (its
   * `msg` shown).
   */
  run<T>(key: K, call: () => Promise<Envelope<T>>, options?: RowActionOptions<T>): Promise<Envelope<T> | undefined>
  /** The list takes no tap while `work` brings it up to date, nor until that is drawn. */
  holdWhile(work: Promise<unknown>): Promise<void>
}

/**
 * Actions on the rows of a list that an action restarts. Restarted, the list moves its rows:
 * another row's control may come to lie under a finger that tapped twice. So a tap acts on the
 * row it began on, and none is taken from the moment an action starts until the list it changed
 * has been drawn again and has stood long enough to be seen.
 */
export function useListActions<K extends string | number>(): ListActions<K> {
  const busy = reactive(new Set<K>()) as Set<K>
  let holds = 0
  let pressed: { row: string | null, free: boolean } | null = null

  async function drawn(work: Promise<unknown> | unknown): Promise<void> {
    await work
    await nextTick()
    await nextPaint()
    await new Promise(resolve => setTimeout(resolve, SETTLE_MS))
  }

  function take(key: K): boolean {
    const tap = pressed
    pressed = null
    if (holds > 0) return false
    return !tap || (tap.free && (tap.row === null || tap.row === String(key)))
  }

  return {
    busy,
    press(event) {
      const row = event.target instanceof Element ? event.target.closest(`[${ROW_KEY}]`) : null
      pressed = { row: row?.getAttribute(ROW_KEY) ?? null, free: holds === 0 }
    },
    take,
    async run(key, call, options = {}) {
      if (busy.has(key) || !take(key)) return undefined
      holds++
      busy.add(key)
      try {
        if (options.confirm !== undefined && !(await confirm(options.confirm))) return undefined
        const answer = await accepted(call())
        if (answer && options.then) await drawn(options.then(answer))
        return answer
      } finally {
        busy.delete(key)
        holds--
      }
    },
    async holdWhile(work) {
      holds++
      try {
        await drawn(work)
      } finally {
        holds--
      }
    },
  }
}
