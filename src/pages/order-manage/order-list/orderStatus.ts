import type { OrderDetail, OrderKind } from '@/api/order'

export interface StatusLook {
  text: string
  /** empty: the default text colour */
  color: string
}

const RED = 'var(--danger-color)'
const ORANGE = 'var(--status-waiting)'
const CYAN = 'var(--status-moving)'
const GREEN = 'var(--status-done)'

/** The status texts and colours of each kind; a code missing here shows no text. */
export const ORDER_STATUS: Record<OrderKind, Record<number, StatusLook>> = {
  1: {
    1: { text: '待付款', color: RED },
    2: { text: '待发货', color: ORANGE },
    3: { text: '已发货', color: CYAN },
    5: { text: '已完成', color: GREEN },
    6: { text: '交易关闭', color: '' },
  },
  2: {
    1: { text: '待付款', color: RED },
    2: { text: '待发货', color: ORANGE },
    3: { text: '已发货', color: '' },
    5: { text: '已完成', color: GREEN },
    6: { text: '交易关闭', color: '' },
  },
  3: {
    1: { text: '待付款', color: RED },
    10: { text: '待核销', color: ORANGE },
    5: { text: '已核销', color: GREEN },
    6: { text: '交易关闭', color: '' },
  },
}

export function statusOf(kind: OrderKind, code: unknown): StatusLook | null {
  return ORDER_STATUS[kind][Number(code)] ?? null
}

/** The status tabs of each kind; 0 is every status. */
export const STATUS_TABS: Record<OrderKind, readonly { value: number, text: string }[]> = {
  1: [{ value: 0, text: '全部' }, { value: 1, text: '待付款' }, { value: 2, text: '待发货' }, { value: 3, text: '已发货' }, { value: 5, text: '已完成' }],
  2: [{ value: 0, text: '全部' }, { value: 1, text: '待付款' }, { value: 2, text: '待发货' }, { value: 3, text: '已发货' }, { value: 5, text: '已完成' }],
  3: [{ value: 0, text: '全部' }, { value: 1, text: '待付款' }, { value: 10, text: '待核销' }, { value: 5, text: '已核销' }],
}

export type RowAction = 'details' | 'ship' | 'logistics' | 'pickup'

export const ACTION_TEXT: Record<RowAction, string> = {
  details: '查看详情',
  ship: '立即发货',
  logistics: '查看物流',
  pickup: '确认取货',
}

/** What a row offers, by its kind and status. */
export function rowActions(kind: OrderKind, code: unknown): RowAction[] {
  const status = Number(code)
  const actions: RowAction[] = ['details']
  if (kind === 3) {
    if (status === 10) actions.push('pickup')
  } else if (status === 2) {
    actions.push('ship')
  } else if (status === 3 || status === 5) {
    actions.push('logistics')
  }
  return actions
}

export interface DetailRow {
  label: string
  value: string
  copy?: boolean
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The label-and-value rows of an order's detail, in order; which appear depends on kind and status. */
export function detailRows(kind: OrderKind, d: OrderDetail): DetailRow[] {
  const status = Number(d.order_status)
  const paid = status !== 1
  const rows: (DetailRow | false)[] = kind === 3
    ? [
        { label: '订单号：', value: text(d.order_sn), copy: true },
        paid && { label: '下单时间：', value: text(d.created_at) },
        paid && { label: '支付方式：', value: text(d.pay_name) },
        paid && { label: '支付时间：', value: text(d.pay_time) },
        paid && { label: '下单用户：', value: text(d.nickname) },
        paid && { label: '联系电话：', value: text(d.phone) },
        status === 5 && { label: '核销时间：', value: text(d.comment_time) },
      ]
    : [
        paid && { label: '订单号：', value: text(d.order_sn), copy: true },
        paid && { label: '下单时间：', value: text(d.created_at) },
        { label: '支付方式：', value: text(d.pay_name) },
        { label: '支付时间：', value: text(d.pay_time) },
        kind === 1 ? { label: '下单用户：', value: text(d.nickname) } : { label: '进货店铺：', value: text(d.purchases_name) },
        { label: '联系电话：', value: text(d.phone) },
        (status === 3 || status === 5) && { label: '物流商：', value: text(d.shipping_name) },
        (status === 3 || status === 5) && { label: '物流单号：', value: text(d.express_numbers), copy: true },
        (status === 3 || status === 5) && { label: '发货时间：', value: text(d.confirm_time) },
        status === 5 && { label: '完成时间：', value: text(d.comment_time) },
      ]
  return rows.filter((r): r is DetailRow => r !== false)
}

/** The totals of an order's detail: yuan after "￥", or welfare beans followed by "公益豆". */
export function detailTotals(kind: OrderKind, d: OrderDetail): { label: string, value: string }[] {
  if (kind === 3) {
    return [
      { label: '商品总公益豆：', value: `${text(d.goods_money)}公益豆` },
      { label: '订单公益豆：', value: `${text(d.total_money)}公益豆` },
      { label: '实付公益豆：', value: `${text(d.total_money)}公益豆` },
    ]
  }
  return [
    { label: '商品总价：', value: `￥${text(d.goods_money)}` },
    { label: '活动优惠：', value: `￥${text(d.consume_money)}` },
    { label: '订单金额：', value: `￥${text(d.total_money)}` },
    { label: '实付金额：', value: `￥${text(d.total_money)}` },
  ]
}

export type DetailButton = 'contact' | 'logistics' | 'ship'

/**
 * The buttons under a detail. Logistics is offered where the row offers it, once shipped: an
 * order not yet shipped has none to show.
 */
export function detailButtons(kind: OrderKind, code: unknown): DetailButton[] {
  const status = Number(code)
  if (kind === 3) return ['contact']
  const buttons: DetailButton[] = []
  if (status !== 6) buttons.push('contact')
  if (status === 3 || status === 5) buttons.push('logistics')
  if (status === 2) buttons.push('ship')
  return buttons
}
