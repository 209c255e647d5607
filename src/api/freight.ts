import { legacyOperation } from './operation'
import type { PagedList } from './types'

// Freight templates, in the goods area of the catalogue. Money travels as yuan text, quantities
// as whole numbers of pieces (or kilograms under the weight method).

/** 1 by number of pieces, 2 by weight */
export type FreightType = 1 | 2

/** The quantities and charges of a default freight or of a region rule. */
export interface FreightCharges {
  /** pieces (or kilograms) the first charge covers */
  first_num: number | string
  first_money: string
  /** for every further so many pieces (or kilograms) … */
  add_num: number | string
  /** … this much more */
  add_money: string
}

/** A region rule: its places are values of the freight region tree, a province standing for all its cities. */
export interface FreightRule extends FreightCharges {
  region_ids: number[]
}

export interface FreightTemplate extends FreightCharges {
  /** absent, or 0, for a new template */
  id?: number
  name: string
  type: FreightType
  rules: FreightRule[]
}

/** A row of the template list. */
export interface FreightSummary extends FreightCharges {
  id: number
  name: string
  type: FreightType
  rule_count: number
  updated_at: string
}

export type FreightList = PagedList<FreightSummary> & { page: number }

export const getFreightList = legacyOperation<FreightList, { page: number }>('goods/freight-list', { reads: true })
export const getFreightInfo = legacyOperation<FreightTemplate, { id: number }>('goods/freight-info', { reads: true })
export const setFreight = legacyOperation<{ id: number }, FreightTemplate>('goods/set-freight', { loading: true })
export const delFreight = legacyOperation<unknown, { id: number }>('goods/del-freight')
/** every template of the shop, for choosing one */
export const getFreightAll = legacyOperation<{ list: { id: number, name: string, type: FreightType }[] }, Record<string, never>>('goods/freight-all', { reads: true })
