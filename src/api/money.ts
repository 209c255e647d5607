import { operation } from './operation'
import type { PagedList } from './types'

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

export const getCapitalList = operation<PagedList<AccountChange>, CapitalQuery>('money/list')
export const getMoneyTotal = operation<MoneyTotals, None>('money/total')
export const getPhoneNum = operation<BankInfo, None>('money/phone')
export const setBankCard = operation<unknown, BankCardForm>('money/set-bank')
export const getWithdrawConfig = operation<WithdrawConfig, None>('money/config')
export const setWithdraw = operation<unknown, { money: string }>('money/withdraw')
export const getWithdrawList = operation('money/withdraw-list')
export const getMoneyWaterTotal = operation<WaterTotal, Omit<CapitalQuery, 'page'>>('money/water-total')
