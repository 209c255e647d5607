import { reactive, shallowRef } from 'vue'
import { ORDER_KIND, REFUND_DECISION, RETURN_FILTER, type ReturnFilter } from '@contract/codes'
import { getReturnOrder, setRefundAffirm, setRefundAudit, type ReturnQuery, type ReturnRow } from '@/api/order'
import { useFilteredList } from '@/common/useFilteredList'
import { useRowCalls } from '@/common/useRowCalls'
import type { ReviewAction } from './returnStatus'

/** Refunds and returns are asked of ordinary and purchase orders. */
export type ReturnKind = typeof ORDER_KIND.ORDINARY | typeof ORDER_KIND.PURCHASE

/**
 * The refund and return requests against the shop's orders, by kind, status, number and
 * application time; the shop decides on them from their rows or their detail.
 */
export function useRefundReturn() {
  const screen = useFilteredList({
    query: reactive<ReturnQuery>({ order_type: ORDER_KIND.ORDINARY }),
    choices: { kind: ORDER_KIND.ORDINARY as ReturnKind, tab: RETURN_FILTER.ALL as ReturnFilter },
    lists: { requests: getReturnOrder },
    number: 'return_sn',
    // The times, the number and the status filter go; the status tab returns to "全部".
    resetTo: ({ order_type }) => ({ order_type, start_time: '', end_time: '' }),
    cleared: { tab: RETURN_FILTER.ALL },
  })
  const { query, ui, lists: { requests } } = screen
  /** the request whose detail shows in place of the list */
  const panel = shallowRef<ReturnRow | null>(null)
  /** requests whose decision is on its way */
  const reviews = useRowCalls<ReturnRow['id']>()
  /** counts decisions made, so an open detail knows to load itself again */
  const decided = shallowRef(0)

  /** Sent at once; on success the list shows the request's new state. */
  async function review(request: ReturnRow, action: ReviewAction): Promise<void> {
    const res = await reviews.run(request.id, () => action === 'affirm'
      ? setRefundAffirm({ refund_id: request.id })
      : setRefundAudit({ refund_id: request.id, refund_status: action === 'agree' ? REFUND_DECISION.AGREE : REFUND_DECISION.REFUSE }))
    if (!res) return
    decided.value++
    void requests.restart()
  }

  return {
    ...screen,
    list: requests.state,
    panel,
    reviewing: reviews.busy,
    decided,
    chooseKind: screen.choose('kind', kind => {
      ui.tab = RETURN_FILTER.ALL
      Object.assign(query, { order_type: kind, type: RETURN_FILTER.ALL })
    }),
    chooseTab: screen.choose('tab', tab => {
      query.type = tab
    }),
    review,
    openDetail: (request: ReturnRow) => (panel.value = request),
    closeDetail: () => (panel.value = null),
  }
}
