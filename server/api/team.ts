import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { formatCents, toCents } from '../domain/cents.ts'
import { Refusal } from '../http/refusal.ts'
import { STORE_TYPE } from '../domain/shopTypes.ts'
import { streetsOf } from '../domain/streets.ts'
import { transaction } from '../store/tx.ts'
import { absoluteUrl, ok, operation, text } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { LEVEL_NAMES } from './shop.ts'

const DISTRIBUTOR_TYPE = 4

/** Subordinates in one answer: the team screen asks once, without paging. */
const TEAM_PAGE_SIZE = 200

interface TeamShop {
  id: number
  type: number
  shop_name: string
  shop_logo: string
  parent_id: number | null
  joined_at: string
}

const levelName = (type: number) => LEVEL_NAMES[type] ?? '会员'

function teamShop(ctx: Context, id: number): TeamShop | undefined {
  return ctx.db.prepare(`
    SELECT s.id, s.type, s.shop_name, s.shop_logo, t.parent_id, COALESCE(t.joined_at, '') AS joined_at
    FROM shop s LEFT JOIN team t ON t.shop_id = s.id WHERE s.id = ?
  `).get(id) as TeamShop | undefined
}

/** Every account below the shop, at any depth; a loop in the chain is walked once. */
function teamSize(ctx: Context, shopId: number): number {
  return ctx.db.prepare(`
    WITH RECURSIVE below(id) AS (
      SELECT shop_id FROM team WHERE parent_id = ?
      UNION SELECT t.shop_id FROM team t JOIN below b ON t.parent_id = b.id
    )
    SELECT COUNT(*) FROM below WHERE id <> ?
  `).pluck().get(shopId, shopId) as number
}

/** An id field as a positive whole number. */
function idOf(fields: Fields, name: string): number | null {
  const value = fields[name]
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,12}$/.test(raw) && Number(raw) > 0 ? Number(raw) : null
}

/**
 * A list of ids: a JSON list (of numbers or numeric texts), or the ids joined by ",". An empty
 * text or list is an empty choice; anything else that is not such a list is refused.
 */
export function idListOf(fields: Fields, name: string): number[] | null {
  let value = fields[name]
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  let items: unknown[]
  if (Array.isArray(value)) items = value
  else if (typeof value === 'string') items = value.trim() === '' ? [] : value.split(',')
  else return null
  const ids = items.map(item => idOf({ item }, 'item'))
  return ids.every(id => id !== null) ? ids as number[] : null
}

/**
 * The shop of `set_shop_id` when it is directly below the caller and of the type the screen
 * manages; any other shop, a foreign team's included, is refused alike.
 */
function subordinateOf(ctx: Context, fields: Fields, superior: number, type: number): TeamShop {
  const id = idOf(fields, 'set_shop_id')
  const shop = id === null ? undefined : teamShop(ctx, id)
  if (!shop || shop.parent_id !== superior || shop.type !== type) {
    throw new Refusal(type === STORE_TYPE ? '只能设置您的直属实体店' : '只能设置您的直属分销商')
  }
  return shop
}

function countyOf(ctx: Context, shopId: number): number {
  const area = ctx.db.prepare('SELECT area_id FROM agent_area WHERE shop_id = ?').pluck().get(shopId) as number | undefined
  return area ?? 0
}

/** A figure as entered: empty clears it; `read` gives null for text it does not accept. */
function figureOf<T>(fields: Fields, name: string, read: (raw: string) => T | null, msg: string): T | null | undefined {
  if (!Object.hasOwn(fields, name)) return undefined
  const value = fields[name]
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(msg)
  const raw = text(fields, name)
  if (raw === '') return null
  const figure = read(raw)
  if (figure === null) throw new Refusal(msg)
  return figure
}

const wholeNumber = (raw: string) => /^\d{1,7}$/.test(raw) ? Number(raw) : null

export function registerTeam(app: FastifyInstance, ctx: Context): void {
  const member = (request: FastifyRequest, shop: TeamShop) =>
    ({ head_img: absoluteUrl(request, shop.shop_logo), level_name: levelName(shop.type), nickname: shop.shop_name })

  operation(app, ctx, 'shop/team-info', ({ session, request }) => {
    const me = teamShop(ctx, session.shopId)
    if (!me) throw new Refusal('店铺不存在')
    const parent = me.parent_id === null ? undefined : teamShop(ctx, me.parent_id)
    return ok({
      parent: parent
        ? { level_id: parent.type, ...member(request, parent) }
        : { level_id: 0, head_img: '', level_name: '', nickname: '' },
      member: member(request, me),
      total_num: teamSize(ctx, me.id),
    })
  })

  operation(app, ctx, 'shop/team-list', ({ session, request, fields }) => {
    const page = listPage<TeamShop, unknown>(ctx.db, {
      select: 's.id, s.type, s.shop_name, s.shop_logo, t.joined_at',
      from: 'team t JOIN shop s ON s.id = t.shop_id WHERE t.parent_id = ? AND t.shop_id <> t.parent_id',
      params: [session.shopId],
      orderBy: 't.joined_at DESC, t.shop_id DESC',
      count: true,
    }, pagingOf(fields, TEAM_PAGE_SIZE), shop => ({
      id: shop.id,
      head_img: absoluteUrl(request, shop.shop_logo),
      nickname: shop.shop_name,
      type: shop.type,
      created_at: shop.joined_at,
    }))
    return ok({ items: page.list, total: page.total, page: page.page })
  })

  operation(app, ctx, 'shop/accredit-get', ({ session, fields }) => {
    const distributor = subordinateOf(ctx, fields, session.shopId, DISTRIBUTOR_TYPE)
    const chosen = new Set(ctx.db.prepare('SELECT street_id FROM accredit WHERE shop_id = ?').pluck().all(distributor.id) as number[])
    const district = streetsOf(countyOf(ctx, session.shopId)).map(s => ({ id: s.id, name: s.name, is_select: chosen.has(s.id) }))
    return ok({ district })
  })

  operation(app, ctx, 'shop/accredit-set', ({ session, fields }) => {
    const distributor = subordinateOf(ctx, fields, session.shopId, DISTRIBUTOR_TYPE)
    const ids = idListOf(fields, 'accredit_ids')
    if (!ids) throw new Refusal('请选择街道')
    if (new Set(ids).size !== ids.length) throw new Refusal('街道不能重复选择')
    const streets = new Set(streetsOf(countyOf(ctx, session.shopId)).map(s => s.id))
    if (ids.some(id => !streets.has(id))) throw new Refusal('只能授权您所辖区域内的街道')
    transaction(ctx.db, () => {
      ctx.db.prepare('DELETE FROM accredit WHERE shop_id = ?').run(distributor.id)
      const add = ctx.db.prepare('INSERT INTO accredit (shop_id, street_id, position) VALUES (?, ?, ?)')
      ids.forEach((id, i) => add.run(distributor.id, id, i + 1))
    })
    return ok({}, '设置成功')
  })

  operation(app, ctx, 'shop/get-set', ({ session, fields }) => {
    const store = subordinateOf(ctx, fields, session.shopId, STORE_TYPE)
    const row = ctx.db.prepare('SELECT performance_cents, fans_num FROM store_figures WHERE shop_id = ?').get(store.id) as
      { performance_cents: number | null, fans_num: number | null } | undefined
    return ok({
      performance: row?.performance_cents == null ? '' : formatCents(row.performance_cents),
      fans_num: row?.fans_num == null ? '' : String(row.fans_num),
    })
  })

  operation(app, ctx, 'shop/set', ({ session, fields }) => {
    const store = subordinateOf(ctx, fields, session.shopId, STORE_TYPE)
    const performance = figureOf(fields, 'performance', toCents, '请输入正确的每日营业额')
    const fans = figureOf(fields, 'fans_num', wholeNumber, '请输入正确的锁客人数')
    transaction(ctx.db, () => {
      ctx.db.prepare('INSERT INTO store_figures (shop_id) VALUES (?) ON CONFLICT (shop_id) DO NOTHING').run(store.id)
      if (performance !== undefined) ctx.db.prepare('UPDATE store_figures SET performance_cents = ? WHERE shop_id = ?').run(performance, store.id)
      if (fans !== undefined) ctx.db.prepare('UPDATE store_figures SET fans_num = ? WHERE shop_id = ?').run(fans, store.id)
    })
    return ok({}, '设置成功')
  })
}
