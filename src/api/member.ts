import { operation } from './operation'

export const getFansList = operation('member/list')
