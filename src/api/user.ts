import { operation } from './operation'
import type { LoginAnswer } from './types'

export interface LoginRequest {
  phone: string
  password: string
  code: string
}

export interface ResetRequest {
  phone: string
  code: string
  password: string
  type: 'retrieve'
}

export const login = operation<LoginAnswer, LoginRequest>('user/login', { loading: true })
export const retPassword = operation<unknown, ResetRequest>('user/reset', { loading: true })
export const addStaffs = operation('user/save_user')
export const updateStatus = operation('user/set_status')
export const staffList = operation('user/list')
export const staffsDelete = operation('user/destroys')
export const staffDetails = operation('user/info')
