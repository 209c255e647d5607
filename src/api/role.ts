import { legacyOperation } from './operation'

export type RoleId = number | string

export interface Role {
  id: RoleId
  name: string
  /** staff accounts holding the role */
  count?: number | string
  created_at?: string
}

/** Sent whole with every role-list request; fields appear as the user sets them. */
export interface RoleFilter {
  page?: number
  search?: string
  start?: string
  end?: string
  /** the role being edited, empty while none is */
  id?: RoleId
}

export interface RoleSave {
  /** the role an edit changes; absent when adding */
  id?: RoleId
  name: string
  /** permission ids joined by "," */
  app_ids: string
}

export const getRoleListApi = legacyOperation<{ list: Role[] }, RoleFilter>('role/list', { reads: true })
export const setDelRole = legacyOperation<unknown, { ids: string }>('role/destroys')
export const setRoleNode = legacyOperation<unknown, RoleSave>('role/save_role')
