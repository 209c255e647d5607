/*
 * Binds declarations from two modules, `shop` and `team`, to request functions, so importers need
 * not know which one declares an operation. For a declaration marked `reads`, code 0 can mean a
 * refusal or a success that came without data; `msg` tells them apart.
 */
import * as shop from '@contract/operations/shop'
import * as team from '@contract/operations/team'
import { operation } from './operation'

export type { AppVersionAnswer, PayCodeAnswer, ShopChanges, ShopClassOption, ShopInfo, ShopTypeAnswer } from '@contract/operations/shop'
export type {
  AccountSummary, AccreditAnswer, AccreditChoice, ShareRecord, StoreFigures, StoreFiguresForm, StreetEntry, Subordinate,
  SubordinateRef, TeamInfo, TeamList, TeamMember, TeamParent,
} from '@contract/operations/team'

export const getShopInfo = operation(shop.getShopInfo)
export const setShopInfo = operation(shop.setShopInfo)
export const getShopClass = operation(shop.getShopClass)
export const getType = operation(shop.getType)
export const getPayCode = operation(shop.getPayCode)
export const getAppVersion = operation(shop.getAppVersion)
/**
 * From here on the declarations come from `team`, so their paths and fields are changed there.
 */
export const getTeamInfo = operation(team.getTeamInfo)
export const getTeamList = operation(team.getTeamList)
export const getShare = operation(team.getShare)
export const getAccreditGet = operation(team.getAccreditGet)
export const getAccreditSet = operation(team.getAccreditSet)
export const getGetSet = operation(team.getGetSet)
export const getSet = operation(team.getSet)
export const getShopTotal = operation(team.getShopTotal)
