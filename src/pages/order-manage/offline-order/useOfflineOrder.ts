import { computed, reactive } from 'vue'
import { isOk } from '@/api/ajax'
import { RECEIPT_LIST, type ReceiptList } from '@contract/codes'
import { getShopOrderList, setReturnPayOrder, type Receipt, type ReceiptPage, type ReceiptQuery } from '@/api/order'
import { copyText } from '@/common/copy'
import { replaceUnlessAbove } from '@/common/pagedList'
import { error } from '@/common/tools'
import { textField } from '@/common/textField'
import { fromOperation, usePagedList } from '@/common/usePagedList'
import { navigateBack, onBackPress, onReachBottom } from '@/platform/pageStack'
import { useRowCalls } from '@/common/useRowCalls'

export type OfflineKind = ReceiptList

/** The pay type filter's choice: 0 every way, or one way; empty while none is chosen. */
type PayChoice = NonNullable<ReceiptQuery['pay_type']>

/**
 * The shop's offline orders: payments that succeeded and payments refunded, by number, way and
 * time; a paid one can be refunded from its row.
 */
export function useOfflineOrder() {
  // The request keeps the number, way and times across the two lists until "重置".
  const query = reactive<ReceiptQuery>({ order_type: RECEIPT_LIST.PAID })
  const ui = reactive({ kind: RECEIPT_LIST.PAID as OfflineKind, payChoice: '' as PayChoice, filterOpen: false })
  const refunds = useRowCalls<Receipt['id']>()

  const list = usePagedList<Receipt, ReceiptPage>({
    source: fromOperation(page => getShopOrderList({ ...query, page })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
  })

  const reload = () => list.restart(true)

  function chooseKind(kind: OfflineKind): void {
    if (kind === ui.kind) return
    ui.kind = kind
    query.order_type = kind
    void reload()
  }

  const payChoice = computed({
    get: () => ui.payChoice,
    set: (value: PayChoice) => {
      ui.payChoice = value
      query.pay_type = value
    },
  })

  const number = textField(query, 'rs_sn')
  const start = textField(query, 'start_time')
  const end = textField(query, 'end_time')

  /** "重置": way, times and number go; the list waits for "保存". */
  function resetFilter(): void {
    for (const key of Object.keys(query) as (keyof ReceiptQuery)[]) delete query[key]
    Object.assign(query, { order_type: ui.kind, pay_type: '', start_time: '', end_time: '' })
    ui.payChoice = ''
    list.reset()
  }

  /** Sent at once; on success the paid list no longer holds the order. */
  async function refund(receipt: Receipt): Promise<void> {
    const res = await refunds.run(receipt.id, () => setReturnPayOrder({ order_id: receipt.id }))
    if (!res) return
    if (!isOk(res)) return error(res.msg)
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
    refunding: refunds.busy,
    payChoice,
    number,
    start,
    end,
    chooseKind,
    search: reload,
    saveFilter: reload,
    resetFilter,
    refund,
    loadNext: list.loadNext,
    copy: copyText,
    back: () => navigateBack(),
  }
}
