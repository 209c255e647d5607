/*
 * Holds the tab, the filter and the open state of the payment chooser for the offline revenue
 * page. A choice first writes its filter fields and then raises round, so a reader that reacts to
 * round finds the new values in place.
 */
import { reactive, shallowRef } from 'vue'
import { PAY_SERVICE_NAMES, PAY_TYPE } from '@contract/codes'
import { navigateBack, navigateTo, onBackPress } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'
import type { PayChoice, RevenueFilter } from './useRevenueList'

export const PAY_CHOICES = [
  { label: '全部', value: 0 },
  { label: PAY_SERVICE_NAMES[PAY_TYPE.WECHAT], value: PAY_TYPE.WECHAT },
  { label: PAY_SERVICE_NAMES[PAY_TYPE.ALIPAY], value: PAY_TYPE.ALIPAY },
] as const

/**
 * The position is the tab number, and the export takes 1 as refunds, so the order matters.
 */
export const TABS = ['支付成功', '退款成功'] as const

/** The offline revenue page: its tabs and the filter both lists follow. */
export function useOfflineRevenue() {
  const filter = reactive<RevenueFilter>({ payType: 0, start: '', end: '', round: 0 })
  const tab = shallowRef(0)
  const choosing = shallowRef(false)

  function choosePayType(value: PayChoice): void {
    choosing.value = false
    // Choosing the current type again only closes the chooser; round stays as it is.
    if (value === filter.payType) return
    filter.payType = value
    filter.round++
  }

  function chooseRange(range: string | [string, string]): void {
    // A single string is ignored; only a start and end pair changes the filter.
    if (!Array.isArray(range)) return
    ;[filter.start, filter.end] = range
    filter.round++
  }

  onBackPress(() => {
    // Returning false lets the back key go on; true means it was used up closing the chooser.
    if (!choosing.value) return false
    choosing.value = false
    return true
  })

  return {
    filter,
    tab,
    choosing,
    choosePayType,
    chooseRange,
    payLabel: () => PAY_CHOICES.find(c => c.value === filter.payType)?.label ?? '全部',
    search: () => void navigateTo(pageUrl(PAGES.search)),
    back: () => navigateBack(),
  }
}
