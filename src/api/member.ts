import { legacyOperation } from './operation'

/** A customer who follows the shop. */
export interface Fan {
  id: number | string
  nickname: string
  phone: string
  /** when the customer began to follow */
  created_at: string
}

/** Sent whole with every request. */
export interface FansQuery {
  nickname: string
  start_time: string
  end_time: string
  phone: string
  page: number
}

export interface FansAnswer {
  list: Fan[]
  pageSize?: number
  total?: number
}

export const getFansList = legacyOperation<FansAnswer, FansQuery>('member/list', { reads: true })
