import { reactive } from 'vue'
import { isOk } from '@/api/ajax'
import { getCapitalList, getMoneyWaterTotal } from '@/api/money'
import type { AccountChange, CapitalList } from '@/api/money'
import { createLatest } from '@/common/latest'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { businessToday } from '@/components/controls/dates'
import { navigateBack, onPullDownRefresh } from '@/platform/pageStack'
import { earningsWindow, type EarningsTab, type EarningsWindow } from './money'

/** Online and offline agent earnings, asked for at once. */
export const EARNINGS_STATUS = '10,11'

export function useMyEarnings(now: () => Date = businessToday) {
  const state = reactive<{ tab: EarningsTab, income: number | string, window: EarningsWindow }>({
    tab: 1, income: 0, window: { monthDate: '', endDate: '' },
  })
  const query = () => ({ type: 1 as const, status: EARNINGS_STATUS, ...state.window })

  // A tab chosen while the last one is still loading wins: its answers are the ones shown.
  const list = usePagedList<AccountChange, CapitalList<AccountChange>>({
    source: fromOperation(page => getCapitalList({ ...query(), page })),
    rows: data => data.list,
    // the first page only: the page has no scroll loading
    isEnd: () => true,
  })

  const sums = createLatest()
  async function loadSum(): Promise<void> {
    const current = sums.begin()
    try {
      const res = await getMoneyWaterTotal(query())
      if (current() && isOk(res)) state.income = res.data.income_money
    } catch {
      // as silent as a refusal
    }
  }

  /** Also the active tab: it loads again. */
  function select(tab: EarningsTab): void {
    state.tab = tab
    state.window = earningsWindow(tab, now())
    void loadSum()
    void list.restart()
  }

  onPullDownRefresh(() => Promise.all([loadSum(), list.restart()]))
  select(1)

  return { state, list: list.state, select, back: () => navigateBack() }
}
