import type { AccountChange, WithdrawRecord } from '@/api/money'
import { dateText } from '@/components/controls/dates'
import { formatMoney } from '@/shell/money'

export const isCredit = (change: Pick<AccountChange, 'add_reduce'>) => Number(change.add_reduce) === 1

/** Earnings rows: "+￥5.00" for a credit, "￥5.00" for a debit. */
export function earningsAmount(change: AccountChange): string {
  return `${isCredit(change) ? '+' : ''}￥${formatMoney(change.price)}`
}

/** Balance rows: "￥+5.00" for a credit, "￥5.00" for a debit. */
export function balanceAmount(change: AccountChange): string {
  return `￥${isCredit(change) ? '+' : ''}${formatMoney(change.price)}`
}

/** History rows: the sign says which way, so a debit that arrives negative is not signed twice. */
export function historyAmount(change: AccountChange): string {
  return `${isCredit(change) ? '+' : '-'}￥${formatMoney(change.price).replace(/^-/, '')}`
}

export const EARNINGS_TABS = [
  { tab: 1, label: '近7日', days: 7 },
  { tab: 2, label: '近30天', days: 30 },
  { tab: 3, label: '全部', days: 0 },
] as const

export type EarningsTab = typeof EARNINGS_TABS[number]['tab']

export interface EarningsWindow {
  monthDate: string
  endDate: string
}

/**
 * The days a tab covers, ending today: the last 7 days are today and the 6 before it. "全部"
 * sends both bounds empty.
 */
export function earningsWindow(tab: EarningsTab, today: Date): EarningsWindow {
  const days = EARNINGS_TABS.find(t => t.tab === tab)?.days ?? 0
  if (!days) return { monthDate: '', endDate: '' }
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1))
  return { monthDate: dateText(first), endDate: `${dateText(today)} 23:59:59` }
}

export interface WithdrawMonth {
  month: string
  records: WithdrawRecord[]
}

/** Records in the order received, each in the group of its month; a new month opens a group after the last. */
export function groupByMonth(records: readonly WithdrawRecord[]): WithdrawMonth[] {
  const groups: WithdrawMonth[] = []
  const byMonth = new Map<string, WithdrawMonth>()
  for (const record of records) {
    const key = String(record.month)
    let group = byMonth.get(key)
    if (!group) {
      group = { month: key, records: [] }
      byMonth.set(key, group)
      groups.push(group)
    }
    group.records.push(record)
  }
  return groups
}
