import { operation } from './operation'
import type { AccountSummary, AppVersionAnswer, PayCodeAnswer, ShopInfo, ShopTypeAnswer } from './types'
import type { AccreditAnswer, AccreditChoice, ShareRecord, StoreFigures, SubordinateRef, TeamInfo, TeamList } from './distributionTypes'

export const getShopInfo = operation<ShopInfo, Record<string, never>>('shop/info')
export const setShopInfo = operation<unknown, ShopInfo>('shop/set_info', { loading: true })
export const getShopClass = operation('shop/class')
export const getType = operation<ShopTypeAnswer, Record<string, never>>('shop/type')
export const getPayCode = operation<PayCodeAnswer, Record<string, never>>('shop/pay')
export const getAppVersion = operation<AppVersionAnswer, Record<string, never>>('shop/app_version')
export const getTeamInfo = operation<TeamInfo, Record<string, never>>('shop/team-info')
export const getTeamList = operation<TeamList, Record<string, never>>('shop/team-list')
export const getShare = operation<ShareRecord, Record<string, never>>('shop/share')
export const getAccreditGet = operation<AccreditAnswer, SubordinateRef>('shop/accredit-get')
export const getAccreditSet = operation<unknown, AccreditChoice>('shop/accredit-set')
export const getGetSet = operation<StoreFigures, SubordinateRef>('shop/get-set')
export const getSet = operation<unknown, StoreFigures & SubordinateRef>('shop/set')
export const getShopTotal = operation<AccountSummary, Record<string, never>>('shop/total')
