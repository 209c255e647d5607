/*
 * Answers a shop's request for its fans. The fields become a `Where`, whose SQL and parameters go
 * to `listPage` with the paging read from the same fields, and each row's stored time is turned
 * into the shown one on the way out.
 */
import type { FastifyInstance } from 'fastify'
import { getFansList } from '@contract/operations/member.ts'
import type { Fan } from '@contract/operations/member.ts'
import type { Context } from '../context.ts'
import { Where } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { route } from '../http/route.ts'
import { shownTime } from '../domain/time.ts'

export function registerMember(app: FastifyInstance, ctx: Context): void {
  // The shop's fans a request selects: by nickname or phone containing the text, and by follow time.
  route(app, ctx, getFansList, ({ fields, session, ok }) => {
    // The shop comes from the session, not from the fields, so a request cannot pick another
    // shop's fans.
    const filter = new Where().add('shop_id = ?', session.shopId)
      .containing(['nickname'], fields.nickname)
      .containing(['phone'], fields.phone)
      .during('created_at', fields.start_time, fields.end_time)
    const paging = pagingOf(fields)
    // The id settles the order of fans with equal times, so pages do not overlap.
    const page = listPage<Fan>(ctx.db, {
      select: 'id, nickname, phone, created_at', from: `fan WHERE ${filter.sql}`, params: filter.params, orderBy: 'created_at DESC, id DESC', count: true,
    }, paging, row => ({ ...row, created_at: shownTime(row.created_at) }))
    return ok({ ...page, pageSize: paging.limit })
  })
}
