import * as money from '@contract/operations/money'
import type { AccountChange, CapitalList, CapitalQuery, MonthGroup } from '@contract/operations/money'
import { CHANGE } from '@contract/codes'
import type { Envelope } from './ajax'
import { operation } from './operation'

export type {
  AccountChange, BankCardForm, BankInfo, CapitalList, CapitalQuery, MoneyTotals, MonthGroup, WaterTotal, WithdrawConfig, WithdrawRecord,
} from '@contract/operations/money'

/** Change types offered as filters; 0 is none, several travel joined by "," ("10,11"). */
export const CHANGE_TYPE = { ALL: 0, ...CHANGE } as const

/** The account changes; with `api` "v2" they come grouped by month. */
interface CapitalListOperation {
  (params: CapitalQuery & { api: 'v2' }): Promise<Envelope<CapitalList<MonthGroup>>>
  (params: CapitalQuery): Promise<Envelope<CapitalList<AccountChange>>>
}

// One operation, two answer shapes: the request's `api` says which.
export const getCapitalList = operation(money.getCapitalList) as CapitalListOperation
export const getMoneyTotal = operation(money.getMoneyTotal)
export const getPhoneNum = operation(money.getPhoneNum)
export const setBankCard = operation(money.setBankCard)
export const getWithdrawConfig = operation(money.getWithdrawConfig)
export const setWithdraw = operation(money.setWithdraw)
export const getWithdrawList = operation(money.getWithdrawList)
export const getMoneyWaterTotal = operation(money.getMoneyWaterTotal)
