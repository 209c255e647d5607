import type { FastifyInstance } from 'fastify'
import {
  getCapitalList, getMoneyTotal, getMoneyWaterTotal, getPhoneNum, getWithdrawConfig, getWithdrawList, setBankCard, setWithdraw,
} from '@contract/operations/money.ts'
import type { CapitalQuery, MonthGroup } from '@contract/operations/money.ts'
import { FEE_TYPE, WITHDRAWAL, WITHDRAWAL_NAMES } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { ALL_TIME, changeSums, monthOf, monthSpan, toAccountChange } from '../domain/accountChanges.ts'
import { balanceOf, isChangeType } from '../domain/ledger.ts'
import type { ChangeRow } from '../domain/ledger.ts'
import { formatCents, toCents, yuan } from '../domain/cents.ts'
import { businessInstant, monthBoundsFrom, normalizeTime, shownTime } from '../domain/time.ts'
import { concealPhone, maskCard, ownerPhone } from '../domain/users.ts'
import { bankCardOf, readConfig, requestWithdrawal, saveBankCard } from '../domain/withdrawals.ts'
import { BAD_TIME, Where } from '../http/filters.ts'
import { listPage, newestFirst, pagingOf } from '../http/paging.ts'
import type { Page, Paging } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

/**
 * Both limits are compared with a string's `length`, so they count UTF-16 units; a common Chinese
 * character counts as one.
 */
const MAX_NAME = 30
const MAX_BANK = 50

/** The first and last second of a business month given as "2024-3" or "2024-03", stored; null for anything else. */
export function monthBounds(value: string): [string, string] | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(value)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return monthBoundsFrom(businessInstant(year, month, 1))
}

type ChangeQuery = Omit<CapitalQuery, 'page' | 'api'>

/**
 * The time span of a change query: `monthDate` a month ("2024-03"), or a first day
 * ("2024-03-05") with `endDate` the last moment; both empty for all time. A list grouped by
 * month takes a month as the newest to show, so it reaches back from there.
 */
export function periodOf({ monthDate = '', endDate = '' }: ChangeQuery, grouped = false): [string, string] | null {
  if (monthDate === '' && endDate === '') return null
  const month = monthBounds(monthDate)
  const start = month && !grouped ? month[0] : month || monthDate === '' ? ALL_TIME : normalizeTime(monthDate, 'start')
  const end = endDate !== '' ? normalizeTime(endDate, 'end') : month ? month[1] : monthDate === '' ? null : normalizeTime(monthDate, 'end')
  if (!start || !end) throw new Refusal(BAD_TIME)
  return [start, end]
}

/** The change types asked for in `status`: 0 or nothing for all, or codes joined by ",". */
export function statusesOf(status: number | string | undefined): number[] {
  const value = String(status ?? '').trim()
  if (value === '' || value === '0') return []
  const types = value.split(',').map(part => Number(part.trim()))
  if (!types.every(isChangeType)) throw new Refusal('变动类型不正确')
  return [...new Set(types)]
}

interface ChangeFilter {
  shopId: number
  /** the change types asked for; none for all */
  types: number[]
  period: [string, string] | null
  /** the conditions, of the given types only when named */
  where(types?: number[]): Where
}

function changeFilter(query: ChangeQuery, shopId: number, grouped = false): ChangeFilter {
  const types = statusesOf(query.status)
  const period = periodOf(query, grouped)
  const where = (only = types) => {
    const w = new Where().add('shop_id = ?', shopId).oneOf('type', only)
    return period ? w.add('created_at >= ? AND created_at <= ?', ...period) : w
  }
  return { shopId, types, period, where }
}

const CHANGES_NEWEST_FIRST = newestFirst('created_at')

/** A page of the changes a filter selects, newest first; several types are read type by type, each in its index's order. */
function changePage(ctx: Context, filter: ChangeFilter, paging: Paging): Page<ChangeRow> {
  // A type is read through the index of types: without statistics SQLite takes the index of
  // the shop's times for it, which would read every change of the other types too.
  const table = filter.types.length ? 'account_change INDEXED BY account_change_shop_type_time' : 'account_change'
  const part = (where: Where) => ({ from: `${table} WHERE ${where.sql}`, params: where.params })
  const whole = part(filter.where())
  return listPage<ChangeRow>(ctx.db, {
    select: '*',
    ...whole,
    keyset: CHANGES_NEWEST_FIRST,
    ...(filter.types.length > 1 ? { parts: filter.types.map(type => part(filter.where([type]))) } : {}),
  }, paging, row => row)
}

function withdrawalSums(ctx: Context, shopId: number): { pending: number, paid: number } {
  // Both sums come from one pass over the shop's withdrawals. A CASE without a match gives NULL,
  // which SUM skips, and COALESCE turns the NULL of an empty sum into 0.
  return ctx.db.prepare(`
    SELECT COALESCE(SUM(CASE WHEN status = ? THEN amount_cents END), 0) AS pending,
      COALESCE(SUM(CASE WHEN status = ? THEN amount_cents END), 0) AS paid
    FROM withdrawal WHERE shop_id = ?
  `).get(WITHDRAWAL.PENDING, WITHDRAWAL.PAID, shopId) as { pending: number, paid: number }
}

/**
 * Strips only whitespace and hyphens, despite its name. Letters stay in, so that "62220202abc"
 * fails the later digit check instead of being shortened to a different number.
 */
const digitsOnly = (value: string) => value.replace(/[\s-]/g, '')

/**
 * One page of the changes, newest first, under the headings of their business months: a month
 * whose changes run on into the next page is headed again there. Each heading carries its whole
 * month's credits and debits (within the filter), from the ledger's monthly sums.
 */
function monthGroups(ctx: Context, filter: ChangeFilter, paging: Paging): Page<MonthGroup> {
  const page = changePage(ctx, filter, paging)
  const groups: MonthGroup[] = []
  for (const row of page.list) {
    const change = toAccountChange(row)
    const month = monthOf(change.created_at)
    let group = groups[groups.length - 1]
    if (group?.date !== month) {
      const [start, end] = monthSpan(month)
      const period: [string, string] = filter.period
        ? [start > filter.period[0] ? start : filter.period[0], end < filter.period[1] ? end : filter.period[1]]
        : [start, end]
      const sums = changeSums(ctx.db, filter.shopId, filter.types, period)
      group = { date: month, income_info: { expenses: yuan(sums.expend), income: yuan(sums.income) }, item: [] }
      groups.push(group)
    }
    group.item.push(change)
  }
  return { ...page, list: groups }
}

interface WithdrawalRow {
  id: number
  amount_cents: number
  fee_cents: number
  status: number
  created_at: string
}

export function registerMoney(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, getCapitalList, ({ fields, session, ok }) => {
    // The history page asks for month groups by `api` "v2"; every other list, for the changes themselves.
    const grouped = fields.api === 'v2'
    const filter = changeFilter(fields, session.shopId, grouped)
    if (grouped) return ok(monthGroups(ctx, filter, pagingOf(fields)))
    const page = changePage(ctx, filter, pagingOf(fields))
    return ok({ ...page, list: page.list.map(toAccountChange) })
  })

  route(app, ctx, getMoneyWaterTotal, ({ fields, session, ok }) => {
    const filter = changeFilter(fields, session.shopId)
    const sums = changeSums(ctx.db, session.shopId, filter.types, filter.period)
    return ok({ income_money: yuan(sums.income), expend_money: yuan(sums.expend) })
  })

  route(app, ctx, getMoneyTotal, ({ session, ok }) => {
    const sums = withdrawalSums(ctx, session.shopId)
    return ok({
      shop_money: yuan(balanceOf(ctx.db, session.shopId)),
      to_audit: yuan(sums.pending),
      total_audit: yuan(sums.paid),
      is_binding: bankCardOf(ctx.db, session.shopId) ? 1 : 0,
      conceal_phone: concealPhone(ownerPhone(ctx.db, session.shopId)),
    })
  })

  route(app, ctx, getPhoneNum, ({ session, ok }) => {
    const card = bankCardOf(ctx.db, session.shopId)
    const phone = ownerPhone(ctx.db, session.shopId)
    const bankNum = card?.bank_num ?? ''
    return ok({
      // The full number is the owner's alone; a staff member sees which card it is.
      bank_num: session.staff ? maskCard(bankNum) : bankNum,
      bank_name: card?.bank_name ?? '',
      bank_user: card?.bank_user ?? '',
      bank_address: card?.bank_address ?? '',
      shop_phone: phone,
      conceal_phone: concealPhone(phone),
    })
  })

  route(app, ctx, setBankCard, ({ fields, session, ok }) => {
    const { bank_user: bankUser = '', bank_name: bankName = '', code = '' } = fields
    const bankNum = digitsOnly(fields.bank_num ?? '')
    if (bankUser === '') throw new Refusal('请输入开户姓名')
    if (bankUser.length > MAX_NAME) throw new Refusal('开户姓名过长')
    if (bankNum === '') throw new Refusal('请输入银行卡号')
    if (!/^\d{12,19}$/.test(bankNum)) throw new Refusal('银行卡号应为12到19位数字')
    if (bankName === '') throw new Refusal('请输入开户银行')
    if (bankName.length > MAX_BANK) throw new Refusal('开户银行名称过长')
    if (code === '') throw new Refusal('请输入验证码')
    // Checked last, so that a mistyped card does not use the code up.
    if (!ctx.sms.consume(ownerPhone(ctx.db, session.shopId), 'set_bank', code)) throw new Refusal('验证码错误或已过期')
    saveBankCard(ctx.db, session.shopId, { bank_user: bankUser, bank_num: bankNum, bank_name: bankName }, ctx.now())
    return ok({}, '设置成功')
  })

  route(app, ctx, getWithdrawConfig, ({ session, ok }) => {
    const config = readConfig(ctx.db)
    return ok({
      id: 1,
      type: config.feeType,
      proportion: config.feeType === FEE_TYPE.FIXED ? yuan(config.feeValue) : config.feeValue / 100,
      mix_money: yuan(config.minCents),
      max_money: yuan(config.maxCents),
      // the balance, as the overview shows it: a withdrawal's fee comes out of what is transferred
      shop_money: yuan(balanceOf(ctx.db, session.shopId)),
    })
  })

  route(app, ctx, setWithdraw, ({ fields, session, ok }) => {
    const raw = fields.money ?? ''
    if (raw === '') throw new Refusal('请输入提现金额')
    const cents = toCents(raw)
    if (cents === null) throw new Refusal('提现金额格式不正确')
    if (cents === 0) throw new Refusal('请输入提现金额')
    requestWithdrawal(ctx.db, session.shopId, cents, ctx.now())
    return ok({}, '提现申请已提交，请等待审核')
  })

  route(app, ctx, getWithdrawList, ({ fields, session, ok }) => ok(listPage<WithdrawalRow, ReturnType<typeof toWithdrawRecord>>(ctx.db, {
    select: 'id, amount_cents, fee_cents, status, created_at', from: 'withdrawal WHERE shop_id = ?', params: [session.shopId], keyset: newestFirst('created_at'),
  }, pagingOf(fields), toWithdrawRecord)))
}

function toWithdrawRecord(row: WithdrawalRow) {
  const at = shownTime(row.created_at)
  return {
    id: row.id,
    month: at.slice(0, 7),
    created_at: at,
    money: formatCents(row.amount_cents),
    fee_money: formatCents(row.fee_cents),
    arrival_money: formatCents(row.amount_cents - row.fee_cents),
    status: row.status,
    status_str: WITHDRAWAL_NAMES[row.status] ?? '',
  }
}
