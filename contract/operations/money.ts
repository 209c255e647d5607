import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { PERMISSION } from '../codes'
import { codes, cursor, monthOrDay, oneOf, optional, orEmpty, page, text } from '../fields'

/** The account as the overview shows it; amounts in yuan. */
export interface MoneyTotals {
  /** unsettled: what may be withdrawn */
  shop_money: number
  /** in withdrawals awaiting review */
  to_audit: number
  /** settled (paid out) so far */
  total_audit: number
  /** 1: a bank card is bound */
  is_binding: number | string
  conceal_phone: string
}

/** One change to the account. */
export interface AccountChange {
  id?: number | string
  /** name of the change type, shown as received */
  status_str: string
  /** 1 a credit; any other value a debit */
  add_reduce: number | string
  /** may arrive negative: screens show its magnitude */
  price: number | string
  created_at: string
  /** the balance after the change */
  remainder: number | string
  /** the change type's code */
  type?: number
  remark?: string
}

/** The changes of one month, with its sums, as the grouped list answers them. */
export interface MonthGroup {
  /** "2024-03" */
  date: string
  income_info: { expenses: number | string, income: number | string }
  item: AccountChange[]
}

/** One withdrawal the account asked for. */
export interface WithdrawRecord {
  id?: number | string
  /** the month it belongs to, as the list groups it */
  month: string
  created_at: string
  /** what left the balance, fee included */
  money: number | string
  /** the transfer fee, taken from `money` */
  fee_money?: number | string
  /** what reaches the card: `money` less the fee */
  arrival_money?: number | string
  /** 2 is shown in red */
  status: number | string
  status_str: string
}

export interface WaterTotal {
  income_money: number
  expend_money: number
}

export interface WithdrawConfig {
  id: number
  /** received and kept; the client checks nothing with it */
  mix_money: number
  /** a percentage, or a fixed fee in yuan when `type` is 2 */
  proportion: number
  /** the most that may be withdrawn now: the balance (the fee is taken from what is transferred) */
  shop_money: number
  /** 2: fixed fee; any other value: a percentage */
  type: number
  /** the most one withdrawal may take; the client checks nothing with it */
  max_money?: number
}

/** The bound card and the phone its codes go to; an empty `bank_num` is no card. */
export interface BankInfo {
  bank_num: string
  bank_name: string
  bank_user: string
  bank_address: string
  shop_phone: string
  conceal_phone: string
}

/** A page of account changes, or of month groups. */
export interface CapitalList<Row = AccountChange> {
  list: Row[]
  total?: number
  /** the page this answer serves */
  page?: number
  /** where the next page starts, sent back as `cursor` with it; absent on the last page */
  next?: string
}

// ---- fields ----

/** The filter of the account's changes, as the history and the totals send it. */
const changeFilter = {
  /** the account: always 1 */
  type: optional(orEmpty(oneOf([1], { refusal: '账户类型不正确' }))),
  /** change type, 0 for all, or codes joined by "," ("10,11") */
  status: optional(codes({ refusal: '变动类型不正确' })),
  /** empty, a month ("2024-05"), or with `endDate` a first day */
  monthDate: optional(monthOrDay({ refusal: '时间格式不正确' })),
  endDate: optional(monthOrDay({ refusal: '时间格式不正确' })),
}

// ---- operations ----

export const getCapitalList = operation('money/list', {
  fields: {
    ...changeFilter,
    page: optional(page()),
    cursor: optional(cursor()),
    /** "v2": one page of the changes under the headings of their months, from the month in `monthDate` back */
    api: optional(text({ max: 10 })),
  },
  answer: data<CapitalList<AccountChange | MonthGroup>>(),
  access: PERMISSION.BALANCE_VIEW,
  reads: true,
})

export const getMoneyTotal = operation('money/total', { answer: data<MoneyTotals>(), access: PERMISSION.BALANCE_VIEW, reads: true })

export const getPhoneNum = operation('money/phone', { answer: data<BankInfo>(), access: PERMISSION.BALANCE_VIEW, reads: true })

export const setBankCard = operation('money/set-bank', {
  fields: {
    bank_user: optional(text()),
    bank_num: optional(text()),
    bank_name: optional(text()),
    /** the SMS code */
    code: optional(text()),
  },
  answer: data<NoData>(),
  access: PERMISSION.BANK_CARD,
})

export const getWithdrawConfig = operation('money/config', { answer: data<WithdrawConfig>(), access: PERMISSION.WITHDRAW, reads: true })

export const setWithdraw = operation('money/withdraw', {
  fields: { money: optional(text({ max: 40 })) },
  answer: data<NoData>(),
  access: PERMISSION.WITHDRAW,
})

export const getWithdrawList = operation('money/withdraw-list', {
  fields: { page: optional(page()), cursor: optional(cursor()) },
  answer: data<CapitalList<WithdrawRecord>>(),
  access: PERMISSION.BALANCE_VIEW,
  reads: true,
})

export const getMoneyWaterTotal = operation('money/water-total', {
  fields: changeFilter,
  answer: data<WaterTotal>(),
  access: PERMISSION.BALANCE_VIEW,
  reads: true,
})

export type CapitalQuery = FieldsOf<typeof getCapitalList>
export type BankCardForm = FieldsOf<typeof setBankCard>
