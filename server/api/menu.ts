import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { markedTree } from '../domain/permissions.ts'
import { findRole, grantedTo, idFrom } from '../domain/staff.ts'
import { fail, ok, operation, text } from '../http/envelope.ts'

/** The tree of the phone app's menu. */
const APP_MENU = '2'

export function registerMenu(app: FastifyInstance, ctx: Context): void {
  // The permission tree, with the permissions of the role in `id` marked; none without one.
  operation(app, ctx, 'menu/menu_list', ({ fields, session }) => {
    const type = text(fields, 'type')
    if (type !== '' && type !== APP_MENU) return fail('菜单类型不正确')
    if (text(fields, 'id') === '') return ok(markedTree(new Set()))
    const id = idFrom(fields.id)
    if (id === null || !findRole(ctx.db, session.shopId, id)) return fail('角色不存在')
    return ok(markedTree(grantedTo(ctx.db, id)))
  })
}
