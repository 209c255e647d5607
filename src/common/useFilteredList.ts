import { computed, reactive, type UnwrapNestedRefs, type WritableComputedRef } from 'vue'
import type { Envelope } from '@/api/ajax'
import { navigateBack, onBackPress, onPullDownRefresh, onReachBottom } from '@/platform/pageStack'
import { copyText } from './copy'
import { pageFields, replaceUnlessAbove } from './pagedList'
import { textField } from './textField'
import { fromOperation, usePagedList, type PagedList } from './usePagedList'

/** A list answer that names the page it serves. */
interface NumberedAnswer<Row> {
  list: Row[]
  page?: number | string
}

/** An operation a filtered list pages through: it is sent the filter record with the page asked for (and its cursor, when given). */
export type ListOperation<Q, Row = unknown> = (params: Q & { page: number, cursor?: string }) => Promise<Envelope<NumberedAnswer<Row>>>

type RowOf<Op> = Op extends (params: never) => Promise<Envelope<NumberedAnswer<infer Row>>> ? Row : never

/** The text fields of a filter record: the search box's, and the two time bounds. */
type FilterRecord<N extends string> = Partial<Record<N | 'start_time' | 'end_time', string>>

export interface FilteredListOptions<Q extends FilterRecord<N>, N extends string, C extends object, L extends Record<string, ListOperation<Q>>> {
  /** the filter record, edited in place and sent whole with the page asked for; a field is absent until set */
  query: Q
  /** the screen's own choices (tabs, a way to pay), kept in `ui` beside whether the filter panel is open */
  choices: C
  /** each list the filter pages through, by its operation; all load their first page as the screen opens */
  lists: L
  /** the list on screen, which scrolling pages and a search starts again; the first one unless given */
  shown?: (ui: C) => keyof L
  /** the field the search box writes */
  number: N
  /** "重置": the filter that remains, given the one before */
  resetTo(before: Q): Q
  /** the choices "重置" returns to */
  cleared?: Partial<C>
  /** whether "重置" also puts the lists back to page 1, without asking; yes unless said */
  resetsPaging?: boolean
}

/**
 * A list screen under a filter: kind or status tabs, a search box, a filter panel with a time
 * range, and paging by scrolling. Every list follows the paging rule of answers that name their
 * page (a page above those loaded is appended, any other replaces the rows). A change of
 * filter starts the shown list again from page 1, its rows gone at once; "重置" leaves what
 * `resetTo` keeps and loads nothing; pulling the page down starts the shown list again; the back
 * key first closes the filter panel.
 */
export function useFilteredList<Q extends FilterRecord<N>, N extends string, C extends object, L extends Record<string, ListOperation<Q>>>(
  options: FilteredListOptions<Q, N, C, L>,
) {
  const { query } = options
  const ui = reactive({ ...options.choices, filterOpen: false }) as UnwrapNestedRefs<C & { filterOpen: boolean }>

  const operations: Record<string, ListOperation<Q>> = options.lists
  const lists = Object.fromEntries(Object.entries(operations).map(([name, operation]) => [name, usePagedList<unknown, NumberedAnswer<unknown>>({
    source: fromOperation((page, cursor) => operation({ ...query, ...pageFields(page, cursor) })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
  })])) as { [K in keyof L]: PagedList<RowOf<L[K]>> }
  const all = Object.values(lists) as PagedList<unknown>[]
  const shown = (): PagedList<unknown> => (options.shown ? lists[options.shown(ui as C)] : all[0])

  /** The filter changed: the shown list starts again, without the rows of the old filter. */
  const reload = () => shown().restart(true)
  const loadNext = () => shown().loadNext()

  /** A choice the filter follows: `apply` writes it into the record. */
  function choice<K extends keyof C>(key: K, apply: (value: C[K]) => void): WritableComputedRef<C[K]> {
    const choices = ui as C
    return computed({
      get: () => choices[key],
      set: value => {
        choices[key] = value
        apply(value)
      },
    })
  }

  /** A tab row: the current tab changes nothing; another becomes current, `apply` follows it, and the shown list starts again. */
  function choose<K extends keyof C>(key: K, apply?: (value: C[K]) => void): (value: C[K]) => void {
    const choices = ui as C
    return value => {
      if (value === choices[key]) return
      choices[key] = value
      apply?.(value)
      void reload()
    }
  }

  function resetFilter(): void {
    const kept = options.resetTo(query)
    for (const key of Object.keys(query) as (keyof Q)[]) delete query[key]
    Object.assign(query, kept)
    Object.assign(ui, options.cleared)
    if (options.resetsPaging ?? true) for (const list of all) list.reset()
  }

  onReachBottom(() => void loadNext())
  // A pull starts the shown list again under the same filter, its rows standing until page 1 replaces them.
  onPullDownRefresh(() => shown().restart())
  onBackPress(() => {
    if (!ui.filterOpen) return false
    ui.filterOpen = false
    return true
  })
  for (const list of all) void list.loadNext()

  return {
    query,
    ui,
    lists,
    choice,
    choose,
    number: textField(query, options.number),
    start: textField(query, 'start_time'),
    end: textField(query, 'end_time'),
    search: reload,
    saveFilter: reload,
    resetFilter,
    loadNext,
    copy: copyText,
    back: () => navigateBack(),
  }
}
