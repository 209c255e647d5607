import { data, operation } from '../operation'
import type { FieldsOf } from '../operation'
import { PERMISSION } from '../codes'
import { dateTime, optional, page, text } from '../fields'

/** A customer who follows the shop. */
export interface Fan {
  id: number
  nickname: string
  phone: string
  /** when the customer began to follow */
  created_at: string
}

export interface FansAnswer {
  list: Fan[]
  pageSize?: number
  total?: number
  /** the page this answer serves */
  page?: number
}

const BAD_TIME = '时间格式不正确'

/** The shop's fans by a part of the nickname or phone and by follow time. */
export const getFansList = operation('member/list', {
  fields: {
    nickname: optional(text()),
    phone: optional(text()),
    start_time: optional(dateTime({ refusal: BAD_TIME })),
    end_time: optional(dateTime({ refusal: BAD_TIME })),
    page: optional(page()),
  },
  answer: data<FansAnswer>(),
  access: PERMISSION.FANS,
  reads: true,
})

/** Sent whole with every request. */
export type FansQuery = FieldsOf<typeof getFansList>
