import { reactive } from 'vue'
import { accepted } from '@/api/accepted'
import { getCapitalList, getMoneyTotal, type AccountChange, type CapitalList, type MoneyTotals } from '@/api/money'
import { createLatest } from '@/common/latest'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, navigateTo, onPullDownRefresh } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { PAGES, pageUrl } from '@/shell/pages'

export const EMPTY_TOTALS: MoneyTotals = { shop_money: 0, to_audit: 0, total_audit: 0, is_binding: 0, conceal_phone: '' }

/**
 * Converted first, so a flag that arrives as the text '1' counts as bound just like the number 1.
 */
export const isBound = (totals: Pick<MoneyTotals, 'is_binding'>) => Number(totals.is_binding) === 1

/** Where the overview's entries lead. */
export const ACCOUNT_TARGETS = {
  bankCard: PAGES.bindBankCard,
  withdraw: PAGES.putInBalance,
  changes: PAGES.accountChangesDetail,
} as const

/** The account overview: its totals and the first page of its changes, reloaded after a withdrawal and a payment. */
export function useMyAccount() {
  const totals = reactive<MoneyTotals>({ ...EMPTY_TOTALS })
  const changes = usePagedList<AccountChange, CapitalList>({
    source: fromOperation(page => getCapitalList({ type: 1, page })),
    rows: data => data.list,
  })

  const totalsRequest = createLatest()
  async function loadTotals(): Promise<void> {
    const res = await accepted(getMoneyTotal(), totalsRequest.begin())
    if (res) Object.assign(totals, EMPTY_TOTALS, res.data)
  }

  function reload(): void {
    void loadTotals()
    void changes.restart(true)
  }

  void loadTotals()
  void changes.loadNext()
  useBus('startWaterList', reload)
  onPullDownRefresh(() => Promise.all([loadTotals(), changes.restart()]))
  // A payment credits the account: the balance and its changes follow it while the overview is open.
  useBus('newSurplus', reload)
  // A card bound from here changes the entries the overview offers.
  useBus('updateBank', () => void loadTotals())

  return {
    totals,
    list: changes.state,
    open: (target: keyof typeof ACCOUNT_TARGETS) => void navigateTo(pageUrl(ACCOUNT_TARGETS[target])),
    back: () => navigateBack(),
  }
}
