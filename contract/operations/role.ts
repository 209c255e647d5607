import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { dateTime, id, idList, optional, orEmpty, page, text } from '../fields'

export type RoleId = number

export interface Role {
  id: RoleId
  name: string
  /** staff accounts holding the role */
  count: number
  created_at: string
}

/** A page of the shop's roles. */
export interface RoleList {
  list: Role[]
  total?: number
  /** the page this answer serves */
  page?: number
}

// ---- fields ----

const NO_ROLE = '角色不存在'
const BAD_TIME = '时间格式不正确'

// ---- operations ----

export const getRoleListApi = operation('role/list', {
  fields: {
    page: optional(page()),
    /** part of the role's name */
    search: optional(text()),
    /** creation time bounds */
    start: optional(dateTime({ refusal: BAD_TIME })),
    end: optional(dateTime({ refusal: BAD_TIME })),
  },
  answer: data<RoleList>(),
  access: 'owner',
  reads: true,
})

export const setDelRole = operation('role/destroys', {
  fields: { ids: idList({ refusal: NO_ROLE }) },
  answer: data<NoData>(),
  access: 'owner',
})

/** Adds a role, or with `id` changes that one, with exactly the permissions of `app_ids`. */
export const setRoleNode = operation('role/save_role', {
  fields: {
    /** the role an edit changes; absent or empty when adding */
    id: optional(orEmpty(id({ refusal: NO_ROLE }))),
    name: optional(text()),
    /** permission ids joined by "," */
    app_ids: optional(idList({ refusal: '权限不存在' })),
  },
  answer: data<NoData>(),
  access: 'owner',
})

/**
 * Sent whole with every role-list request. The page keeps the role being edited in it as `id`
 * (empty while none is), which the list does not read.
 */
export type RoleFilter = FieldsOf<typeof getRoleListApi> & { id?: RoleId | '' }
export type RoleSave = FieldsOf<typeof setRoleNode>
