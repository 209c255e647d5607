import { RETURN_FILTER, RETURN_FILTER_NAMES, RETURN_STATUS, RETURN_TYPE } from '@contract/codes'
import type { ReturnFilter } from '@contract/codes'
import type { ReturnDetail } from '@/api/order'

const ORANGE = 'var(--status-waiting)'
const CYAN = 'var(--status-moving)'
const GREEN = 'var(--status-done)'

export interface ReturnLook {
  text: string
  /** empty: the default text colour */
  color: string
}

/**
 * The text of a request from its status (1 under review, 2 awaiting the goods, 3 completed,
 * 4 refused) and type (1 refund, 2 return), by the first rule that matches.
 */
const { REVIEW, AWAITING_GOODS, DONE, REFUSED } = RETURN_STATUS
const { REFUND, GOODS } = RETURN_TYPE
const RULES: { when: (status: number, type: number) => boolean, look: (status: number) => ReturnLook }[] = [
  { when: (s, t) => s === REVIEW && t === REFUND, look: () => ({ text: '退款审核', color: ORANGE }) },
  { when: s => s === AWAITING_GOODS, look: () => ({ text: '商家待收货', color: CYAN }) },
  { when: (s, t) => s === REVIEW && t === GOODS, look: () => ({ text: '退货审核', color: ORANGE }) },
  { when: (s, t) => s === DONE && t === REFUND, look: () => ({ text: '退款完成', color: GREEN }) },
  { when: s => s === REFUSED, look: () => ({ text: '已驳回', color: '' }) },
  { when: () => true, look: s => ({ text: '退货完成', color: s === DONE ? GREEN : '' }) },
]

export function returnLook(status: unknown, type: unknown): ReturnLook {
  const s = Number(status)
  const t = Number(type)
  return RULES.find(r => r.when(s, t))!.look(s)
}

/** The status tabs: filter codes of the service, 0 all. */
export const RETURN_TABS: readonly { value: ReturnFilter, text: string }[] = Object.values(RETURN_FILTER)
  .map(value => ({ value, text: RETURN_FILTER_NAMES[value] }))

export type ReviewAction = 'refuse' | 'agree' | 'affirm'

export const REVIEW_TEXT: Record<ReviewAction, string> = { refuse: '拒绝', agree: '同意', affirm: '确认收货' }

/** What the shop can decide on a request: agree or refuse while it is under review, confirm the goods while it waits for them. */
export function reviewActions(status: unknown): ReviewAction[] {
  const s = Number(status)
  if (s === REVIEW) return ['refuse', 'agree']
  if (s === AWAITING_GOODS) return ['affirm']
  return []
}

/** The heading of the reason: a return under review asks for its goods back. */
export const reasonHeading = (d: Pick<ReturnDetail, 'status' | 'return_type'>) =>
  (Number(d.status) === REVIEW && Number(d.return_type) === GOODS ? '退货原因' : '退款原因')

/** The amount's label: a refund under review or completed refunds money, anything else returns goods. */
export function amountLabel(d: Pick<ReturnDetail, 'status' | 'return_type'>): string {
  const status = Number(d.status)
  return Number(d.return_type) === REFUND && (status === REVIEW || status === DONE) ? '退款金额' : '退货金额'
}

export interface ReturnDetailRow {
  label: string
  value: string
  copy?: boolean
}

export function returnDetailRows(d: ReturnDetail): ReturnDetailRow[] {
  const status = Number(d.status)
  const type = Number(d.return_type)
  const rows: (ReturnDetailRow | false)[] = [
    { label: '订单号：', value: d.order_sn, copy: true },
    { label: '下单时间：', value: d.created_at },
    { label: '支付方式：', value: d.pay_type_str },
    { label: '支付时间：', value: d.pay_time },
    { label: '下单用户：', value: d.nickname },
    { label: '联系电话：', value: d.phone },
    { label: `${amountLabel(d)}：`, value: `￥${d.price}` },
    { label: '申请时间：', value: d.refund_time },
    { label: '退货编码:', value: d.return_sn, copy: true },
    status === DONE && type === REFUND && { label: '完成时间:', value: d.refund_confirm_time },
    status === DONE && type === GOODS && { label: '审核时间:', value: d.audit_time },
  ]
  return rows.filter((r): r is ReturnDetailRow => r !== false).map(r => ({ ...r, value: r.value ?? '' }))
}
