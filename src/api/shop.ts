import { operation } from './operation'
import type { AccountSummary, AppVersionAnswer, PayCodeAnswer, ShopInfo, ShopTypeAnswer } from './types'

/** A first-level shop category with its second levels; ids have the type of the record's `class_id`. */
export interface ShopClassOption {
  value: number | string
  label: string
  children: { value: number | string, label: string }[]
}

export const getShopInfo = operation<ShopInfo, Record<string, never>>('shop/info', { reads: true })
export const setShopInfo = operation<unknown, ShopInfo>('shop/set_info', { loading: true })
export const getShopClass = operation<ShopClassOption[], Record<string, never>>('shop/class', { reads: true })
export const getType = operation<ShopTypeAnswer, Record<string, never>>('shop/type', { reads: true })
export const getPayCode = operation<PayCodeAnswer, Record<string, never>>('shop/pay', { reads: true })
export const getAppVersion = operation<AppVersionAnswer, Record<string, never>>('shop/app_version', { reads: true })
export const getTeamInfo = operation('shop/team-info')
export const getTeamList = operation('shop/team-list')
export const getShare = operation('shop/share')
export const getAccreditGet = operation('shop/accredit-get')
export const getAccreditSet = operation('shop/accredit-set')
export const getGetSet = operation('shop/get-set')
export const getSet = operation('shop/set')
export const getShopTotal = operation<AccountSummary, Record<string, never>>('shop/total', { reads: true })
