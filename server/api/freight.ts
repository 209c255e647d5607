import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { formatCents, toCents } from '../domain/cents.ts'
import { freightChildren, freightPlace } from '../domain/regions.ts'
import { Refusal } from '../http/refusal.ts'
import { formatLocalTime } from '../domain/time.ts'
import { transaction } from '../store/tx.ts'
import { fail, numberField, ok, operation, textField } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { listPage, pagingOf } from '../http/paging.ts'

// Freight templates of the signed-in shop. A template has a default charge and region rules
// that charge differently in chosen places: whole provinces, or some of a province's cities.
// Quantities are whole pieces, or whole kilograms under the weight method.

export const FREIGHT_TYPE = { pieces: 1, weight: 2 } as const
export const MAX_TEMPLATE_NAME = 20
const MAX_RULES = 50
const QUANTITY = { min: 1, max: 9999, integer: true }
const ID = { min: 1, max: 999_999_999, integer: true }

/** The quantities and charges of the default freight and of each rule, as they travel. */
export interface Charges {
  first_num: number
  first_money: string
  add_num: number
  add_money: string
}

interface ChargeCents {
  first_num: number
  first_cents: number
  add_num: number
  add_cents: number
}

interface TemplateRow extends ChargeCents {
  id: number
  name: string
  type: number
  updated_at: string
}

export interface RuleInput extends ChargeCents {
  regions: number[]
}

export interface TemplateInput extends ChargeCents {
  /** absent for a new template */
  id?: number
  name: string
  type: number
  rules: RuleInput[]
}

const charges = (row: ChargeCents): Charges => ({
  first_num: row.first_num,
  first_money: formatCents(row.first_cents),
  add_num: row.add_num,
  add_money: formatCents(row.add_cents),
})

function moneyField(fields: Fields, name: string, refusal: string): number {
  const value = fields[name]
  const cents = typeof value === 'string' || typeof value === 'number' ? toCents(value) : null
  if (cents === null) throw new Refusal(refusal)
  return cents
}

function chargesOf(fields: Fields, what: string): ChargeCents {
  const quantity = (name: string) => {
    const n = numberField(fields, name, `${what}的数量应为1到9999的整数`, QUANTITY)
    if (n === undefined) throw new Refusal(`请输入${what}`)
    return n
  }
  const money = (name: string) => {
    if (!Object.hasOwn(fields, name) || fields[name] === '') throw new Refusal(`请输入${what}`)
    return moneyField(fields, name, `${what}的金额不正确`)
  }
  return { first_num: quantity('first_num'), first_cents: money('first_money'), add_num: quantity('add_num'), add_cents: money('add_money') }
}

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

function rulesOf(fields: Fields): RuleInput[] {
  const raw = fields.rules ?? []
  if (!Array.isArray(raw)) throw new Refusal('指定地区运费格式不正确')
  if (raw.length > MAX_RULES) throw new Refusal(`指定地区运费最多${MAX_RULES}个`)
  const rules = raw.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Refusal('指定地区运费格式不正确')
    const rule = item as Fields
    const regions = rule.region_ids
    if (!Array.isArray(regions) || !regions.every(v => Number.isInteger(v) && v > 0)) throw new Refusal('指定地区格式不正确')
    return { regions: regions as number[], ...chargesOf(rule, `第${i + 1}个指定地区运费`) }
  })
  checkRegions(rules)
  return rules
}

function templateOf(fields: Fields): TemplateInput {
  const name = textField(fields, 'name', '模板名称格式不正确') ?? ''
  if (name === '') throw new Refusal('请输入模板名称')
  if ([...name].length > MAX_TEMPLATE_NAME) throw new Refusal(`模板名称最多${MAX_TEMPLATE_NAME}个字`)
  const type = numberField(fields, 'type', '计件方式不正确', { min: 1, max: 2, integer: true }) ?? FREIGHT_TYPE.pieces
  const id = Object.hasOwn(fields, 'id') && fields.id !== 0 && fields.id !== '0' && fields.id !== ''
    ? numberField(fields, 'id', '运费模板不存在', ID)
    : undefined
  return { id, name, type, ...chargesOf(fields, '默认运费'), rules: rulesOf(fields) }
}

export function findTemplate(db: Database, shopId: number, id: number): TemplateRow | undefined {
  return db.prepare('SELECT * FROM freight_template WHERE id = ? AND shop_id = ?').get(id, shopId) as TemplateRow | undefined
}

function rulesOfTemplate(db: Database, templateId: number) {
  const rules = db.prepare('SELECT * FROM freight_rule WHERE template_id = ? ORDER BY position').all(templateId) as (ChargeCents & { id: number })[]
  const regions = db.prepare('SELECT region_id FROM freight_region WHERE rule_id = ? ORDER BY region_id').pluck()
  return rules.map(rule => ({ region_ids: regions.all(rule.id) as number[], ...charges(rule) }))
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

function idOf(fields: Fields): number {
  const id = numberField(fields, 'id', '运费模板不存在', ID)
  if (id === undefined) throw new Refusal('运费模板不存在')
  return id
}

export function registerFreight(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'goods/freight-list', ({ session, fields }) => ok(listPage(ctx.db, {
    select: 't.*, (SELECT COUNT(*) FROM freight_rule r WHERE r.template_id = t.id) AS rule_count',
    from: 'freight_template t WHERE t.shop_id = ?',
    params: [session.shopId],
    orderBy: 't.id DESC',
    count: true,
  }, pagingOf(fields), (row: TemplateRow & { rule_count: number }) => ({
    id: row.id, name: row.name, type: row.type, ...charges(row), rule_count: row.rule_count, updated_at: row.updated_at,
  }))))

  operation(app, ctx, 'goods/freight-info', ({ session, fields }) => {
    const row = findTemplate(ctx.db, session.shopId, idOf(fields))
    if (!row) return fail('运费模板不存在')
    return ok({ id: row.id, name: row.name, type: row.type, ...charges(row), rules: rulesOfTemplate(ctx.db, row.id) })
  })

  operation(app, ctx, 'goods/set-freight', ({ session, fields }) => {
    const id = saveTemplate(ctx.db, session.shopId, templateOf(fields), formatLocalTime(ctx.now()))
    return ok({ id }, '保存成功')
  })

  operation(app, ctx, 'goods/del-freight', ({ session, fields }) => {
    const removed = ctx.db.prepare('DELETE FROM freight_template WHERE id = ? AND shop_id = ?').run(idOf(fields), session.shopId).changes
    return removed > 0 ? ok({}, '删除成功') : fail('运费模板不存在')
  })

  operation(app, ctx, 'goods/freight-all', ({ session }) => ok({
    list: ctx.db.prepare('SELECT id, name, type FROM freight_template WHERE shop_id = ? ORDER BY id DESC').all(session.shopId),
  }))
}
