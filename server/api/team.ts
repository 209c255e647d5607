/*
 * Serves the team screens of an account: its superior and team size, the accounts directly below
 * it, and the settings it keeps for them. Each settings handler first has subordinateOf find the
 * target among the session shop's own subordinates of the required type, and goes on with the id
 * of the shop it returns. Input is turned into ids, cents and counts here, while the domain
 * functions read and store them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  getAccreditGet, getAccreditSet, getGetSet, getSet, getTeamInfo, getTeamList,
} from '@contract/operations/team.ts'
import type { AccreditChoice } from '@contract/operations/team.ts'
import { SHOP_TYPE } from '@contract/codes.ts'
import type { Context } from '../context.ts'
import { formatCents, toCents } from '../domain/cents.ts'
import { levelName } from '../domain/shops.ts'
import {
  accredit, accreditedStreets, countyStreets, saveStoreFigures, storeFigures, subordinateOf, teamShop, teamSize,
} from '../domain/team.ts'
import type { TeamShop } from '../domain/team.ts'
import { shownTime } from '../domain/time.ts'
import { absoluteUrl } from '../http/envelope.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route } from '../http/route.ts'

/** Subordinates in one answer: the team screen asks once, without paging. */
const TEAM_PAGE_SIZE = 200

const NO_STREETS = '请选择街道'

/** The chosen streets' ids, from a list or from ids joined by ","; an empty text is an empty choice. */
function streetIdsOf(value: AccreditChoice['accredit_ids']): number[] {
  if (value === undefined) throw new Refusal(NO_STREETS)
  // An empty text needs its own case: splitting it would give one empty item, which Number turns
  // into 0 and the check below refuses. '500103001,500103003' gives two ids.
  const items = Array.isArray(value) ? value : value === '' ? [] : value.split(',')
  const ids = items.map(Number)
  // Unreadable items are NaN and fail here as well. Repeated ids pass and go on to `accredit`.
  if (!ids.every(id => Number.isSafeInteger(id) && id > 0)) throw new Refusal(NO_STREETS)
  return ids
}

/** A figure as entered: undefined keeps it, empty clears it; `read` gives null for text it does not accept. */
function figureOf<T>(raw: string | undefined, read: (raw: string) => T | null, msg: string): T | null | undefined {
  if (raw === undefined || raw === '') return raw === undefined ? undefined : null
  const figure = read(raw)
  // A null from `read` must not be returned, because to the caller null means that the figure is
  // to be cleared.
  if (figure === null) throw new Refusal(msg)
  return figure
}

/**
 * One to seven digits, so at most 9999999; a sign, a decimal point or a space makes it null.
 */
const wholeNumber = (raw: string) => /^\d{1,7}$/.test(raw) ? Number(raw) : null

/**
 * '104' becomes 104. Text such as 'x' becomes NaN, which matches no shop, so subordinateOf is left
 * to refuse it.
 */
const shopIdOf = (value: number | string | undefined) => value === undefined ? undefined : Number(value)

export function registerTeam(app: FastifyInstance, ctx: Context): void {
  const member = (request: FastifyRequest, shop: TeamShop) =>
    ({ head_img: absoluteUrl(request, shop.shop_logo), level_name: levelName(shop.type), nickname: shop.shop_name })

  route(app, ctx, getTeamInfo, ({ session, request, ok }) => {
    const me = teamShop(ctx.db, session.shopId)
    if (!me) throw new Refusal('店铺不存在')
    // The top account has no parent. A parent that cannot be found is treated the same way, and
    // the answer below falls back to level 0 with empty texts.
    const parent = me.parent_id === null ? undefined : teamShop(ctx.db, me.parent_id)
    return ok({
      parent: parent
        ? { level_id: parent.type, ...member(request, parent) }
        : { level_id: 0, head_img: '', level_name: '', nickname: '' },
      member: member(request, me),
      total_num: teamSize(ctx.db, me.id),
    })
  })

  route(app, ctx, getTeamList, ({ fields, session, request, ok }) => {
    // The second condition keeps an account whose row names itself as parent out of its own list.
    // The shop id settles ties between equal joining times, so the order stays the same from one
    // request to the next.
    const page = listPage(ctx.db, {
      select: 's.id, s.type, s.shop_name, s.shop_logo, t.joined_at',
      from: 'team t JOIN shop s ON s.id = t.shop_id WHERE t.parent_id = ? AND t.shop_id <> t.parent_id',
      params: [session.shopId],
      orderBy: 't.joined_at DESC, t.shop_id DESC',
      count: true,
    }, pagingOf(fields, TEAM_PAGE_SIZE), (shop: TeamShop) => ({
      id: shop.id,
      head_img: absoluteUrl(request, shop.shop_logo),
      nickname: shop.shop_name,
      type: shop.type,
      created_at: shownTime(shop.joined_at),
    }))
    return ok({ items: page.list, total: page.total, page: page.page })
  })

  route(app, ctx, getAccreditGet, ({ fields, session, ok }) => {
    const distributor = subordinateOf(ctx.db, shopIdOf(fields.set_shop_id), session.shopId, SHOP_TYPE.DISTRIBUTOR)
    const chosen = accreditedStreets(ctx.db, distributor.id)
    // The streets on offer are those of the caller's county, and the distributor's own choice
    // merely marks them.
    return ok({ district: countyStreets(ctx.db, session.shopId).map(s => ({ id: s.id, name: s.name, is_select: chosen.has(s.id) })) })
  })

  route(app, ctx, getAccreditSet, ({ fields, session, ok }) => {
    const distributor = subordinateOf(ctx.db, shopIdOf(fields.set_shop_id), session.shopId, SHOP_TYPE.DISTRIBUTOR)
    // The ids are read before `accredit` is called, so a malformed choice leaves the old one in
    // place.
    accredit(ctx.db, distributor.id, session.shopId, streetIdsOf(fields.accredit_ids))
    return ok({}, '设置成功')
  })

  route(app, ctx, getGetSet, ({ fields, session, ok }) => {
    const store = subordinateOf(ctx.db, shopIdOf(fields.set_shop_id), session.shopId, SHOP_TYPE.STORE)
    // Null means that no figure is set and is shown as an empty text, whereas a stored zero is
    // still shown as a figure. 350000 cents become '3500.00'.
    const figures = storeFigures(ctx.db, store.id)
    return ok({
      performance: figures.performanceCents === null ? '' : formatCents(figures.performanceCents),
      fans_num: figures.fans === null ? '' : String(figures.fans),
    })
  })

  route(app, ctx, getSet, ({ fields, session, ok }) => {
    const store = subordinateOf(ctx.db, shopIdOf(fields.set_shop_id), session.shopId, SHOP_TYPE.STORE)
    // Both figures are read before anything is saved, so a bad second one does not leave the first
    // one changed.
    const performanceCents = figureOf(fields.performance, toCents, '请输入正确的每日营业额')
    const fans = figureOf(fields.fans_num, wholeNumber, '请输入正确的锁客人数')
    saveStoreFigures(ctx.db, store.id, { performanceCents, fans })
    return ok({}, '设置成功')
  })
}
