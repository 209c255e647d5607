import { operation } from './operation'

export const getCapitalList = operation('money/list')
export const getMoneyTotal = operation('money/total')
export const getPhoneNum = operation('money/phone')
export const setBankCard = operation('money/set-bank')
export const getWithdrawConfig = operation('money/config')
export const setWithdraw = operation('money/withdraw')
export const getWithdrawList = operation('money/withdraw-list')
export const getMoneyWaterTotal = operation('money/water-total')
