import { isPhysicalStore } from '@/shell/shopTypes'

export type TabNumber = 0 | 1 | 2 | 3

export interface TabDefinition {
  number: TabNumber
  label: string
  /** SVG path of the icon; filled when highlighted */
  icon: string
  storeOnly: boolean
}

export const TABS: readonly TabDefinition[] = [
  { number: 0, label: '今日营业', storeOnly: true, icon: 'M4 20V10h4v10H4Zm6 0V4h4v16h-4Zm6 0v-7h4v7h-4Z' },
  { number: 1, label: '功能', storeOnly: false, icon: 'M4 4h7v7H4V4Zm9 0h7v7h-7V4ZM4 13h7v7H4v-7Zm9 0h7v7h-7v-7Z' },
  { number: 2, label: '消息', storeOnly: true, icon: 'M4 5h16v11H9l-5 4V5Z' },
  { number: 3, label: '我的', storeOnly: false, icon: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-8 8c0-4 3.6-6 8-6s8 2 8 6H4Z' },
]

/** Shop type 5 has four tabs, every other type "功能" and "我的". */
export function tabsFor(shopType: unknown): TabDefinition[] {
  const store = isPhysicalStore(shopType)
  return TABS.filter(t => store || !t.storeOnly)
}

/** The tab a freshly loaded shop lands on. */
export function landingTab(shopType: unknown): TabNumber {
  return isPhysicalStore(shopType) ? 0 : 1
}
