// The distribution chain seen from one agent account: its team, the accounts directly below it,
// what it sets for them, its account summary and its promotion code.
import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { PERMISSION } from '../codes'
import { id, idArray, numberOrText, optional, page, text } from '../fields'

/** The superior of an account; `level_id` 0 means it has none. */
export interface TeamParent {
  level_id: number | string
  head_img: string
  level_name: string
  nickname: string
}

export interface TeamMember {
  head_img: string
  level_name: string
  nickname: string
}

export interface TeamInfo {
  parent: Partial<TeamParent>
  member: Partial<TeamMember>
  /** people in the account's whole team */
  total_num: number | string
}

/** An account directly below the signed-in one. */
export interface Subordinate {
  id: number | string
  head_img: string
  nickname: string
  /** its shop type */
  type: number | string
  /** when it joined the team, as the back office writes it */
  created_at: string
}

export interface TeamList {
  items: Subordinate[]
  total?: number
  /** the page this answer serves */
  page?: number
}

/** A street of the county agent's area; `is_select` while the distributor is authorised for it. */
export interface StreetEntry {
  id: number | string
  name: string
  is_select: boolean
}

export interface AccreditAnswer {
  district: StreetEntry[]
}

/** A store's figures as its distributor entered them. */
export interface StoreFigures {
  /** daily turnover, yuan */
  performance: string
  /** locked-in customers */
  fans_num: string
}

/** Account summary of an agent account; amounts in yuan. */
export interface AccountSummary {
  shop_money: number
  /** withdrawn this month */
  withdraw_money: number
  /** agency earnings this month, offline and online */
  offline_money: number
  on_line_money: number
  /** earnings of the last 7 days */
  earnings_money: number
  level_name: string
  /** people in the account's team */
  recom_num: number
  type: number | string
}

/** The promotion code of an account. */
export interface ShareRecord {
  shop_logo: string
  shop_name: string
  /** the referral code */
  id: number | string
  /** the QR code picture */
  code_img: string
  /** the level an invitee is offered */
  level_name: string
  /** the poster to save and send */
  shop_share_img: string
}

// ---- fields ----

/** The account below the caller that a screen manages: the `id` of its page's query. */
const subordinate = (refusal: string) => ({ set_shop_id: optional(numberOrText(id({ refusal }))) })

const DISTRIBUTOR_ONLY = '只能设置您的直属分销商'
const STORE_ONLY = '只能设置您的直属实体店'

// ---- operations ----

export const getTeamInfo = operation('shop/team-info', { answer: data<TeamInfo>(), access: 'owner', reads: true })

export const getTeamList = operation('shop/team-list', {
  fields: { page: optional(page()) },
  answer: data<TeamList>(),
  access: 'owner',
  reads: true,
})

export const getAccreditGet = operation('shop/accredit-get', {
  fields: subordinate(DISTRIBUTOR_ONLY),
  answer: data<AccreditAnswer>(),
  access: 'owner',
  reads: true,
})

export const getAccreditSet = operation('shop/accredit-set', {
  fields: {
    ...subordinate(DISTRIBUTOR_ONLY),
    /** the chosen streets in the order chosen, a list or joined by ","; empty authorises none */
    accredit_ids: optional(idArray({ refusal: '请选择街道' })),
  },
  answer: data<NoData>(),
  access: 'owner',
})

export const getGetSet = operation('shop/get-set', {
  fields: subordinate(STORE_ONLY),
  answer: data<StoreFigures>(),
  access: 'owner',
  reads: true,
})

export const getSet = operation('shop/set', {
  fields: {
    ...subordinate(STORE_ONLY),
    /** as entered: empty clears the figure */
    performance: optional(text({ max: 40, refusal: '请输入正确的每日营业额' })),
    fans_num: optional(text({ max: 40, refusal: '请输入正确的锁客人数' })),
  },
  answer: data<NoData>(),
  access: 'owner',
})

export const getShopTotal = operation('shop/total', { answer: data<AccountSummary>(), access: PERMISSION.BALANCE_VIEW, reads: true })

export const getShare = operation('shop/share', { answer: data<ShareRecord>(), access: 'owner', reads: true })

export type SubordinateRef = FieldsOf<typeof getGetSet>
export type AccreditChoice = FieldsOf<typeof getAccreditSet>
export type StoreFiguresForm = FieldsOf<typeof getSet>
