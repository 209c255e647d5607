import { operation } from './operation'

export const getRoleNode = operation('menu/menu_list')
