// Freight templates, in the goods area of the catalogue. Money travels as yuan text, quantities
// as whole numbers of pieces (or kilograms under the weight method).
import { Array as ListOf, Number as NumberSchema, Object as RecordOf, String as StringSchema, Union, Unknown } from '@sinclair/typebox'
import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { FREIGHT_TYPE, PERMISSION } from '../codes'
import type { FreightType } from '../codes'
import { int, json, oneOf, optional, orEmpty, page, text } from '../fields'

export type { FreightType }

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

export interface FreightList {
  list: FreightSummary[]
  total: number
  page: number
}

/** A template to choose in the goods editor. */
export interface FreightChoice {
  id: number
  name: string
  type: FreightType
}

// ---- fields ----

/** The most a template's id may be. */
const MAX_ID = 999_999_999

const NOT_FOUND = '运费模板不存在'

/**
 * A quantity as sent: a number (numeric text is read as one), or text that is none. The rules
 * check it, naming the charges it belongs to.
 */
const quantity = (refusal?: string) => optional(Union([NumberSchema(), StringSchema({ maxLength: 40 })], refusal ? { refusal } : {}))

/** An amount of yuan as sent, text or a number written out; the rules check it. */
const money = (refusal?: string) => optional(text({ max: 40, ...(refusal ? { refusal } : {}) }))

const rule = RecordOf({
  // Taken as sent and checked by the rules: ids are JSON numbers, and a schema that named their
  // type would have numeric text ("51") read as one.
  region_ids: Unknown(),
  first_num: quantity(),
  first_money: money(),
  add_num: quantity(),
  add_money: money(),
})

// ---- operations ----

export const getFreightList = operation('goods/freight-list', {
  fields: { page: optional(page()) },
  answer: data<FreightList>(),
  access: PERMISSION.FREIGHT_VIEW,
  reads: true,
})

export const getFreightInfo = operation('goods/freight-info', {
  fields: { id: int({ min: 1, max: MAX_ID, refusal: NOT_FOUND }) },
  answer: data<FreightTemplate>(),
  access: PERMISSION.FREIGHT_VIEW,
  reads: true,
})

/** Saves a new template (no `id`) or a changed one, its rules in place of those it held; answers its id. */
export const setFreight = operation('goods/set-freight', {
  // In the order they are checked in.
  fields: {
    name: optional(text({ refusal: '模板名称格式不正确' })),
    /** absent: by pieces */
    type: optional(oneOf([FREIGHT_TYPE.PIECES, FREIGHT_TYPE.WEIGHT], { refusal: '计件方式不正确' })),
    /** empty or 0 for a new template */
    id: optional(orEmpty(int({ min: 0, max: MAX_ID, refusal: NOT_FOUND }))),
    first_num: quantity('默认运费的数量应为1到9999的整数'),
    first_money: money('默认运费的金额不正确'),
    add_num: quantity('默认运费的数量应为1到9999的整数'),
    add_money: money('默认运费的金额不正确'),
    rules: optional(json(ListOf(rule), { refusal: '指定地区运费格式不正确' })),
  },
  answer: data<{ id: number }>(),
  access: [PERMISSION.FREIGHT_ADD, PERMISSION.FREIGHT_EDIT],
  loading: true,
})

export const delFreight = operation('goods/del-freight', {
  fields: { id: int({ min: 1, max: MAX_ID, refusal: NOT_FOUND }) },
  answer: data<NoData>(),
  access: PERMISSION.FREIGHT_DELETE,
})

/** Every template of the shop, for choosing one. */
export const getFreightAll = operation('goods/freight-all', { answer: data<{ list: FreightChoice[] }>(), access: [PERMISSION.FREIGHT_VIEW, PERMISSION.GOODS_PUBLISH, PERMISSION.GOODS_EDIT], reads: true })

export type FreightForm = FieldsOf<typeof setFreight>
