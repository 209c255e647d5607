import { reactive } from 'vue'
import { getCapitalList } from '@/api/money'
import type { CapitalList, MonthGroup } from '@/api/money'
import { businessToday, monthText } from '@/components/controls/dates'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onPullDownRefresh } from '@/platform/pageStack'

export const CHANGE_TABS = [
  { status: 0, label: '全部' },
  { status: 4, label: '提现' },
  { status: 11, label: '线下代理收益' },
  { status: 10, label: '线上代理收益' },
] as const

const PICKER_YEARS = 10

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
  const list = usePagedList<MonthGroup, CapitalList<MonthGroup>>({
    source: fromOperation(page => getCapitalList({ type: 1, api: 'v2', status: state.status, monthDate: state.monthDate, page })),
    rows: data => data.list,
    isEnd: () => true,
    onPage: data => {
      const first = data.list?.[0]
      if (first) state.monthDate = first.date
    },
  })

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

  return { state, list: list.state, range, selectTab, pickMonth, back: () => navigateBack() }
}
