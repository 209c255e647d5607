import { reactive, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { ORDER_KIND, REFUND_DECISION, RETURN_FILTER, type ReturnFilter } from '@contract/codes'
import { getReturnOrder, setRefundAffirm, setRefundAudit, type NumberedPage, type ReturnQuery, type ReturnRow } from '@/api/order'
import { copyText } from '@/common/copy'
import { replaceUnlessAbove } from '@/common/pagedList'
import { error } from '@/common/tools'
import { textField } from '@/common/textField'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onReachBottom } from '@/platform/pageStack'
import type { ReviewAction } from './returnStatus'
import { useRowCalls } from '@/common/useRowCalls'

/** Refunds and returns are asked of ordinary and purchase orders. */
export type ReturnKind = typeof ORDER_KIND.ORDINARY | typeof ORDER_KIND.PURCHASE

/**
 * The refund and return requests against the shop's orders, by kind, status, number and
 * application time; the shop decides on them from their rows or their detail.
 */
export function useRefundReturn() {
  const query = reactive<ReturnQuery>({ order_type: ORDER_KIND.ORDINARY })
  const ui = reactive({ kind: ORDER_KIND.ORDINARY as ReturnKind, tab: RETURN_FILTER.ALL as ReturnFilter, filterOpen: false })
  /** the request whose detail shows in place of the list */
  const panel = shallowRef<ReturnRow | null>(null)
  /** requests whose decision is on its way */
  const reviews = useRowCalls<ReturnRow['id']>()
  /** counts decisions made, so an open detail knows to load itself again */
  const decided = shallowRef(0)

  const list = usePagedList<ReturnRow, NumberedPage<ReturnRow>>({
    source: fromOperation(page => getReturnOrder({ ...query, page })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
  })

  const reload = () => list.restart(true)

  function chooseKind(kind: ReturnKind): void {
    if (kind === ui.kind) return
    ui.kind = kind
    ui.tab = RETURN_FILTER.ALL
    query.order_type = kind
    query.type = RETURN_FILTER.ALL
    void reload()
  }

  function chooseTab(tab: ReturnFilter): void {
    if (tab === ui.tab) return
    ui.tab = tab
    query.type = tab
    void reload()
  }

  const number = textField(query, 'return_sn')
  const start = textField(query, 'start_time')
  const end = textField(query, 'end_time')

  /** "重置": the times, the number and the status filter go; the list waits for "保存". */
  function resetFilter(): void {
    for (const key of Object.keys(query) as (keyof ReturnQuery)[]) delete query[key]
    Object.assign(query, { order_type: ui.kind, start_time: '', end_time: '' })
    ui.tab = RETURN_FILTER.ALL
    list.reset()
  }

  /** Sent at once; on success the list shows the request's new state. */
  async function review(request: ReturnRow, action: ReviewAction): Promise<void> {
    const res = await reviews.run(request.id, () => action === 'affirm'
      ? setRefundAffirm({ refund_id: request.id })
      : setRefundAudit({ refund_id: request.id, refund_status: action === 'agree' ? REFUND_DECISION.AGREE : REFUND_DECISION.REFUSE }))
    if (!res) return
    if (!isOk(res)) return error(res.msg)
    decided.value++
    void list.restart()
  }

  onReachBottom(() => void list.loadNext())
  onBackPress(() => {
    if (!ui.filterOpen) return false
    ui.filterOpen = false
    return true
  })
  void list.loadNext()

  return {
    query,
    ui,
    list: list.state,
    panel,
    reviewing: reviews.busy,
    decided,
    number,
    start,
    end,
    chooseKind,
    chooseTab,
    search: reload,
    saveFilter: reload,
    resetFilter,
    review,
    openDetail: (request: ReturnRow) => (panel.value = request),
    closeDetail: () => (panel.value = null),
    loadNext: list.loadNext,
    copy: copyText,
    back: () => navigateBack(),
  }
}
