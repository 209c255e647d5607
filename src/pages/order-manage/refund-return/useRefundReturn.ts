import { reactive, shallowRef } from 'vue'
import { ORDER_KIND, REFUND_DECISION, RETURN_FILTER, RETURN_TYPE, type ReturnFilter } from '@contract/codes'
import { getReturnOrder, setRefundAffirm, setRefundAudit, type ReturnQuery, type ReturnRow } from '@/api/order'
import { useFilteredList } from '@/common/useFilteredList'
import { useListActions } from '@/common/useListActions'
import { formatMoney } from '@/shell/money'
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
  /** decisions on the requests, from their rows or their detail */
  const actions = useListActions<ReturnRow['id']>()
  /** counts decisions made, so an open detail knows to load itself again */
  const decided = shallowRef(0)

  /**
   * Sent at once, but for agreeing to a refund of money only, which is asked first (money
   * refunded cannot be taken back); on success the list shows the request's new state.
   */
  async function review(request: ReturnRow, action: ReviewAction): Promise<void> {
    const refunds = action === 'agree' && Number(request.return_type) === RETURN_TYPE.REFUND
    await actions.run(request.id, () => action === 'affirm'
      ? setRefundAffirm({ refund_id: request.id })
      : setRefundAudit({ refund_id: request.id, refund_status: action === 'agree' ? REFUND_DECISION.AGREE : REFUND_DECISION.REFUSE }), {
      confirm: refunds ? `确定退款￥${formatMoney(request.total_money)}（订单号 ${request.return_sn}）吗？` : undefined,
      then: () => {
        decided.value++
        return requests.restart()
      },
    })
  }

  return {
    ...screen,
    list: requests.state,
    panel,
    reviewing: actions.busy,
    press: actions.press,
    decided,
    chooseKind: screen.choose('kind', kind => {
      ui.tab = RETURN_FILTER.ALL
      Object.assign(query, { order_type: kind, type: RETURN_FILTER.ALL })
    }),
    chooseTab: screen.choose('tab', tab => {
      query.type = tab
    }),
    review,
    openDetail: (request: ReturnRow) => {
      if (actions.take(request.id)) panel.value = request
    },
    closeDetail: () => (panel.value = null),
  }
}
