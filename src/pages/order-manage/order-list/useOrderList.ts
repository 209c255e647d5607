import { computed, reactive, shallowRef } from 'vue'
import { ORDER_KIND } from '@contract/codes'
import { checkOrder, getOrderList, type OrderKind, type OrderQuery, type OrderRow } from '@/api/order'
import { success } from '@/common/tools'
import { useFilteredList } from '@/common/useFilteredList'
import { useListActions } from '@/common/useListActions'
import { STATUS_TABS } from './orderStatus'

export type PanelKind = 'detail' | 'ship' | 'logistics'

export interface Panel {
  kind: PanelKind
  order: OrderRow
  /** the kind of order it shows */
  orderKind: OrderKind
}

/**
 * The order list: one kind at a time, filtered by status, number and order time, paged by
 * scrolling; its detail, shipping and logistics panels open in place of the list, and each
 * closes itself on the back key (it registers after this page does).
 */
export function useOrderList() {
  const screen = useFilteredList({
    query: reactive<OrderQuery>({ order_type: ORDER_KIND.ORDINARY }),
    choices: { kind: ORDER_KIND.ORDINARY as OrderKind, status: 0 },
    lists: { orders: getOrderList },
    number: 'order_sn',
    // The filter, the number and the status go; the status tab returns to "全部".
    resetTo: ({ order_type }) => ({ order_type, start_time: '', end_time: '' }),
    cleared: { status: 0 },
  })
  const { query, ui, lists: { orders } } = screen
  const panel = shallowRef<Panel | null>(null)
  /** the rows' actions: panels opened from them, and the pickup confirmed */
  const actions = useListActions<OrderRow['id']>()

  const statusTabs = computed(() => STATUS_TABS[ui.kind])

  /** The same question again after an order changed: the rows stay until the fresh page 1 replaces them. */
  const refresh = () => orders.restart()

  function openPanel(kind: PanelKind, order: OrderRow): void {
    panel.value = { kind, order, orderKind: ui.kind }
  }

  /** A row's action that opens a panel, when the list takes the tap. */
  function openFromRow(kind: PanelKind, order: OrderRow): void {
    if (actions.take(order.id)) openPanel(kind, order)
  }

  function closePanel(): void {
    panel.value = null
  }

  /** After shipping: back to the list, which shows the order's new status and takes no tap until it does. */
  function shipped(): void {
    closePanel()
    void actions.holdWhile(refresh())
  }

  /** Sent at once, without a dialog. */
  async function confirmPickup(order: OrderRow): Promise<void> {
    await actions.run(order.id, () => checkOrder({ order_id: order.id }), {
      then: () => {
        success('取货成功')
        return refresh()
      },
    })
  }

  return {
    ...screen,
    list: orders.state,
    statusTabs,
    panel,
    confirming: actions.busy,
    press: actions.press,
    chooseKind: screen.choose('kind', kind => {
      ui.status = 0
      Object.assign(query, { order_type: kind, order_status: 0 })
    }),
    chooseStatus: screen.choose('status', status => {
      query.order_status = status
    }),
    openPanel,
    openFromRow,
    closePanel,
    shipped,
    confirmPickup,
  }
}
