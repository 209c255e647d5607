import { computed } from 'vue'
import { isOk } from '@/api/ajax'
import { getWithdrawList } from '@/api/money'
import type { CapitalList, WithdrawRecord } from '@/api/money'
import { usePagedList } from '@/common/usePagedList'
import { navigateBack, onPullDownRefresh, onReachBottom } from '@/platform/pageStack'
import { groupByMonth } from './money'

export const isRejected = (record: WithdrawRecord) => Number(record.status) === 2

export function useWithdrawalDetail() {
  const list = usePagedList<WithdrawRecord, CapitalList<WithdrawRecord>>({
    // A refusal is ignored without a message: the next scroll asks for the same page.
    source: async page => {
      const res = await getWithdrawList({ page })
      if (!isOk(res)) throw new Error(res.msg)
      return { ok: true, data: res.data }
    },
    rows: data => data.list,
    // Past the last page the answers are empty: no need to keep asking.
    isEnd: (_, rows) => rows.length === 0,
  })
  const groups = computed(() => groupByMonth(list.state.rows))

  onReachBottom(() => void list.loadNext())
  onPullDownRefresh(() => list.restart())
  void list.loadNext()

  return { groups, list: list.state, loadNext: list.loadNext, back: () => navigateBack() }
}
