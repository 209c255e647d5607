import { ORDER_KIND, ORDER_KIND_NAMES, ORDER_STATUS } from '@contract/codes'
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

const { UNPAID, TO_SHIP, SHIPPED, DONE, CLOSED, TO_PICK_UP } = ORDER_STATUS
const { ORDINARY, PURCHASE, BEAN } = ORDER_KIND

/** The kind tabs, in their order. */
export const KIND_TABS: readonly { value: OrderKind, text: string }[] = Object.values(ORDER_KIND).map(value => ({ value, text: ORDER_KIND_NAMES[value] }))

/** The status texts and colours of each kind; a code missing here shows no text. */
export const STATUS_LOOKS: Record<OrderKind, Record<number, StatusLook>> = {
  [ORDINARY]: {
    [UNPAID]: { text: '待付款', color: RED },
    [TO_SHIP]: { text: '待发货', color: ORANGE },
    [SHIPPED]: { text: '已发货', color: CYAN },
    [DONE]: { text: '已完成', color: GREEN },
    [CLOSED]: { text: '交易关闭', color: '' },
  },
  [PURCHASE]: {
    [UNPAID]: { text: '待付款', color: RED },
    [TO_SHIP]: { text: '待发货', color: ORANGE },
    [SHIPPED]: { text: '已发货', color: '' },
    [DONE]: { text: '已完成', color: GREEN },
    [CLOSED]: { text: '交易关闭', color: '' },
  },
  [BEAN]: {
    [UNPAID]: { text: '待付款', color: RED },
    [TO_PICK_UP]: { text: '待核销', color: ORANGE },
    [DONE]: { text: '已核销', color: GREEN },
    [CLOSED]: { text: '交易关闭', color: '' },
  },
}

export function statusOf(kind: OrderKind, code: unknown): StatusLook | null {
  return STATUS_LOOKS[kind][Number(code)] ?? null
}

/** A status tab: its status and that status's text; 0 is every status. */
const tab = (kind: OrderKind, value: number) => ({ value, text: STATUS_LOOKS[kind][value].text })
const ALL = { value: 0, text: '全部' }

/** The status tabs of each kind. */
export const STATUS_TABS: Record<OrderKind, readonly { value: number, text: string }[]> = {
  [ORDINARY]: [ALL, ...[UNPAID, TO_SHIP, SHIPPED, DONE].map(s => tab(ORDINARY, s))],
  [PURCHASE]: [ALL, ...[UNPAID, TO_SHIP, SHIPPED, DONE].map(s => tab(PURCHASE, s))],
  [BEAN]: [ALL, ...[UNPAID, TO_PICK_UP, DONE].map(s => tab(BEAN, s))],
}

export type RowAction = 'details' | 'ship' | 'logistics' | 'pickup'

export const ACTION_TEXT: Record<RowAction, string> = {
  details: '查看详情',
  ship: '立即发货',
  logistics: '查看物流',
  pickup: '确认取货',
}

/** What a row offers, by its kind and status; a purchase the shop placed itself is its supplier's to ship. */
export function rowActions(kind: OrderKind, code: unknown, bought = false): RowAction[] {
  const status = Number(code)
  const actions: RowAction[] = ['details']
  if (kind === BEAN) {
    if (status === TO_PICK_UP) actions.push('pickup')
  } else if (status === TO_SHIP) {
    if (bought) return actions
    actions.push('ship')
  } else if (status === SHIPPED || status === DONE) {
    actions.push('logistics')
  }
  return actions
}

export interface DetailRow {
  label: string
  value: string
  copy?: boolean
}

/**
 * Only null and undefined become empty; 0 stays '0', where a plain truthiness test would blank it.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The label-and-value rows of an order's detail, in order; which appear depends on kind and status. */
export function detailRows(kind: OrderKind, d: OrderDetail): DetailRow[] {
  const status = Number(d.order_status)
  const paid = status !== UNPAID
  const shipped = status === SHIPPED || status === DONE
  const rows: (DetailRow | false)[] = kind === BEAN
    ? [
        { label: '订单号：', value: text(d.order_sn), copy: true },
        paid && { label: '下单时间：', value: text(d.created_at) },
        paid && { label: '支付方式：', value: text(d.pay_name) },
        paid && { label: '支付时间：', value: text(d.pay_time) },
        paid && { label: '下单用户：', value: text(d.nickname) },
        paid && { label: '联系电话：', value: text(d.phone) },
        status === DONE && { label: '核销时间：', value: text(d.comment_time) },
      ]
    : [
        paid && { label: '订单号：', value: text(d.order_sn), copy: true },
        paid && { label: '下单时间：', value: text(d.created_at) },
        { label: '支付方式：', value: text(d.pay_name) },
        { label: '支付时间：', value: text(d.pay_time) },
        kind === ORDINARY
          ? { label: '下单用户：', value: text(d.nickname) }
          : Number(d.bought) === 1 ? { label: '供应商：', value: text(d.shop_name) } : { label: '进货店铺：', value: text(d.purchases_name) },
        { label: '联系电话：', value: text(d.phone) },
        shipped && { label: '物流商：', value: text(d.shipping_name) },
        shipped && { label: '物流单号：', value: text(d.express_numbers), copy: true },
        shipped && { label: '发货时间：', value: text(d.confirm_time) },
        status === DONE && { label: '完成时间：', value: text(d.comment_time) },
      ]
  return rows.filter((r): r is DetailRow => r !== false)
}

/** The totals of an order's detail: yuan after "￥", or welfare beans followed by "公益豆". */
export function detailTotals(kind: OrderKind, d: OrderDetail): { label: string, value: string }[] {
  if (kind === BEAN) {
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
 * order not yet shipped has none to show. A purchase the shop placed itself has no buyer to
 * contact and is its supplier's to ship.
 */
export function detailButtons(kind: OrderKind, code: unknown, bought = false): DetailButton[] {
  const status = Number(code)
  if (kind === BEAN) return ['contact']
  const buttons: DetailButton[] = []
  if (status !== CLOSED && !bought) buttons.push('contact')
  if (status === SHIPPED || status === DONE) buttons.push('logistics')
  if (status === TO_SHIP && !bought) buttons.push('ship')
  return buttons
}
