import { reactive } from 'vue'
import { PERMISSION } from '@contract/codes'
import { isOk } from '@/api/ajax'
import { getShopTotal, type AccountSummary, type ShopInfo } from '@/api/shop'
import { navigateTo, onPullDownRefresh } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { mayOpen, type Needs } from '@/shell/grant'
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

/**
 * Merged before each accepted answer, so a field the answer leaves out falls back to zero or empty
 * text instead of keeping its previous value.
 */
const EMPTY_SUMMARY: AccountSummary = {
  shop_money: 0, withdraw_money: 0, offline_money: 0, on_line_money: 0, earnings_money: 0,
  level_name: '', recom_num: 0, type: 0,
}

export type DashboardTarget = keyof typeof DASHBOARD_TARGETS

/** What each target needs of a staff member; the promotion code and the team are the owner's. */
export const DASHBOARD_NEEDS: Record<DashboardTarget, Needs> = {
  balance: PERMISSION.BALANCE_VIEW,
  withdraw: PERMISSION.WITHDRAW,
  bankCard: PERMISSION.BANK_CARD,
  withdrawals: PERMISSION.BALANCE_VIEW,
  changes: PERMISSION.BALANCE_VIEW,
  promote: 'owner',
  team: 'owner',
  earnings: PERMISSION.BALANCE_VIEW,
}

/** The dashboard; `shopInfo`, the main page's, tells what a staff member's role opens. */
export function useNotEntity(shopInfo: Pick<ShopInfo, 'staff'> = {}) {
  const summary = reactive<AccountSummary>({ ...EMPTY_SUMMARY })

  /** Whether the target is offered: a staff member is not offered what its role does not open. */
  const offers = (target: DashboardTarget) => mayOpen(shopInfo, DASHBOARD_NEEDS[target])

  async function loadSummary(): Promise<void> {
    // The summary is the balance's: not asked for a staff member that may not view it.
    if (!offers('balance')) return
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
  onPullDownRefresh(loadSummary)

  return { summary, open, offers }
}
