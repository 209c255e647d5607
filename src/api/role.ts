/*
 * Binds the declared role operations to request functions; a change of path or field belongs in
 * the declaration.
 */
import * as role from '@contract/operations/role'
import { operation } from './operation'

export type { Role, RoleFilter, RoleId, RoleList, RoleSave } from '@contract/operations/role'

export const getRoleListApi = operation(role.getRoleListApi)
export const setDelRole = operation(role.setDelRole)
export const setRoleNode = operation(role.setRoleNode)
