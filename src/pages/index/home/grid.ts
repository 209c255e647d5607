import { PERMISSION } from '@contract/codes'
import { settings } from '@/config/env'
import { mayOpen, type Needs } from '@/shell/grant'
import { PAGES, type PagePath } from '@/shell/pages'
import { isPhysicalStore } from '@/shell/shopTypes'

const P = PERMISSION

export interface GridEntry {
  label: string
  /** the page the entry pushes */
  page: PagePath
  /** SVG path on a 24 × 24 box, drawn white on `color` */
  icon: string
  color: string
  storeOnly?: boolean
  /** what the screen needs of a staff member: left out for one whose role does not grant it */
  needs: Needs
  /** left out of the grid unless the build shows the hidden entries (the demo build does) */
  hidden?: boolean
}

export interface GridCard {
  title: string
  /**
   * Shown in this order; filtering does not sort.
   */
  entries: GridEntry[]
  hidden?: boolean
}

const CARDS: readonly GridCard[] = [
  {
    title: '店铺管理',
    entries: [
      { label: '店铺设置', needs: P.SHOP_VIEW, page: PAGES.setShop, color: 'var(--brand-color)', icon: 'M4 9.5 5.6 5h12.8L20 9.5a2.5 2.5 0 0 1-4 2 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4-2ZM5.5 13v6h13v-6M10 19v-3.5h4V19' },
      { label: '运费模板', needs: P.FREIGHT_VIEW, page: PAGES.conveyExpense, color: 'var(--accent-green)', hidden: true, icon: 'M3 7h11v9H3V7Zm11 3h4l3 3v3h-7v-6ZM7 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm10 0a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z' },
      { label: '收款码', needs: P.PAY_CODE, page: PAGES.moneyCode, color: 'var(--accent-blue)', storeOnly: true, icon: 'M4 4h6v6H4V4Zm2 2v2h2V6H6Zm8-2h6v6h-6V4Zm2 2v2h2V6h-2ZM4 14h6v6H4v-6Zm2 2v2h2v-2H6Zm8-2h2v2h-2v-2Zm4 0h2v2h-2v-2Zm-2 2h2v2h-2v-2Zm-2 2h2v2h-2v-2Zm4 0h2v2h-2v-2Z' },
    ],
  },
  {
    title: '财务管理/统计分析',
    entries: [
      { label: '我的账户', needs: P.BALANCE_VIEW, page: PAGES.myAccount, color: 'var(--accent-orange)', icon: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5M4 7.5V17a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 7.5Zm12 5.5h1.5' },
      { label: '线下营收', needs: P.OFFLINE_REVENUE, page: PAGES.offlineRevenue, color: 'var(--accent-green)', storeOnly: true, icon: 'M4 19h16M6 16v-4m4 4V8m4 8v-6m4 6V5' },
      { label: '商场营收', needs: P.MALL_REVENUE, page: PAGES.storeSales, color: 'var(--accent-purple)', icon: 'M6 8h12l-1 11H7L6 8Zm3 0V7a3 3 0 0 1 6 0v1' },
      { label: '粉丝列表', needs: P.FANS, page: PAGES.fansList, color: 'var(--accent-pink)', storeOnly: true, icon: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-5 8c0-3 2.2-5 5-5s5 2 5 5M16 5.5a3 3 0 0 1 0 5.5m1.5 3c1.6.6 2.5 2.4 2.5 5' },
    ],
  },
  {
    title: '发展收益',
    entries: [
      { label: '团队管理', needs: 'owner', page: PAGES.teamManage, color: 'var(--accent-blue)', icon: 'M12 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-6 10c0-3.3 2.7-6 6-6s6 2.7 6 6M5 11a2 2 0 1 0 0-4m14 4a2 2 0 1 1 0-4M2 18c0-2 1.2-3.5 3-4m17 4c0-2-1.2-3.5-3-4' },
      { label: '我的收益', needs: P.BALANCE_VIEW, page: PAGES.myEarnings, color: 'var(--brand-color)', icon: 'M12 20a8 8 0 1 0 0-16 8 8 0 0 0 0 16Zm-3-11 3 3.5L15 9m-6 4.5h6M12 12.5V17' },
    ],
  },
  {
    title: '商品管理',
    hidden: true,
    entries: [
      { label: '商品列表', needs: P.GOODS_VIEW, page: PAGES.goodsList, color: 'var(--accent-orange)', icon: 'M4 7l8-4 8 4v10l-8 4-8-4V7Zm0 0 8 4 8-4M12 11v10' },
      { label: '发布商品', needs: P.GOODS_PUBLISH, page: PAGES.addGoods, color: 'var(--accent-blue)', icon: 'M12 5v14M5 12h14' },
      { label: '进货专区', needs: P.SUPPLY_VIEW, page: PAGES.supplyShop, color: 'var(--accent-purple)', icon: 'M4 5h2l2 10h10l2-7H7M9 20a1 1 0 1 0 0-2 1 1 0 0 0 0 2Zm8 0a1 1 0 1 0 0-2 1 1 0 0 0 0 2Z' },
    ],
  },
  {
    title: '订单管理',
    hidden: true,
    entries: [
      { label: '订单列表', needs: P.ORDER_VIEW, page: PAGES.orderList, color: 'var(--accent-blue)', icon: 'M6 3h12v18H6V3Zm3 5h6M9 12h6m-6 4h4' },
      { label: '退款/退货', needs: P.REFUND_VIEW, page: PAGES.refundReturn, color: 'var(--accent-pink)', icon: 'M9 7H5v-4M5 7a8 8 0 1 1-1 6' },
      { label: '线下订单', needs: P.OFFLINE_VIEW, page: PAGES.offlineOrder, color: 'var(--accent-green)', icon: 'M4 6h16v12H4V6Zm0 4h16M8 15h3' },
    ],
  },
  {
    title: '员工管理',
    hidden: true,
    entries: [
      { label: '员工列表', needs: 'owner', page: PAGES.staffManagement, color: 'var(--accent-orange)', icon: 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 10c0-4 3-6.5 7-6.5s7 2.5 7 6.5' },
      { label: '角色管理', needs: 'owner', page: PAGES.roleList, color: 'var(--accent-purple)', icon: 'M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6l7-3Zm-3 9 2 2 4-4' },
    ],
  },
]

/**
 * The cards and entries a shop of this type sees; entries for physical stores only are left
 * out for others, the hidden ones unless the build shows them, and for a staff member those its
 * role does not open (`grant`, the shop information, tells; without a grant every entry is
 * offered). A card left without entries is left out.
 */
export function gridEntries(shopType: unknown, showHidden: boolean = settings.showHiddenEntries, grant: { staff?: unknown } = {}): GridCard[] {
  const store = isPhysicalStore(shopType)
  const shown = (e: { hidden?: boolean }) => showHidden || !e.hidden
  return CARDS.filter(shown)
    .map(card => ({ ...card, entries: card.entries.filter(e => shown(e) && (store || !e.storeOnly) && mayOpen(grant, e.needs)) }))
    .filter(card => card.entries.length > 0)
}
