/*
 * Binds the `shop/` endpoints to typed request functions, with the answer type first and the
 * payload type second. A payload of `Record<string, never>` admits no fields, so callers of those
 * requests pass no shop id. Despite their names, `getAccreditSet` and `getSet` send changes, and
 * like `setShopInfo` they go without `reads: true`.
 */
import { operation } from './operation'
import type { AccountSummary, AppVersionAnswer, PayCodeAnswer, ShopInfo, ShopTypeAnswer } from './types'
import type { AccreditAnswer, AccreditChoice, ShareRecord, StoreFigures, SubordinateRef, TeamInfo, TeamList } from './distributionTypes'

/** A first-level shop category with its second levels; ids have the type of the record's `class_id`. */
export interface ShopClassOption {
  /**
   * Convert both sides before comparing: 5 === '5' is false, and either type may arrive.
   */
  value: number | string
  label: string
  children: { value: number | string, label: string }[]
}

export const getShopInfo = operation<ShopInfo, Record<string, never>>('shop/info', { reads: true })
/**
 * Takes the same type `getShopInfo` gives; its index signature lets undeclared fields through the
 * type check.
 */
export const setShopInfo = operation<unknown, ShopInfo>('shop/set_info', { loading: true })
export const getShopClass = operation<ShopClassOption[], Record<string, never>>('shop/class', { reads: true })
export const getType = operation<ShopTypeAnswer, Record<string, never>>('shop/type', { reads: true })
export const getPayCode = operation<PayCodeAnswer, Record<string, never>>('shop/pay', { reads: true })
export const getAppVersion = operation<AppVersionAnswer, Record<string, never>>('shop/app_version', { reads: true })
export const getTeamInfo = operation<TeamInfo, Record<string, never>>('shop/team-info', { reads: true })
export const getTeamList = operation<TeamList, Record<string, never>>('shop/team-list', { reads: true })
export const getShare = operation<ShareRecord, Record<string, never>>('shop/share', { reads: true })
export const getAccreditGet = operation<AccreditAnswer, SubordinateRef>('shop/accredit-get', { reads: true })
export const getAccreditSet = operation<unknown, AccreditChoice>('shop/accredit-set')
export const getGetSet = operation<StoreFigures, SubordinateRef>('shop/get-set', { reads: true })
/**
 * Figures and subordinate travel in one flat object: the `StoreFigures` that `getGetSet` answers,
 * merged with the reference it was asked with.
 */
export const getSet = operation<unknown, StoreFigures & SubordinateRef>('shop/set')
export const getShopTotal = operation<AccountSummary, Record<string, never>>('shop/total', { reads: true })
