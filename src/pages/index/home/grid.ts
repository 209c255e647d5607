import { PAGES, type PagePath } from '@/shell/pages'
import { isPhysicalStore } from '@/shell/shopTypes'

export interface GridEntry {
  label: string
  /** the page the entry pushes */
  page: PagePath
  /** SVG path on a 24 × 24 box, drawn white on `color` */
  icon: string
  color: string
  storeOnly?: boolean
}

export interface GridCard {
  title: string
  entries: GridEntry[]
}

const CARDS: readonly GridCard[] = [
  {
    title: '店铺管理',
    entries: [
      { label: '店铺设置', page: PAGES.setShop, color: 'var(--brand-color)', icon: 'M4 9.5 5.6 5h12.8L20 9.5a2.5 2.5 0 0 1-4 2 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4-2ZM5.5 13v6h13v-6M10 19v-3.5h4V19' },
      { label: '收款码', page: PAGES.moneyCode, color: '#4C9BF5', storeOnly: true, icon: 'M4 4h6v6H4V4Zm2 2v2h2V6H6Zm8-2h6v6h-6V4Zm2 2v2h2V6h-2ZM4 14h6v6H4v-6Zm2 2v2h2v-2H6Zm8-2h2v2h-2v-2Zm4 0h2v2h-2v-2Zm-2 2h2v2h-2v-2Zm-2 2h2v2h-2v-2Zm4 0h2v2h-2v-2Z' },
    ],
  },
  {
    title: '财务管理/统计分析',
    entries: [
      { label: '我的账户', page: PAGES.myAccount, color: '#F5A623', icon: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5M4 7.5V17a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 7.5Zm12 5.5h1.5' },
      { label: '线下营收', page: PAGES.offlineRevenue, color: '#35C28F', storeOnly: true, icon: 'M4 19h16M6 16v-4m4 4V8m4 8v-6m4 6V5' },
      { label: '商场营收', page: PAGES.storeSales, color: '#8A6CF0', icon: 'M6 8h12l-1 11H7L6 8Zm3 0V7a3 3 0 0 1 6 0v1' },
      { label: '粉丝列表', page: PAGES.fansList, color: '#F0697A', storeOnly: true, icon: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-5 8c0-3 2.2-5 5-5s5 2 5 5M16 5.5a3 3 0 0 1 0 5.5m1.5 3c1.6.6 2.5 2.4 2.5 5' },
    ],
  },
  {
    title: '发展收益',
    entries: [
      { label: '团队管理', page: PAGES.teamManage, color: '#4C9BF5', icon: 'M12 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-6 10c0-3.3 2.7-6 6-6s6 2.7 6 6M5 11a2 2 0 1 0 0-4m14 4a2 2 0 1 1 0-4M2 18c0-2 1.2-3.5 3-4m17 4c0-2-1.2-3.5-3-4' },
      { label: '我的收益', page: PAGES.myEarnings, color: 'var(--brand-color)', icon: 'M12 20a8 8 0 1 0 0-16 8 8 0 0 0 0 16Zm-3-11 3 3.5L15 9m-6 4.5h6M12 12.5V17' },
    ],
  },
]

/** The cards and entries a shop of this type sees; entries for physical stores only are left out for others. */
export function gridEntries(shopType: unknown): GridCard[] {
  const store = isPhysicalStore(shopType)
  return CARDS.map(card => ({ ...card, entries: card.entries.filter(e => store || !e.storeOnly) }))
}
