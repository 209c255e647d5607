import type { FastifyInstance } from 'fastify'
import { getRoleNode } from '@contract/operations/menu.ts'
import type { Context } from '../context.ts'
import { markedTree } from '../domain/permissions.ts'
import { findRole, grantedTo } from '../domain/staff.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

export function registerMenu(app: FastifyInstance, ctx: Context): void {
  // The permission tree, with the permissions of the role in `id` marked; none without one.
  route(app, ctx, getRoleNode, ({ fields: { id }, session, ok }) => {
    if (id === undefined || id === '') return ok(markedTree(new Set()))
    if (!findRole(ctx.db, session.shopId, id)) throw new Refusal('角色不存在')
    return ok(markedTree(grantedTo(ctx.db, id)))
  })
}
