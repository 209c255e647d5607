/*
 * Binds the sign-in and staff declarations to request functions. They resolve to an envelope,
 * except `logout`, which goes through `unawaitedOperation` and returns nothing, so its caller
 * cannot learn from it whether the request succeeded.
 */
import * as user from '@contract/operations/user'
import { operation, unawaitedOperation } from './operation'

export { STAFF } from '@contract/codes'
export type { StaffStatus } from '@contract/codes'

export type {
  LoginAnswer, LoginRequest, ResetRequest, StaffFilter, StaffForm, StaffId, StaffList, StaffRow,
} from '@contract/operations/user'

export const login = operation(user.login)
/** Ends the session on the back office; the client signs out without waiting for it. */
export const logout = unawaitedOperation(user.logout)
export const retPassword = operation(user.retPassword)
export const addStaffs = operation(user.addStaffs)
export const updateStatus = operation(user.updateStatus)
export const staffList = operation(user.staffList)
export const staffsDelete = operation(user.staffsDelete)
export const staffDetails = operation(user.staffDetails)
