import type { Database } from 'better-sqlite3'
import { FREIGHT_TYPE } from '@contract/codes.ts'
import type { FreightType } from '@contract/codes.ts'
import type { FreightCharges, FreightForm, FreightRule } from '@contract/operations/freight.ts'
import { formatCents, toCents } from './cents.ts'
import { freightChildren, freightPlace } from './regions.ts'
import { Refusal } from '../http/refusal.ts'
import { transaction } from '../store/tx.ts'

// Freight templates of a shop. A template has a default charge and region rules that charge
// differently in chosen places: whole provinces, or some of a province's cities. Quantities are
// whole pieces, or whole kilograms under the weight method.

export const MAX_TEMPLATE_NAME = 20
const MAX_RULES = 50
const MAX_QUANTITY = 9999

interface ChargeCents {
  first_num: number
  first_cents: number
  add_num: number
  add_cents: number
}

export interface TemplateRow extends ChargeCents {
  id: number
  name: string
  type: FreightType
  updated_at: string
}

export interface RuleInput extends ChargeCents {
  regions: number[]
}

export interface TemplateInput extends ChargeCents {
  /** absent for a new template */
  id?: number
  name: string
  type: FreightType
  rules: RuleInput[]
}

/** The quantities and charges as they travel: amounts as yuan text. */
export const chargesOf = (row: ChargeCents) => ({
  first_num: row.first_num,
  first_money: formatCents(row.first_cents),
  add_num: row.add_num,
  add_money: formatCents(row.add_cents),
})

type ChargesSent = Partial<Record<keyof FreightCharges, number | string>>

/** The four entries of a default freight or of a rule, in their order; `what` names them in the refusals. */
function chargesSent(sent: ChargesSent, what: string): ChargeCents {
  // Numeric text has been read as a number: text left is none.
  const quantity = (value: number | string | undefined) => {
    if (value === undefined) throw new Refusal(`请输入${what}`)
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_QUANTITY) {
      throw new Refusal(`${what}的数量应为1到9999的整数`)
    }
    return value
  }
  const money = (value: number | string | undefined) => {
    if (value === undefined || value === '') throw new Refusal(`请输入${what}`)
    const cents = toCents(value)
    if (cents === null) throw new Refusal(`${what}的金额不正确`)
    return cents
  }
  return {
    first_num: quantity(sent.first_num),
    first_cents: money(sent.first_money),
    add_num: quantity(sent.add_num),
    add_cents: money(sent.add_money),
  }
}

const isRegionList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every(v => Number.isInteger(v) && v > 0)

/** The places of the rules: each once in the template, and never a province beside one of its own cities. */
function checkRegions(rules: RuleInput[]): void {
  const taken = new Set<number>()
  for (const [i, rule] of rules.entries()) {
    if (rule.regions.length === 0) throw new Refusal(`请为第${i + 1}个指定地区选择地区`)
    for (const value of rule.regions) {
      const place = freightPlace(value)
      if (!place) throw new Refusal('地区不存在')
      const overlaps = taken.has(value)
        || (place.province !== 0 && taken.has(place.province))
        || (place.province === 0 && freightChildren(value).some(c => taken.has(c)))
      if (overlaps) throw new Refusal(`${place.name}已在其他指定地区中`)
      taken.add(value)
    }
  }
}

function rulesSent(rules: NonNullable<FreightForm['rules']>): RuleInput[] {
  if (rules.length > MAX_RULES) throw new Refusal(`指定地区运费最多${MAX_RULES}个`)
  const checked = rules.map((rule, i) => {
    if (!isRegionList(rule.region_ids)) throw new Refusal('指定地区格式不正确')
    return { regions: rule.region_ids, ...chargesSent(rule, `第${i + 1}个指定地区运费`) }
  })
  checkRegions(checked)
  return checked
}

/** A template as the editor sends it, checked in the order of the editor's screen. */
export function templateSent(form: FreightForm): TemplateInput {
  const name = form.name ?? ''
  if (name === '') throw new Refusal('请输入模板名称')
  if ([...name].length > MAX_TEMPLATE_NAME) throw new Refusal(`模板名称最多${MAX_TEMPLATE_NAME}个字`)
  const id = form.id === undefined || form.id === '' || form.id === 0 ? undefined : form.id
  return {
    id,
    name,
    type: form.type ?? FREIGHT_TYPE.PIECES,
    ...chargesSent(form, '默认运费'),
    rules: rulesSent(form.rules ?? []),
  }
}

export function findTemplate(db: Database, shopId: number, id: number): TemplateRow | undefined {
  return db.prepare('SELECT * FROM freight_template WHERE id = ? AND shop_id = ?').get(id, shopId) as TemplateRow | undefined
}

export function rulesOfTemplate(db: Database, templateId: number): FreightRule[] {
  const rules = db.prepare('SELECT * FROM freight_rule WHERE template_id = ? ORDER BY position').all(templateId) as (ChargeCents & { id: number })[]
  const regions = db.prepare('SELECT region_id FROM freight_region WHERE rule_id = ? ORDER BY region_id').pluck()
  return rules.map(rule => ({ region_ids: regions.all(rule.id) as number[], ...chargesOf(rule) }))
}

/** Writes a template with its rules in place of what it held; answers its id. */
export function saveTemplate(db: Database, shopId: number, input: TemplateInput, at: string): number {
  return transaction(db, () => {
    let id = input.id
    const values = { shop_id: shopId, name: input.name, type: input.type, first_num: input.first_num, first_cents: input.first_cents, add_num: input.add_num, add_cents: input.add_cents, updated_at: at }
    if (id === undefined) {
      id = Number(db.prepare(`
        INSERT INTO freight_template (shop_id, name, type, first_num, first_cents, add_num, add_cents, updated_at)
        VALUES (@shop_id, @name, @type, @first_num, @first_cents, @add_num, @add_cents, @updated_at)
      `).run(values).lastInsertRowid)
    } else {
      const changed = db.prepare(`
        UPDATE freight_template SET name = @name, type = @type, first_num = @first_num, first_cents = @first_cents,
          add_num = @add_num, add_cents = @add_cents, updated_at = @updated_at
        WHERE id = @id AND shop_id = @shop_id
      `).run({ ...values, id }).changes
      if (changed === 0) throw new Refusal('运费模板不存在')
      db.prepare('DELETE FROM freight_rule WHERE template_id = ?').run(id)
    }
    const addRule = db.prepare(`
      INSERT INTO freight_rule (template_id, position, first_num, first_cents, add_num, add_cents)
      VALUES (?, ?, ?, ?, ?, ?)
    `)
    const addRegion = db.prepare('INSERT INTO freight_region (rule_id, template_id, region_id) VALUES (?, ?, ?)')
    input.rules.forEach((rule, position) => {
      const ruleId = addRule.run(id, position, rule.first_num, rule.first_cents, rule.add_num, rule.add_cents).lastInsertRowid
      for (const region of rule.regions) addRegion.run(ruleId, id, region)
    })
    return id
  })
}

/** Removes a template of the shop; false when the shop has none by that id. */
export function deleteTemplate(db: Database, shopId: number, id: number): boolean {
  return db.prepare('DELETE FROM freight_template WHERE id = ? AND shop_id = ?').run(id, shopId).changes > 0
}
