/*
 * Supplies the balance screen with an account summary and a list of recent changes. Both load
 * independently on opening and again on pull-down, so one can fail without holding back the other.
 */
import { reactive, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { getCapitalList } from '@/api/money'
import type { AccountChange } from '@/api/money'
import { getShopTotal, type AccountSummary } from '@/api/shop'
import { navigateBack, navigateTo, onPullDownRefresh } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'

export function useMyBalance() {
  const summary = reactive<Pick<AccountSummary, 'shop_money' | 'withdraw_money' | 'offline_money' | 'on_line_money'>>({
    shop_money: 0, withdraw_money: 0, offline_money: 0, on_line_money: 0,
  })
  const changes = shallowRef<AccountChange[]>([])

  // A refusal of either keeps what is shown, without a message.
  async function loadSummary(): Promise<void> {
    try {
      const res = await getShopTotal()
      // Merges into the reactive object, so a field absent from the reply keeps its former value.
      if (isOk(res)) Object.assign(summary, res.data)
    } catch {
      // as silent as a refusal
    }
  }

  async function loadChanges(): Promise<void> {
    try {
      const res = await getCapitalList({ type: 1 })
      if (isOk(res)) changes.value = res.data.list ?? []
    } catch {
      // as silent as a refusal
    }
  }

  // Neither load rejects, since each catches its own failure; the combined promise settles once
  // both are done.
  onPullDownRefresh(() => Promise.all([loadSummary(), loadChanges()]))
  void loadSummary()
  void loadChanges()

  return {
    summary,
    changes,
    withdraw: () => void navigateTo(pageUrl(PAGES.putInBalance)),
    history: () => void navigateTo(pageUrl(PAGES.changeDetail)),
    back: () => navigateBack(),
  }
}
