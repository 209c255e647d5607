import { computed, reactive } from 'vue'
import { PAY_TYPE } from '@contract/codes'
import { getReturnOrder, getShopClearingList, type ClearingRow, type MallQuery, type NumberedPage, type ReturnRow } from '@/api/order'
import { copyText } from '@/common/copy'
import { replaceUnlessAbove } from '@/common/pagedList'
import { textField } from '@/common/textField'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onReachBottom } from '@/platform/pageStack'

/** 0 the purchase orders, 1 the refund orders */
export type SalesTab = 0 | 1

/**
 * The mall revenue: settled purchase orders and completed refunds, each tab paging on its own
 * under one filter of number, way and time.
 */
export function useStoreSales() {
  // One filter for both tabs; a field is present once the user has set it.
  const filter = reactive<MallQuery>({})
  const ui = reactive({ tab: 0 as SalesTab, payChoice: '' as number | '', filterOpen: false })

  const purchases = usePagedList<ClearingRow, NumberedPage<ClearingRow>>({
    source: fromOperation(page => getShopClearingList({ ...filter, page })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
  })
  const refunds = usePagedList<ReturnRow, NumberedPage<ReturnRow>>({
    source: fromOperation(page => getReturnOrder({ ...filter, page })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
  })
  const visible = () => (ui.tab === 0 ? purchases : refunds)
  const restartVisible = () => visible().restart(true)

  function chooseTab(tab: SalesTab): void {
    if (tab === ui.tab) return
    ui.tab = tab
    void restartVisible()
  }

  const payChoice = computed({
    get: () => ui.payChoice,
    set: (value: number | '') => {
      ui.payChoice = value
      filter.pay_type = value === PAY_TYPE.WECHAT || value === PAY_TYPE.ALIPAY ? value : ''
    },
  })

  const number = textField(filter, 'order_sn')
  const start = textField(filter, 'start_time')
  const end = textField(filter, 'end_time')

  /** "重置": only an empty way and times remain, the number goes too; nothing reloads until "保存". */
  function resetFilter(): void {
    for (const key of Object.keys(filter) as (keyof MallQuery)[]) delete filter[key]
    Object.assign(filter, { pay_type: '', start_time: '', end_time: '' })
    ui.payChoice = ''
  }

  onReachBottom(() => void visible().loadNext())
  onBackPress(() => {
    if (!ui.filterOpen) return false
    ui.filterOpen = false
    return true
  })
  void purchases.loadNext()
  void refunds.loadNext()

  return {
    filter,
    ui,
    purchases: purchases.state,
    refunds: refunds.state,
    payChoice,
    number,
    start,
    end,
    chooseTab,
    search: restartVisible,
    saveFilter: restartVisible,
    resetFilter,
    loadNext: () => visible().loadNext(),
    copy: copyText,
    back: () => navigateBack(),
  }
}
