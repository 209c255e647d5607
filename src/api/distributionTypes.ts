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

export interface SubordinateRef {
  set_shop_id: string
}

export interface AccreditChoice extends SubordinateRef {
  /** in the order chosen; empty authorises no street */
  accredit_ids: (number | string)[]
}

/** A store's figures as its distributor entered them. */
export interface StoreFigures {
  /** daily turnover, yuan */
  performance: string
  /** locked-in customers */
  fans_num: string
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
