/*
 * Binds the declared fan list operation to a request function.
 */
import * as member from '@contract/operations/member'
import { operation } from './operation'

export type { Fan, FansAnswer, FansQuery } from '@contract/operations/member'

export const getFansList = operation(member.getFansList)
