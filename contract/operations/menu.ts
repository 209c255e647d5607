import { data, operation } from '../operation'
import type { FieldsOf } from '../operation'
import { id, oneOf, optional, orEmpty } from '../fields'
import { MENU_TYPE } from '../codes'

export type PermissionId = number

/** Third level: a permission; `is_check` 1 while the role holds it. */
export interface Permission {
  id: PermissionId
  label: string
  is_check: 0 | 1
}

/** Second level: a heading inside a group. */
export interface MenuSection {
  /** the node's own id; only permissions are chosen */
  id?: number
  label: string
  children: Permission[]
}

/** First level: a group of permissions. */
export interface MenuGroup {
  /** the node's own id; only permissions are chosen */
  id?: number
  label: string
  children: MenuSection[]
}

/** The permission tree, with the permissions of the role in `id` marked; none without one. */
export const getRoleNode = operation('menu/menu_list', {
  fields: {
    /** the phone app's menu */
    type: optional(orEmpty(oneOf([MENU_TYPE.APP], { refusal: '菜单类型不正确' }))),
    /** the role whose permissions are marked; left out for none */
    id: optional(orEmpty(id({ refusal: '角色不存在' }))),
  },
  answer: data<MenuGroup[]>(),
  access: 'owner',
  reads: true,
})

export type MenuRequest = FieldsOf<typeof getRoleNode>
