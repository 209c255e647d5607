import { operation } from './operation'

export const getRoleListApi = operation('role/list')
export const setDelRole = operation('role/destroys')
export const setRoleNode = operation('role/save_role')
