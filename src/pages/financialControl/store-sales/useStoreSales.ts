import { reactive } from 'vue'
import { PAY_TYPE } from '@contract/codes'
import { getReturnOrder, getShopClearingList, type MallQuery } from '@/api/order'
import { useFilteredList } from '@/common/useFilteredList'

/** 0 the purchase orders, 1 the refund orders */
export type SalesTab = 0 | 1

/**
 * The mall revenue: settled purchase orders and completed refunds, each tab paging on its own
 * under one filter of number, way and time.
 */
export function useStoreSales() {
  const screen = useFilteredList({
    // One filter for both tabs; a field is present once the user has set it.
    query: reactive<MallQuery>({}),
    choices: { tab: 0 as SalesTab, payChoice: '' as number | '' },
    lists: { purchases: getShopClearingList, refunds: getReturnOrder },
    shown: ui => (ui.tab === 0 ? 'purchases' : 'refunds'),
    number: 'order_sn',
    // Only an empty way and times remain, the number goes too; each tab keeps its paging.
    resetTo: () => ({ pay_type: '', start_time: '', end_time: '' }),
    cleared: { payChoice: '' },
    resetsPaging: false,
  })
  const { query, lists } = screen

  return {
    ...screen,
    filter: query,
    purchases: lists.purchases.state,
    refunds: lists.refunds.state,
    payChoice: screen.choice('payChoice', value => {
      query.pay_type = value === PAY_TYPE.WECHAT || value === PAY_TYPE.ALIPAY ? value : ''
    }),
    // The other tab starts its list again.
    chooseTab: screen.choose('tab'),
  }
}
