import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { CHANGE, CHANGE_NAMES, balanceOf, isChangeType } from '../domain/ledger.ts'
import type { ChangeRow } from '../domain/ledger.ts'
import { formatCents, toCents, yuan } from '../domain/cents.ts'
import { Refusal } from '../http/refusal.ts'
import { formatDay, formatLocalTime, normalizeTime, startOfDay } from '../domain/time.ts'
import {
  FIXED_FEE, WITHDRAWAL, WITHDRAWAL_NAMES, bankCardOf, readConfig, requestWithdrawal, saveBankCard, withdrawableCents,
} from '../domain/withdrawals.ts'
import { fail, ok, operation, text } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { listPage, pagingOf } from '../http/paging.ts'

const MAX_NAME = 30
const MAX_BANK = 50

/** "138****0005": enough to recognise one's own number. */
export const concealPhone = (phone: string) => phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone

/** The phone the account signs in with: codes that guard the account's money go to it only. */
export function accountPhone(ctx: Context, userId: number): string {
  const row = ctx.db.prepare('SELECT phone FROM user WHERE id = ?').get(userId) as { phone: string } | undefined
  return row?.phone ?? ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The first and last second of a month given as "2024-3" or "2024-03"; null for anything else. */
export function monthBounds(value: string): [string, string] | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(value)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  const last = new Date(year, month, 0).getDate()
  return [`${year}-${pad2(month)}-01 00:00:00`, `${year}-${pad2(month)}-${pad2(last)} 23:59:59`]
}

/**
 * The time span of a change query: `monthDate` a month ("2024-03"), or a first day
 * ("2024-03-05") with `endDate` the last moment; both empty for all time. A list grouped by
 * month takes a month as the newest to show, so it reaches back from there.
 */
export function periodOf(fields: Fields, grouped = false): [string, string] | null {
  const monthDate = fieldText(fields, 'monthDate', '时间格式不正确')
  const endDate = fieldText(fields, 'endDate', '时间格式不正确')
  if (monthDate === '' && endDate === '') return null
  const month = monthBounds(monthDate)
  const start = month && !grouped ? month[0] : month || monthDate === '' ? '0000-01-01 00:00:00' : normalizeTime(monthDate, 'start')
  const end = endDate !== '' ? normalizeTime(endDate, 'end') : month ? month[1] : monthDate === '' ? null : normalizeTime(monthDate, 'end')
  if (!start || !end) throw new Refusal('时间格式不正确')
  return [start, end]
}

/** A field that, when sent, is text or a number; anything else is refused rather than read as empty. */
function fieldText(fields: Fields, name: string, refusal: string): string {
  const value = fields[name]
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') throw new Refusal(refusal)
  return text(fields, name)
}

/** The change types asked for in `status`: 0 or nothing for all, or codes joined by ",". */
export function statusesOf(fields: Fields): number[] {
  const value = fieldText(fields, 'status', '变动类型不正确')
  if (value === '' || value === '0') return []
  const codes = value.split(',').map(part => part.trim())
  const types = codes.map(Number)
  if (codes.some(c => !/^\d+$/.test(c)) || !types.every(isChangeType)) throw new Refusal('变动类型不正确')
  return [...new Set(types)]
}

interface ChangeFilter {
  where: string
  params: unknown[]
}

function changeFilter(fields: Fields, shopId: number, grouped = false): ChangeFilter {
  const account = fieldText(fields, 'type', '账户类型不正确')
  if (account !== '' && account !== '1') throw new Refusal('账户类型不正确')
  const where = ['shop_id = ?']
  const params: unknown[] = [shopId]
  const types = statusesOf(fields)
  if (types.length > 0) {
    where.push(`type IN (${types.map(() => '?').join(', ')})`)
    params.push(...types)
  }
  const period = periodOf(fields, grouped)
  if (period) {
    where.push('created_at >= ? AND created_at <= ?')
    params.push(...period)
  }
  return { where: where.join(' AND '), params }
}

export interface AccountChange {
  id: number
  type: number
  status_str: string
  /** 1 a credit, 2 a debit */
  add_reduce: number
  /** the amount's magnitude, yuan */
  price: number
  /** the balance after the change, yuan */
  remainder: number
  created_at: string
  remark: string
}

export const CREDIT = 1
export const DEBIT = 2

export function toAccountChange(row: ChangeRow): AccountChange {
  return {
    id: row.id,
    type: row.type,
    status_str: CHANGE_NAMES[row.type] ?? '其他',
    add_reduce: row.amount_cents > 0 ? CREDIT : DEBIT,
    price: yuan(Math.abs(row.amount_cents)),
    remainder: yuan(row.balance_cents),
    created_at: row.created_at,
    remark: row.remark,
  }
}

function withdrawalSums(ctx: Context, shopId: number): { pending: number, paid: number } {
  return ctx.db.prepare(`
    SELECT COALESCE(SUM(CASE WHEN status = ? THEN amount_cents END), 0) AS pending,
      COALESCE(SUM(CASE WHEN status = ? THEN amount_cents END), 0) AS paid
    FROM withdrawal WHERE shop_id = ?
  `).get(WITHDRAWAL.PENDING, WITHDRAWAL.PAID, shopId) as { pending: number, paid: number }
}

const digitsOnly = (value: string) => value.replace(/[\s-]/g, '')

/** Months of grouped changes in one page. */
const MONTHS_PER_PAGE = 12

const SUMS = `COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income,
  COALESCE(-SUM(CASE WHEN amount_cents < 0 THEN amount_cents END), 0) AS expend`

interface MonthSums {
  month: string
  income: number
  expend: number
}

/** The changes by month, newest first, each month with its credits and debits. */
function monthGroups(ctx: Context, filter: ChangeFilter, fields: Fields) {
  const months = listPage<MonthSums>(ctx.db, {
    select: '*',
    from: `(SELECT substr(created_at, 1, 7) AS month, ${SUMS} FROM account_change WHERE ${filter.where} GROUP BY 1)`,
    params: filter.params,
    orderBy: 'month DESC',
  }, pagingOf(fields, MONTHS_PER_PAGE), row => row)
  const shown = months.list.map(m => m.month)
  const rows = shown.length === 0
    ? []
    : ctx.db.prepare(`
    SELECT * FROM account_change WHERE ${filter.where} AND substr(created_at, 1, 7) IN (${shown.map(() => '?').join(', ')})
    ORDER BY created_at DESC, id DESC
  `).all(...filter.params, ...shown) as ChangeRow[]
  return {
    list: months.list.map(m => ({
      date: m.month,
      income_info: { expenses: yuan(m.expend), income: yuan(m.income) },
      item: rows.filter(r => r.created_at.startsWith(m.month)).map(toAccountChange),
    })),
    total: months.total,
    page: months.page,
  }
}

const AGENT_EARNINGS = [CHANGE.ONLINE_AGENT, CHANGE.OFFLINE_AGENT]

/** Agent earnings of the last `days` days, today included, in cents. */
export function recentEarnings(db: Database, shopId: number, now: number, days = 7): number {
  return db.prepare(`
    SELECT COALESCE(SUM(amount_cents), 0) FROM account_change
    WHERE shop_id = ? AND type IN (${AGENT_EARNINGS.join(', ')}) AND created_at >= ? AND created_at <= ?
  `).pluck().get(shopId, formatLocalTime(startOfDay(now, 1 - days)), `${formatDay(now)} 23:59:59`) as number
}

interface WithdrawalRow {
  id: number
  amount_cents: number
  status: number
  created_at: string
}

export function registerMoney(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'money/list', ({ fields, session }) => {
    // The history page asks for month groups by `api` "v2"; every other list, for the changes themselves.
    const grouped = text(fields, 'api') === 'v2'
    const filter = changeFilter(fields, session.shopId, grouped)
    if (grouped) return ok(monthGroups(ctx, filter, fields))
    return ok(listPage(ctx.db, {
      select: '*', from: `account_change WHERE ${filter.where}`, params: filter.params, orderBy: 'created_at DESC, id DESC',
    }, pagingOf(fields), toAccountChange))
  })

  operation(app, ctx, 'money/water-total', ({ fields, session }) => {
    const filter = changeFilter(fields, session.shopId)
    const sums = ctx.db.prepare(`SELECT ${SUMS} FROM account_change WHERE ${filter.where}`).get(...filter.params) as { income: number, expend: number }
    return ok({ income_money: yuan(sums.income), expend_money: yuan(sums.expend) })
  })

  operation(app, ctx, 'money/total', ({ session }) => {
    const sums = withdrawalSums(ctx, session.shopId)
    return ok({
      shop_money: yuan(balanceOf(ctx.db, session.shopId)),
      to_audit: yuan(sums.pending),
      total_audit: yuan(sums.paid),
      is_binding: bankCardOf(ctx.db, session.shopId) ? 1 : 0,
      conceal_phone: concealPhone(accountPhone(ctx, session.userId)),
    })
  })

  operation(app, ctx, 'money/phone', ({ session }) => {
    const card = bankCardOf(ctx.db, session.shopId)
    const phone = accountPhone(ctx, session.userId)
    return ok({
      bank_num: card?.bank_num ?? '',
      bank_name: card?.bank_name ?? '',
      bank_user: card?.bank_user ?? '',
      bank_address: card?.bank_address ?? '',
      shop_phone: phone,
      conceal_phone: concealPhone(phone),
    })
  })

  operation(app, ctx, 'money/set-bank', ({ fields, session }) => {
    const bankUser = text(fields, 'bank_user')
    const bankNum = digitsOnly(text(fields, 'bank_num'))
    const bankName = text(fields, 'bank_name')
    const code = text(fields, 'code')
    if (bankUser === '') return fail('请输入开户姓名')
    if (bankUser.length > MAX_NAME) return fail('开户姓名过长')
    if (bankNum === '') return fail('请输入银行卡号')
    if (!/^\d{12,19}$/.test(bankNum)) return fail('银行卡号应为12到19位数字')
    if (bankName === '') return fail('请输入开户银行')
    if (bankName.length > MAX_BANK) return fail('开户银行名称过长')
    if (code === '') return fail('请输入验证码')
    // Checked last, so that a mistyped card does not use the code up.
    if (!ctx.sms.consume(accountPhone(ctx, session.userId), 'set_bank', code)) return fail('验证码错误或已过期')
    saveBankCard(ctx.db, session.shopId, { bank_user: bankUser, bank_num: bankNum, bank_name: bankName }, ctx.now())
    return ok({}, '设置成功')
  })

  operation(app, ctx, 'money/config', ({ session }) => {
    const config = readConfig(ctx.db)
    return ok({
      id: 1,
      type: config.feeType,
      proportion: config.feeType === FIXED_FEE ? yuan(config.feeValue) : config.feeValue / 100,
      mix_money: yuan(config.minCents),
      max_money: yuan(config.maxCents),
      shop_money: yuan(withdrawableCents(config, balanceOf(ctx.db, session.shopId))),
    })
  })

  operation(app, ctx, 'money/withdraw', ({ fields, session }) => {
    const raw = text(fields, 'money')
    if (raw === '') return fail('请输入提现金额')
    const cents = toCents(raw)
    if (cents === null) return fail('提现金额格式不正确')
    if (cents === 0) return fail('请输入提现金额')
    requestWithdrawal(ctx.db, session.shopId, cents, ctx.now())
    return ok({}, '提现申请已提交，请等待审核')
  })

  operation(app, ctx, 'money/withdraw-list', ({ fields, session }) => ok(listPage<WithdrawalRow, unknown>(ctx.db, {
    select: 'id, amount_cents, status, created_at', from: 'withdrawal WHERE shop_id = ?', params: [session.shopId], orderBy: 'created_at DESC, id DESC',
  }, pagingOf(fields), row => ({
    id: row.id,
    month: row.created_at.slice(0, 7),
    created_at: row.created_at,
    money: formatCents(row.amount_cents),
    status: row.status,
    status_str: WITHDRAWAL_NAMES[row.status] ?? '',
  }))))
}
