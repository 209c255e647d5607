/*
 * Binds the freight declarations to request functions through `operation`, each resolving to an
 * envelope, and passes their types on. `goods.ts` exports the same functions again, so renaming
 * one affects both.
 */
import * as freight from '@contract/operations/freight'
import { operation } from './operation'

export type {
  FreightChoice, FreightCharges, FreightForm, FreightList, FreightRule, FreightSummary, FreightTemplate, FreightType,
} from '@contract/operations/freight'

export const getFreightList = operation(freight.getFreightList)
export const getFreightInfo = operation(freight.getFreightInfo)
export const setFreight = operation(freight.setFreight)
export const delFreight = operation(freight.delFreight)
export const getFreightAll = operation(freight.getFreightAll)
