import { reactive } from 'vue'
import { isOk } from '@/api/ajax'
import { getShopTotal, type AccountSummary } from '@/api/shop'
import { navigateTo } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { PAGES, pageUrl } from '@/shell/pages'

/** Where each part of the dashboard leads. */
export const DASHBOARD_TARGETS = {
  balance: PAGES.myBalance,
  withdraw: PAGES.putInBalance,
  bankCard: PAGES.bindBankCard,
  withdrawals: PAGES.withdrawalDetail,
  changes: PAGES.changeDetail,
  promote: PAGES.toPromoteCode,
  team: PAGES.teamManage,
  earnings: PAGES.myEarnings,
} as const

const EMPTY_SUMMARY: AccountSummary = {
  shop_money: 0, withdraw_money: 0, offline_money: 0, on_line_money: 0, earnings_money: 0,
  level_name: '', recom_num: 0, type: 0,
}

export type DashboardTarget = keyof typeof DASHBOARD_TARGETS

export function useNotEntity() {
  const summary = reactive<AccountSummary>({ ...EMPTY_SUMMARY })

  async function loadSummary(): Promise<void> {
    try {
      const res = await getShopTotal()
      // A refusal leaves the figures as they are, without a message.
      if (isOk(res)) Object.assign(summary, EMPTY_SUMMARY, res.data)
    } catch {
      // as silent as a refusal
    }
  }

  function open(target: DashboardTarget): void {
    void navigateTo(pageUrl(DASHBOARD_TARGETS[target]))
  }

  void loadSummary()
  useBus('startWaterList', () => void loadSummary())

  return { summary, open }
}
