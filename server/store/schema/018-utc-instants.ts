import type { Step } from './step.ts'

// Times were stored as "YYYY-MM-DD HH:mm:ss" in the zone of the process that wrote them, which
// is taken to be the zone of the process that migrates them. They become UTC text
// ("2026-12-03T04:00:00Z"), the same moment whatever zone reads them. Goods' release and valid
// dates are days of the calendar, not moments, and stay as they are; text of any other form is
// left alone.
const COLUMNS: Record<string, string[]> = {
  receipt: ['updated_at', 'refunded_at'],
  account_change: ['created_at'],
  role: ['created_at'],
  user: ['created_at'],
  bank_card: ['updated_at'],
  withdrawal: ['created_at', 'reviewed_at'],
  fan: ['created_at'],
  freight_template: ['updated_at'],
  team: ['joined_at'],
  shop_order: ['created_at', 'pay_time', 'confirm_time', 'comment_time', 'closed_at'],
  return_request: ['created_at', 'audit_time', 'refund_confirm_time'],
  clearing: ['paid_at', 'cleared_at'],
  goods: ['deleted_at', 'created_at', 'updated_at'],
  goods_collect: ['created_at'],
}

const LOCAL_TEXT = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/

function utcText(value: unknown): unknown {
  const m = typeof value === 'string' ? LOCAL_TEXT.exec(value) : null
  if (!m) return value
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const ms = new Date(year, month - 1, day, hour, minute, second).getTime()
  return `${new Date(ms).toISOString().slice(0, 19)}Z`
}

const up: Step = db => {
  db.function('morvela_utc_text', { deterministic: true }, value => utcText(value) as string | null)
  for (const [table, columns] of Object.entries(COLUMNS)) {
    db.exec(`UPDATE ${table} SET ${columns.map(c => `${c} = morvela_utc_text(${c})`).join(', ')}`)
  }
}

export default up
