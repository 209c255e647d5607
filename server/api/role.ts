/*
 * Lets a shop list, save and delete its roles through three routes. Each handler takes the shop id
 * from the session rather than from the fields and hands it to the list query or to the domain
 * function that writes. Input that does not pass the handlers' checks ends in a thrown Refusal
 * before that write is reached.
 */
import type { FastifyInstance } from 'fastify'
import { getRoleListApi, setDelRole, setRoleNode } from '@contract/operations/role.ts'
import type { Role } from '@contract/operations/role.ts'
import type { Context } from '../context.ts'
import { NAME_MAX, ROLE_COLUMNS, ROLES_OF_SHOP, STAFF_PAGE_SIZE, deleteRoles, idsOf, lengthOf, writeRole } from '../domain/staff.ts'
import { Where } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'
import { shownTime } from '../domain/time.ts'

export function registerRole(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, getRoleListApi, ({ fields, session, ok }) => {
    const filter = new Where().containing(['r.name'], fields.search).during('r.created_at', fields.start, fields.end)
    // The filter's SQL comes after ROLES_OF_SHOP in the text, so its parameters must come after
    // the shop id.
    return ok(listPage<Role>(ctx.db, {
      select: ROLE_COLUMNS, from: `${ROLES_OF_SHOP} AND ${filter.sql}`, params: [session.shopId, ...filter.params], orderBy: 'r.created_at DESC, r.id DESC', count: true,
    }, pagingOf(fields, STAFF_PAGE_SIZE), row => ({ ...row, created_at: shownTime(row.created_at) })))
  })

  // An edit names its role by `id`; without one a role is added.
  route(app, ctx, setRoleNode, ({ fields, session, ok }) => {
    // A blank `id` counts as none, so a form that sends the field empty adds a role.
    const id = fields.id === undefined || fields.id === '' ? null : fields.id
    const { name = '' } = fields
    if (name === '') throw new Refusal('请输入角色名称')
    if (lengthOf(name) > NAME_MAX) throw new Refusal(`角色名称不能超过${NAME_MAX}个字`)
    const permissions = idsOf(fields.app_ids ?? '')
    if (permissions.length === 0) throw new Refusal('请选择权限')
    writeRole(ctx.db, session.shopId, { id, name, permissions }, ctx.now())
    return ok({}, id === null ? '添加成功' : '保存成功')
  })

  route(app, ctx, setDelRole, ({ fields, session, ok }) => {
    // A list without ids is refused here, so deleteRoles gets at least one.
    const ids = idsOf(fields.ids)
    if (ids.length === 0) throw new Refusal('请选择要删除的角色')
    deleteRoles(ctx.db, session.shopId, ids)
    return ok({}, '删除成功')
  })
}
