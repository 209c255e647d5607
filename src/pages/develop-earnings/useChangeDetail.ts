import { reactive, shallowRef } from 'vue'
import { getCapitalList } from '@/api/money'
import type { AccountChange, CapitalList, MonthGroup } from '@/api/money'
import { businessToday, monthText } from '@/components/controls/dates'
import { pageFields } from '@/common/pagedList'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onPullDownRefresh, onReachBottom } from '@/platform/pageStack'

export const CHANGE_TABS = [
  { status: 0, label: '全部' },
  { status: 4, label: '提现' },
  { status: 11, label: '线下代理收益' },
  { status: 10, label: '线上代理收益' },
] as const

const PICKER_YEARS = 10

/** One row of the history as drawn: a month's heading with its sums, or one of its changes. */
export type HistoryRow =
  | { kind: 'month', key: string, group: MonthGroup }
  | { kind: 'change', key: string, change: AccountChange }

/**
 * Adds a page of month groups to the rows drawn so far. A page names the month of its first
 * changes again when they run on from the page before: they join the heading already drawn.
 */
export function appendMonths(rows: readonly HistoryRow[], groups: readonly MonthGroup[], startKey: number): HistoryRow[] {
  const added: HistoryRow[] = []
  let last = [...rows].reverse().find(r => r.kind === 'month')?.key
  let n = startKey
  for (const group of groups) {
    const key = `month:${group.date}`
    if (key !== last) added.push({ kind: 'month', key, group })
    last = key
    for (const change of group.item ?? []) {
      added.push({ kind: 'change', key: `change:${change.id ?? `#${n}`}`, change })
      n++
    }
  }
  return rows.concat(added)
}

export function useChangeDetail(now: () => Date = businessToday) {
  const today = now()
  const state = reactive({
    status: 0 as number,
    /** the month asked for; the first group's month once one has come */
    monthDate: '',
    /** the month last picked, shown while there is no group */
    shownMonth: monthText(today.getFullYear(), today.getMonth() + 1),
  })
  /** the same day ten years either side */
  const range = {
    start: new Date(today.getFullYear() - PICKER_YEARS, today.getMonth(), today.getDate()),
    end: new Date(today.getFullYear() + PICKER_YEARS, today.getMonth(), today.getDate()),
  }

  // Groups on screen stay until an answer replaces them; a newer request wins over one still out.
  // The back office answers a page of changes at a time: scrolling to the bottom brings the next,
  // from the month the first page began with.
  const rows = shallowRef<HistoryRow[]>([])
  let changesSeen = 0
  const list = usePagedList<MonthGroup, CapitalList<MonthGroup>>({
    source: fromOperation((page, cursor) => getCapitalList({ type: 1, api: 'v2', status: state.status, monthDate: state.monthDate, ...pageFields(page, cursor) })),
    rows: data => data.list,
    isEnd: (_, groups) => groups.length === 0,
    onPage: data => {
      const groups = data.list ?? []
      if (list.state.loaded === 1) {
        if (groups[0]) state.monthDate = groups[0].date
        rows.value = []
        changesSeen = 0
      }
      rows.value = appendMonths(rows.value, groups, changesSeen)
      changesSeen += groups.reduce((n, g) => n + (g.item?.length ?? 0), 0)
    },
  })
  onReachBottom(() => void list.loadNext())

  function selectTab(status: number): void {
    if (status === state.status) return
    state.status = status
    state.monthDate = ''
    void list.restart()
  }

  function pickMonth(month: string): void {
    state.monthDate = month
    state.shownMonth = month
    void list.restart()
  }

  onPullDownRefresh(() => list.restart())
  void list.loadNext()

  return { state, list: list.state, rows, range, selectTab, pickMonth, back: () => navigateBack() }
}
