import { computed, reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { CHANGE_TYPE, getCapitalList, getMoneyWaterTotal, type AccountChange, type CapitalList, type WaterTotal } from '@/api/money'
import { createLatest } from '@/common/latest'
import { pageFields } from '@/common/pagedList'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onPullDownRefresh, onReachBottom } from '@/platform/pageStack'

/** The type tabs of the history, in screen order. */
export const CHANGE_TABS = [
  { label: '全部', code: CHANGE_TYPE.ALL },
  { label: '门店支付', code: CHANGE_TYPE.STORE_PAYMENT },
  { label: '提现', code: CHANGE_TYPE.WITHDRAWAL },
  { label: '订单结算', code: CHANGE_TYPE.ORDER_SETTLEMENT },
  { label: '退款', code: CHANGE_TYPE.REFUND },
] as const

/** What the screen's year and month picker offers the screen. */
export interface MonthPickerHandle {
  show(): void
  hide(): void
}

/** The full history of account changes, by type and month, with the month's income and expenses. */
export function useAccountChanges() {
  const filter = reactive({ status: CHANGE_TYPE.ALL as number, monthDate: '' })
  const sums = reactive<WaterTotal>({ income_money: 0, expend_money: 0 })
  const picker = shallowRef<MonthPickerHandle | null>(null)
  const pickerOpen = shallowRef(false)

  // Only the newest request fills the list: what it shows is what the tabs and the month say.
  // A back office answers one page at a time: scrolling to the bottom brings the next.
  const changes = usePagedList<AccountChange, CapitalList>({
    source: fromOperation((page, cursor) => getCapitalList({ type: 1, status: filter.status, monthDate: filter.monthDate, ...pageFields(page, cursor) })),
    rows: data => data.list,
    isEnd: (_, rows) => rows.length === 0,
  })
  onReachBottom(() => void changes.loadNext())

  const sumsRequest = createLatest()
  async function loadSums(): Promise<void> {
    const res = await accepted(getMoneyWaterTotal({ type: 1, monthDate: filter.monthDate }), sumsRequest.begin())
    if (res) Object.assign(sums, { income_money: 0, expend_money: 0 }, res.data)
  }

  function selectTab(code: number): void {
    if (code === filter.status) return
    filter.status = code
    void changes.restart(true)
  }

  function openPicker(): void {
    picker.value?.show()
    pickerOpen.value = true
  }

  /** The picker's choice, year and month as it gives them. */
  function pickMonth({ year, month }: { year: string, month: string }): void {
    filter.monthDate = `${year}-${month}`
    void changes.restart(true)
    void loadSums()
  }

  // The same tab and month again, the rows standing until page 1 replaces them.
  onPullDownRefresh(() => Promise.all([loadSums(), changes.restart()]))

  // While the picker is open the back key closes it and goes no further.
  onBackPress(() => {
    if (!pickerOpen.value) return false
    picker.value?.hide()
    pickerOpen.value = false
    return true
  })

  const pickerValue = computed(() => {
    const [year, month] = filter.monthDate.split('-').map(Number)
    return year && month ? { year, month } : null
  })

  void loadSums()
  void changes.loadNext()

  return {
    filter,
    sums,
    list: changes.state,
    picker,
    pickerOpen,
    pickerValue,
    selectTab,
    openPicker,
    pickMonth,
    pickerClosed: () => (pickerOpen.value = false),
    back: () => navigateBack(),
  }
}
