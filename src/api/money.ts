import type { Envelope } from './ajax'
import { operation } from './operation'
import type { AccountChange, CapitalList, CapitalQuery, MonthGroup, WaterTotal, WithdrawRecord } from './moneyTypes'

/** The account changes; with `api` "v2" they come grouped by month. */
interface CapitalListOperation {
  (params: CapitalQuery & { api: 'v2' }): Promise<Envelope<CapitalList<MonthGroup>>>
  (params: CapitalQuery): Promise<Envelope<CapitalList<AccountChange>>>
}

// One operation, two answer shapes: the request's `api` says which.
export const getCapitalList = operation('money/list') as CapitalListOperation
export const getMoneyTotal = operation('money/total')
export const getPhoneNum = operation('money/phone')
export const setBankCard = operation('money/set-bank')
export const getWithdrawConfig = operation('money/config')
export const setWithdraw = operation('money/withdraw')
export const getWithdrawList = operation<CapitalList<WithdrawRecord>, { page: number }>('money/withdraw-list')
export const getMoneyWaterTotal = operation<WaterTotal, CapitalQuery>('money/water-total')
