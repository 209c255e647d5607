import type { Envelope } from '@/api/ajax'
import { getCapitalList, type AccountChange, type CapitalList } from '@/api/money'
import type { CsvColumn } from '@/common/csv'
import { pageFields } from '@/common/pagedList'
import { statementName, type Statement } from '@/common/useStatementExport'
import { formatMoney, toAmount } from '@/shell/money'
import { CHANGE_TABS } from './useAccountChanges'

/** As the history's rows show a change: the amount signed, the balance with two decimals. */
const COLUMNS: readonly CsvColumn<AccountChange>[] = [
  { title: '类型', value: c => c.status_str },
  { title: '金额(元)', value: c => `${Number(c.add_reduce) === 1 ? '+' : '-'}${formatMoney(Math.abs(toAmount(c.price)))}` },
  { title: '时间', value: c => c.created_at },
  { title: '当前余额(元)', value: c => formatMoney(c.remainder) },
]

/** Every change of the history's type and month, as the screen filters them now. */
export function changesStatement(filter: { status: number, monthDate: string }): Statement<AccountChange> {
  const query = { type: 1 as const, status: filter.status, monthDate: filter.monthDate }
  const tab = CHANGE_TABS.find(t => t.code === filter.status)?.label ?? ''
  return {
    name: statementName(['账户变动明细', tab, filter.monthDate]),
    columns: COLUMNS,
    // Without "v2" the list answers changes, not month groups.
    page: (page, cursor) => getCapitalList({ ...query, ...pageFields(page, cursor) }) as Promise<Envelope<CapitalList<AccountChange>>>,
  }
}
