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
const RULES: { when: (status: number, type: number) => boolean, look: (status: number) => ReturnLook }[] = [
  { when: (s, t) => s === 1 && t === 1, look: () => ({ text: '退款审核', color: ORANGE }) },
  { when: s => s === 2, look: () => ({ text: '商家待收货', color: CYAN }) },
  { when: (s, t) => s === 1 && t === 2, look: () => ({ text: '退货审核', color: ORANGE }) },
  { when: (s, t) => s === 3 && t === 1, look: () => ({ text: '退款完成', color: GREEN }) },
  { when: s => s === 4, look: () => ({ text: '已驳回', color: '' }) },
  { when: () => true, look: s => ({ text: '退货完成', color: s === 3 ? GREEN : '' }) },
]

export function returnLook(status: unknown, type: unknown): ReturnLook {
  const s = Number(status)
  const t = Number(type)
  return RULES.find(r => r.when(s, t))!.look(s)
}

/** The status tabs: filter codes of the service, 0 all. */
export const RETURN_TABS = [
  { value: 0, text: '全部' },
  { value: 1, text: '退款审核' },
  { value: 2, text: '退货审核' },
  { value: 3, text: '商家待收货' },
  { value: 4, text: '退款完成' },
  { value: 5, text: '退货完成' },
  { value: 6, text: '已驳回' },
] as const

export type ReviewAction = 'refuse' | 'agree' | 'affirm'

export const REVIEW_TEXT: Record<ReviewAction, string> = { refuse: '拒绝', agree: '同意', affirm: '确认收货' }

/** What the shop can decide on a request: agree or refuse while it is under review, confirm the goods while it waits for them. */
export function reviewActions(status: unknown): ReviewAction[] {
  const s = Number(status)
  if (s === 1) return ['refuse', 'agree']
  if (s === 2) return ['affirm']
  return []
}

/** The heading of the reason: a return under review asks for its goods back. */
export const reasonHeading = (d: Pick<ReturnDetail, 'status' | 'return_type'>) =>
  (Number(d.status) === 1 && Number(d.return_type) === 2 ? '退货原因' : '退款原因')

/** The amount's label: a refund under review or completed refunds money, anything else returns goods. */
export const amountLabel = (d: Pick<ReturnDetail, 'status' | 'return_type'>) =>
  (Number(d.return_type) === 1 && [1, 3].includes(Number(d.status)) ? '退款金额' : '退货金额')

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
    status === 3 && type === 1 && { label: '完成时间:', value: d.refund_confirm_time },
    status === 3 && type === 2 && { label: '审核时间:', value: d.audit_time },
  ]
  return rows.filter((r): r is ReturnDetailRow => r !== false).map(r => ({ ...r, value: r.value ?? '' }))
}
