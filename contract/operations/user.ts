import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { dateTime, id, idList, oneOf, optional, orEmpty, page, password, text } from '../fields'
import { STAFF } from '../codes'
import type { StaffStatus } from '../codes'

/** The session a sign-in opens; the client stores it as it comes. */
export interface LoginAnswer {
  token: string
  u_id: number | string
  shop_id: number | string
  shop_type: number | string
}

export type StaffId = number

/** One staff account of the shop. */
export interface StaffRow {
  id: StaffId
  /** the sign-in mobile number */
  account: string
  user_name: string
  /** empty for an account whose role is gone */
  role_id?: number | ''
  role_name: string
  status: StaffStatus
  created_at: string
}

/** A page of the shop's staff. */
export interface StaffList {
  list: StaffRow[]
  total?: number
  /** the page this answer serves */
  page?: number
}

// ---- fields ----

const STAFF_MISSING = '员工不存在'
const NO_ROLE = '角色不存在'
const BAD_STATUS = '使用状态不正确'
const BAD_TIME = '时间格式不正确'

// ---- operations ----

export const login = operation('user/login', {
  fields: {
    phone: optional(text()),
    password: optional(password()),
    /** the SMS code of a code sign-in */
    code: optional(text()),
  },
  answer: data<LoginAnswer>(),
  access: 'open',
  loading: true,
  reads: true,
})

/** Ends the session the call carries; the client signs out locally without waiting for it. */
export const logout = operation('user/logout', { answer: data<NoData>() })

/**
 * Two calls share this path: recovery by a texted code (`phone`, `code`, `password`, `type`
 * "retrieve"), open to anyone, and a signed-in shop giving one of its staff a temporary
 * password (`id`), which the answer's `msg` tells.
 */
export const retPassword = operation('user/reset', {
  fields: {
    /** the staff member to reset; empty or absent for a recovery */
    id: optional(orEmpty(id({ refusal: STAFF_MISSING }))),
    phone: optional(text()),
    code: optional(text()),
    password: optional(password()),
    /** the purpose of the code: "retrieve" */
    type: optional(text({ max: 20 })),
  },
  answer: data<NoData>(),
  access: 'open',
  loading: true,
})

/** Adds a staff member, or with `id` changes one; empty password fields of an edit keep the password. */
export const addStaffs = operation('user/save_user', {
  fields: {
    id: optional(orEmpty(id({ refusal: STAFF_MISSING }))),
    user_name: optional(text()),
    account: optional(text()),
    role_id: optional(orEmpty(id({ refusal: NO_ROLE }))),
    password: optional(password()),
    again_password: optional(password()),
  },
  answer: data<NoData>(),
  access: 'owner',
})

export const updateStatus = operation('user/set_status', {
  fields: {
    id: id({ refusal: STAFF_MISSING }),
    /** the new state */
    status: optional(oneOf([STAFF.DISABLED, STAFF.NORMAL], { refusal: BAD_STATUS })),
  },
  answer: data<NoData>(),
  access: 'owner',
})

export const staffList = operation('user/list', {
  fields: {
    page: optional(page()),
    /** part of the name or of the mobile number */
    search: optional(text()),
    role_id: optional(orEmpty(id({ refusal: NO_ROLE }))),
    status: optional(orEmpty(oneOf([STAFF.DISABLED, STAFF.NORMAL], { refusal: BAD_STATUS }))),
    /** creation time bounds */
    start: optional(dateTime({ refusal: BAD_TIME })),
    end: optional(dateTime({ refusal: BAD_TIME })),
  },
  answer: data<StaffList>(),
  access: 'owner',
  reads: true,
})

export const staffsDelete = operation('user/destroys', {
  fields: { ids: idList({ refusal: STAFF_MISSING }) },
  answer: data<NoData>(),
  access: 'owner',
})

/** The staff member's record for the editor; never its password. */
export const staffDetails = operation('user/info', {
  fields: { id: id({ refusal: STAFF_MISSING }) },
  answer: data<StaffRow>(),
  access: 'owner',
  reads: true,
})

export type LoginRequest = FieldsOf<typeof login>
export type ResetRequest = FieldsOf<typeof retPassword>
export type StaffFilter = FieldsOf<typeof staffList>

/**
 * The editor's record: empty for a new staff member, or the whole record `staffDetails` gave,
 * sent back as the user changed it, with the form's `page`. The back office reads the declared
 * fields only; one the record lacks is one it keeps.
 */
export type StaffForm = FieldsOf<typeof addStaffs> & Partial<Omit<StaffRow, keyof FieldsOf<typeof addStaffs>>> & { page?: number }
