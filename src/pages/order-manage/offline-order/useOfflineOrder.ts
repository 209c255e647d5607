import { reactive } from 'vue'
import { RECEIPT_LIST, type ReceiptList } from '@contract/codes'
import { getShopOrderList, setReturnPayOrder, type Receipt, type ReceiptQuery } from '@/api/order'
import { useFilteredList } from '@/common/useFilteredList'
import { useListActions } from '@/common/useListActions'
import { formatMoney } from '@/shell/money'

export type OfflineKind = ReceiptList

/** The pay type filter's choice: 0 every way, or one way; empty while none is chosen. */
type PayChoice = NonNullable<ReceiptQuery['pay_type']>

/**
 * The shop's offline orders: payments that succeeded and payments refunded, by number, way and
 * time; a paid one can be refunded from its row.
 */
export function useOfflineOrder() {
  const screen = useFilteredList({
    // The request keeps the number, way and times across the two lists until "重置".
    query: reactive<ReceiptQuery>({ order_type: RECEIPT_LIST.PAID }),
    choices: { kind: RECEIPT_LIST.PAID as OfflineKind, payChoice: '' as PayChoice },
    lists: { receipts: getShopOrderList },
    number: 'rs_sn',
    // Way, times and number go.
    resetTo: ({ order_type }) => ({ order_type, pay_type: '', start_time: '', end_time: '' }),
    cleared: { payChoice: '' },
  })
  const { query, lists: { receipts } } = screen
  const actions = useListActions<Receipt['id']>()

  /**
   * Asked first, as money refunded cannot be taken back; on success the paid list no longer
   * holds the order.
   */
  async function refund(receipt: Receipt): Promise<void> {
    await actions.run(receipt.id, () => setReturnPayOrder({ order_id: receipt.id }), {
      confirm: `确定退款￥${formatMoney(receipt.pay_money)}（订单号 ${receipt.rs_sn}）吗？`,
      then: () => receipts.restart(),
    })
  }

  return {
    ...screen,
    list: receipts.state,
    refunding: actions.busy,
    press: actions.press,
    payChoice: screen.choice('payChoice', value => {
      query.pay_type = value
    }),
    chooseKind: screen.choose('kind', kind => {
      query.order_type = kind
    }),
    refund,
  }
}
