/*
 * Registers the operations on a shop's freight templates: a paged list, one template with its
 * rules, saving, deleting and a short list for choosing. The handlers pass the session's shop to
 * every query or domain call, and the checking and storing of templates is left to the freight
 * domain module.
 */
import type { FastifyInstance } from 'fastify'
import { delFreight, getFreightAll, getFreightInfo, getFreightList, setFreight } from '@contract/operations/freight.ts'
import type { FreightChoice } from '@contract/operations/freight.ts'
import { PERMISSION } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { requireAccess } from '../domain/permissions.ts'
import { chargesOf, deleteTemplate, findTemplate, rulesOfTemplate, saveTemplate, templateSent } from '../domain/freight.ts'
import type { TemplateRow } from '../domain/freight.ts'
import { instantText, shownTime } from '../domain/time.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

/**
 * Answers both reading and deleting, whether the id is unknown or belongs to another shop.
 */
const NOT_FOUND = '运费模板不存在'

export function registerFreight(app: FastifyInstance, ctx: Context): void {
  // The rules are counted in a subquery and not by a join, so a template without rules stays in
  // the list with a rule_count of 0, and one with several rules appears once.
  route(app, ctx, getFreightList, ({ session, fields, ok }) => ok(listPage(ctx.db, {
    select: 't.*, (SELECT COUNT(*) FROM freight_rule r WHERE r.template_id = t.id) AS rule_count',
    from: 'freight_template t WHERE t.shop_id = ?',
    params: [session.shopId],
    orderBy: 't.id DESC',
    count: true,
  }, pagingOf(fields), (row: TemplateRow & { rule_count: number }) => ({
    id: row.id, name: row.name, type: row.type, ...chargesOf(row), rule_count: row.rule_count, updated_at: shownTime(row.updated_at),
  }))))

  route(app, ctx, getFreightInfo, ({ session, fields, ok }) => {
    const row = findTemplate(ctx.db, session.shopId, fields.id)
    if (!row) throw new Refusal(NOT_FOUND)
    return ok({ id: row.id, name: row.name, type: row.type, ...chargesOf(row), rules: rulesOfTemplate(ctx.db, row.id) })
  })

  route(app, ctx, setFreight, ({ session, fields, ok }) => {
    // One path adds and edits: a changed template needs the edit's permission, a new one adding's.
    requireAccess(ctx.db, session, fields.id === undefined || fields.id === '' || fields.id === 0 ? PERMISSION.FREIGHT_ADD : PERMISSION.FREIGHT_EDIT)
    // templateSent runs before saveTemplate is entered, so input it throws on leaves the stored
    // template as it was.
    const id = saveTemplate(ctx.db, session.shopId, templateSent(fields), instantText(ctx.now()))
    return ok({ id }, '保存成功')
  })

  route(app, ctx, delFreight, ({ session, fields, ok }) => {
    if (!deleteTemplate(ctx.db, session.shopId, fields.id)) throw new Refusal(NOT_FOUND)
    return ok({}, '删除成功')
  })

  // Unpaged, and without charges or rules: just what a choice needs, newest first like the full
  // list.
  route(app, ctx, getFreightAll, ({ session, ok }) => ok({
    list: ctx.db.prepare('SELECT id, name, type FROM freight_template WHERE shop_id = ? ORDER BY id DESC').all(session.shopId) as FreightChoice[],
  }))
}
