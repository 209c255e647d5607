import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { CHANGE, CHANGE_NAMES } from '../ledger.ts'
import type { ChangeRow, ChangeType } from '../ledger.ts'
import { formatCents, yuan } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { formatDay, formatLocalTime, normalizeTime, startOfDay } from '../time.ts'
import { ok, operation, text } from './envelope.ts'
import type { Fields } from './envelope.ts'
import { listPage, pagingOf } from './paging.ts'

/** A withdrawal's state. */
export const WITHDRAWAL = { UNDER_REVIEW: 1, REJECTED: 2, PAID: 3 } as const
const WITHDRAWAL_NAMES: Record<number, string> = { 1: '审核中', 2: '已驳回', 3: '已到账' }

/** The change types a list may be filtered by. */
const FILTERS = new Set<number>([CHANGE.STORE_PAYMENT, CHANGE.WITHDRAWAL, CHANGE.ORDER_SETTLEMENT, CHANGE.REFUND, CHANGE.ONLINE_AGENT, CHANGE.OFFLINE_AGENT])
const AGENT_EARNINGS = [CHANGE.ONLINE_AGENT, CHANGE.OFFLINE_AGENT]

/** Months of grouped changes in one page. */
const MONTHS_PER_PAGE = 12

interface Filter {
  where: string[]
  params: unknown[]
}

/** A field that, when sent, must be text or a number. */
function fieldText(fields: Fields, name: string, msg: string): string {
  const value = fields[name]
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') throw new Refusal(msg)
  return text(fields, name)
}

const MONTH = /^(\d{4})-(\d{1,2})$/

/** The first moment of a month ("2024-3" or "2024-03") and of the month after it. */
function monthBounds(value: string): [string, string] | null {
  const m = MONTH.exec(value)
  if (!m) return null
  const [year, month] = [Number(m[1]), Number(m[2])]
  if (month < 1 || month > 12) return null
  const first = new Date(year, month - 1, 1).getTime()
  const next = new Date(year, month, 1).getTime()
  return [formatLocalTime(first), formatLocalTime(next)]
}

/**
 * The changes a request selects: `type` 1 (the account), `status` the change types joined by ","
 * (0 or empty for all), `monthDate` a month or a window's first day, `endDate` a window's end.
 * `grouped` lists months up to the one asked for, the newest first, rather than that month alone.
 */
function filterOf(fields: Fields, shopId: number, grouped = false): Filter {
  const where = ['shop_id = ?']
  const params: unknown[] = [shopId]
  const type = fieldText(fields, 'type', '账户类型不正确')
  if (type !== '' && type !== '1') throw new Refusal('账户类型不正确')

  const status = fieldText(fields, 'status', '变动类型不正确')
  if (status !== '' && status !== '0') {
    const codes = status.split(',').map(code => code.trim())
    if (!codes.every(code => /^\d{1,3}$/.test(code) && FILTERS.has(Number(code)))) throw new Refusal('变动类型不正确')
    where.push(`type IN (${codes.map(() => '?').join(', ')})`)
    params.push(...codes.map(Number))
  }

  const from = fieldText(fields, 'monthDate', '时间格式不正确')
  if (from !== '') {
    const month = monthBounds(from)
    if (month) {
      if (!grouped) {
        where.push('created_at >= ?')
        params.push(month[0])
      }
      where.push('created_at < ?')
      params.push(month[1])
    } else {
      const start = normalizeTime(from, 'start')
      if (!start) throw new Refusal('时间格式不正确')
      where.push('created_at >= ?')
      params.push(start)
    }
  }
  const until = fieldText(fields, 'endDate', '时间格式不正确')
  if (until !== '') {
    const end = normalizeTime(until, 'end')
    if (!end) throw new Refusal('时间格式不正确')
    where.push('created_at <= ?')
    params.push(end)
  }
  return { where, params }
}

function toChange(row: ChangeRow) {
  return {
    id: row.id,
    status_str: CHANGE_NAMES[row.type as ChangeType] ?? '其他',
    add_reduce: row.amount_cents > 0 ? 1 : 2,
    price: yuan(Math.abs(row.amount_cents)),
    created_at: row.created_at,
    remainder: yuan(row.balance_cents),
  }
}

const SUMS = `COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income,
  COALESCE(SUM(CASE WHEN amount_cents < 0 THEN -amount_cents END), 0) AS expenses`

/** Agent earnings of the last `days` days, today included. */
export function recentEarnings(db: Database, shopId: number, now: number, days = 7): number {
  return db.prepare(`
    SELECT COALESCE(SUM(amount_cents), 0) FROM account_change
    WHERE shop_id = ? AND type IN (${AGENT_EARNINGS.join(', ')}) AND created_at >= ? AND created_at <= ?
  `).pluck().get(shopId, formatLocalTime(startOfDay(now, 1 - days)), `${formatDay(now)} 23:59:59`) as number
}

export function registerMoney(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'money/list', ({ fields, session }) => {
    const grouped = text(fields, 'api') === 'v2'
    const filter = filterOf(fields, session.shopId, grouped)
    const where = filter.where.join(' AND ')
    if (!grouped) {
      return ok(listPage<ChangeRow, unknown>(ctx.db, {
        select: '*', from: `account_change WHERE ${where}`, params: filter.params, orderBy: 'created_at DESC, id DESC',
      }, pagingOf(fields), toChange))
    }
    const months = listPage<MonthSums>(ctx.db, {
      select: '*',
      from: `(SELECT substr(created_at, 1, 7) AS month, ${SUMS} FROM account_change WHERE ${where} GROUP BY 1)`,
      params: filter.params,
      orderBy: 'month DESC',
    }, pagingOf(fields, MONTHS_PER_PAGE), row => row)
    const shown = months.list.map(m => m.month)
    let rows: ChangeRow[] = []
    if (shown.length > 0) {
      rows = ctx.db.prepare(`
        SELECT * FROM account_change WHERE ${where} AND substr(created_at, 1, 7) IN (${shown.map(() => '?').join(', ')})
        ORDER BY created_at DESC, id DESC
      `).all(...filter.params, ...shown) as ChangeRow[]
    }
    return ok({
      list: months.list.map(m => ({
        date: m.month,
        income_info: { expenses: yuan(m.expenses), income: yuan(m.income) },
        item: rows.filter(r => r.created_at.startsWith(m.month)).map(toChange),
      })),
      total: months.total,
      page: months.page,
    })
  })

  operation(app, ctx, 'money/water-total', ({ fields, session }) => {
    const filter = filterOf(fields, session.shopId)
    const sums = ctx.db.prepare(`SELECT ${SUMS} FROM account_change WHERE ${filter.where.join(' AND ')}`)
      .get(...filter.params) as { income: number, expenses: number }
    return ok({ income_money: yuan(sums.income), expend_money: yuan(sums.expenses) })
  })

  operation(app, ctx, 'money/withdraw-list', ({ fields, session }) => ok(listPage<WithdrawalRow, unknown>(ctx.db, {
    select: '*', from: 'withdrawal WHERE shop_id = ?', params: [session.shopId], orderBy: 'created_at DESC, id DESC',
  }, pagingOf(fields), row => ({
    id: row.id,
    month: row.created_at.slice(0, 7),
    created_at: row.created_at,
    money: formatCents(row.cents),
    status: row.status,
    status_str: WITHDRAWAL_NAMES[row.status] ?? '',
  }))))
}

interface MonthSums {
  month: string
  income: number
  expenses: number
}

interface WithdrawalRow {
  id: number
  shop_id: number
  cents: number
  status: number
  created_at: string
}
