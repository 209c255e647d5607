import { legacyOperation } from './operation'
import type { RoleId } from './role'

export type PermissionId = number | string

/** Third level: a permission; `is_check` 1 while the role holds it. */
export interface Permission {
  id: PermissionId
  label: string
  is_check: number | string
}

/** Second level: a heading inside a group. */
export interface MenuSection {
  label: string
  children: Permission[]
}

/** First level: a group of permissions. */
export interface MenuGroup {
  label: string
  children: MenuSection[]
}

export interface MenuRequest {
  /** 2: the phone app's menu */
  type: 2
  /** the role whose permissions are marked; left out for none */
  id?: RoleId
}

export const getRoleNode = legacyOperation<MenuGroup[], MenuRequest>('menu/menu_list', { reads: true })
