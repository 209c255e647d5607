import { legacyOperation } from './operation'
import type { AccountSummary, AppVersionAnswer, PayCodeAnswer, ShopInfo, ShopTypeAnswer } from './types'
import type { AccreditAnswer, AccreditChoice, ShareRecord, StoreFigures, SubordinateRef, TeamInfo, TeamList } from './distributionTypes'

/** A first-level shop category with its second levels; ids have the type of the record's `class_id`. */
export interface ShopClassOption {
  value: number | string
  label: string
  children: { value: number | string, label: string }[]
}

export const getShopInfo = legacyOperation<ShopInfo, Record<string, never>>('shop/info', { reads: true })
export const setShopInfo = legacyOperation<unknown, ShopInfo>('shop/set_info', { loading: true })
export const getShopClass = legacyOperation<ShopClassOption[], Record<string, never>>('shop/class', { reads: true })
export const getType = legacyOperation<ShopTypeAnswer, Record<string, never>>('shop/type', { reads: true })
export const getPayCode = legacyOperation<PayCodeAnswer, Record<string, never>>('shop/pay', { reads: true })
export const getAppVersion = legacyOperation<AppVersionAnswer, Record<string, never>>('shop/app_version', { reads: true })
export const getTeamInfo = legacyOperation<TeamInfo, Record<string, never>>('shop/team-info', { reads: true })
export const getTeamList = legacyOperation<TeamList, Record<string, never>>('shop/team-list', { reads: true })
export const getShare = legacyOperation<ShareRecord, Record<string, never>>('shop/share', { reads: true })
export const getAccreditGet = legacyOperation<AccreditAnswer, SubordinateRef>('shop/accredit-get', { reads: true })
export const getAccreditSet = legacyOperation<unknown, AccreditChoice>('shop/accredit-set')
export const getGetSet = legacyOperation<StoreFigures, SubordinateRef>('shop/get-set', { reads: true })
export const getSet = legacyOperation<unknown, StoreFigures & SubordinateRef>('shop/set')
export const getShopTotal = legacyOperation<AccountSummary, Record<string, never>>('shop/total', { reads: true })
