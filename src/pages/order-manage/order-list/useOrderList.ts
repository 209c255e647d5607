import { computed, reactive, shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { ORDER_KIND } from '@contract/codes'
import { checkOrder, getOrderList, type NumberedPage, type OrderKind, type OrderQuery, type OrderRow } from '@/api/order'
import { copyText } from '@/common/copy'
import { replaceUnlessAbove } from '@/common/pagedList'
import { error, success } from '@/common/tools'
import { textField } from '@/common/textField'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onReachBottom } from '@/platform/pageStack'
import { STATUS_TABS } from './orderStatus'
import { useRowCalls } from '@/common/useRowCalls'

export type PanelKind = 'detail' | 'ship' | 'logistics'

export interface Panel {
  kind: PanelKind
  order: OrderRow
  /** the kind of order it shows */
  orderKind: OrderKind
}

/**
 * The order list: one kind at a time, filtered by status, number and order time, paged by
 * scrolling; its detail, shipping and logistics panels open in place of the list.
 */
export function useOrderList() {
  // The request, edited in place and sent whole; a field is absent until the user sets it.
  const query = reactive<OrderQuery>({ order_type: ORDER_KIND.ORDINARY })
  const ui = reactive({ kind: ORDER_KIND.ORDINARY as OrderKind, status: 0, filterOpen: false })
  const panel = shallowRef<Panel | null>(null)
  /** orders whose pickup is being confirmed */
  const pickups = useRowCalls<OrderRow['id']>()

  const list = usePagedList<OrderRow, NumberedPage<OrderRow>>({
    source: fromOperation(page => getOrderList({ ...query, page })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
  })

  const statusTabs = computed(() => STATUS_TABS[ui.kind])

  /** A new question: the rows of the old one go at once. */
  const reload = () => list.restart(true)
  /** The same question again after an order changed: the rows stay until the fresh page 1 replaces them. */
  const refresh = () => list.restart()

  function chooseKind(kind: OrderKind): void {
    if (kind === ui.kind) return
    ui.kind = kind
    ui.status = 0
    query.order_type = kind
    query.order_status = 0
    void reload()
  }

  function chooseStatus(status: number): void {
    if (status === ui.status) return
    ui.status = status
    query.order_status = status
    void reload()
  }

  const number = textField(query, 'order_sn')

  const start = textField(query, 'start_time')
  const end = textField(query, 'end_time')

  /** "重置": the filter, the number and the status go; the list waits for "保存". */
  function resetFilter(): void {
    for (const key of Object.keys(query) as (keyof OrderQuery)[]) delete query[key]
    Object.assign(query, { order_type: ui.kind, start_time: '', end_time: '' })
    ui.status = 0
    list.reset()
  }

  function openPanel(kind: PanelKind, order: OrderRow): void {
    panel.value = { kind, order, orderKind: ui.kind }
  }

  function closePanel(): void {
    panel.value = null
  }

  /** After shipping: back to the list, which shows the order's new status. */
  function shipped(): void {
    closePanel()
    void refresh()
  }

  async function confirmPickup(order: OrderRow): Promise<void> {
    const res = await pickups.run(order.id, () => checkOrder({ order_id: order.id }))
    if (!res) return
    if (!isOk(res)) return error(res.msg)
    success('取货成功')
    void refresh()
  }

  onReachBottom(() => void list.loadNext())
  // An open panel closes itself on the back key (it registers after this page does).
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
    statusTabs,
    panel,
    confirming: pickups.busy,
    number,
    start,
    end,
    chooseKind,
    chooseStatus,
    search: reload,
    saveFilter: reload,
    resetFilter,
    openPanel,
    closePanel,
    shipped,
    confirmPickup,
    loadNext: list.loadNext,
    copy: copyText,
    back: () => navigateBack(),
  }
}
