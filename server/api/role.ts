import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { NAME_MAX, ROLE_COLUMNS, ROLES_OF_SHOP, deleteRoles, idFrom, idsFrom, lengthOf, writeRole } from '../domain/staff.ts'
import { fail, ok, operation, text } from '../http/envelope.ts'
import { createdBetween, likeContaining } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { STAFF_PAGE_SIZE } from './user.ts'

export function registerRole(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'role/list', ({ fields, session }) => {
    const where = [ROLES_OF_SHOP]
    const params: unknown[] = [session.shopId]
    const search = text(fields, 'search')
    if (search !== '') {
      where.push(`r.name LIKE ? ESCAPE '\\'`)
      params.push(likeContaining(search))
    }
    const created = createdBetween(fields, 'r.created_at')
    if (typeof created === 'string') return fail(created)
    where.push(...created.where)
    params.push(...created.params)
    return ok(listPage(ctx.db, {
      select: ROLE_COLUMNS, from: where.join(' AND '), params, orderBy: 'r.created_at DESC, r.id DESC',
    }, pagingOf(fields, STAFF_PAGE_SIZE), row => row))
  })

  // An edit names its role by `id`; without one a role is added.
  operation(app, ctx, 'role/save_role', ({ fields, session }) => {
    const editing = text(fields, 'id') !== ''
    const id = editing ? idFrom(fields.id) : null
    if (editing && id === null) return fail('角色不存在')
    const name = text(fields, 'name')
    if (name === '') return fail('请输入角色名称')
    if (lengthOf(name) > NAME_MAX) return fail(`角色名称不能超过${NAME_MAX}个字`)
    const permissions = idsFrom(fields.app_ids ?? '')
    if (permissions === null) return fail('权限不存在')
    if (permissions.length === 0) return fail('请选择权限')
    writeRole(ctx.db, session.shopId, { id, name, permissions }, ctx.now())
    return ok({}, editing ? '保存成功' : '添加成功')
  })

  operation(app, ctx, 'role/destroys', ({ fields, session }) => {
    const ids = idsFrom(fields.ids)
    if (ids === null) return fail('角色不存在')
    if (ids.length === 0) return fail('请选择要删除的角色')
    deleteRoles(ctx.db, session.shopId, ids)
    return ok({}, '删除成功')
  })
}
