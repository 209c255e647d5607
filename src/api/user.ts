import { legacyOperation } from './operation'
import type { LoginAnswer } from './types'

export interface LoginRequest {
  phone: string
  password: string
  code: string
}

/** Recovery: a new password proved by a texted code. */
export interface ResetRequest {
  phone: string
  code: string
  password: string
  type: 'retrieve'
}

/** A shop gives one of its staff a temporary password; the answer's `msg` tells it. */
export interface StaffResetRequest {
  id: StaffId
}

export type StaffId = number | string

/** 1 = normal (may sign in), 0 = disabled */
export type StaffStatus = number | string

export interface StaffRow {
  id: StaffId
  /** the sign-in mobile number */
  account: string
  user_name: string
  role_name: string
  status: StaffStatus
  created_at: string
}

/** Sent whole with every list request; fields appear as the user sets them. */
export interface StaffFilter {
  page?: number
  search?: string
  role_id?: number | string
  status?: number | ''
  start?: string
  end?: string
}

/**
 * The editor's record: empty for a new staff member, or the whole record `staffDetails` gave,
 * sent back as the user changed it. A field it lacks is one the back office keeps.
 */
export interface StaffForm {
  user_name?: string
  account?: string
  role_id?: number | string
  password?: string
  again_password?: string
  page?: number
  [field: string]: unknown
}

export const login = legacyOperation<LoginAnswer, LoginRequest>('user/login', { loading: true, reads: true })
export const retPassword = legacyOperation<unknown, ResetRequest | StaffResetRequest>('user/reset', { loading: true })
export const addStaffs = legacyOperation<unknown, StaffForm>('user/save_user')
export const updateStatus = legacyOperation<unknown, { id: StaffId, status: number }>('user/set_status')
export const staffList = legacyOperation<{ list: StaffRow[] }, StaffFilter>('user/list', { reads: true })
export const staffsDelete = legacyOperation<unknown, { ids: string }>('user/destroys')
export const staffDetails = legacyOperation<StaffForm, { id: StaffId }>('user/info', { reads: true })
