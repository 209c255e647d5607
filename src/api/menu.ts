/*
 * Binds the declared role node operation to a request function and passes `MENU_TYPE` on as a
 * value.
 */
import * as menu from '@contract/operations/menu'
import { operation } from './operation'

export { MENU_TYPE } from '@contract/codes'

export type { MenuGroup, MenuRequest, MenuSection, Permission, PermissionId } from '@contract/operations/menu'

export const getRoleNode = operation(menu.getRoleNode)
