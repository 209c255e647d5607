import type { Envelope } from './ajax'
import { operation } from './operation'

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
}

/** Change types offered as filters; 0 is none, several travel joined by "," ("10,11"). */
export const CHANGE_TYPE = {
  ALL: 0,
  STORE_PAYMENT: 1,
  WITHDRAWAL: 4,
  ORDER_SETTLEMENT: 7,
  REFUND: 9,
  ONLINE_AGENT: 10,
  OFFLINE_AGENT: 11,
} as const

export interface CapitalQuery {
  /** always 1 */
  type: 1
  page?: number
  /** change type, 0 for all, or codes joined by "," */
  status?: number | string
  /** empty, a month ("2024-05"), or with `endDate` a first day */
  monthDate?: string
  endDate?: string
  /** "v2": the changes grouped by month, from the month in `monthDate` back */
  api?: 'v2'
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
  money: number | string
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
  /** the most that may be withdrawn now */
  shop_money: number
  /** 2: fixed fee; any other value: a percentage */
  type: number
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

export interface BankCardForm {
  bank_name: string
  bank_num: string
  bank_user: string
  /** the SMS code */
  code: string
}

type None = Record<string, never>

/** A page of account changes, or of month groups. */
export interface CapitalList<Row = AccountChange> {
  list: Row[]
  total?: number
}

/** The account changes; with `api` "v2" they come grouped by month. */
interface CapitalListOperation {
  (params: CapitalQuery & { api: 'v2' }): Promise<Envelope<CapitalList<MonthGroup>>>
  (params: CapitalQuery): Promise<Envelope<CapitalList<AccountChange>>>
}

// One operation, two answer shapes: the request's `api` says which.
export const getCapitalList = operation<CapitalList<AccountChange | MonthGroup>, CapitalQuery>('money/list', { reads: true }) as CapitalListOperation
export const getMoneyTotal = operation<MoneyTotals, None>('money/total', { reads: true })
export const getPhoneNum = operation<BankInfo, None>('money/phone', { reads: true })
export const setBankCard = operation<unknown, BankCardForm>('money/set-bank')
export const getWithdrawConfig = operation<WithdrawConfig, None>('money/config', { reads: true })
export const setWithdraw = operation<unknown, { money: string }>('money/withdraw')
export const getWithdrawList = operation<CapitalList<WithdrawRecord>, { page: number }>('money/withdraw-list', { reads: true })
export const getMoneyWaterTotal = operation<WaterTotal, Omit<CapitalQuery, 'page'>>('money/water-total', { reads: true })
